/** Weather news, newest first, and their images. */
import type { Db } from '../../db/database';
import type { ImageRow } from './prices';
import { adder } from './rows';

/**
 * Reads weather news and their images, which sit in a table of their own and are fetched by a
 * second query on the news id.
 */
export type WeatherNewsRow = { id: number; title: string; description: string; updated_at: string };

export const addWeatherNews = adder('weather_news');
export const addWeatherNewsImage = adder('weather_news_image');

export function listWeatherNews(db: Db): Promise<WeatherNewsRow[]> {
  // Rows of the same `updated_at` follow `position`, then the larger id, so the order is the same
  // on every read.
  return db
    .selectFrom('weather_news')
    .select(['id', 'title', 'description', 'updated_at'])
    .orderBy('updated_at', 'desc')
    .orderBy('position')
    .orderBy('id', 'desc')
    .execute();
}

/**
 * Answers undefined, not an error, when no row has the id.
 */
export function findWeatherNews(db: Db, id: number): Promise<WeatherNewsRow | undefined> {
  return db
    .selectFrom('weather_news')
    .select(['id', 'title', 'description', 'updated_at'])
    .where('id', '=', id)
    .executeTakeFirst();
}

export function listWeatherNewsImages(db: Db, newsId: number): Promise<ImageRow[]> {
  return db
    .selectFrom('weather_news_image')
    .select(['id', 'file_name', 'updated_at'])
    .where('weather_news_id', '=', newsId)
    .orderBy('position')
    .orderBy('id')
    .execute();
}
