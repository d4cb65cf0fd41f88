/** "saveSuggestion.php": a title and a text from a registered farmer; the reply is "Success". */
import type { FastifyInstance } from 'fastify';

import { saveSuccess } from '@tavo/protocol/endpoints';

import type { ServiceContext } from '../../context';
import { addSuggestion } from '../../stores/community/suggestions';
import { isTypedText, storedText } from '../../text/typedText';
import { saveRoute, type SaveOptions } from './endpointRoutes';
import { fieldRules, textLimits, textOf } from './form';
import { serialNumber } from '../../wire';

/**
 * `farmer_id` must stay among these rules under this name, because the route below names it as the
 * field that tells the sender.
 */
const rules = fieldRules('saveSuggestion', {
  title: { kind: 'text', maxLength: textLimits.title },
  description: { kind: 'text', maxLength: textLimits.post },
  farmer_id: serialNumber,
});

export function registerSuggestionRoute(scope: FastifyInstance, context: ServiceContext, options: SaveOptions): void {
  saveRoute(
    scope,
    context,
    'saveSuggestion',
    {
      rules,
      sender: 'farmer_id',
      // Gives undefined when nothing was stored, whether a text failed its check or
      // `addSuggestion` gave undefined, and the fixed success reply otherwise.
      async save(values, sender) {
        const title = textOf(values.title);
        const description = textOf(values.description);
        // Both texts are checked before either is converted or written, so one bad field keeps the
        // whole suggestion out. The `lines` shape is used for the title as well as the
        // description.
        if (!isTypedText(title, 'lines') || !isTypedText(description, 'lines')) return undefined;
        const suggestion = { title: storedText(title), description: storedText(description) };
        return (await addSuggestion(context.database.db, suggestion, sender)) === undefined ? undefined : saveSuccess;
      },
    },
    options,
  );
}
