/** The administrator's page of officers' accounts and roles. */
import type { FastifyInstance } from 'fastify';

import { hashPassword, oneTimePassword } from '../../console/passwords';
import type { ServiceContext } from '../../context';
import { officerRoles, type OfficerRole } from '../../db/adminSchema';
import { addOfficer, listOfficers, setPassword, updateOfficer } from '../../stores/console/officers';
import { adminRoute, cleanText, idParams, refuse, refuseOutcome, signedIn } from './adminRoute';

const accountReply = {
  type: 'object',
  required: ['id', 'name', 'department', 'role', 'disabled', 'mustChangePassword', 'version'],
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    department: { type: 'string' },
    role: { type: 'string', enum: officerRoles },
    disabled: { type: 'boolean' },
    mustChangePassword: { type: 'boolean' },
    version: { type: 'integer' },
  },
  additionalProperties: false,
} as const;

const withPassword = {
  type: 'object',
  required: ['account', 'oneTimePassword'],
  properties: { account: accountReply, oneTimePassword: { type: 'string' } },
  additionalProperties: false,
} as const;

const nameField = { type: 'string', minLength: 1, maxLength: 100 } as const;
const departmentField = { type: 'string', maxLength: 200 } as const;
const roleField = { type: 'string', enum: officerRoles } as const;

export function registerAccountRoutes(scope: FastifyInstance, context: ServiceContext, origins: ReadonlySet<string>) {
  const { db } = context.database;

  adminRoute(scope, context, origins, {
    method: 'GET',
    url: '/accounts',
    needs: 'accounts',
    schema: { response: { 200: { type: 'array', items: accountReply } } },
    async handler(_request, reply) {
      return reply.send(await listOfficers(db));
    },
  });

  adminRoute<{ name: string; department: string; role: OfficerRole }>(scope, context, origins, {
    method: 'POST',
    url: '/accounts',
    needs: 'accounts',
    schema: {
      body: {
        type: 'object',
        required: ['name', 'department', 'role'],
        properties: { name: nameField, department: departmentField, role: roleField },
        additionalProperties: false,
      },
      response: { 200: withPassword },
    },
    async handler(request, reply, caller) {
      const name = cleanText(request.body.name);
      const department = cleanText(request.body.department);
      if (!name || department === undefined || /\s{2,}|\n/.test(name)) {
        return refuse(reply, 400, 'A name is one line of text.', 'nameNotOneLine');
      }
      const password = oneTimePassword();
      const added = await addOfficer(db, signedIn(caller).actor, {
        name,
        department,
        role: request.body.role,
        passwordHash: await hashPassword(password),
        mustChangePassword: true,
      });
      if (added === 'taken') return refuse(reply, 409, `There is an account named “${name}” already.`, 'nameTaken');
      return reply.send({ account: added, oneTimePassword: password });
    },
  });

  adminRoute<{ department: string; role: OfficerRole; disabled: boolean; version: number }, unknown, { id: number }>(
    scope,
    context,
    origins,
    {
      method: 'PUT',
      url: '/accounts/:id',
      needs: 'accounts',
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['department', 'role', 'disabled', 'version'],
          properties: {
            department: departmentField,
            role: roleField,
            disabled: { type: 'boolean' },
            version: { type: 'integer', minimum: 1 },
          },
          additionalProperties: false,
        },
        response: { 200: accountReply },
      },
      async handler(request, reply, caller) {
        const { officer, actor } = signedIn(caller);
        const department = cleanText(request.body.department);
        if (department === undefined)
          return refuse(reply, 400, 'The department is one line of text.', 'departmentNotOneLine');
        if (request.params.id === officer.id && (request.body.role !== 'admin' || request.body.disabled)) {
          return refuse(
            reply,
            400,
            'You cannot take away your own administrator’s right; ask another administrator.',
            'ownAdminRight',
          );
        }
        const outcome = await updateOfficer(db, actor, request.params.id, { ...request.body, department });
        return outcome.ok ? reply.send(outcome.value) : refuseOutcome(reply, outcome.problem);
      },
    },
  );

  adminRoute<unknown, unknown, { id: number }>(scope, context, origins, {
    method: 'POST',
    url: '/accounts/:id/password',
    needs: 'accounts',
    schema: {
      params: idParams,
      response: {
        200: {
          type: 'object',
          required: ['oneTimePassword'],
          properties: { oneTimePassword: { type: 'string' } },
          additionalProperties: false,
        },
      },
    },
    async handler(request, reply, caller) {
      const password = oneTimePassword();
      const set = await setPassword(db, signedIn(caller).actor, request.params.id, {
        hash: await hashPassword(password),
        oneTime: true,
      });
      return set ? reply.send({ oneTimePassword: password }) : refuseOutcome(reply, 'missing');
    },
  });
}
