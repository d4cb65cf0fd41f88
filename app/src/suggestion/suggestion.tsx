/**
 * The suggestion form: a title and a text that the registered farmer sends to the service.
 * The texts stay as typed through every failure, and a refusal says what to do; only a
 * stored suggestion closes the form. Every press of one opening sends the same key, and a
 * press while one is sent does nothing: one suggestion, however often "ပို့မည်" is pressed.
 */
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';

import { debugPrint } from '../debug';
import { dividingSpace } from '../globals';
import { pop } from '../navigation/navigator';
import { registeredNumber } from '../server/boundSave';
import { checkConnection } from '../server/connection';
import { newIdempotencyKey } from '../server/idempotencyKey';
import { refusalText, sendFailureText } from '../server/sendRefusals';
import {
  descriptionHint,
  limitText,
  sendSuggestion,
  suggestionLimits,
  titleHint,
  validateSuggestion,
  type SuggestionErrors,
} from './suggestionSubmit';
import { PlatformBackButton } from '../ui/backButton';
import { RaisedButton } from '../ui/buttons';
import { useUnicodeText } from '../text/unicodeText';
import { TextField } from '../ui/formControls';
import { Scaffold } from '../ui/scaffold';
import { showSnackBar } from '../ui/snackBar';

import './suggestion.css';
import { t } from '../text/texts';

export function Suggestion({ title: screenTitle }: { title: string }) {
  const { value: title, setTyped: setTitle, settle: settleTitle } = useUnicodeText();
  const { value: description, setTyped: setDescription, settle: settleDescription } = useUnicodeText();
  const [errors, setErrors] = useState<SuggestionErrors>({});
  const [sending, setSending] = useState(false);
  const running = useRef(false);
  const [refusal, setRefusal] = useState('');
  const idempotencyKey = useMemo(newIdempotencyKey, []);
  // A reply that arrives after the farmer has left the form must not close the page under it.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  // The field stops at the service's limit and says so while the text is there.
  const atLimit = (text: string, limit: number) => (text.length >= limit ? limitText(limit) : undefined);
  const titleMessage = errors.title ?? atLimit(title, suggestionLimits.title);
  const descriptionMessage = errors.description ?? atLimit(description, suggestionLimits.description);

  const onSend = () => {
    if (running.current) return;
    const form = { title, description };
    const found = validateSuggestion(form);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const farmerSNo = registeredNumber();
    if (farmerSNo === undefined) {
      debugPrint('suggestion not sent: no registered farmer');
      return;
    }
    running.current = true;
    setSending(true);
    setRefusal('');
    checkConnection(async () => {
      const [typedTitle, typedDescription] = await Promise.all([settleTitle(), settleDescription()]);
      const refused = await sendSuggestion(
        { title: typedTitle, description: typedDescription },
        farmerSNo,
        idempotencyKey,
      );
      if (refused) {
        if (open.current) setRefusal(refusalText(refused));
        return;
      }
      showSnackBar(t('suggestionSent'), 3000, 'confirmation');
      if (open.current) pop(true);
    })
      .catch((error: unknown) => {
        debugPrint(`suggestion failed: ${String(error)}`);
        if (open.current) setRefusal(sendFailureText(error));
      })
      .finally(() => {
        running.current = false;
        if (open.current) setSending(false);
      });
  };

  return (
    <Scaffold title={screenTitle} leading={<PlatformBackButton />} busy={sending}>
      <form class="suggestion-form" aria-label={t('suggestion')} onSubmit={(e) => e.preventDefault()}>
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
        <RaisedButton fullWidth onClick={onSend} disabled={sending} busy={sending}>
          ပို့မည်
        </RaisedButton>
        {refusal && (
          <p class="send-refusal" role="alert">
            {refusal}
          </p>
        )}
      </form>
    </Scaffold>
  );
}
