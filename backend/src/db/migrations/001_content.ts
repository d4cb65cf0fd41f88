import type { MigrationFactory } from './index';

/** The content catalogues: topics, FAQs, documents, videos, prices, weather, contacts, web sites. */
export const contentMigration: MigrationFactory = () => ({
  async up() {},
});
