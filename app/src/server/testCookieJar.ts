/**
 * For tests only: fetch under Node keeps no cookies, so the device binding of the real
 * service would be lost between requests. This jar keeps the cookies the service sets
 * (name and value; one origin) and sends them with every later request, as a browser does.
 */
export type CookieJar = {
  readonly cookies: ReadonlyMap<string, string>;
  /** Forgets every cookie, as a farmer clearing the browser's data would. */
  clear(): void;
  uninstall(): void;
};

export function installCookieJar(): CookieJar {
  const cookies = new Map<string, string>();
  const plainFetch = globalThis.fetch;
  globalThis.fetch = async (input, init) => {
    const headers = new Headers(init?.headers);
    if (cookies.size > 0) headers.set('cookie', [...cookies].map(([name, value]) => `${name}=${value}`).join('; '));
    const response = await plainFetch(input, { ...init, headers });
    for (const line of response.headers.getSetCookie()) {
      const pair = line.split(';')[0] ?? '';
      const at = pair.indexOf('=');
      if (at > 0) cookies.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
    }
    return response;
  };
  return {
    cookies,
    clear: () => cookies.clear(),
    uninstall: () => {
      globalThis.fetch = plainFetch;
    },
  };
}
