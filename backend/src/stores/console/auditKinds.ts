/** The kind of an audit entry, told by its action: the filter an officer reads the log by. */
import { signInActions, type AuditKind } from '@tavo/protocol/consoleAudit';

const signIns = new Set<string>(Object.values(signInActions));
const accounts = new Set(['add account', 'change account', 'reset password', 'change password']);
const answers = new Set(['answer question']);
const notices = new Set(['send announcement', 'mark suggestion handled', 'reopen suggestion']);
const moderation = /^(hide|restore) |^(block|allow) posting$/;

/** Every change an action names that is none of the others is a change of content. */
export function auditKindOf(action: string): AuditKind {
  if (signIns.has(action)) return 'signIn';
  if (accounts.has(action)) return 'accounts';
  if (answers.has(action)) return 'answers';
  if (notices.has(action)) return 'notices';
  if (moderation.test(action)) return 'moderation';
  return 'content';
}
