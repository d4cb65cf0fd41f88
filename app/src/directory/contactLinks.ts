/** What a contact's e-mail and web fields may be handed on as: an address, or an http(s) page. */

const emailAddress = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The address to write to, or none: a text that is not one address opens no mail app. */
export function emailOf(text: string): string | undefined {
  const address = text.trim();
  return emailAddress.test(address) ? address : undefined;
}

/** The page to open in the browser, or none: only http and https addresses leave the app. */
export function webLinkOf(text: string): string | undefined {
  const link = text.trim();
  try {
    const { protocol, hostname } = new URL(link);
    return (protocol === 'http:' || protocol === 'https:') && hostname !== '' ? link : undefined;
  } catch {
    return undefined;
  }
}
