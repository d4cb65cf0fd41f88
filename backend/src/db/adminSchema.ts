/**
 * Row types of the editors' console: officers' accounts and sessions, the audit log,
 * posting blocks on farmers, the history of announcements and the app's values set in the console.
 */
import type { AuditKind } from '@tavo/protocol/consoleAudit';
import type { ColumnType, Generated, Selectable } from 'kysely';

import {
  officerLanguages,
  officerRoles,
  type OfficerLanguage,
  type OfficerRole,
} from '@tavo/protocol/console/accounts';

type Serial = Generated<number>;
/** "YYYY-MM-DD HH:MM:SS" in UTC, set by the database unless given. */
type Stamp = ColumnType<string, string | undefined, string>;
type Defaulted<T> = ColumnType<T, T | undefined, T>;

// The roles and languages are the console's contract too.
export { officerLanguages, officerRoles, type OfficerLanguage, type OfficerRole };

export type OfficerTable = {
  id: Serial;
  name: string;
  department: string;
  role: OfficerRole;
  /** The scrypt hash with its parameters and salt; never the password. */
  password_hash: string;
  /** 1 while the password is a one-time one that must be replaced at sign-in. */
  must_change_password: Defaulted<number>;
  disabled: Defaulted<number>;
  failed_sign_ins: Defaulted<number>;
  locked_until: ColumnType<string | null, string | null | undefined, string | null>;
  /** The farmer row a specialist's answers appear under, made with the first answer. */
  farmer_id: ColumnType<number | null, number | null | undefined, number | null>;
  language: Defaulted<OfficerLanguage>;
  version: Defaulted<number>;
  created_at: Stamp;
  updated_at: Stamp;
};

/** Failed sign-ins from one address ("address …") or with one name typed ("name " and its keyed digest). */
export type SignInFailureTable = {
  key: string;
  failures: number;
  locked_until: string | null;
  last_failed_at: string;
};

/** The service's own random keys, by what they are for. */
export type ServiceKeyTable = {
  name: string;
  value: string;
};

/** A console form's key (its hash) that created a record, with the reply it gave; null until it is stored. */
export type ConsoleFormKeyTable = {
  officer_id: number;
  kind: string;
  key_hash: string;
  reply: string | null;
};

export type OfficerSessionTable = {
  token_hash: string;
  officer_id: number;
  created_at: Stamp;
  expires_at: string;
};

export type AuditLogTable = {
  id: Serial;
  /** Null for changes made on the command line. */
  officer_id: number | null;
  officer_name: string;
  action: string;
  target: string;
  /** JSON of the value before and after; null where there was none. */
  old_value: string | null;
  new_value: string | null;
  created_at: Stamp;
  /** What the entry is about (see stores/console/auditKinds). */
  kind: Defaulted<AuditKind>;
};

export type PostingBlockTable = { farmer_id: number; officer_id: number | null; created_at: Stamp };

export type AnnouncementTable = {
  id: Serial;
  officer_id: number | null;
  title: string;
  text: string;
  sent: number;
  removed: number;
  failed: number;
  skipped: number;
  created_at: Stamp;
  /** The console form's key: a second request with it stores nothing new. */
  idempotency_key: ColumnType<string | null, string | null | undefined, string | null>;
  /** The deliveries made for it: one per subscription when it was stored. */
  total: Defaulted<number>;
  /** When the last delivery had its outcome; null while it is being sent. */
  finished_at: ColumnType<string | null, string | null | undefined, string | null>;
};

export type DeliveryOutcome = 'sent' | 'removed' | 'failed' | 'skipped';

/** One announcement to one subscription: claimed by a sender for a while, then its outcome. */
export type AnnouncementDeliveryTable = {
  announcement_id: number;
  endpoint: string;
  p256dh: string;
  auth: string;
  claimed_until: ColumnType<string | number | null, number | null | undefined, number | null>;
  outcome: ColumnType<DeliveryOutcome | null, DeliveryOutcome | null | undefined, DeliveryOutcome | null>;
};

/** A value of the app's page set in the console; null hands it back to the settings. */
export type AppValueTable = {
  name: string;
  value: string | null;
  version: number;
  updated_at: Stamp;
};

export type AdminTables = {
  officer: OfficerTable;
  officer_session: OfficerSessionTable;
  sign_in_failure: SignInFailureTable;
  service_key: ServiceKeyTable;
  audit_log: AuditLogTable;
  posting_block: PostingBlockTable;
  announcement_delivery: AnnouncementDeliveryTable;
  announcement: AnnouncementTable;
  app_value: AppValueTable;
  console_form_key: ConsoleFormKeyTable;
};

export type OfficerRow = Selectable<OfficerTable>;

declare module './schema' {
  // Module augmentation merges interfaces; a type alias cannot be merged.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface Database extends AdminTables {}
}
