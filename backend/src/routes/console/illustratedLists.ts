/**
 * The editors' pages for the lists whose entries carry pictures: both sectors' market
 * prices and the weather news. A picture is checked by its bytes, stored without its
 * metadata under a name the service makes, and listed under its entry only once its file
 * is in place.
 */
import { Readable } from 'node:stream';

import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

import {
  entryRemoval,
  entryTextChange,
  illustratedEntriesReply,
  illustratedListContracts,
  newEntryText,
} from '@tavo/protocol/console/illustratedLists';
import { idParams as entryParams, idReply, versionReply } from '@tavo/protocol/console/schema';

import { madeFileName } from '../../console/contentFiles';
import { checkPicture } from '../../console/pictures';
import type { ServiceContext } from '../../context';
import { removeRenditions, renditionsIn } from '../../media/renditions';
import {
  addEntry,
  addPicture,
  illustratedLists,
  listEntriesForEditing,
  removeEntry,
  removePicture,
  updateEntry,
  type EntryText,
  type IllustratedList,
} from '../../stores/console/illustratedLists';
import { adminRoute, cleanText, okReply, refuse, refuseOutcome, refuseWith, signedIn } from './adminRoute';
import { formKeyOf } from './formKey';

type EntryParams = { id: number };

/** Each list's address under /admin/api/. */
const lists = Object.entries(illustratedListContracts).map(([list, { path }]) => ({
  path,
  list: list as IllustratedList,
}));

/**
 * How many entries one reading of a list asks the store for. The route takes no page or offset, so
 * an editor cannot reach beyond this number here.
 */
export const editedEntriesLength = 100;

/**
 * Registers the same routes once per list; what differs between lists comes from the contracts and
 * from illustratedLists.
 */
export function registerIllustratedLists(
  scope: FastifyInstance,
  context: ServiceContext,
  origins: ReadonlySet<string>,
) {
  for (const list of lists) registerList(scope, context, origins, list);
}

/**
 * Sets up the routes of one list. The store functions change the rows and record the caller as
 * actor, while the files are handled here, in an order that keeps listed pictures backed by a
 * file: an upload stores its file before adding the row, and a removal deletes the row before the
 * file.
 */
