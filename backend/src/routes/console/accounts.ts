/** The administrator's page of officers' accounts and roles. */
import type { FastifyInstance } from 'fastify';

import {
  accountChange,
  accountReply,
  accountsReply,
  addedAccountReply,
  newAccount,
  oneTimePasswordReply,
  type AccountChange,
  type NewAccount,
} from '@tavo/protocol/console/accounts';

import { hashPassword, oneTimePassword } from '../../console/passwords';
import type { ServiceContext } from '../../context';
import { addOfficer, listOfficers, setPassword, updateOfficer } from '../../stores/console/officers';
import { adminRoute, cleanText, idParams, refuse, refuseOutcome, signedIn } from './adminRoute';

/**
 * Registers the listing, adding, changing and password reset of accounts. Each route needs the
 * `accounts` right, so `adminRoute` has checked the session and the role before a handler runs,
 * and `signedIn` merely narrows the caller's type. The acting officer is handed to each store call
 * that changes something.
 */
export function registerAccountRoutes(scope: FastifyInstance, context: ServiceContext, origins: ReadonlySet<string>) {
  const { db } = context.database;

  adminRoute(scope, context, origins, {
    method: 'GET',
    url: '/accounts',
    needs: 'accounts',
    schema: { response: { 200: accountsReply } },
    async handler(_request, reply) {
      return reply.send(await listOfficers(db));
    },
  });

  adminRoute<NewAccount>(scope, context, origins, {
    method: 'POST',
    url: '/accounts',
    needs: 'accounts',
    schema: {
      body: newAccount,
      response: { 200: addedAccountReply },
    },
    async handler(request, reply, caller) {
      const name = cleanText(request.body.name);
      const department = cleanText(request.body.department);
      // `cleanText` gives undefined for control characters and an empty string for spaces alone;
      // `!name` catches both. A department may be empty, so it is compared with undefined only. A
      // name with two spaces in a row is refused too.
      if (!name || department === undefined || /\s{2,}|\n/.test(name)) {
        return refuse(reply, 400, 'A name is one line of text.', 'nameNotOneLine');
      }
      const password = oneTimePassword();
      // The store gets only the hash. `mustChangePassword` makes `adminRoute` refuse the new
      // officer's requests, except on routes marked `beforeNewPassword`, until a new password is
      // set.
      const added = await addOfficer(db, signedIn(caller).actor, {
        name,
        department,
        role: request.body.role,
        passwordHash: await hashPassword(password),
        mustChangePassword: true,
      });
      if (added === 'taken') return refuse(reply, 409, `There is an account named “${name}” already.`, 'nameTaken');
      // The plain password is sent here and not stored by this handler, so one that is lost has to
      // be replaced through the password route below.
      return reply.send({ account: added, oneTimePassword: password });
    },
  });

  adminRoute<AccountChange, unknown, { id: number }>(scope, context, origins, {
    method: 'PUT',
    url: '/accounts/:id',
    needs: 'accounts',
    schema: {
      params: idParams,
      body: accountChange,
      response: { 200: accountReply },
    },
    async handler(request, reply, caller) {
      const { officer, actor } = signedIn(caller);
      const department = cleanText(request.body.department);
      if (department === undefined) {
        return refuse(reply, 400, 'The department is one line of text.', 'departmentNotOneLine');
      }
      // Administrators may edit their own department but not their role or disabled state. Officer
      // 7 sending role `editor` to /accounts/7 gets this 400; sending role `admin` with a new
      // department goes on to the update.
      if (request.params.id === officer.id && (request.body.role !== 'admin' || request.body.disabled)) {
        return refuse(
          reply,
          400,
          'You cannot take away your own administrator’s right; ask another administrator.',
          'ownAdminRight',
        );
      }
      // The cleaned department must follow the spread, or the raw text of the body would replace
      // it. The body's version goes along, so that an old copy can be told from the current
      // record.
      const outcome = await updateOfficer(db, actor, request.params.id, { ...request.body, department });
      // A `missing` record becomes a 404 and a `changed` one a 409.
      return outcome.ok ? reply.send(outcome.value) : refuseOutcome(reply, outcome.problem);
    },
  });

  adminRoute<unknown, unknown, { id: number }>(scope, context, origins, {
    method: 'POST',
    url: '/accounts/:id/password',
    needs: 'accounts',
    schema: {
      params: idParams,
      response: { 200: oneTimePasswordReply },
    },
    async handler(request, reply, caller) {
      const password = oneTimePassword();
      // The password is replaced without a version check, unlike the change above. A false result
      // is answered as a missing account, and the password just made is then never sent.
      const set = await setPassword(db, signedIn(caller).actor, request.params.id, {
        hash: await hashPassword(password),
        oneTime: true,
      });
      return set ? reply.send({ oneTimePassword: password }) : refuseOutcome(reply, 'missing');
    },
  });
}
