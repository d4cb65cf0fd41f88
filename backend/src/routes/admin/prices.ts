/**
 * The editors' pages for both sectors' market prices: entries with their descriptions and
 * pictures. A picture is checked by its bytes, stored without its metadata under a name
 * the service makes, and listed under its entry only once its file is in place.
 */
import { randomBytes } from 'node:crypto';
import { Readable } from 'node:stream';

import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

import { sectorNumbers } from '@tavo/protocol/endpoints';
import { marketPriceImageFolders } from '@tavo/protocol/media';

import { checkPicture } from '../../admin/pictures';
import type { ServiceContext } from '../../context';
import {
  addPrice,
  addPricePicture,
  listPricesForEditing,
  removePrice,
  removePricePicture,
  updatePrice,
} from '../../stores/admin/prices';
import { textLimits } from '../community/form';
import { adminRoute, cleanText, okReply, refuse, refuseOutcome, signedIn } from './adminRoute';

/**
 * These words come from the path and are the keys into `sectorNumbers` for the database and
 * `marketPriceImageFolders` for the files. The `enum` in `sectorParams` has to list the same
 * words, as the type checks nothing at run time.
 */
type SectorWord = 'agri' | 'livestock';
type SectorParams = { sector: SectorWord };
type EntryParams = SectorParams & { id: number };

const serial = { type: 'integer', minimum: 1, maximum: 2_147_483_647 } as const;
const sectorParams = {
  type: 'object',
  required: ['sector'],
  properties: { sector: { type: 'string', enum: ['agri', 'livestock'] } },
  additionalProperties: false,
} as const;
/**
 * Also used by the route that deletes a picture, where `id` is the picture's and not the entry's.
 */
const entryParams = {
  type: 'object',
  required: ['sector', 'id'],
  properties: { ...sectorParams.properties, id: serial },
  additionalProperties: false,
} as const;
/**
 * `minLength` stops just the empty string. Text that becomes empty once cleaned passes here and is
 * refused in the handlers.
 */
const descriptionField = { type: 'string', minLength: 1, maxLength: textLimits.post } as const;
const idReply = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer' } },
  additionalProperties: false,
} as const;
const versionReply = {
  type: 'object',
  required: ['version'],
  properties: { version: { type: 'integer' } },
  additionalProperties: false,
} as const;

/**
 * Replies are written by this schema, so a property not listed is dropped. `url` does not come
 * from the store; the listing handler adds it.
 */
const priceReply = {
  type: 'object',
  required: ['id', 'description', 'updatedAt', 'version', 'pictures'],
  properties: {
    id: { type: 'integer' },
    description: { type: 'string' },
    updatedAt: { type: 'string' },
    version: { type: 'integer' },
    pictures: {
      type: 'array',
      items: {
        type: 'object',
        required: ['id', 'fileName', 'url'],
        properties: { id: { type: 'integer' }, fileName: { type: 'string' }, url: { type: 'string' } },
        additionalProperties: false,
      },
    },
  },
  additionalProperties: false,
} as const;

/**
 * The most entries the editing list returns for one sector.
 */
export const editedPricesLength = 100;

/** A new picture's name: the date and random letters, never anything the uploader chose. */
function pictureName(kind: 'jpeg' | 'png'): string {
  // The first ten characters of the ISO text are the day in UTC, not local time; without the
  // hyphens they make eight digits.
  const day = new Date().toISOString().slice(0, 10).replace(/-/g, '');
  // Twelve random bytes give 24 hex digits, so a name has 37 characters: 8 for the day, a hyphen,
  // 24 digits and 4 for the extension. The extension follows the kind found by the check, not the
  // uploaded name.
  return `${day}-${randomBytes(12).toString('hex')}.${kind === 'jpeg' ? 'jpg' : 'png'}`;
}

/**
 * Files and rows change in a fixed order: a picture's file is stored before its row is added, and
 * a row is removed before its file. If a request stops in between, a file may be left that no
 * entry lists, but not an entry that lists a missing file.
 */
