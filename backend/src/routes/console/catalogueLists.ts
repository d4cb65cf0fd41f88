/**
 * The editors' pages for the catalogue lists (directory, FAQ, useful web sites, topic
 * trees, laws, videos): one set of routes per list of the table in the store, under
 * /admin/api/lists/<list>. Files (pages, PDF documents, MP4 videos) are checked and stored
 * by the content files module under a name the service makes; a replaced file is removed
 * only once its entry names the new one.
 */
import fastifyMultipart from '@fastify/multipart';
import type { FastifyBaseLogger, FastifyInstance, FastifyReply } from 'fastify';

import { addedReply, catalogueContract, fileReply } from '@tavo/protocol/console/catalogueContract';
import {
  catalogueList,
  catalogueListNames,
  type CatalogueList,
  type CatalogueListName,
} from '@tavo/protocol/console/catalogueLists';
import { versionReply } from '@tavo/protocol/console/schema';

import {
  contentFileLimits,
  maxBytesOf,
  storeContentFile,
  storeWrittenPage,
  type ContentFileLimits,
  type ContentFileKind,
  type ContentFileRefusal,
  type StoredContentFile,
} from '../../console/contentFiles';
import { coded, type CodedRefusal } from '@tavo/protocol/consoleRefusals';

import type { ServiceContext } from '../../context';
import type { Actor } from '../../stores/console/audit';
import {
  addCatalogueEntry,
  catalogueFileFolder,
  listCatalogueEntries,
  moveCatalogueEntry,
  removeCatalogueEntry,
  replaceCatalogueFile,
  updateCatalogueEntry,
  type PlaceValues,
  type Values,
} from '../../stores/console/catalogueLists';
import {
  adminRoute,
  cleanText,
  idParams,
  okReply,
  refuse,
  refuseOutcome,
  refuseWith,
  signedIn,
  type RouteDefinition,
} from './adminRoute';
import { pageChange } from './advicePages';
import { formKeyOf } from './formKey';

type EntryParams = { id: number };
type Body = Record<string, unknown>;

/** Why an entry cannot be placed where the body says: a number the app has no tile for there. */
function placeProblem(list: CatalogueList, place: PlaceValues): string | undefined {
  // A place without `choicesBy` is passed over, since nothing limits its value here. For the
  // others, the value typed for the place that `choicesBy` names picks the list of allowed
  // choices. A value with no list of its own gets an empty one, so the entry is refused instead of
  // slipping through.
  for (const p of list.place) {
    if (!p.choicesBy) continue;
    const allowed = p.choicesBy.choices[String(place[p.choicesBy.place])] ?? [];
    // `Number` lets 3 and "3" match the same choice, as a place value may be a number or a string.
    if (!allowed.some((choice) => choice.value === Number(place[p.name]))) {
      return `The app shows no “${p.name}” ${place[p.name]} for “${p.choicesBy.place}” ${place[p.choicesBy.place]}.`;
    }
  }
  return undefined;
}

/**
 * The routes that change a list's entries; a list whose entries the app holds itself refuses
 * them all, once the officer's right is checked, and changes nothing.
 */
function changeRoute<B, Q = unknown, P = unknown>(
  scope: FastifyInstance,
  context: ServiceContext,
  origins: ReadonlySet<string>,
  list: CatalogueList,
  route: RouteDefinition<B, Q, P>,
) {
  const refusal = `Every ${list.label} is built into the app: none can be added, changed, moved or removed here.`;
  // Only the handler is swapped for a built-in list. Its method, address, `needs` and schema stay
  // as given, so the route exists and answers 409 with a reason, and the store is never called.
  adminRoute<B, Q, P>(
    scope,
    context,
    origins,
    list.fixed ? { ...route, handler: async (_, reply) => refuse(reply, 409, refusal, 'listBuiltIn') } : route,
  );
}

