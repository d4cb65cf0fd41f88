import { texts } from '../app/src/text/textTable';

/** The app's Burmese text `key`, as a device in the default language shows it. */
export const my = (key: keyof typeof texts): string => texts[key].my;
