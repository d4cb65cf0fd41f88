/**
 * The console's page editor on the service: a stored page opened for editing (sanitised
 * again, as it would be stored now), a preview as the app's phone shows it (the served
 * document, its styles and the app's font from a style sheet), pictures added as files, and
 * the kept versions of a page for the officers who read the audit log.
 */
import { text } from 'node:stream/consumers';

import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

import {
  editedPageReply,
  pagePictureReply,
  pageVersionReply,
  previewBody,
  previewReply,
  type PreviewRequest,
} from '@tavo/protocol/console/advicePages';
import { catalogueList, catalogueListNames, type CatalogueListName } from '@tavo/protocol/console/catalogueLists';

import { advicePageDocument, advicePageStyles, sanitizedAdvicePage } from '../../console/advicePages';
import { storePagePicture } from '../../console/pagePictures';
import type { ServiceContext } from '../../context';
import { readingFont } from '../../fonts/readingFont';
import { catalogueFileFolder, catalogueFileName, type PageChange } from '../../stores/console/catalogueLists';
import { isKeptPage, readPageVersion } from '../../stores/console/pageVersions';
import { adminRoute, idParams, refuse, refuseOutcome, refuseWith } from './adminRoute';

type EntryParams = { id: number };

/** The advice pages' style sheet with the app's font, beside the console's page. */
const styleSheetPath = '/admin/page.css';

const pageLists = catalogueListNames.filter((name) => catalogueList(name).file?.kind === 'page');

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

/**
 * The style sheet of the console's frames of advice pages. They send no session, and it
 * holds nothing but the pages' styles and the app's font, so it is served to anyone.
 */
export function registerAdvicePageStyleSheet(app: FastifyInstance, context: ServiceContext) {
  const font = readingFont(context.settings.appDir);
  app.get(styleSheetPath, async (_request, reply) => {
    const { css, version } = font.current();
    return reply
      .type('text/css; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('etag', `"${version}"`)
      .send(`${css}\n${advicePageStyles}`);
  });
}

export function registerAdvicePageRoutes(
  scope: FastifyInstance,
  context: ServiceContext,
  origins: ReadonlySet<string>,
) {
  const { db } = context.database;
  const { pageMaxBytes, imageMaxBytes } = context.settings.admin;
  /**
   * A page as a phone is served it, for the console's frames: sanitised and whole, its styles
   * and the app's font from the style sheet above, as a frame under the console's policy
   * takes no styles written in the page.
   */
  const framed = (html: string) => advicePageDocument(sanitizedAdvicePage(html), styleSheetPath);

  for (const name of pageLists) {
    adminRoute<unknown, unknown, EntryParams>(scope, context, origins, {
      method: 'GET',
      url: `/lists/${name}/:id/page`,
      needs: 'content',
      schema: { params: idParams, response: { 200: editedPageReply } },
      async handler(request, reply) {
        const file = await catalogueFileName(db, name, request.params.id);
        if (file === undefined) return refuseOutcome(reply, 'missing');
        return reply.send(sanitizedAdvicePage((await storedText(context, file)) ?? ''));
      },
    });
  }

  adminRoute<PreviewRequest>(scope, context, origins, {
    method: 'POST',
    url: '/pages/preview',
    needs: 'content',
    bodyLimit: pageMaxBytes * 2 + 64 * 1024,
    schema: { body: previewBody, response: { 200: previewReply } },
    async handler(request, reply) {
      const { html } = request.body;
      if (Buffer.byteLength(html) > pageMaxBytes) {
        const size = `${Math.floor(pageMaxBytes / 1024)} KB`;
        return refuse(reply, 413, `The page is larger than ${size}.`, 'fileTooLarge', { maxBytes: pageMaxBytes });
      }
      return reply.send({ document: framed(html) });
    },
  });

  // Who may read the audit log may open the versions its rows name.
  adminRoute<unknown, unknown, EntryParams>(scope, context, origins, {
    method: 'GET',
    url: '/pageVersions/:id',
    needs: 'accounts',
    schema: { params: idParams, response: { 200: pageVersionReply } },
    async handler(request, reply) {
      const version = await readPageVersion(db, request.params.id);
      if (!version) return refuseOutcome(reply, 'missing');
      return reply.send({ ...version, document: framed(version.document) });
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
        schema: { params: idParams, response: { 200: pagePictureReply } },
        async handler(request, reply) {
          const size = `${Math.floor(imageMaxBytes / (1024 * 1024))} MB`;
          const tooLarge = () =>
            refuse(reply, 413, `The picture is larger than ${size}.`, 'fileTooLarge', { maxBytes: imageMaxBytes });
          if (!request.isMultipart())
            return refuse(reply, 415, 'Send the picture as a file upload.', 'notFileUpload', { kind: 'picture' });
          const file = await request.file({ limits: { files: 1, fields: 0, parts: 1, fileSize: imageMaxBytes } });
          if (!file) return refuse(reply, 400, 'The upload holds no picture.', 'uploadEmpty', { kind: 'picture' });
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
          if (!stored.ok) return refuseWith(reply, stored.status, stored.reason, stored.refusal);
          return reply.send({ address: stored.address });
        },
      });
    }
  });
}
