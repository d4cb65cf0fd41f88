import { pop } from '../navigation/navigator';
import { IconButton } from './buttons';

/** The explicit back arrow of menu screens: pops the screen with the result false. */
export function BackButton() {
  return <IconButton icon="arrowBack" label="Back" onClick={() => pop(false)} />;
}

/** The back arrow of other screens, standing in for the phone's back: pops with no result. */
export function PlatformBackButton() {
  return <IconButton icon="arrowBack" label="Back" onClick={() => pop()} />;
}
