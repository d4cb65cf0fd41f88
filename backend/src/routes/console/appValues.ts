/**
 * The editors' page for what the app's page carries besides its origins: the About text and
 * the three configured links. A value set here wins over the service's settings until it is
 * handed back to them; the app reads it with its page, at its next start.
 */
import type { FastifyInstance } from 'fastify';

import {
  aboutTextMaxLength,
  appValueChange,
  appValueParams,
  appValuesReply,
  type AppValueChange,
} from '@tavo/protocol/console/appValues';
import { versionReply } from '@tavo/protocol/console/schema';
import { coded, type CodedRefusal } from '@tavo/protocol/consoleRefusals';

import type { ServiceContext } from '../../context';
import { httpLink, type Settings } from '../../settings';
import { readAppValues, saveAppValue, type AppValueName } from '../../stores/console/appValues';
import { adminRoute, cleanText, refuseOutcome, refuseWith, signedIn } from './adminRoute';

const linkMaxLength = 2000;

/** What the page carries for each value when the console holds none; "" for the About text is the app's own. */
function settingOf(settings: Settings, name: AppValueName): string {
  return name === 'aboutText' ? '' : settings[name];
}

/** The value as it is stored, or why it cannot be. */
function checkedValue(
  name: AppValueName,
  value: string,
): { value: string } | { problem: string; refusal: CodedRefusal } {
  if (name === 'aboutText') {
    const text = cleanText(value, 'lines', true);
    if (text === undefined) return { problem: 'Write the About text as plain text.', refusal: coded('notText') };
    if (text.trim() === '')
      return { problem: 'Write the About text, or use the app’s own text.', refusal: coded('aboutTextEmpty') };
    if (text.length > aboutTextMaxLength) {
      return {
        problem: `The About text may have at most ${aboutTextMaxLength} characters.`,
        refusal: coded('aboutTextTooLong', { max: aboutTextMaxLength }),
      };
    }
    return { value: text };
  }
  const raw = value.trim();
  if (raw === '') return { value: '' };
  const link = raw.length <= linkMaxLength ? httpLink(raw) : undefined;
  return link === undefined
    ? {
        problem: 'A link must be a web address starting with http:// or https://, or empty.',
        refusal: coded('linkInvalid'),
      }
    : { value: link };
}

export function registerAppValueRoutes(scope: FastifyInstance, context: ServiceContext, origins: ReadonlySet<string>) {
  const { db } = context.database;

  adminRoute(scope, context, origins, {
    method: 'GET',
    url: '/app-values',
    needs: 'content',
    schema: { response: { 200: appValuesReply } },
    async handler(_request, reply) {
      const values = await readAppValues(db);
      return reply.send(values.map((v) => ({ ...v, setting: settingOf(context.settings, v.name) })));
    },
  });

  adminRoute<AppValueChange, unknown, { name: AppValueName }>(scope, context, origins, {
    method: 'PUT',
    url: '/app-values/:name',
    needs: 'content',
    schema: {
      params: appValueParams,
      body: appValueChange,
      response: { 200: versionReply },
    },
    async handler(request, reply, caller) {
      const { name } = request.params;
      const { value, version } = request.body;
      const checked = value === null ? { value: null } : checkedValue(name, value);
      if ('problem' in checked) return refuseWith(reply, 400, checked.problem, checked.refusal);
      const outcome = await saveAppValue(db, signedIn(caller).actor, { name, value: checked.value, version });
      return outcome.ok ? reply.send({ version: outcome.value }) : refuseOutcome(reply, outcome.problem);
    },
  });
}
