/**
 * The key a form sends with the record it creates, so that a press repeated after a lost
 * reply stores the record once: the service answers a key it has stored with that record.
 */
import { useRef } from 'preact/hooks';

// getRandomValues, unlike randomUUID, works on a console served over plain http too.
export const newFormKey = () =>
  Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');

const same = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((value, i) => Object.is(value, b[i]));

/**
 * `keyFor(...content)` gives the key of what the form sends: the key of the last send while
 * its content is the same (a retry), a new one for other content; `stored()` forgets it once
 * the service has stored the record, so the next answer gets a new key.
 */
export function useRetryKey() {
  const held = useRef<{ content: readonly unknown[]; key: string }>();
  return {
    keyFor(...content: unknown[]): string {
      if (!held.current || !same(held.current.content, content)) held.current = { content, key: newFormKey() };
      return held.current.key;
    },
    stored() {
      held.current = undefined;
    },
  };
}
