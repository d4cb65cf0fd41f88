import { declareRecord } from './declareRecord';

/** One weather news item: number, headline, whole text and the time of its last change as sent. */
export const WeatherNewsModel = declareRecord(
  'WeatherNewsModel',
  {
    id: { key: 'id', kind: 'number' },
    title: { key: 'title', kind: 'text' },
    description: { key: 'description', kind: 'text' },
    updatedAt: { key: 'updated_at', kind: 'text' },
  },
  { source: 'reply', equalBy: 'title' },
);
export type WeatherNewsModel = InstanceType<typeof WeatherNewsModel>;
