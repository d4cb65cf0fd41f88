/**
 * What farmers type, in Unicode: text typed on a Zawgyi keyboard is converted when the
 * farmer leaves the field and, at the latest, before it is stored or sent, so that what the
 * farmer sees, what the phone keeps and what the service keeps are the same text. The
 * detector is fetched the first time a form asks for it, never with the intro screen.
 */
import { useEffect, useState } from 'preact/hooks';

import { unicodeTextWith, type ZawgyiTools } from '@tavo/protocol/zawgyi';

import { debugPrint } from '../debug';

let loading: Promise<ZawgyiTools> | undefined;

/** Starts fetching the detector; a form calls it when it opens. */
export function loadZawgyiTools(): Promise<ZawgyiTools> {
  loading ??= import('./zawgyiTools').then(
    (module) => module.zawgyiTools,
    (error: unknown) => {
      // A later call tries again (the chunk may come once the line is back).
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The text in Unicode. Where the detector cannot be fetched the text goes as typed, and the service converts it. */
export async function toUnicode(text: string): Promise<string> {
  try {
    return unicodeTextWith(await loadZawgyiTools(), text);
  } catch (error) {
    debugPrint(`Zawgyi detector not loaded: ${String(error)}`);
    return text;
  }
}

/**
 * A text field's value kept in Unicode: `setTyped` takes each keystroke as typed, `settle`
 * converts the text (on leaving the field) and answers the text to store or send.
 */
export function useUnicodeText(initial = ''): {
  value: string;
  setTyped: (text: string) => void;
  settle: () => Promise<string>;
} {
  const [value, setValue] = useState(initial);
  useEffect(() => {
    loadZawgyiTools().catch((error: unknown) => debugPrint(`Zawgyi detector not loaded: ${String(error)}`));
  }, []);
  const settle = async () => {
    const converted = await toUnicode(value);
    // Only when nothing was typed meanwhile; the next settle takes the newer text.
    setValue((now) => (now === value ? converted : now));
    return converted;
  };
  return { value, setTyped: setValue, settle };
}
