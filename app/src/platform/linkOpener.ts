/**
 * The link opener: hands web addresses to the phone's browser, "tel:" links to its
 * dialler and "mailto:" links to its mail app. Anything else cannot be opened. Tests install their own with setLinkOpener.
 */
export type LinkOpener = {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
};

const launchable = new Set(['http:', 'https:', 'tel:', 'mailto:']);

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

export const browserLinkOpener: LinkOpener = {
  async canLaunch(url) {
    const scheme = schemeOf(url);
    return scheme !== undefined && launchable.has(scheme);
  },
  async launch(url) {
    const scheme = schemeOf(url);
    if (scheme === undefined || !launchable.has(scheme)) throw new Error(`Could not launch ${url}`);
    // A link click reaches the dialler for "tel:", the mail app for "mailto:" and, from an
    // installed app, the browser.
    const link = document.createElement('a');
    link.href = url;
    if (scheme === 'http:' || scheme === 'https:') {
      link.target = '_blank';
      link.rel = 'noopener noreferrer';
    }
    link.click();
  },
};

let current: LinkOpener = browserLinkOpener;

export function canLaunch(url: string): Promise<boolean> {
  return current.canLaunch(url);
}

export function launch(url: string): Promise<void> {
  return current.launch(url);
}

export function setLinkOpener(opener: LinkOpener | undefined): void {
  current = opener ?? browserLinkOpener;
}

/** Opens `url` if the phone can; fails with "Could not launch " and the link otherwise. */
export async function launchURL(url: string): Promise<void> {
  if (!(await canLaunch(url))) throw new Error(`Could not launch ${url}`);
  await launch(url);
}
