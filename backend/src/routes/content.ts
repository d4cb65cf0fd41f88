/*
 * Attaches the content endpoints to one Fastify instance, group by group. The connectivity check
 * is driven by a write check, while the list groups and the search work from the service context.
 * Media files and share pages also get one reading font, obtained by a single call here and handed
 * to both.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import type { WriteCheck } from '../db/writeCheck';
import { readingFont } from '../fonts/readingFont';
import { registerCatalogueRoutes } from './content/catalogue';
import { registerCheckRoute } from './content/check';
import { registerDirectoryRoutes } from './content/directory';
import { registerLibraryRoutes } from './content/library';
import { registerPriceRoutes } from './content/prices';
import { registerSearchRoute } from './content/search';
import { registerWeatherRoutes } from './content/weather';
import { registerMediaRoutes } from './media';
import { registerSharePages } from './sharePages';

/** The content catalogues' list endpoints, media files and public share pages. */
export function registerContentRoutes(app: FastifyInstance, context: ServiceContext, writes: WriteCheck): void {
  // The write check comes from the caller, so a failure reported to that same object elsewhere
  // changes what this route answers.
  registerCheckRoute(app, writes);
  registerCatalogueRoutes(app, context);
  registerLibraryRoutes(app, context);
  registerPriceRoutes(app, context);
  registerWeatherRoutes(app, context);
  registerDirectoryRoutes(app, context);
  registerSearchRoute(app, context);
  // Every page served for reading brings the app's Myanmar font.
  const font = readingFont(context.settings.appDir);
  registerMediaRoutes(app, context, font);
  registerSharePages(app, context, font);
}
