/**
 * The console's page editor on the service: a stored page opened for editing (sanitised
 * again, as it would be stored now), a preview as the app's phone shows it (the served
 * document with the app's font), pictures added as files, and the kept versions of a page
 * for the officers who read the audit log.
 */
import { text } from 'node:stream/consumers';

import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

import { advicePageDocument, sanitizedAdvicePage } from '../../console/advicePages';
import { storePagePicture } from '../../console/pagePictures';
import type { ServiceContext } from '../../context';
import { readingFont, withFontBlock } from '../../fonts/readingFont';
import {
  catalogueFileFolder,
  catalogueFileName,
  catalogueListNames,
  catalogueLists,
  type CatalogueList,
  type CatalogueListName,
  type PageChange,
} from '../../stores/console/catalogueLists';
import { isKeptPage, readPageVersion } from '../../stores/console/pageVersions';
import { adminRoute, idParams, refuse, refuseOutcome } from './adminRoute';

type EntryParams = { id: number };

const objectSchema = (properties: Record<string, unknown>) =>
  ({ type: 'object', required: Object.keys(properties), properties, additionalProperties: false }) as const;

const pageReply = objectSchema({ title: { type: 'string' }, body: { type: 'string' } });
const documentReply = objectSchema({ document: { type: 'string' } });
const pictureReply = objectSchema({ address: { type: 'string' } });
const versionReply = objectSchema({
  id: { type: 'integer' },
  list: { type: 'string' },
  entryId: { type: 'integer' },
  file: { type: 'string' },
  document: { type: 'string' },
  at: { type: 'string' },
});

const pageLists = catalogueListNames.filter((name) => (catalogueLists[name] as CatalogueList).file?.kind === 'page');

async function storedText(context: ServiceContext, name: string): Promise<string | undefined> {
  if (name === '') return undefined;
  const file = await context.media.read(name);
  return file && text(file.stream());
}

/**
 * A new page's document and, for an entry whose page was stored before versions were kept,
 * that page as it is stored, so that it is kept as the version the new one replaces.
 */
export async function pageChange(
  context: ServiceContext,
  list: CatalogueListName,
  id: number,
  document: string,
): Promise<PageChange> {
  const { db } = context.database;
  const file = (await catalogueFileName(db, list, id)) ?? '';
  if (file === '' || (await isKeptPage(db, { list, entryId: id }, file))) return { document };
  const previous = await storedText(context, file);
  return previous === undefined ? { document } : { document, previous: { file, document: previous } };
}

export function registerAdvicePageRoutes(
  scope: FastifyInstance,
  context: ServiceContext,
  origins: ReadonlySet<string>,
) {
  const { db } = context.database;
  const font = readingFont(context.settings.appDir);
  const { pageMaxBytes, imageMaxBytes } = context.settings.admin;
  /** The document a phone is served for a page: sanitised, whole, with the app's font. */
  const served = (html: string) => withFontBlock(advicePageDocument(sanitizedAdvicePage(html)), font.current().block);

  for (const name of pageLists) {
    adminRoute<unknown, unknown, EntryParams>(scope, context, origins, {
      method: 'GET',
      url: `/lists/${name}/:id/page`,
      needs: 'content',
      schema: { params: idParams, response: { 200: pageReply } },
      async handler(request, reply) {
        const file = await catalogueFileName(db, name, request.params.id);
        if (file === undefined) return refuseOutcome(reply, 'missing');
        return reply.send(sanitizedAdvicePage((await storedText(context, file)) ?? ''));
      },
    });
  }

  adminRoute<{ html: string }>(scope, context, origins, {
    method: 'POST',
    url: '/pages/preview',
    needs: 'content',
    bodyLimit: pageMaxBytes * 2 + 64 * 1024,
    schema: {
      body: objectSchema({ html: { type: 'string', maxLength: pageMaxBytes } }),
      response: { 200: documentReply },
    },
    async handler(request, reply) {
      return reply.send({ document: served(request.body.html) });
    },
  });

  // Who may read the audit log may open the versions its rows name.
  adminRoute<unknown, unknown, EntryParams>(scope, context, origins, {
    method: 'GET',
    url: '/pageVersions/:id',
    needs: 'accounts',
    schema: { params: idParams, response: { 200: versionReply } },
    async handler(request, reply) {
      const version = await readPageVersion(db, request.params.id);
      if (!version) return refuseOutcome(reply, 'missing');
      return reply.send({ ...version, document: withFontBlock(version.document, font.current().block) });
    },
  });

  // Multipart only here: every other route of this module takes JSON.
  void scope.register(async (uploads) => {
    await uploads.register(fastifyMultipart);
    for (const name of pageLists) {
      adminRoute<unknown, unknown, EntryParams>(uploads, context, origins, {
        method: 'POST',
        url: `/lists/${name}/:id/pictures`,
        needs: 'content',
        bodyLimit: imageMaxBytes + 64 * 1024,
        schema: { params: idParams, response: { 200: pictureReply } },
        async handler(request, reply) {
          const size = `${Math.floor(imageMaxBytes / (1024 * 1024))} MB`;
          const tooLarge = () => refuse(reply, 413, `The picture is larger than ${size}.`, 'pictureTooLarge');
          if (!request.isMultipart()) return refuse(reply, 415, 'Send the picture as a file upload.', 'notAPicture');
          const file = await request.file({ limits: { files: 1, fields: 0, parts: 1, fileSize: imageMaxBytes } });
          if (!file) return refuse(reply, 400, 'The upload holds no picture.', 'notAPicture');
          let bytes: Buffer;
          try {
            bytes = await file.toBuffer();
          } catch (error) {
            if ((error as { statusCode?: number }).statusCode === 413) return tooLarge();
            throw error;
          }
          const folder = await catalogueFileFolder(db, name, request.params.id);
          if (folder === undefined) return refuseOutcome(reply, 'missing');
          const stored = await storePagePicture(context.media, folder, { bytes, mimetype: file.mimetype });
          if (!stored.ok) return refuse(reply, stored.status, stored.reason, stored.code);
          return reply.send({ address: stored.address });
        },
      });
    }
  });
}
