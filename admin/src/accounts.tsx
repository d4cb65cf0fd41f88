import { useState } from 'preact/hooks';

import { api, type Role } from './api';
import { useLoad } from './useLoad';
import { Message, Section, useAction } from './widgets';

type Account = {
  id: number;
  name: string;
  department: string;
  role: Role;
  disabled: boolean;
  mustChangePassword: boolean;
  version: number;
};

const roles: Role[] = ['admin', 'editor', 'moderator', 'specialist'];

function AccountRow({ account, onSaved }: { account: Account; onSaved: () => void }) {
  const [role, setRole] = useState(account.role);
  const [department, setDepartment] = useState(account.department);
  const [disabled, setDisabled] = useState(account.disabled);
  const action = useAction();
  return (
    <tr>
      <td>{account.name}</td>
      <td>
        <input aria-label="Department" value={department} onInput={(e) => setDepartment(e.currentTarget.value)} />
      </td>
      <td>
        <select aria-label="Role" value={role} onChange={(e) => setRole(e.currentTarget.value as Role)}>
          {roles.map((r) => (
            <option key={r}>{r}</option>
          ))}
        </select>
      </td>
      <td>
        <input
          type="checkbox"
          aria-label="Disabled"
          checked={disabled}
          onChange={(e) => setDisabled(e.currentTarget.checked)}
        />
      </td>
      <td>
        <button
          disabled={action.busy}
          onClick={() =>
            void action.run(async () => {
              await api('PUT', `/accounts/${account.id}`, { role, department, disabled, version: account.version });
              onSaved();
              return 'Saved.';
            })
          }
        >
          Save
        </button>{' '}
        <button
          class="flat"
          disabled={action.busy}
          onClick={() =>
            void action.run(async () => {
              const { oneTimePassword } = await api<{ oneTimePassword: string }>(
                'POST',
                `/accounts/${account.id}/password`,
              );
              return `New one-time password for ${account.name}: ${oneTimePassword}`;
            })
          }
        >
          New password
        </button>
        {action.message}
      </td>
    </tr>
  );
}

export function Accounts() {
  const accounts = useLoad<Account[]>('/accounts');
  const [name, setName] = useState('');
  const [department, setDepartment] = useState('');
  const [role, setRole] = useState<Role>('editor');
  const add = useAction();
  return (
    <>
      <Section title="Add an account">
        <form
          class="row"
          onSubmit={(e) => {
            e.preventDefault();
            void add.run(async () => {
              const made = await api<{ account: Account; oneTimePassword: string }>('POST', '/accounts', {
                name,
                department,
                role,
              });
              accounts.reload();
              setName('');
              return `Added ${made.account.name}. One-time password (shown once): ${made.oneTimePassword}`;
            });
          }}
        >
          <label>
            Name
            <input name="newName" value={name} onInput={(e) => setName(e.currentTarget.value)} />
          </label>
          <label>
            Department
            <input name="newDepartment" value={department} onInput={(e) => setDepartment(e.currentTarget.value)} />
          </label>
          <label>
            Role
            <select name="newRole" value={role} onChange={(e) => setRole(e.currentTarget.value as Role)}>
              {roles.map((r) => (
                <option key={r}>{r}</option>
              ))}
            </select>
          </label>
          <button disabled={add.busy}>Add</button>
        </form>
        {add.message}
      </Section>
      <Section title="Accounts">
        <Message error={accounts.error} />
        <table>
          <thead>
            <tr>
              <th>Name</th>
              <th>Department</th>
              <th>Role</th>
              <th>Disabled</th>
              <th />
            </tr>
          </thead>
          <tbody>
            {accounts.data?.map((a) => (
              <AccountRow key={`${a.id}-${a.version}`} account={a} onSaved={accounts.reload} />
            ))}
          </tbody>
        </table>
      </Section>
    </>
  );
}

type AuditEntry = {
  id: number;
  officerName: string;
  action: string;
  target: string;
  before: string | null;
  after: string | null;
  at: string;
};

export function AuditLog() {
  const log = useLoad<AuditEntry[]>('/audit');
  return (
    <Section title="Audit log">
      <Message error={log.error} />
      <table>
        <thead>
          <tr>
            <th>When (UTC)</th>
            <th>Who</th>
            <th>What</th>
            <th>Record</th>
            <th>Before</th>
            <th>After</th>
          </tr>
        </thead>
        <tbody>
          {log.data?.map((e) => (
            <tr key={e.id}>
              <td>{e.at}</td>
              <td>{e.officerName}</td>
              <td>{e.action}</td>
              <td>{e.target}</td>
              <td class="json">{e.before}</td>
              <td class="json">{e.after}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </Section>
  );
}