const emailShape = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The typed values as they are stored, or the reason they cannot be. */
function cleanedValues(
  list: CatalogueList,
  body: Body,
): { values: Values } | { problem: string; refusal: CodedRefusal } {
  const values: Values = {};
  for (const field of list.fields) {
    // A number is copied as it came; the cleaning and the checks below are for text only.
    if (field.kind === 'number') {
      values[field.name] = body[field.name] as number;
      continue;
    }
    // `undefined` from `cleanText` means the value is refused as text, which is kept apart from an
    // empty string: that one is a question of whether the field is optional.
    const text = cleanText(String(body[field.name]), field.kind === 'longText' ? 'lines' : 'line');
    if (text === undefined) return { problem: 'Write the entry as text.', refusal: coded('notText') };
    if (text === '' && !field.optional) {
      return { problem: `Fill in “${field.name}”.`, refusal: coded('fieldMissing', { field: field.name }) };
    }
    // An optional field left empty gets this far, so the link and e-mail checks let '' by; without
    // that, an optional link could never be left blank.
    if (field.kind === 'link' && text !== '' && !isWebAddress(text)) {
      return {
        problem: 'The web address must be a whole address starting with http:// or https://.',
        refusal: coded('webAddressInvalid'),
      };
    }
    if (field.kind === 'email' && text !== '' && !emailShape.test(text)) {
      return { problem: 'The e-mail address is not one.', refusal: coded('emailInvalid') };
    }
    values[field.name] = text;
  }
  return { values };
}

/**
 * Text with no scheme makes the `URL` constructor throw, which counts as no address. A mailto: or
 * ftp: text parses, but the protocol test turns it down.
 */
function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

const kindWords: Record<ContentFileKind, string> = { page: 'page', document: 'PDF document', video: 'MP4 video' };

/**
 * A failed removal is logged and goes no further. The callers have already settled their answer,
 * or hold an earlier error to throw again, and a leftover file must not change either.
 */
async function removeQuietly(context: ServiceContext, log: FastifyBaseLogger, name: string): Promise<void> {
  try {
    await context.media.remove(name);
  } catch (error) {
    log.warn({ err: error, name }, 'a file no entry names any longer was not removed');
  }
}

export function registerCatalogueLists(scope: FastifyInstance, context: ServiceContext, origins: ReadonlySet<string>) {
  const limits = contentFileLimits(context.settings);
  // Lists with a `file` get their upload route in the multipart scope below, on top of the routes
  // every list gets from `registerList`.
  const withFiles = catalogueListNames.filter((name) => catalogueList(name).file);
  for (const name of catalogueListNames) registerList(scope, context, origins, name, limits);
  // Multipart only here: every other console route takes JSON.
  void scope.register(async (uploads) => {
    // Awaited so that the multipart parser and `request.file` are in place in this child scope
    // before the upload routes are declared.
    await uploads.register(fastifyMultipart);
    for (const name of withFiles) registerUpload(uploads, context, origins, name, limits);
  });
}

/** Makes a stored file the entry's own; removes the new file if the entry cannot take it, the old one once it has. */
async function attachFile(
  context: ServiceContext,
  reply: FastifyReply,
  actor: Actor,
  name: CatalogueListName,
  change: { id: number; version: number },
  stored: StoredContentFile | ContentFileRefusal,
): Promise<FastifyReply> {
  // The refusal carries its own status, reason and code. There is no new file name to clean up,
  // and the entry keeps the file it had.
  if (!stored.ok) return refuseWith(reply, stored.status, stored.reason, stored);
  let outcome;
  try {
    // Only a stored file that comes with a `document` needs a page change. It is worked out inside
    // the `try`, so an error here also removes the new file.
    const page =
      stored.document === undefined ? undefined : await pageChange(context, name, change.id, stored.document);
    outcome = await replaceCatalogueFile(context.database.db, actor, name, { ...change, stored, page });
  } catch (error) {
    // The new file is already stored, but no entry names it yet. It is removed before the error
    // goes on, or it would stay behind with nothing pointing to it.
    await removeQuietly(context, reply.log, stored.name);
    throw error;
  }
  if (!outcome.ok) {
    // The same clean-up when the store turns the change down without throwing.
    await removeQuietly(context, reply.log, stored.name);
    return refuseOutcome(reply, outcome.problem);
  }
  // There is no previous file on the first upload. When the previous name equals the new one,
  // removing it would delete the very file the entry now names.
  if (outcome.value.previous && outcome.value.previous !== stored.name) {
    await removeQuietly(context, reply.log, outcome.value.previous);
  }
  return reply.send({ version: outcome.value.version, file: stored.name });
}

