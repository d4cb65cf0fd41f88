/**
 * The share sheet: the browser's own where it has one; otherwise the link is copied
 * and a short message says so. Where not even copying works (an insecure page, a
 * refused permission), the message shows the link itself.
 */
import { debugPrint } from '../debug';
import { showSnackBar } from '../ui/snackBar';
import { t } from '../text/texts';

export type ShareSheet = (title: string, text: string) => Promise<void>;

export const browserShare: ShareSheet = async (title, text) => {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, text });
      return;
    } catch (error) {
      // The user closing the sheet is not a failure worth a message.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      debugPrint(`share failed: ${String(error)}`);
    }
  }
  try {
    await navigator.clipboard.writeText(text);
  } catch (error) {
    debugPrint(`copy failed: ${String(error)}`);
    showSnackBar(text, 8000);
    return;
  }
  showSnackBar(t('linkCopied'));
};

let current: ShareSheet = browserShare;

/** Opens the share sheet; a page without an address says there is nothing to share. */
export function share(title: string, text: string): Promise<void> {
  if (text.trim() === '') {
    showSnackBar(t('nothingToShare'));
    return Promise.resolve();
  }
  return current(title, text);
}

export function setShareSheet(sheet: ShareSheet | undefined): void {
  current = sheet ?? browserShare;
}
