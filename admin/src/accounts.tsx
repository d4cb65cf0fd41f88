/*
 * Renders two console sections: the officers' accounts, with a form to add one and an editable row
 * for each, and the audit log with its filter, paging and opened page version. `Accounts` holds
 * the loaded list; a row sends its own change and then calls back so that the list is read again,
 * which is what brings the row its next version. Writes go through `useAction`, whose busy flag
 * disables the buttons and whose message shows the outcome. The audit log derives the path it
 * loads from its filter and place, so a change of either asks for other entries.
 */
import { useState } from 'preact/hooks';

import {
  officerRoles as roles,
  type Account,
  type AccountChange,
  type AddedAccount,
  type NewAccount,
  type OneTimePassword,
} from '@tavo/protocol/console/accounts';
import type { AuditPage } from '@tavo/protocol/consoleAudit';

import { api, type Role } from './api';
import { confirmed } from './confirmation';
import { AuditFilterForm, AuditPaging, auditPath, type AuditFilter, type AuditPlace } from './auditControls';
import { PageVersionLinks, PageVersionView } from './pageVersions';
import { useTexts } from './texts';
import { useLoad } from './useLoad';
import { Message, Section, useAction } from './widgets';

/**
 * Edits one account in place. A save sends role, department and disabled flag together with the
 * version they were read at, so the service can refuse a change based on an outdated copy.
 */
function AccountRow({ account, onSaved }: { account: Account; onSaved: () => void }) {
  // What is chosen holds for the version it was chosen on: once a save brings a new version,
  // the stored account shows, and this row's notice stays.
  const stored = { role: account.role, department: account.department, disabled: account.disabled };
  const [typed, setTyped] = useState({ version: account.version, ...stored });
  // With version 3 stored and `specialist` chosen, `typed.version` is 3 and the choice shows. When
  // the reload brings version 4 the two differ and the stored fields show, so no effect is needed
  // to reset the state.
  const { role, department, disabled } = typed.version === account.version ? typed : stored;
  // Builds on the values now showing, not on the old state: the first edit after a new version
  // then starts from the stored account instead of reviving choices made on the earlier one.
  // `next` is spread last so that it overrides the field edited.
  const change = (next: Partial<typeof stored>) =>
    setTyped({ version: account.version, role, department, disabled, ...next });
  const setRole = (next: Role) => change({ role: next });
  const setDepartment = (next: string) => change({ department: next });
  const setDisabled = (next: boolean) => change({ disabled: next });
  const action = useAction();
  const t = useTexts();
  return (
    <tr>
      <td data-label={t.name}>{account.name}</td>
      <td data-label={t.department}>
        <input aria-label={t.department} value={department} onInput={(e) => setDepartment(e.currentTarget.value)} />
      </td>
      <td data-label={t.role}>
        <select aria-label={t.role} value={role} onChange={(e) => setRole(e.currentTarget.value as Role)}>
          {roles.map((r) => (
            <option key={r} value={r}>
              {t.roles[r]}
            </option>
          ))}
        </select>
      </td>
      <td data-label={t.disabled}>
        <input
          type="checkbox"
          aria-label={t.disabled}
          checked={disabled}
          onChange={(e) => setDisabled(e.currentTarget.checked)}
        />
      </td>
      <td>
        <button
          disabled={action.busy}
          onClick={() =>
            void action.run(async () => {
              await api('PUT', `/accounts/${account.id}`, {
                role,
                department,
                disabled,
                version: account.version,
              } satisfies AccountChange);
              // Reached only when the PUT succeeded, since `api` throws on a refusal. After a
              // refusal the account's version has not moved here, so the choice stays on screen.
              onSaved();
              return t.saved;
            })
          }
        >
          {t.save}
        </button>{' '}
        <button
          class="flat"
          disabled={action.busy}
          onClick={() =>
            void action.run(async () => {
              const asked = {
                question: t.confirmNewPassword(account.name),
                detail: t.confirmNewPasswordDetail,
                confirm: t.makeNewPassword,
              };
              // Declining ends the action before the request, so the password in use is not
              // replaced.
              if (!(await confirmed(asked))) return;
              // The password goes from this reply straight into the text of the notice; the row
              // keeps no other copy to show again later.
              const { oneTimePassword } = await api<OneTimePassword>('POST', `/accounts/${account.id}/password`);
              return t.newOneTimePassword(account.name, oneTimePassword);
            })
          }
        >
          {t.newPassword}
        </button>
        {action.message}
      </td>
    </tr>
  );
}

/**
 * Holds the list and the state of the add form, while each row holds its own edits. Rows are keyed
 * by account id, so a row keeps its edits and its notice when a reload brings in other accounts.
 */
