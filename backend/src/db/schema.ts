/**
 * Row types of every table, checked by Kysely in every query. Each feature area adds its
 * tables to `Database` from its own schema file (./contentSchema, ./communitySchema).
 */

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Database {}
