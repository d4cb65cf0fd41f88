/**
 * The suggestion form: a title and a text that the registered farmer sends to the service.
 * The texts stay as typed through every failure; only a stored suggestion closes the form.
 */
import { useEffect, useRef, useState } from 'preact/hooks';

import { debugPrint } from './debug';
import { dividingSpace } from './globals';
import { pop } from './navigation/navigator';
import { registeredNumber } from './server/boundSave';
import { checkConnection } from './server/connection';
import {
  descriptionHint,
  limitText,
  sendSuggestion,
  suggestionLimits,
  titleHint,
  validateSuggestion,
  type SuggestionErrors,
} from './suggestionSubmit';
import { PlatformBackButton } from './ui/backButton';
import { RaisedButton } from './ui/buttons';
import { useUnicodeText } from './text/unicodeText';
import { TextField } from './ui/formControls';
import { Scaffold } from './ui/scaffold';
import { showSnackBar } from './ui/snackBar';

import './suggestion.css';

export const sentMessage = 'Successfully send suggestion!';

export function Suggestion({ title: screenTitle }: { title: string }) {
  // Each field has its own text state: `setTyped` takes what is typed, and `settle` gives a
  // promise of the text that is to be sent.
  const { value: title, setTyped: setTitle, settle: settleTitle } = useUnicodeText();
  const { value: description, setTyped: setDescription, settle: settleDescription } = useUnicodeText();
  const [errors, setErrors] = useState<SuggestionErrors>({});
  // A count, not a flag, because the button stays usable while sending. Two overlapping sends go
  // 0, 1, 2, 1, 0, and the form looks busy until the last one ends.
  const [sending, setSending] = useState(0);
  // A reply that arrives after the farmer has left the form must not close the page under it.
  const open = useRef(true);
  // The empty dependency list makes the cleanup run on unmount only, so `open` stays true through
  // every re-render.
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  // The field stops at the service's limit and says so while the text is there.
  const atLimit = (text: string, limit: number) => (text.length >= limit ? limitText(limit) : undefined);
  // A validation error goes before the limit message. With a limit of 200, a text of 199 shows
  // nothing and one of 200 shows the limit.
  const titleMessage = errors.title ?? atLimit(title, suggestionLimits.title);
  const descriptionMessage = errors.description ?? atLimit(description, suggestionLimits.description);

  const onSend = () => {
    const form = { title, description };
    const found = validateSuggestion(form);
    // Set even when nothing was found, which clears messages left from an earlier press.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const farmerSNo = registeredNumber();
    // Without a registered number there is no sender, so the press ends before the connection is
    // checked and `sending` is untouched.
    if (farmerSNo === undefined) {
      debugPrint('suggestion not sent: no registered farmer');
      return;
    }
    // The updater form counts from the latest value; overlapping sends would otherwise overwrite
    // each other's count.
    setSending((n) => n + 1);
    checkConnection(async () => {
      // Both fields are settled first and these results are sent, not the `form` that was
      // validated above, which holds the texts as last rendered.
      const [typedTitle, typedDescription] = await Promise.all([settleTitle(), settleDescription()]);
      // A falsy answer does nothing more here: the form stays open with its texts.
      if (await sendSuggestion({ title: typedTitle, description: typedDescription }, farmerSNo)) {
        // Shown even when the farmer has already left the form; only the `pop` depends on the form
        // still being open.
        showSnackBar(sentMessage, 3000, 'confirmation');
        if (open.current) pop(true);
      }
    })
      .catch((error: unknown) => debugPrint(`suggestion failed: ${String(error)}`))
      .finally(() => open.current && setSending((n) => n - 1));
  };

  return (
    <Scaffold title={screenTitle} leading={<PlatformBackButton />} busy={sending > 0}>
      <form class="suggestion-form" aria-label="Suggestion" onSubmit={(e) => e.preventDefault()}>
        <label class="field-caption">
          ခေါင်းစဥ်
          <TextField
            value={title}
            hint={titleHint}
            error={titleMessage ?? null}
            multiline
            rows={2}
            maxLength={suggestionLimits.title}
            onBlur={() => void settleTitle()}
            onInput={(text) => {
              setTitle(text);
              // Removes only this field's error: { title, description } becomes { description },
              // so the other field keeps its message while the farmer types here.
              setErrors(({ title: _, ...rest }) => rest);
            }}
          />
        </label>
        {dividingSpace()}
        <label class="field-caption">
          အကြံပြုချက်
          <TextField
            value={description}
            hint={descriptionHint}
            error={descriptionMessage ?? null}
            multiline
            rows={10}
            maxLength={suggestionLimits.description}
            onBlur={() => void settleDescription()}
            onInput={(text) => {
              setDescription(text);
              setErrors(({ description: _, ...rest }) => rest);
            }}
          />
        </label>
        {dividingSpace()}
        <RaisedButton fullWidth onClick={onSend}>
          ပို့မည်
        </RaisedButton>
      </form>
    </Scaffold>
  );
}
