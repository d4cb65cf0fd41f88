/*
 * Answers the weather news, and the images of one news item, as two POST list endpoints that map
 * store rows to wire keys.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../../context';
import { listWeatherNews, listWeatherNewsImages } from '../../stores/content/weather';
import { listRoute } from './listRoute';
import { serialNumber } from '../../wire';

export function registerWeatherRoutes(app: FastifyInstance, { database }: ServiceContext): void {
  const { db } = database;

  listRoute(app, 'getWeatherNewsList', {}, async () =>
    (await listWeatherNews(db)).map((news) => ({
      id: news.id,
      title: news.title,
      description: news.description,
      updated_at: news.updated_at,
    })),
  );

  // The posted weather_id is checked against serialNumber first, so a bad one is answered 400 and
  // never reaches the query.
  listRoute(app, 'getWeatherNewsImgList', { weather_id: serialNumber }, async (form) =>
    (await listWeatherNewsImages(db, form.weather_id)).map((image) => ({
      id: image.id,
      file: image.file_name,
      updated_at: image.updated_at,
    })),
  );
}
