/**
 * The buttons of a contact in the directory and in the financial services: one call
 * button per number of its telephone text, one to write an e-mail, one to open its web
 * page in the phone's browser. Each hands its link to the phone (dialler, mail app,
 * browser); one the phone cannot open is only logged.
 */
import { debugPrint } from '../debug';
import { appColor } from '../globals';
import { launchURL } from '../platform/linkOpener';
import { IconButton } from '../ui/buttons';
import { useText } from '../text/texts';
import type { PhoneNumber } from './phoneNumbers';

function open(link: string): void {
  launchURL(link).catch((error: unknown) => debugPrint(error instanceof Error ? error.message : String(error)));
}

export function ContactActions({
  numbers,
  email,
  link,
}: {
  numbers: readonly PhoneNumber[];
  email?: string | undefined;
  /** An http or https address. */
  link?: string | undefined;
}) {
  const t = useText();
  if (numbers.length === 0 && email === undefined && link === undefined) return null;
  return (
    <span class="contact-actions">
      {numbers.map((number) => (
        <IconButton
          key={number.dial}
          icon="call"
          label={t('callNumber', { number: number.text })}
          color={appColor[500]}
          onClick={() => open(`tel:${number.dial}`)}
        />
      ))}
      {email !== undefined && (
        <IconButton icon="mail" label={t('writeEmail')} color={appColor[500]} onClick={() => open(`mailto:${email}`)} />
      )}
      {link !== undefined && (
        <IconButton icon="openInNew" label={t('openWebsite')} color={appColor[500]} onClick={() => open(link)} />
      )}
    </span>
  );
}
