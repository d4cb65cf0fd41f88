/** Signing in and out of the console, the signed-in officer, and changing one's own password. */
import type { FastifyInstance, FastifyReply } from 'fastify';

import {
  languageChoice,
  meReply,
  passwordChange,
  signInRequest,
  type LanguageChoice,
  type PasswordChange,
  type SignInRequest,
} from '@tavo/protocol/console/accounts';
import { signInActions } from '@tavo/protocol/consoleAudit';

import { clearedOfficerCookie, newOfficerToken, officerCookie, officerTokenHash } from '../../console/officerCookie';
import { decoyHash, hashPassword, passwordProblem, verifyPassword } from '../../console/passwords';
import { unknownNameEntry } from '../../console/typedNames';
import { rightsOfRole } from '../../console/roles';
import type { ServiceContext } from '../../context';
import { perMinute } from '../../security/rateLimits';
import {
  findOfficer,
  findOfficerByName,
  officerOf,
  setOfficerLanguage,
  setPassword,
  type Officer,
} from '../../stores/console/officers';
import { writeSignIn } from '../../stores/console/audit';
import { signInSucceeded, startSignInAttempt } from '../../stores/console/signInFailures';
import { digestOfTypedName } from '../../stores/console/typedNames';
import { addOfficerSession, endExpiredOfficerSessions, endOfficerSession } from '../../stores/console/officerSessions';
import { utcStamp } from '../../stores/community/times';
import { adminRoute, errorReply, isSecure, okReply, refuse, signedIn } from './adminRoute';

/**
 * Rights are worked out from the role for each reply, so a page that reads them follows the role's
 * current rights. A database row has to go through officerOf first.
 */
const me = (o: Officer) => ({ ...o, rights: rightsOfRole[o.role] });

/**
 * One text for an unknown name, a wrong password and a disabled account; a different wording for
 * one of them would give it away.
 */
const wrong = 'Wrong name or password.';

/** The same for a name that no account has: a lock tells nothing of which names exist. */
function refuseLocked(reply: FastifyReply, { until, by }: { until: string; by: 'address' | 'name' }) {
  // Both locks answer 429 and differ in text and code. The time is a UTC stamp, as the text says.
  return by === 'address'
    ? refuse(
        reply,
        429,
        `Too many wrong passwords from this address: signing in is locked until ${until} UTC.`,
        'lockedAddress',
      )
    : refuse(reply, 429, `Too many wrong passwords: this account is locked until ${until} UTC.`, 'lockedName');
}

/**
 * Signing in is open to anyone and the other routes need a session. Those others are also open
 * before a new password is set, so an officer with a one-time password can still see who is signed
 * in, choose a language, set a password or sign out.
 */
