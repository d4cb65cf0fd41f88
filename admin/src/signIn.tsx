import { useState } from 'preact/hooks';

import { api, type Me } from './api';
import { useAction } from './widgets';

export function SignIn({ onSignedIn, reason }: { onSignedIn: (me: Me) => void; reason: string }) {
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const action = useAction();
  return (
    <form
      class="card narrow"
      onSubmit={(e) => {
        e.preventDefault();
        void action.run(async () => onSignedIn(await api<Me>('POST', '/session', { name, password })));
      }}
    >
      <h1>TAVO console</h1>
      {reason && !action.error ? <p class="notice">{reason}</p> : null}
      <label>
        Name
        <input name="name" autocomplete="username" value={name} onInput={(e) => setName(e.currentTarget.value)} />
      </label>
      <label>
        Password
        <input
          name="password"
          type="password"
          autocomplete="current-password"
          value={password}
          onInput={(e) => setPassword(e.currentTarget.value)}
        />
      </label>
      {action.message}
      <button disabled={action.busy}>Sign in</button>
    </form>
  );
}

export function NewPassword({ onDone }: { onDone: (me: Me) => void }) {
  const [currentPassword, setCurrent] = useState('');
  const [newPassword, setNew] = useState('');
  const action = useAction();
  return (
    <form
      class="card narrow"
      onSubmit={(e) => {
        e.preventDefault();
        void action.run(async () => onDone(await api<Me>('POST', '/password', { currentPassword, newPassword })));
      }}
    >
      <h1>Choose your password</h1>
      <p>Replace the one-time password with one of at least 12 characters that only you know.</p>
      <label>
        One-time or current password
        <input
          name="currentPassword"
          type="password"
          autocomplete="current-password"
          value={currentPassword}
          onInput={(e) => setCurrent(e.currentTarget.value)}
        />
      </label>
      <label>
        New password
        <input
          name="newPassword"
          type="password"
          autocomplete="new-password"
          value={newPassword}
          onInput={(e) => setNew(e.currentTarget.value)}
        />
      </label>
      {action.message}
      <button disabled={action.busy}>Save the new password</button>
    </form>
  );
}
