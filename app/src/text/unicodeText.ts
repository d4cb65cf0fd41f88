/**
 * What farmers type, in Unicode: text typed on a Zawgyi keyboard is converted when the
 * farmer leaves the field and, at the latest, before it is stored or sent, so that what the
 * farmer sees, what the phone keeps and what the service keeps are the same text. The
 * detector is fetched the first time a form asks for it, never with the intro screen.
 */
import { useEffect, useRef, useState } from 'preact/hooks';

import { unicodeTextWith, type ZawgyiTools } from '@tavo/protocol/zawgyi';

import { debugPrint } from '../debug';

let loading: Promise<ZawgyiTools> | undefined;
/** The detector once it has arrived, for conversion as the farmer types. */
let loaded: ZawgyiTools | undefined;

/** Starts fetching the detector; a form calls it when it opens. */
export function loadZawgyiTools(): Promise<ZawgyiTools> {
  loading ??= import('./zawgyiTools').then(
    (module) => (loaded = module.zawgyiTools),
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
 * A text field's value kept in Unicode. `setTyped` takes each change of the field: what a
 * Zawgyi keyboard appends at the end is converted as the farmer types; any other edit is
 * kept as it is until `settle`, which converts the whole text (when the farmer leaves the
 * field, and before the text is stored or sent) and answers the text to store or send.
 */
export function useUnicodeText(initial = ''): {
  value: string;
  setTyped: (text: string) => void;
  settle: () => Promise<string>;
} {
  const [value, setValue] = useState(initial);
  // The text before the keystrokes appended since the last other edit, those keystrokes as
  // typed, and what the field shows.
  const typing = useRef({ before: initial, typed: '', shown: initial });
  useEffect(() => {
    loadZawgyiTools().catch((error: unknown) => debugPrint(`Zawgyi detector not loaded: ${String(error)}`));
  }, []);

  const setTyped = (text: string) => {
    const last = typing.current;
    const next = text.startsWith(last.shown)
      ? { before: last.before, typed: last.typed + text.slice(last.shown.length) }
      : { before: text, typed: '' };
    const shown = next.before + (loaded ? unicodeTextWith(loaded, next.typed) : next.typed);
    typing.current = { ...next, shown };
    setValue(shown);
  };

  const settle = async () => {
    const now = typing.current.shown;
    const converted = await toUnicode(now);
    // Only when nothing was typed meanwhile; the next settle takes the newer text.
    if (typing.current.shown === now) {
      typing.current = { before: converted, typed: '', shown: converted };
      setValue(converted);
    }
    return converted;
  };
  return { value, setTyped, settle };
}
