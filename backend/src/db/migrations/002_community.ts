import type { MigrationFactory } from './index';

/** Farmers, both boards' posts and comments with their photos, suggestions, push subscriptions. */
export const communityMigration: MigrationFactory = () => ({
  async up() {},
});
