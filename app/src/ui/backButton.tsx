import { pop } from '../navigation/navigator';
import { IconButton } from './buttons';
import { useText } from '../text/texts';

/** The explicit back arrow of menu screens: pops the screen with the result false. */
export function BackButton() {
  const t = useText();
  return <IconButton icon="arrowBack" label={t('back')} onClick={() => pop(false)} />;
}

/** The back arrow of other screens, standing in for the phone's back: pops with no result. */
export function PlatformBackButton() {
  const t = useText();
  return <IconButton icon="arrowBack" label={t('back')} onClick={() => pop()} />;
}
