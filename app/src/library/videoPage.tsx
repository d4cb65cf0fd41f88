import { ComingSoon } from '../comingSoon';
import type { VideoModel } from '../model/agriVideoModel';

export function VideoPage({ videoModel }: { videoModel: VideoModel }) {
  return <ComingSoon title={videoModel.name} />;
}
