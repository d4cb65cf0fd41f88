import { useEffect, useRef, useState } from 'preact/hooks';

import { debugPrint } from '../debug';
import { videoFavourite } from '../favourites/favouriteItems';
import { FavouriteStar } from '../favourites/favouriteStar';
import { DrawerMenu } from '../mainMenu/drawerMenu';
import type { VideoModel } from '../model/agriVideoModel';
import { download } from '../platform/download';
import { saveToGallery } from '../platform/gallery';
import { mediaUrl } from '../server/media';
import { PlatformBackButton } from '../ui/backButton';
import { RaisedButton } from '../ui/buttons';
import { Icon } from '../ui/icons';
import { CircularProgress } from '../ui/progress';
import { Scaffold } from '../ui/scaffold';
import { showSnackBar } from '../ui/snackBar';
import './library.css';
import { useText } from '../text/texts';

const longToastMs = 3500;

/** How far a download has come: a whole percentage, or the megabytes so far when the total is unknown. */
export function downloadProgressText(received: number, total: number | undefined): string {
  if (total === undefined || total <= 0) return `${(received / 1048576).toFixed(1)} MB`;
  return `${Math.round((received / total) * 100)}%`;
}

/** The last part of a path: the downloaded file's name. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The player: plays at once and loops, with the standard controls (play and pause, seek,
 * mute, full screen). "Loading..." stays until the video can play, also when it never can.
 */
function Player({ videoUrl }: { videoUrl: string }) {
  const video = useRef<HTMLVideoElement>(null);
  const t = useText();
  const [ready, setReady] = useState(false);

  useEffect(() => {
    const element = video.current;
    // After full screen every orientation is allowed again.
    const onFullscreen = () => {
      if (!document.fullscreenElement) {
        try {
          screen.orientation?.unlock?.();
        } catch {
          // Not every browser lets a page lock or unlock the orientation.
        }
      }
    };
    document.addEventListener('fullscreenchange', onFullscreen);
    return () => {
      document.removeEventListener('fullscreenchange', onFullscreen);
      // Releases the player: no more data is fetched for a closed page.
      if (element) {
        element.pause();
        element.removeAttribute('src');
        element.load();
      }
    };
  }, []);

  return (
    <div class="video-player">
      {!ready && (
        <div class="video-loading">
          <CircularProgress />
          <span>{t('loadingDots')}</span>
        </div>
      )}
      <video
        ref={video}
        src={videoUrl}
        autoplay
        loop
        controls
        playsInline
        preload="auto"
        hidden={!ready}
        onCanPlay={() => setReady(true)}
        onError={() => debugPrint(`video failed to load: ${videoUrl}`)}
      />
    </div>
  );
}

/** One video: its player, its size and its download into the phone's gallery. */
export function VideoPage({ videoModel }: { videoModel: VideoModel }) {
  const { name, path, fileSizeInMB } = videoModel;
  const videoUrl = mediaUrl(path);
  const fileName = fileNameOf(path);
  const t = useText();
  const [showProgress, setShowProgress] = useState(false);
  const [progressText, setProgressText] = useState('');
  const [isDownloading, setIsDownloading] = useState(false);
  const open = useRef(new AbortController());

  useEffect(() => () => open.current.abort(), []);

  const _downloadFile = async () => {
    debugPrint('storage permission: granted (the browser asks for none)');
    setShowProgress(true);
    const { signal } = open.current;
    let ended = t('completed');
    try {
      const file = await download(
        videoUrl,
        (received, total) => {
          setIsDownloading(true);
          setProgressText(downloadProgressText(received, total));
        },
        signal,
      );
      await saveToGallery(file, fileName);
      debugPrint(`saved ${fileName} to the gallery`);
      showSnackBar(t('savedToGallery'), longToastMs);
    } catch (error) {
      debugPrint(`video download failed: ${String(error)}`);
      ended = t('downloadFailed');
    }
    if (signal.aborted) return;
    setIsDownloading(false);
    setProgressText(ended);
  };

  return (
    <Scaffold
      title={name}
      leading={<PlatformBackButton />}
      actions={<FavouriteStar item={videoFavourite(videoModel)} />}
      endDrawer={<DrawerMenu />}
    >
      <div class="video-page">
        <h2 class="video-name">{name}</h2>
        <div class="video-actions">
          <span>{t('fileSize', { mb: fileSizeInMB })}</span>
          <RaisedButton class="video-download" disabled={isDownloading} onClick={() => void _downloadFile()}>
            <Icon name="download" />
            {t('downloadVideo')}
          </RaisedButton>
          {showProgress && (
            <span class="video-progress" role="status">
              {progressText}
            </span>
          )}
        </div>
        <Player videoUrl={videoUrl} />
      </div>
    </Scaffold>
  );
}
