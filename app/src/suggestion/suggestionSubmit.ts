/**
 * The suggestion form's rules and its save: what the fields must hold, the request
 * "saveSuggestion.php" and the one reply that means the suggestion was stored.
 */
import { idempotencyKeyHeader, saveSuccess } from '@tavo/protocol/endpoints';
import { textLimits } from '@tavo/protocol/textLimits';

import { debugPrint } from '../debug';
import { sendBound } from '../server/boundSave';
import type { ServiceReply } from '../server/request';
import { burmeseDigits } from '@tavo/protocol/burmeseWriting';

export const titleHint = 'ခေါင်းစဥ် ရေးပါ';
export const descriptionHint = 'အကြံပြုချက်အသေးစိတ်ကို ရေးပါ';

/** The longest texts the service stores, in UTF-16 code units as the fields count them. */
export const suggestionLimits = { title: textLimits.title, description: textLimits.post } as const;

export type SuggestionForm = { title: string; description: string };
export type SuggestionErrors = Partial<Record<keyof SuggestionForm, string>>;

/** Says that a field has reached the service's limit, with the limit in Burmese digits. */
export function limitText(limit: number): string {
  return `စာလုံးရေ ${burmeseDigits(limit)} လုံးအထိသာ ရေးနိုင်ပါသည်`;
}

function fieldError(text: string, hint: string, limit: number): string | undefined {
  if (text === '') return hint;
  if (text.length > limit) return limitText(limit);
  return undefined;
}

/** An empty field gets its hint as its message; any other text passes, spaces alone included, up to the limit. */
export function validateSuggestion({ title, description }: SuggestionForm): SuggestionErrors {
  const errors: SuggestionErrors = {};
  const titleError = fieldError(title, titleHint, suggestionLimits.title);
  const descriptionError = fieldError(description, descriptionHint, suggestionLimits.description);
  if (titleError) errors.title = titleError;
  if (descriptionError) errors.description = descriptionError;
  return errors;
}

/** Only the exact body "Success" means the suggestion was stored; "Success\n" is not it. */
export function isSuggestionSaved(body: string): boolean {
  return body === saveSuccess;
}

/**
 * `_sendSuggestion`: posts the texts as typed with the farmer's number and the form
 * opening's key, and answers the reply when they were not stored (undefined when they
 * were). A device the service no longer knows is offered a new registration and, once
 * registered, the suggestion goes again under the new number.
 */
export async function sendSuggestion(
  form: SuggestionForm,
  farmerSNo: number,
  idempotencyKey: string,
): Promise<ServiceReply | undefined> {
  debugPrint('here at register button click');
  debugPrint(form.title);
  debugPrint(form.description);
  debugPrint(String(farmerSNo));
  const reply = await sendBound(
    'saveSuggestion',
    { title: form.title, description: form.description, farmer_id: farmerSNo },
    { headers: { [idempotencyKeyHeader]: idempotencyKey } },
  );
  debugPrint(`res ${reply.status}`);
  debugPrint(`res body ${reply.body}`);
  if (isSuggestionSaved(reply.body)) return undefined;
  debugPrint('suggestion save error');
  return reply;
}
