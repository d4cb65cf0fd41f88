import { Icon } from '../ui/icons';

/** The trailing chevron of list rows, in the fully opaque green. */
export function GreenArrowIcon() {
  return <Icon name="chevronRight" color="#4CAF50" />;
}
