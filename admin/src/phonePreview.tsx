import { useTexts } from './texts';

/**
 * A served page as a phone shows it: the width of a small phone's screen, in a frame that
 * may run nothing (the page brings the app's font from the service).
 */
export function PhonePreview({ document }: { document: string }) {
  const t = useTexts();
  return <iframe title={t.pagePreview} sandbox="" srcdoc={document} class="phone-preview" />;
}
