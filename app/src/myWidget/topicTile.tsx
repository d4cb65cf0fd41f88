import { sectorTopic, type TopicNo, type TopicSector } from '@tavo/protocol/catalogues';

import { TitleList } from '../screens';
import type { SectorTile } from './sectorTiles';

/** A sector menu's tile of a general topic: captioned with the topic's name, it opens the topic's titles. */
export function topicTile<S extends TopicSector>(sector: S, topicNo: TopicNo<S>, iconPath: string): SectorTile {
  return {
    iconPath,
    caption: sectorTopic(sector, topicNo).name,
    open: (caption) => <TitleList title={caption} agriLivestockOther={sector} titleOrGroupSNo={topicNo} level={1} />,
  };
}
