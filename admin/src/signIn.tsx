/*
 * Renders two forms that post to the service and hand the account it returns to the parent: one
 * signs an officer in, the other replaces a password. Both keep their fields in local state and
 * send through `useAction`, whose busy flag disables the button and whose message is shown above
 * it. The parent's callback runs only once the request has succeeded, so a refusal leaves the
 * typed fields as they were.
 */
import { useState } from 'preact/hooks';

import type { PasswordChange, SignInRequest } from '@tavo/protocol/console/accounts';

import { api, type Me } from './api';
import { useTexts } from './texts';
import { useAction } from './widgets';

/**
 * `reason` is a notice from the parent; it gives way once an attempt has failed, so an old notice
 * does not stand beside the new failure's message.
 */
export function SignIn({ onSignedIn, reason }: { onSignedIn: (me: Me) => void; reason: string }) {
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const action = useAction();
  const t = useTexts();
  return (
    <form
      class="card narrow"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew, losing the
        // state.
        e.preventDefault();
        void action.run(async () =>
          onSignedIn(await api<Me>('POST', '/session', { name, password } satisfies SignInRequest)),
        );
      }}
    >
      <h1>{t.brand}</h1>
      {reason && !action.error ? <p class="notice">{reason}</p> : null}
      <label>
        {t.name}
        <input name="name" autocomplete="username" value={name} onInput={(e) => setName(e.currentTarget.value)} />
      </label>
      <label>
        {t.password}
        <input
          name="password"
          type="password"
          autocomplete="current-password"
          value={password}
          onInput={(e) => setPassword(e.currentTarget.value)}
        />
      </label>
      {action.message}
      <button disabled={action.busy}>{t.signIn}</button>
    </form>
  );
}

export function NewPassword({ onDone }: { onDone: (me: Me) => void }) {
  const [currentPassword, setCurrent] = useState('');
  const [newPassword, setNew] = useState('');
  const action = useAction();
  const t = useTexts();
  return (
    <form
      class="card narrow"
      onSubmit={(e) => {
        e.preventDefault();
        // `satisfies` checks the body against the protocol's type at compile time, so a field
        // renamed there fails the type check here.
        void action.run(async () =>
          onDone(await api<Me>('POST', '/password', { currentPassword, newPassword } satisfies PasswordChange)),
        );
      }}
    >
      <h1>{t.choosePassword}</h1>
      <p>{t.choosePasswordHelp}</p>
      <label>
        {t.currentPassword}
        <input
          name="currentPassword"
          type="password"
          autocomplete="current-password"
          value={currentPassword}
          onInput={(e) => setCurrent(e.currentTarget.value)}
        />
      </label>
      <label>
        {t.newPassword}
        <input
          name="newPassword"
          type="password"
          autocomplete="new-password"
          value={newPassword}
          onInput={(e) => setNew(e.currentTarget.value)}
        />
      </label>
      {action.message}
      <button disabled={action.busy}>{t.saveNewPassword}</button>
    </form>
  );
}
