/**
 * Row types of the limits that several service processes on one PostgreSQL hold together:
 * the rate limits' windows and the photo uploads running. Times are milliseconds of the
 * database's clock, so processes on machines whose clocks differ agree.
 */
export type RateLimitWindowTable = {
  /** Which limit: "saves", "uploads", "sign-ins", … */
  counter: string;
  address: string;
  started_ms: string | number;
  hits: number;
};

export type UploadSlotTable = {
  token: string;
  /** The process that holds it, which renews it while it lives. */
  holder: string;
  address: string;
  expires_ms: string | number;
};

export type LimitTables = { rate_limit_window: RateLimitWindowTable; upload_slot: UploadSlotTable };

declare module './schema' {
  // Module augmentation merges interfaces; a type alias cannot be merged.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface Database extends LimitTables {}
}