export function Accounts() {
  const accounts = useLoad<Account[]>('/accounts');
  const [name, setName] = useState('');
  const [department, setDepartment] = useState('');
  const [role, setRole] = useState<Role>('editor');
  const add = useAction();
  const t = useTexts();
  return (
    <>
      <Section title={t.addAccount}>
        <form
          class="row"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load the page anew, losing
            // the state and the notice.
            e.preventDefault();
            void add.run(async () => {
              const made = await api<AddedAccount>('POST', '/accounts', {
                name,
                department,
                role,
              } satisfies NewAccount);
              // Not awaited, so the notice with the one-time password need not wait for the list
              // and may show before the new row does.
              accounts.reload();
              // Clears the name alone; department and role stay as chosen for the next officer. A
              // refusal throws before this point, so the form then keeps everything typed.
              setName('');
              return t.accountAdded(made.account.name, made.oneTimePassword);
            });
          }}
        >
          <label>
            {t.name}
            <input name="newName" value={name} onInput={(e) => setName(e.currentTarget.value)} />
          </label>
          <label>
            {t.department}
            <input name="newDepartment" value={department} onInput={(e) => setDepartment(e.currentTarget.value)} />
          </label>
          <label>
            {t.role}
            <select name="newRole" value={role} onChange={(e) => setRole(e.currentTarget.value as Role)}>
              {roles.map((r) => (
                <option key={r} value={r}>
                  {t.roles[r]}
                </option>
              ))}
            </select>
          </label>
          <button disabled={add.busy}>{t.add}</button>
        </form>
        {add.message}
      </Section>
      <Section title={t.accounts}>
        <Message error={accounts.error} />
        <table>
          <thead>
            <tr>
              <th>{t.name}</th>
              <th>{t.department}</th>
              <th>{t.role}</th>
              <th>{t.disabled}</th>
              <th />
            </tr>
          </thead>
          <tbody>
            {accounts.data?.map((a) => (
              <AccountRow key={a.id} account={a} onSaved={accounts.reload} />
            ))}
          </tbody>
        </table>
      </Section>
    </>
  );
}

/**
 * The filter chooses the entries and the place says where among them the page stands. The opened
 * page version is separate from both, so it stays open while the log is filtered or paged.
 */
export function AuditLog() {
  const [filter, setFilter] = useState<AuditFilter>({});
  const [place, setPlace] = useState<AuditPlace>({});
  const log = useLoad<AuditPage>(auditPath(filter, place));
  const t = useTexts();
  // Counts keys, not values: a key present but set to undefined would still make the log count as
  // filtered. Together with `place.older` this decides whether an empty result reads as nothing
  // found or as a log with no entries.
  const filtered = Object.keys(filter).length > 0;
  // The id of the page version on view, undefined when none is. It is also the key of the view, so
  // opening another version mounts a fresh one instead of carrying over the state of the last.
  const [openVersion, setOpenVersion] = useState<number>();
  return (
    <Section title={t.auditLog}>
      <AuditFilterForm
        onFilter={(chosen) => {
          // A place was reached within the entries of the old filter, so it is reset along with
          // it. Kept, it could start the new selection partway through and hide matching entries.
          setFilter(chosen);
          setPlace({});
        }}
      />
      <Message error={log.error} />
      {openVersion === undefined ? null : (
        <PageVersionView key={openVersion} id={openVersion} onClose={() => setOpenVersion(undefined)} />
      )}
      <table>
        <thead>
          <tr>
            <th>{t.whenColumn}</th>
            <th>{t.who}</th>
            <th>{t.what}</th>
            <th>{t.record}</th>
            <th>{t.before}</th>
            <th>{t.after}</th>
            <th>{t.pageVersions}</th>
          </tr>
        </thead>
        <tbody>
          {log.data?.entries.map((e) => (
            <tr key={e.id}>
              <td data-label={t.whenColumn}>{t.when(e.at)}</td>
              <td data-label={t.who}>{e.officerName}</td>
              <td data-label={t.what}>{t.auditAction(e.action)}</td>
              <td data-label={t.record}>{t.auditTarget(e.target)}</td>
              <td class="json" data-label={t.before}>
                {e.before}
              </td>
              <td class="json" data-label={t.after}>
                {e.after}
              </td>
              <td data-label={t.pageVersions}>
                <PageVersionLinks entry={e} onOpen={setOpenVersion} />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      {log.data?.entries.length === 0 ? <p>{filtered || place.older ? t.auditNoneFound : t.auditEmpty}</p> : null}
      <AuditPaging page={log.data} place={place} onPlace={setPlace} />
    </Section>
  );
}