export function registerSessionRoutes(scope: FastifyInstance, context: ServiceContext, origins: ReadonlySet<string>) {
  const { db } = context.database;
  const { settings } = context;

  // The limit per minute runs in onRequest, before the body is read, so a request over it costs no
  // database query and no password hashing.
  adminRoute<SignInRequest>(scope, context, origins, {
    method: 'POST',
    url: '/session',
    needs: 'anyone',
    onRequest: perMinute(scope, settings.admin.signInsPerMinute, 'sign-ins'),
    schema: {
      body: signInRequest,
      response: { 200: meReply, 429: errorReply },
    },
    async handler(request, reply) {
      const { name, password } = request.body;
      // One reading of the clock serves the lock, the clearing of old sessions and the new
      // session's end.
      const now = new Date();
      // A name that no account has takes the same steps and the same time: it is counted
      // and locked alike, and its password is checked against a decoy hash.
      const keys = { address: request.ip, nameDigest: await digestOfTypedName(db, name) };
      // Counts the attempt before the password is checked, so requests arriving together cannot
      // all slip in under the limit. The result holds either a running lock or, in lockIfWrong,
      // the lock that this attempt brings if it fails.
      const attempt = await startSignInAttempt(db, keys, settings.admin.lockAfter, now);
      const row = await findOfficerByName(db, name.trim());
      // An account's name is logged as it is; any other text only as its digest, for it may
      // be a password typed into the name field.
      const record = { name: row ? row.name : unknownNameEntry(keys.nameDigest), address: request.ip };
      // Under a lock the password is not checked at all, so the right one is refused too and the
      // answer does not reveal that it was right.
      if ('lockedUntil' in attempt) {
        const lock = { until: attempt.lockedUntil, by: attempt.by };
        await writeSignIn(db, { ...record, action: signInActions.locked, lock });
        return refuseLocked(reply, lock);
      }
      const right = await verifyPassword(password, row?.password_hash ?? (await decoyHash()));
      // A disabled account answers as a wrong password does, so the answer tells nothing of it.
      if (!row || !right || Number(row.disabled) === 1) {
        // With a lock after 3, the third failure carries lockIfWrong: it is logged with the lock
        // and answered with 429 at once. The first two are logged without one and get 401.
        await writeSignIn(db, {
          ...record,
          action: signInActions.failed,
          ...(attempt.lockIfWrong ? { lock: attempt.lockIfWrong } : {}),
        });
        return attempt.lockIfWrong
          ? refuseLocked(reply, attempt.lockIfWrong)
          : refuse(reply, 401, wrong, 'wrongNameOrPassword');
      }
      // Takes back the count this attempt was given at the start. Earlier failures of the address
      // stand, so signing in to one's own account does not buy more guesses.
      await signInSucceeded(db, keys);
      await writeSignIn(db, { ...record, action: signInActions.succeeded, officerId: Number(row.id) });
      // Clears expired sessions of any officer, since one whose cookie is never presented again
      // would otherwise stay stored.
      await endExpiredOfficerSessions(db, utcStamp(now));
      // The token itself goes only into the cookie; the database gets its hash, so a stored row
      // cannot be used as a cookie.
      const token = newOfficerToken();
      const expiresAt = utcStamp(new Date(now.getTime() + settings.admin.sessionMinutes * 60_000));
      await addOfficerSession(db, { tokenHash: officerTokenHash(token), officerId: Number(row.id), expiresAt });
      reply.header('set-cookie', officerCookie(token, isSecure(request, context)));
      return reply.send(me(officerOf(row)));
    },
  });

  adminRoute(scope, context, origins, {
    method: 'GET',
    url: '/session',
    needs: 'signedIn',
    beforeNewPassword: true,
    schema: { response: { 200: meReply } },
    async handler(_request, reply, caller) {
      return reply.send(me(signedIn(caller).officer));
    },
  });

  adminRoute(scope, context, origins, {
    method: 'DELETE',
    url: '/session',
    needs: 'signedIn',
    beforeNewPassword: true,
    schema: { response: { 200: okReply } },
    async handler(request, reply, caller) {
      // Ends this session alone; the officer's sessions elsewhere go on. The clearing cookie needs
      // the same secure flag as at sign-in, because the flag changes the cookie's name and a
      // browser replaces a cookie only under the same name.
      await endOfficerSession(db, signedIn(caller).tokenHash);
      reply.header('set-cookie', clearedOfficerCookie(isSecure(request, context)));
      return reply.send({ ok: true });
    },
  });

  adminRoute<PasswordChange>(scope, context, origins, {
    method: 'POST',
    url: '/password',
    needs: 'signedIn',
    beforeNewPassword: true,
    schema: {
      body: passwordChange,
      response: { 200: meReply },
    },
    async handler(request, reply, caller) {
      const { officer, actor, tokenHash } = signedIn(caller);
      const row = await findOfficer(db, officer.id);
      // A session is not enough to change the password: the current one must be given as well. An
      // account that is gone gets the same answer.
      if (!row || !(await verifyPassword(request.body.currentPassword, row.password_hash))) {
        return refuse(reply, 400, 'The current password is wrong.', 'currentPasswordWrong');
      }
      // The problem comes back as a phrase that fits into the sentence, such as "a password needs
      // at least 12 characters".
      const problem = passwordProblem(request.body.newPassword);
      if (problem) return refuse(reply, 400, `The new password is not taken: ${problem}.`, 'newPasswordWeak');
      // Plain comparison is enough, as the current password has just been verified. Without it a
      // one-time password could be kept as the permanent one.
      if (request.body.newPassword === request.body.currentPassword) {
        return refuse(reply, 400, 'The new password must differ from the current one.', 'newPasswordSame');
      }
      const hash = await hashPassword(request.body.newPassword);
      // Ends the officer's other sessions but keeps the one named by tokenHash, so the officer
      // stays signed in here.
      await setPassword(db, actor, officer.id, { hash, oneTime: false, keepSession: tokenHash });
      // The caller's officer was loaded before the change, so the flag is corrected by hand in the
      // reply; the language route does the same with its new value.
      return reply.send(me({ ...officer, mustChangePassword: false }));
    },
  });

  adminRoute<LanguageChoice>(scope, context, origins, {
    method: 'PUT',
    url: '/language',
    needs: 'signedIn',
    beforeNewPassword: true,
    schema: {
      body: languageChoice,
      response: { 200: meReply },
    },
    async handler(request, reply, caller) {
      const { officer } = signedIn(caller);
      await setOfficerLanguage(db, officer.id, request.body.language);
      return reply.send(me({ ...officer, language: request.body.language }));
    },
  });
}