/**
 * Declares one list's routes, with the schemas of its contract. Reading goes through `adminRoute`
 * directly, so a built-in list can still be read, while each change goes through `changeRoute`.
 */
function registerList(
  scope: FastifyInstance,
  context: ServiceContext,
  origins: ReadonlySet<string>,
  name: CatalogueListName,
  limits: ContentFileLimits,
) {
  const { db } = context.database;
  const list = catalogueList(name);
  const path = `/lists/${name}`;
  const contract = catalogueContract(name);

  adminRoute<unknown, PlaceValues>(scope, context, origins, {
    method: 'GET',
    url: path,
    needs: 'content',
    schema: { querystring: contract.placeQuery, response: { 200: contract.entriesReply } },
    async handler(request, reply) {
      return reply.send(await listCatalogueEntries(db, name, request.query));
    },
  });

  changeRoute<Body>(scope, context, origins, list, {
    method: 'POST',
    url: path,
    needs: 'content',
    schema: { body: contract.addBody, response: { 200: addedReply } },
    async handler(request, reply, caller) {
      const cleaned = cleanedValues(list, request.body);
      if ('problem' in cleaned) return refuseWith(reply, 400, cleaned.problem, cleaned.refusal);
      // Picks only the list's own places out of the body, as `cleanedValues` picks only its
      // fields. Anything else in the body, such as `idempotencyKey`, reaches neither.
      const place = Object.fromEntries(list.place.map((p) => [p.name, request.body[p.name] as number | string]));
      const misplaced = placeProblem(list, place);
      if (misplaced) return refuse(reply, 400, misplaced, 'placeNotInApp');
      const { actor, officer } = signedIn(caller);
      // The key is made from the officer, the list and the key sent with the form, which may be
      // absent.
      const key = formKeyOf(officer.id, name, request.body.idempotencyKey as string | undefined);
      const outcome = await addCatalogueEntry(db, actor, name, place, cleaned.values, key);
      // Every refusal from the store is answered here as a missing parent.
      if (!outcome.ok) return refuse(reply, 404, 'The entry this one belongs under no longer exists.', 'parentGone');
      return reply.send(outcome.value);
    },
  });

  changeRoute<Body & { version: number }, unknown, EntryParams>(scope, context, origins, list, {
    method: 'PUT',
    url: `${path}/:id`,
    needs: 'content',
    schema: {
      params: idParams,
      body: contract.updateBody,
      response: { 200: versionReply },
    },
    async handler(request, reply, caller) {
      const cleaned = cleanedValues(list, request.body);
      if ('problem' in cleaned) return refuseWith(reply, 400, cleaned.problem, cleaned.refusal);
      // The version the editor last saw goes with the change, and a success answers the new one,
      // which the next change has to send.
      const outcome = await updateCatalogueEntry(db, signedIn(caller).actor, name, {
        id: request.params.id,
        version: request.body.version,
        values: cleaned.values,
      });
      return outcome.ok ? reply.send({ version: outcome.value }) : refuseOutcome(reply, outcome.problem);
    },
  });

  changeRoute<{ version: number; position: number }, unknown, EntryParams>(scope, context, origins, list, {
    method: 'PUT',
    url: `${path}/:id/position`,
    needs: 'content',
    schema: {
      params: idParams,
      body: contract.moveBody,
      response: { 200: versionReply },
    },
    async handler(request, reply, caller) {
      const outcome = await moveCatalogueEntry(db, signedIn(caller).actor, name, {
        id: request.params.id,
        ...request.body,
      });
      return outcome.ok ? reply.send({ version: outcome.value }) : refuseOutcome(reply, outcome.problem);
    },
  });

  changeRoute<{ version: number }, unknown, EntryParams>(scope, context, origins, list, {
    method: 'DELETE',
    url: `${path}/:id`,
    needs: 'content',
    schema: { params: idParams, body: contract.removeBody, response: { 200: okReply } },
    async handler(request, reply, caller) {
      const outcome = await removeCatalogueEntry(db, signedIn(caller).actor, name, {
        id: request.params.id,
        version: request.body.version,
      });
      if (!outcome.ok) {
        // This refusal alone brings details: the store's wording of what is left under the entry,
        // and the count for the coded reply.
        if (outcome.problem === 'children') {
          return refuse(
            reply,
            409,
            `This ${list.label} still has ${outcome.children}; remove them first.`,
            'hasChildren',
            {
              count: outcome.count,
            },
          );
        }
        return refuseOutcome(reply, outcome.problem);
      }
      // The entry goes first, the file after. If the file cannot be removed, a stray file is left
      // and logged, but no entry is left naming a file that is gone.
      if (outcome.value.file) await removeQuietly(context, reply.log, outcome.value.file);
      return reply.send({ ok: true });
    },
  });

  // Lists whose file is not a page, or that have none, stop here; the route below takes a page
  // written as HTML in the console.
  if (list.file?.kind !== 'page') return;
  // The body may be twice the largest page plus 64 KB, because JSON writes a quote or line break
  // as two bytes. With a page limit of 1,048,576 bytes that makes 2,162,688.
  changeRoute<{ html: string; version: number }, unknown, EntryParams>(scope, context, origins, list, {
    method: 'PUT',
    url: `${path}/:id/page`,
    needs: 'content',
    bodyLimit: limits.pageMaxBytes * 2 + 64 * 1024,
    schema: {
      params: idParams,
      body: contract.pageBody,
      response: { 200: fileReply },
    },
    async handler(request, reply, caller) {
      const { id } = request.params;
      // Looked up before storing, so a missing entry is refused with no file written.
      const folder = await catalogueFileFolder(db, name, id);
      if (folder === undefined) return refuseOutcome(reply, 'missing');
      const stored = await storeWrittenPage(context.media, limits, folder, request.body.html);
      return attachFile(context, reply, signedIn(caller).actor, name, { id, version: request.body.version }, stored);
    },
  });
}

