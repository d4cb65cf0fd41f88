import { debugPrint } from '../debug';
import { showDateTime } from '../text/dateTime';
import { currentLanguage } from '../text/language';

/**
 * A posting time for a card or a comment: formatted, or, when the service sent a text
 * that is not a date-time, that text as sent, so one odd record never breaks a feed.
 */
export function postTime(text: string): string {
  try {
    return showDateTime(text, currentLanguage());
  } catch (error) {
    debugPrint(`posting time shown as sent: ${String(error)}`);
    return text;
  }
}
