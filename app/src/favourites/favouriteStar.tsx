/**
 * The star of a page, a document, a video or a post: pressed while the item is among the
 * favourites; a tap saves it or takes it off again. A page is fetched for the phone's
 * copy as it is starred.
 */
import { debugPrint } from '../debug';
import { Icon } from '../ui/icons';
import { useText } from '../text/texts';
import { isKept, toggleFavourite, useFavourites, type Favourite } from './favouriteStore';
import { keepPage } from './keepPage';

import './favourites.css';

export function FavouriteStar({ item, color = '#fff' }: { item: Favourite; color?: string }) {
  const t = useText();
  const kept = isKept(useFavourites(), item);
  const toggle = () => {
    toggleFavourite(item).then(
      (nowKept) => {
        if (nowKept && item.open.screen === 'page') return keepPage(item.open.url);
      },
      (error: unknown) => debugPrint(`favourite not saved: ${String(error)}`),
    );
  };
  return (
    <button
      type="button"
      class="icon-button favourite-star"
      aria-label={t('favourite')}
      title={t('favourite')}
      aria-pressed={kept}
      onClick={toggle}
    >
      <Icon name={kept ? 'star' : 'starBorder'} color={color} />
    </button>
  );
}
