/**
 * The console asks before a step that cannot be undone in its own dialog, worded in the
 * officer's language: the browser's `confirm` names its buttons and heading in the browser's
 * language, English on most office computers.
 */
import { render } from 'preact';
import { useId, useLayoutEffect, useRef } from 'preact/hooks';

import { useTexts } from './texts';

export type Question = {
  /** The question itself, the dialog's name. */
  question: string;
  /** What the step does that cannot be taken back, where the question does not say it. */
  detail?: string;
  /** The confirm button: the step, as the page's own button names it. */
  confirm: string;
};

function ConfirmDialog({ question, detail, confirm, onChoice }: Question & { onChoice: (yes: boolean) => void }) {
  const t = useTexts();
  const dialog = useRef<HTMLDialogElement>(null);
  const safe = useRef<HTMLButtonElement>(null);
  const id = useId();
  useLayoutEffect(() => {
    dialog.current?.showModal();
    // The safe choice has the focus, so an Enter pressed on without reading does nothing harmful.
    safe.current?.focus();
  }, []);
  return (
    <dialog
      ref={dialog}
      class="confirmation"
      role="alertdialog"
      aria-labelledby={`${id}-question`}
      aria-describedby={detail ? `${id}-detail` : undefined}
      onKeyDown={(e) => {
        if (e.key !== 'Escape') return;
        e.preventDefault();
        onChoice(false);
      }}
      // Closed any other way (the browser's own cancel): nothing is done.
      onClose={() => onChoice(false)}
    >
      <h2 id={`${id}-question`}>{question}</h2>
      {detail ? <p id={`${id}-detail`}>{detail}</p> : null}
      <div class="row">
        <button type="button" class="flat" ref={safe} onClick={() => onChoice(false)}>
          {t.cancel}
        </button>
        <button type="button" onClick={() => onChoice(true)}>
          {confirm}
        </button>
      </div>
    </dialog>
  );
}

/**
 * Shows `question` over the page and resolves with the officer's choice: true for the confirm
 * button, false for cancel or Escape. The first choice is the answer; a second tap on a button
 * of the closing dialog changes nothing.
 */
export function confirmed(question: Question): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.body.appendChild(document.createElement('div'));
    let answered = false;
    const choose = (yes: boolean) => {
      if (answered) return;
      answered = true;
      render(null, host);
      host.remove();
      resolve(yes);
    };
    render(<ConfirmDialog {...question} onChoice={choose} />, host);
  });
}
