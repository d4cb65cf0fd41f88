import { debugPrint } from '../debug';
import { share } from '../platform/share';
import { Icon } from '../ui/icons';
import { t } from '../text/texts';

/** The share button of title bars: opens the share sheet with `url` under `title`. */
export function MyShareURLBtn({ title, url }: { title: string; url: string }) {
  return (
    <button
      type="button"
      class="flat-button share-button"
      aria-label={t('share')}
      onClick={() => {
        share(title, url).catch((error: unknown) => debugPrint(`share failed: ${String(error)}`));
      }}
    >
      <Icon name="share" color="#fff" />
    </button>
  );
}
