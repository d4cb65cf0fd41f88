/**
 * Serves the built app: the page with the deployment settings written into it, and its
 * files with the right types, pre-compressed variants and cache lifetimes.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import fastifyStatic, { type FastifyStaticOptions } from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { appConfigMetaName, type AppConfig } from '@tavo/protocol/config';

import { sampleCovidArticle } from '../demo/sampleArticle';
import { headersNotNeeded } from '../http/fileHeaders';
import type { MediaStore } from '../media/mediaStore';
import type { Settings } from '../settings';
import type { AppValueName } from '../stores/console/appValues';

const oneYear = 365 * 24 * 3600;

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

// A host name of letters, digits, hyphens and dots, or an IPv6 address in brackets, and a port.
const hostHeader =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]{2,45}\])(?::[0-9]{1,5})?$/;

/**
 * The origin the request was sent to, from its Host header; undefined when that is not a
 * plain host and port, which then must not go into a page.
 */
export function servingOrigin(request: FastifyRequest): string | undefined {
  const host = request.host;
  const scheme = request.protocol;
  if ((scheme !== 'http' && scheme !== 'https') || typeof host !== 'string' || !hostHeader.test(host)) return undefined;
  const port = /:([0-9]+)$/.exec(host)?.[1];
  if (port !== undefined && Number(port) > 65535) return undefined;
  return `${scheme}://${host.toLowerCase()}/`;
}

/**
 * The origins and links a page is built with: the configured origins, or where none is
 * configured the origin the request was sent to; undefined when that is needed and malformed.
 * `hasSampleArticle` tells whether the sample content's COVID-19 article is in the media
 * store; it stands in for an outside article that the deployment does not name. A value
 * editors set in the console (`fromConsole`) wins over the settings' one.
 */
export function appConfigFor(
  settings: Settings,
  request: FastifyRequest,
  hasSampleArticle = false,
  fromConsole: ConsoleValues = {},
): AppConfig | undefined {
  const here = settings.mainOrigin && settings.bareOrigin ? '' : servingOrigin(request);
  if (here === undefined) return undefined;
  const mainOrigin = settings.mainOrigin || here;
  return {
    mainOrigin,
    bareOrigin: settings.bareOrigin || here,
    companionAppLink: fromConsole.companionAppLink ?? settings.companionAppLink,
    covidArticleLink:
      fromConsole.covidArticleLink ??
      (settings.covidArticleLink || (hasSampleArticle ? mainOrigin + sampleCovidArticle : '')),
    weatherCompanionAppLink: fromConsole.weatherCompanionAppLink ?? settings.weatherCompanionAppLink,
    weatherCompanionAppLabel: settings.weatherCompanionAppLabel,
    aboutText: fromConsole.aboutText ?? '',
  };
}

export function pageWithConfig(page: string, config: AppConfig): string {
  const meta = new RegExp(`<meta name="${appConfigMetaName}" content="[^"]*"\\s*/?>`);
  const tag = `<meta name="${appConfigMetaName}" content="${escapeAttribute(JSON.stringify(config))}" />`;
  if (!meta.test(page)) throw new Error('the built page has no settings tag');
  return page.replace(meta, tag);
}

/** The values editors set in the console, read for every page so a change shows at once. */
export type ConsoleValues = Partial<Record<AppValueName, string>>;

/** How long an answer of the media store on the sample article is kept: it changes only with the sample content. */
const sampleArticleKeptMs = 30_000;

export function registerAppShell(
  app: FastifyInstance,
  settings: Settings,
  media: Pick<MediaStore, 'exists'>,
  consoleValues: () => Promise<ConsoleValues>,
): void {
  // Asked of the store (an object store is a request away), only when no link stands in its
  // place, and kept a while; a store that cannot answer counts as without it.
  let sampleArticle: { at: number; there: Promise<boolean> } | undefined;
  const hasSampleArticle = (request: FastifyRequest): Promise<boolean> => {
    if (!sampleArticle || Date.now() - sampleArticle.at > sampleArticleKeptMs) {
      const there = media.exists(sampleCovidArticle).catch((error: unknown) => {
        request.log.warn({ err: error }, 'the media store could not say whether the sample article is there');
        sampleArticle = undefined;
        return false;
      });
      sampleArticle = { at: Date.now(), there };
    }
    return sampleArticle.there;
  };
  // Read again when a new build replaces it, so a running service never serves a page
  // whose bundles are gone.
  const pageFile = join(settings.appDir, 'index.html');
  let cached = { mtimeMs: -1, text: '' };
  const page = () => {
    const { mtimeMs } = statSync(pageFile);
    if (mtimeMs !== cached.mtimeMs) cached = { mtimeMs, text: readFileSync(pageFile, 'utf8') };
    return cached.text;
  };

  const sendPage = async (request: FastifyRequest, reply: FastifyReply) => {
    // Without its database the service still serves the app, with the settings' values.
    const fromConsole: ConsoleValues = await consoleValues().catch((error: unknown) => {
      request.log.error({ err: error }, 'the console values could not be read');
      return {};
    });
    const linked = fromConsole.covidArticleLink !== undefined || settings.covidArticleLink !== '';
    const config = appConfigFor(settings, request, !linked && (await hasSampleArticle(request)), fromConsole);
    if (!config) return reply.status(400).type('text/plain; charset=utf-8').send('Bad request');
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(pageWithConfig(page(), config));
  };

  app.get('/', sendPage);
  app.get('/index.html', sendPage);

  const staticOptions = staticFilesOptions(settings);

  // The built files, each with the headers its kind needs (see fileHeaders.ts).
  app.register(async (files) => {
    files.addHook('onSend', async (request, reply, payload) => {
      // A refusal keeps the whole set: it is a page of text, whatever the name asked for.
      if (reply.statusCode >= 400) return payload;
      const path = new URL(request.url, 'http://app').pathname;
      for (const name of headersNotNeeded(path)) reply.removeHeader(name);
      return payload;
    });
    await files.register(fastifyStatic, staticOptions);
  });
}

function staticFilesOptions(settings: Settings): FastifyStaticOptions {
  return {
    root: settings.appDir,
    prefix: '/',
    index: false,
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, path) {
      const name = path.slice(settings.appDir.length).replace(/\\/g, '/');
      // Hashed bundle names never change content; everything else is checked again daily.
      if (name.startsWith('/static/')) res.setHeader('cache-control', `public, max-age=${oneYear}, immutable`);
      else if (name === '/sw.js') res.setHeader('cache-control', 'no-cache');
      else res.setHeader('cache-control', 'public, max-age=86400');
      // Fonts are fetched in CORS mode: the topic pages, sandboxed in the app's frame, have
      // an origin of their own and load the app's font from here.
      if (name.endsWith('.woff2')) res.setHeader('access-control-allow-origin', '*');
    },
  };
}
