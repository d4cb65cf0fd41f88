/**
 * The numbered migrations, in order. Each is written once for both databases; `dialect`
 * covers the few places where they differ (see ./columns).
 */
import type { Migration } from 'kysely';

import type { Dialect } from '../database';
import { contentMigration } from './001_content';
import { communityMigration } from './002_community';
import { deviceBindingMigration } from './003_device_binding';
import { photoClaimsMigration } from './004_photo_claims';
import { adminMigration } from './006_admin';
import { catalogueVersionsMigration } from './007_catalogue_versions';
import { appValuesMigration } from './008_app_values';
import { saveKeysMigration } from './009_save_keys';
import { farmerDevicesMigration } from './011_farmer_devices';
import { signInFailuresMigration } from './012_sign_in_failures';
import { listNoticesMigration } from './020_list_notices';
import { sharedLimitsMigration } from './021_shared_limits';
import { announcementQueueMigration } from './022_announcement_queue';
import { officerLanguageMigration } from './030_officer_language';
import { answerPushesMigration } from './040_answer_pushes';
import { searchMigration } from './050_search';
import { voiceSlotsMigration } from './051_voice_slots';
import { financialServicesMigration } from './052_financial_services';
import { pageVersionsMigration } from './053_page_versions';
import { auditSignInsMigration } from './054_audit_sign_ins';
import { feedPostNoticesMigration } from './055_feed_post_notices';
import { voiceNoticesMigration } from './056_voice_notices';
import { typedNameKeyMigration } from './057_typed_name_key';
import { consoleFormKeysMigration } from './059_console_form_keys';

/**
 * A function of the dialect rather than a finished `Migration`, so one entry can give the SQLite
 * form and the PostgreSQL form in the same process. Nothing here picks the dialect: the caller
 * passes that of the database it is about to migrate.
 */
export type MigrationFactory = (dialect: Dialect) => Migration;

/**
 * The key, not the imported constant, is the name under which Kysely's migrator records a
 * migration as done, so renaming a key that some database has already run breaks the match with
 * its record. The migrator sorts by key, not by the order written here, and the zero padding keeps
 * text order equal to number order. Gaps are harmless (004 is followed by 006), but a new entry
 * belongs after the highest number: by default Kysely refuses a 058 on a database that has already
 * run 059.
 */
export const migrations: Record<string, MigrationFactory> = {
  '001_content': contentMigration,
  '002_community': communityMigration,
  '003_device_binding': deviceBindingMigration,
  '004_photo_claims': photoClaimsMigration,
  '006_admin': adminMigration,
  '007_catalogue_versions': catalogueVersionsMigration,
  '008_app_values': appValuesMigration,
  '009_save_keys': saveKeysMigration,
  '011_farmer_devices': farmerDevicesMigration,
  '012_sign_in_failures': signInFailuresMigration,
  '020_list_notices': listNoticesMigration,
  '021_shared_limits': sharedLimitsMigration,
  '022_announcement_queue': announcementQueueMigration,
  '030_officer_language': officerLanguageMigration,
  '040_answer_pushes': answerPushesMigration,
  '050_search': searchMigration,
  '051_voice_slots': voiceSlotsMigration,
  '052_financial_services': financialServicesMigration,
  '053_page_versions': pageVersionsMigration,
  '054_audit_sign_ins': auditSignInsMigration,
  '055_feed_post_notices': feedPostNoticesMigration,
  '056_voice_notices': voiceNoticesMigration,
  '057_typed_name_key': typedNameKeyMigration,
  '059_console_form_keys': consoleFormKeysMigration,
};