function registerUpload(
  uploads: FastifyInstance,
  context: ServiceContext,
  origins: ReadonlySet<string>,
  name: CatalogueListName,
  limits: ContentFileLimits,
) {
  const list = catalogueList(name);
  // The `!` holds because `registerCatalogueLists` calls this only for lists that have a `file`.
  const { kind } = list.file!;
  const maxBytes = maxBytesOf(limits, kind);
  // The version travels in the query string, because the body is the file itself and the parser
  // below accepts no form fields. The 64 KB above the file's limit leaves room for the multipart
  // framing.
  changeRoute<unknown, { version: number }, EntryParams>(uploads, context, origins, list, {
    method: 'POST',
    url: `/lists/${name}/:id/file`,
    needs: 'content',
    bodyLimit: maxBytes + 64 * 1024,
    schema: { params: idParams, querystring: catalogueContract(name).fileQuery, response: { 200: fileReply } },
    async handler(request, reply, caller) {
      // Rounded down to whole KB: a limit of 5,242,880 bytes reads as 5120 KB.
      const tooLarge = `The file is larger than ${Math.floor(maxBytes / 1024)} KB.`;
      if (!request.isMultipart()) {
        return refuse(reply, 415, `Send the ${kindWords[kind]} as a file upload.`, 'notFileUpload', { kind });
      }
      // One part, which must be a file. `fileSize` ends the stream at the limit, so a larger
      // upload is not read to its end.
      const file = await request.file({ limits: { files: 1, fields: 0, parts: 1, fileSize: maxBytes } });
      if (!file) return refuse(reply, 400, `The upload holds no ${kindWords[kind]}.`, 'uploadEmpty', { kind });
      const { id } = request.params;
      const folder = await catalogueFileFolder(context.database.db, name, id);
      if (folder === undefined) {
        // The upload's stream has to be consumed even when nothing is kept, or the multipart
        // request would hang unfinished.
        file.file.resume();
        return refuseOutcome(reply, 'missing');
      }
      let stored: StoredContentFile | ContentFileRefusal;
      try {
        stored = await storeContentFile(context.media, limits, kind, folder, {
          stream: file.file,
          mimetype: file.mimetype,
        });
      } catch (error) {
        // An error marked 413 becomes the coded refusal that names the limit; any other error goes
        // on unchanged.
        if ((error as { statusCode?: number }).statusCode === 413) {
          return refuse(reply, 413, tooLarge, 'fileTooLarge', { maxBytes });
        }
        throw error;
      }
      return attachFile(context, reply, signedIn(caller).actor, name, { id, version: request.query.version }, stored);
    },
  });
}
