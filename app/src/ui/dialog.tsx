/**
 * Modal dialogs on the native <dialog> element, drawn above every page. An open dialog
 * owns one history entry of the top page, so the phone's back closes the dialog and
 * never the page under it (and never the text typed into that page).
 */
import { render } from 'preact';
import { useEffect, useRef } from 'preact/hooks';

import { pageStack, type LocalEntry } from '../navigation/navigator';

export type DialogAction<T> = { label: string; value: T; class?: string };

export type DialogContent<T> = {
  title: string;
  message: string;
  actions: ReadonlyArray<DialogAction<T>>;
};

function ModalDialog<T>({ content, onClose }: { content: DialogContent<T>; onClose: (value?: T) => void }) {
  const ref = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
  }, []);
  return (
    <dialog
      ref={ref}
      class="modal-dialog"
      aria-labelledby="modal-dialog-title"
      aria-describedby="modal-dialog-message"
      onCancel={(e) => {
        e.preventDefault();
        onClose();
      }}
    >
      <h2 id="modal-dialog-title" class="modal-dialog-title">
        {content.title}
      </h2>
      <p id="modal-dialog-message" class="modal-dialog-message">
        {content.message}
      </p>
      <div class="modal-dialog-actions">
        {content.actions.map((action) => (
          <button
            key={action.label}
            type="button"
            class={['flat-button', action.class ?? ''].join(' ').trim()}
            onClick={() => onClose(action.value)}
          >
            {action.label}
          </button>
        ))}
      </div>
    </dialog>
  );
}

/**
 * Shows a modal dialog; resolves with the value of the action pressed, or undefined when
 * it was dismissed (back, Escape).
 */
export function showDialog<T>(content: DialogContent<T>): Promise<T | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.className = 'modal-dialog-host';
    document.body.append(host);
    let local: LocalEntry | null = null;
    let done = false;
    const finish = (value?: T) => {
      if (done) return;
      done = true;
      render(null, host);
      host.remove();
      resolve(value);
    };
    local = pageStack.addLocal(() => {
      local = null;
      finish();
    });
    const close = (value?: T) => {
      if (local) pageStack.removeLocal(local);
      local = null;
      finish(value);
    };
    render(<ModalDialog content={content} onClose={close} />, host);
  });
}
