/**
 * Which push subscription addresses the service takes. It later sends requests to them, so
 * only https addresses of known push services pass: nothing that could reach inside our network.
 */

/** Where requests to subscription addresses may go. Tests make their own for a local fake. */
export type EndpointPolicy = {
  /** URL protocols, e.g. "https:". */
  readonly schemes: readonly string[];
  /** Host names on the default port; "*.example.com" matches every name below example.com. */
  readonly hosts: readonly string[];
};

/** The push services of the major browsers. */
export const defaultPushHosts: readonly string[] = [
  'fcm.googleapis.com',
  'updates.push.services.mozilla.com',
  'web.push.apple.com',
  '*.notify.windows.com',
];

export const maxEndpointLength = 1024;

// A host name of at least two labels ending in letters: no address literal, no "localhost".
const hostPattern = /^(\*\.)?([a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/;

export function isPushHostPattern(text: string): boolean {
  return hostPattern.test(text);
}

export function productionPolicy(hosts: readonly string[]): EndpointPolicy {
  return { schemes: ['https:'], hosts };
}

function hostMatches(pattern: string, url: URL): boolean {
  if (pattern.startsWith('*.')) {
    const suffix = pattern.slice(1);
    return url.port === '' && url.hostname.length > suffix.length && url.hostname.endsWith(suffix);
  }
  return url.host === pattern;
}

/** Whether `endpoint` is an address the policy lets the service send to. */
export function endpointAllowed(endpoint: string, policy: EndpointPolicy): boolean {
  if (endpoint.length > maxEndpointLength) return false;
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  // Only the address exactly as a parser reads it, so that no two readings can differ.
  if (url.href !== endpoint || url.username !== '' || url.password !== '') return false;
  if (!policy.schemes.includes(url.protocol)) return false;
  return policy.hosts.some((pattern) => hostMatches(pattern, url));
}
