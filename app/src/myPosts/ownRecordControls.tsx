/**
 * The controls of an own post or comment: "Edit" opens the text in a field with "Save" and
 * "Cancel"; "Remove" asks first. Each tells the farmer how the change went and, once it
 * went through, calls `onChanged` so the screen reloads what it shows.
 */
import { useState } from 'preact/hooks';

import { useUnicodeText } from '../text/unicodeText';
import { showDialog } from '../ui/dialog';
import { TextField } from '../ui/formControls';
import { showSnackBar } from '../ui/snackBar';
import { myPostsTexts } from './myPostsTexts';

type Outcome = Promise<string | undefined>;

export function OwnRecordControls({
  text,
  kind,
  edit,
  remove,
  onChanged,
}: {
  text: string;
  kind: 'post' | 'comment';
  /** Each answers undefined when the change went through, else what to tell the farmer. */
  edit: (text: string) => Outcome;
  remove: () => Outcome;
  onChanged: () => void;
}) {
  const [editing, setEditing] = useState(false);
  const [busy, setBusy] = useState(false);
  const typed = useUnicodeText(text);
  const run = async (action: () => Outcome, done: string) => {
    setBusy(true);
    const refusal = await action();
    setBusy(false);
    showSnackBar(refusal ?? done);
    if (refusal !== undefined) return;
    setEditing(false);
    onChanged();
  };
  const askRemove = async () => {
    const title = kind === 'post' ? myPostsTexts.removePostTitle : myPostsTexts.removeCommentTitle;
    const chosen = await showDialog({
      title,
      message: myPostsTexts.removeMessage,
      actions: [
        { label: myPostsTexts.keep, value: false },
        { label: myPostsTexts.remove, value: true, class: 'danger' },
      ],
    });
    if (chosen) await run(remove, myPostsTexts.removed);
  };
  if (editing) {
    return (
      <div class="own-record-edit">
        <TextField multiline value={typed.value} onInput={typed.setTyped} label={myPostsTexts.editLabel} />
        <div class="own-record-actions">
          <button type="button" class="flat-button" disabled={busy} onClick={() => setEditing(false)}>
            {myPostsTexts.cancel}
          </button>
          <button
            type="button"
            class="flat-button"
            disabled={busy}
            onClick={() => void run(async () => edit(await typed.settle()), myPostsTexts.edited)}
          >
            {myPostsTexts.save}
          </button>
        </div>
      </div>
    );
  }
  return (
    <div class="own-record-actions">
      <button type="button" class="flat-button" disabled={busy} onClick={() => setEditing(true)}>
        {myPostsTexts.edit}
      </button>
      <button type="button" class="flat-button" disabled={busy} onClick={() => void askRemove()}>
        {myPostsTexts.remove}
      </button>
    </div>
  );
}
