/** The main menu bar's way to the search. */
import { push } from '../navigation/navigator';
import { SearchScreen } from '../screens';
import { useText } from '../text/texts';
import { IconButton } from '../ui/buttons';

/**
 * SearchScreen comes from the lazy registry, so showing this button does not load the search's own
 * code; the first tap does.
 */
export function SearchButton() {
  const t = useText();
  return (
    <IconButton
      icon="search"
      label={t('searchOpen')}
      onClick={() => void push(<SearchScreen title={t('searchTitle')} />)}
    />
  );
}