function registerList(
  scope: FastifyInstance,
  context: ServiceContext,
  origins: ReadonlySet<string>,
  { path, list }: (typeof lists)[number],
) {
  const { db } = context.database;
  const { media } = context;
  const maxBytes = context.settings.admin.imageMaxBytes;
  // folder has no leading slash but ends with one, so file names are appended directly and a
  // public address only needs a slash in front.
  const { titled, folder } = illustratedLists[list];
  /** The entry's texts as they are stored; undefined when one is not typed text. */
  const cleaned = (body: EntryText): EntryText | undefined => {
    // A missing title counts as empty text on a titled list, and the test below refuses empty
    // results as well as undefined ones. On an untitled list the result has no title key at all.
    const description = cleanText(body.description, 'lines');
    const title = titled ? cleanText(body.title ?? '') : undefined;
    if (!description || (titled && !title)) return undefined;
    return title === undefined ? { description } : { title, description };
  };
  const notText = 'Write the entry as text.';

  adminRoute(scope, context, origins, {
    method: 'GET',
    url: path,
    needs: 'content',
    schema: { response: { 200: illustratedEntriesReply } },
    async handler(_request, reply) {
      const entries = await listEntriesForEditing(db, list, editedEntriesLength);
      // Adds the public address to each picture: the folder storage/app/live_market_prices/ and a
      // name ending in .jpg give /storage/app/live_market_prices/ followed by that name.
      return reply.send(
        entries.map((e) => ({ ...e, pictures: e.pictures.map((i) => ({ ...i, url: `/${folder}${i.fileName}` })) })),
      );
    },
  });

  adminRoute<EntryText & { idempotencyKey?: string }>(scope, context, origins, {
    method: 'POST',
    url: path,
    needs: 'content',
    schema: { body: newEntryText(titled), response: { 200: idReply } },
    async handler(request, reply, caller) {
      const text = cleaned(request.body);
      if (!text) return refuse(reply, 400, notText, 'notText');
      const { actor, officer } = signedIn(caller);
      // The list serves as the kind of form, so the same key sent to two lists stands for two
      // different forms. Without a key this is undefined, and each send adds an entry of its own.
      const key = formKeyOf(officer.id, list, request.body.idempotencyKey);
      return reply.send({ id: await addEntry(db, actor, list, text, key) });
    },
  });

  adminRoute<EntryText & { version: number }, unknown, EntryParams>(scope, context, origins, {
    method: 'PUT',
    url: `${path}/:id`,
    needs: 'content',
    schema: {
      params: entryParams,
      body: entryTextChange(titled),
      response: { 200: versionReply },
    },
    async handler(request, reply, caller) {
      const text = cleaned(request.body);
      if (!text) return refuse(reply, 400, notText, 'notText');
      // The cleaned text holds only title and description, so the id comes from the address and
      // the version from the body. On success the value is the new version, which the page needs
      // for its next save.
      const outcome = await updateEntry(db, signedIn(caller).actor, list, {
        ...text,
        id: request.params.id,
        version: request.body.version,
      });
      return outcome.ok ? reply.send({ version: outcome.value }) : refuseOutcome(reply, outcome.problem);
    },
  });

  adminRoute<{ version: number }, unknown, EntryParams>(scope, context, origins, {
    method: 'DELETE',
    url: `${path}/:id`,
    needs: 'content',
    schema: {
      params: entryParams,
      body: entryRemoval,
      response: { 200: okReply },
    },
    async handler(request, reply, caller) {
      // The rows go first. A refusal, such as an outdated version, returns before any file is
      // touched; on success the value holds the file names of the entry's pictures.
      const outcome = await removeEntry(db, signedIn(caller).actor, list, {
        id: request.params.id,
        version: request.body.version,
      });
      if (!outcome.ok) return refuseOutcome(reply, outcome.problem);
      for (const name of outcome.value) {
        await media.remove(`${folder}${name}`);
        await removeRenditions(media, `${folder}${name}`);
      }
      return reply.send({ ok: true });
    },
  });

  adminRoute<unknown, unknown, EntryParams>(scope, context, origins, {
    method: 'DELETE',
    url: `${path}/pictures/:id`,
    needs: 'content',
    schema: { params: entryParams, response: { 200: okReply } },
    async handler(request, reply, caller) {
      // The id in this address is the picture's, not the entry's, and no version is asked for,
      // unlike the removal of an entry.
      const outcome = await removePicture(db, signedIn(caller).actor, list, request.params.id);
      if (!outcome.ok) return refuseOutcome(reply, outcome.problem);
      await media.remove(`${folder}${outcome.value}`);
      await removeRenditions(media, `${folder}${outcome.value}`);
      return reply.send({ ok: true });
    },
  });

  // Multipart only here: every other console route takes JSON.
  void scope.register(async (uploads) => {
    // The plugin acts on the scope it is registered on, so the multipart parser belongs to this
    // child scope alone.
    await uploads.register(fastifyMultipart);
    adminRoute<unknown, unknown, EntryParams>(uploads, context, origins, {
      method: 'POST',
      url: `${path}/:id/pictures`,
      needs: 'content',
      bodyLimit: maxBytes + 64 * 1024,
      schema: { params: entryParams, response: { 200: idReply } },
      async handler(request, reply, caller) {
        // Rounded down to whole kilobytes: a limit of 4096 bytes reads as 4 KB, and so would one
        // of 5000.
        const tooLarge = `The picture is larger than ${Math.floor(maxBytes / 1024)} KB.`;
        if (!request.isMultipart())
          return refuse(reply, 415, 'Send the picture as a file upload.', 'notFileUpload', { kind: 'picture' });
        // Allows one file and no other part. Passing fileSize does not fail here but when the
        // content is read, which is why toBuffer below is the guarded call.
        const file = await request.file({ limits: { files: 1, fields: 0, parts: 1, fileSize: maxBytes } });
        if (!file) return refuse(reply, 400, 'The upload holds no picture.', 'uploadEmpty', { kind: 'picture' });
        let bytes: Buffer;
        try {
          bytes = await file.toBuffer();
        } catch (error) {
          // Status 413 means that the file passed fileSize and becomes a refusal the page can
          // show; other errors are thrown on, since they say nothing about the picture's size.
          if ((error as { statusCode?: number }).statusCode === 413)
            return refuse(reply, 413, tooLarge, 'fileTooLarge', { maxBytes });
          throw error;
        }
        // The declared type is checked against the bytes. From here on only the result is used, so
        // the store receives the picture without its metadata.
        const checked = checkPicture(bytes, file.mimetype);
        if (!checked.ok) return refuseWith(reply, 415, checked.reason, { code: checked.code });
        // The ending follows the kind found in the bytes, never the uploader's file name.
        const name = madeFileName(checked.picture.kind === 'jpeg' ? 'jpg' : 'png');
        await media.put(`${folder}${name}`, Readable.from([checked.picture.bytes]), { maxBytes });
        // The row comes after the file, so a list read in between cannot show a picture that is
        // not stored yet.
        const outcome = await addPicture(db, signedIn(caller).actor, list, {
          entryId: request.params.id,
          fileName: name,
        });
        if (!outcome.ok) {
          // Without a row nothing would ever lead to this file, so it is removed before the
          // refusal is sent, for instance when the entry does not exist.
          await media.remove(`${folder}${name}`);
          return refuseOutcome(reply, outcome.problem);
        }
        // The app's lists draw its rendition; a list read before it is made waits for it.
        void renditionsIn(media).make(`${folder}${name}`, request.log);
        // The reply does not wait for the rendition started above.
        return reply.send({ id: outcome.value });
      },
    });
  });
}