export function registerPriceEditing(scope: FastifyInstance, context: ServiceContext, origins: ReadonlySet<string>) {
  const { db } = context.database;
  const { media } = context;
  const maxBytes = context.settings.admin.imageMaxBytes;
  const description = (text: string) => cleanText(text, 'lines');

  adminRoute<unknown, unknown, SectorParams>(scope, context, origins, {
    method: 'GET',
    url: '/prices/:sector',
    needs: 'content',
    schema: { params: sectorParams, response: { 200: { type: 'array', items: priceReply } } },
    async handler(request, reply) {
      const { sector } = request.params;
      const prices = await listPricesForEditing(db, sectorNumbers[sector], editedPricesLength);
      const folder = marketPriceImageFolders[sector];
      // Folder and file name are joined with nothing between them, here and in the calls to
      // `media`, so the folder has to bring its own separator. All these places must build the
      // path alike, or the URL would not match the stored file.
      return reply.send(
        prices.map((p) => ({ ...p, pictures: p.pictures.map((i) => ({ ...i, url: `/${folder}${i.fileName}` })) })),
      );
    },
  });

  adminRoute<{ description: string }, unknown, SectorParams>(scope, context, origins, {
    method: 'POST',
    url: '/prices/:sector',
    needs: 'content',
    schema: {
      params: sectorParams,
      body: {
        type: 'object',
        required: ['description'],
        properties: { description: descriptionField },
        additionalProperties: false,
      },
      response: { 200: idReply },
    },
    async handler(request, reply, caller) {
      const text = description(request.body.description);
      // Checked after cleaning, because the schema saw the raw text and could not tell that
      // nothing would remain of it.
      if (!text) return refuse(reply, 400, 'Write the prices as text.');
      const id = await addPrice(db, signedIn(caller).actor, sectorNumbers[request.params.sector], text);
      return reply.send({ id });
    },
  });

  adminRoute<{ description: string; version: number }, unknown, EntryParams>(scope, context, origins, {
    method: 'PUT',
    url: '/prices/:sector/:id',
    needs: 'content',
    schema: {
      params: entryParams,
      body: {
        type: 'object',
        required: ['description', 'version'],
        properties: { description: descriptionField, version: { type: 'integer', minimum: 1 } },
        additionalProperties: false,
      },
      response: { 200: versionReply },
    },
    async handler(request, reply, caller) {
      const text = description(request.body.description);
      if (!text) return refuse(reply, 400, 'Write the prices as text.');
      const { sector, id } = request.params;
      // The client sends the version it was editing along with the new text, and the store decides
      // whether the change goes through. On success the value is the entry's version for the
      // reply; otherwise it is a problem that `refuseOutcome` turns into an answer.
      const outcome = await updatePrice(db, signedIn(caller).actor, sectorNumbers[sector], {
        id,
        description: text,
        version: request.body.version,
      });
      return outcome.ok ? reply.send({ version: outcome.value }) : refuseOutcome(reply, outcome.problem);
    },
  });

  adminRoute<{ version: number }, unknown, EntryParams>(scope, context, origins, {
    method: 'DELETE',
    url: '/prices/:sector/:id',
    needs: 'content',
    schema: {
      params: entryParams,
      body: {
        type: 'object',
        required: ['version'],
        properties: { version: { type: 'integer', minimum: 1 } },
        additionalProperties: false,
      },
      response: { 200: okReply },
    },
    async handler(request, reply, caller) {
      const { sector, id } = request.params;
      const outcome = await removePrice(db, signedIn(caller).actor, sectorNumbers[sector], {
        id,
        version: request.body.version,
      });
      if (!outcome.ok) return refuseOutcome(reply, outcome.problem);
      // The store gives back the file names of the removed entry's pictures, since they could no
      // longer be looked up afterwards. For an entry without pictures the loop does nothing.
      for (const name of outcome.value) await media.remove(`${marketPriceImageFolders[sector]}${name}`);
      return reply.send({ ok: true });
    },
  });

  adminRoute<unknown, unknown, EntryParams>(scope, context, origins, {
    method: 'DELETE',
    url: '/prices/:sector/pictures/:id',
    needs: 'content',
    schema: { params: entryParams, response: { 200: okReply } },
    async handler(request, reply, caller) {
      const { sector, id } = request.params;
      const outcome = await removePricePicture(db, signedIn(caller).actor, sectorNumbers[sector], id);
      if (!outcome.ok) return refuseOutcome(reply, outcome.problem);
      // The value is the picture's file name, known only from the row just removed. A refused
      // removal has returned by now, so its file stays.
      await media.remove(`${marketPriceImageFolders[sector]}${outcome.value}`);
      return reply.send({ ok: true });
    },
  });

  // Multipart only here: every other console route takes JSON.
  void scope.register(async (uploads) => {
    // The plugin applies to the scope it is registered on, so the inner `uploads` scope keeps
    // multipart parsing away from the other routes. It is awaited so that `request.file` is there
    // before the route is added.
    await uploads.register(fastifyMultipart);
    // The body limit leaves 64 KB above the picture's own limit for the multipart boundaries and
    // headers. With a limit of 1,048,576 bytes the body may have 1,114,112; without the margin, a
    // picture of exactly the allowed size would be refused as too large.
    adminRoute<unknown, unknown, EntryParams>(uploads, context, origins, {
      method: 'POST',
      url: '/prices/:sector/:id/pictures',
      needs: 'content',
      bodyLimit: maxBytes + 64 * 1024,
      schema: { params: entryParams, response: { 200: idReply } },
      async handler(request, reply, caller) {
        const { sector, id } = request.params;
        // Rounded down to whole units of 1024 bytes: a limit of 1,500,000 is shown as 1464 KB, so
        // the message does not promise more than is accepted.
        const tooLarge = `The picture is larger than ${Math.floor(maxBytes / 1024)} KB.`;
        // Asked first, because `request.file` throws on a request that is not multipart, and the
        // editor should get a plain message.
        if (!request.isMultipart()) return refuse(reply, 415, 'Send the picture as a file upload.');
        // One file and no other fields are accepted. The result is undefined when the form holds
        // no file, which the next line answers with 400.
        const file = await request.file({ limits: { files: 1, fields: 0, parts: 1, fileSize: maxBytes } });
        if (!file) return refuse(reply, 400, 'The upload holds no picture.');
        let bytes: Buffer;
        try {
          bytes = await file.toBuffer();
        } catch (error) {
          // Reading the file into memory fails with status 413 once it passes `fileSize`. Just
          // that error becomes a message about the size; any other failure is passed on.
          if ((error as { statusCode?: number }).statusCode === 413) return refuse(reply, 413, tooLarge);
          throw error;
        }
        // The check gets the declared type along with the bytes. From here on the handler uses the
        // kind and bytes the check returns, not those of the upload.
        const checked = checkPicture(bytes, file.mimetype);
        if (!checked.ok) return refuse(reply, 415, checked.reason);
        const folder = marketPriceImageFolders[sector];
        const name = pictureName(checked.picture.kind);
        // Stored before the row is added, so the list does not name a picture that cannot be
        // loaded yet. The array around the buffer makes a stream that yields it as one chunk.
        await media.put(`${folder}${name}`, Readable.from([checked.picture.bytes]), { maxBytes });
        const outcome = await addPricePicture(db, signedIn(caller).actor, sectorNumbers[sector], {
          priceId: id,
          fileName: name,
        });
        if (!outcome.ok) {
          // The store can still refuse at this point, after the file is written. The file is then
          // removed, as no entry would ever list it.
          await media.remove(`${folder}${name}`);
          return refuseOutcome(reply, outcome.problem);
        }
        return reply.send({ id: outcome.value });
      },
    });
  });
}
