/**
 * The values of the app's page that editors set in the console: the About text and the
 * three configured links. Each has its own version; a value never set is version 0, and
 * handing one back to the settings keeps its row (value null), so its version only grows.
 */
import { appValueNames, type AppValue as ShownValue, type AppValueName } from '@tavo/protocol/console/appValues';

import type { Db } from '../../db/database';
import { utcStamp } from '../community/times';
import { changedMeanwhile, done, writeAudit, type Actor, type Outcome } from './audit';

export type { AppValueName };

/** A value as the console shows it: null where the settings' value holds. */
export type AppValue = Omit<ShownValue, 'name' | 'setting'> & { name: AppValueName };

/** The values set in the console, with those never set as version 0. */
export async function readAppValues(db: Db): Promise<AppValue[]> {
  const rows = await db.selectFrom('app_value').select(['name', 'value', 'version']).execute();
  return appValueNames.map((name) => {
    const row = rows.find((r) => r.name === name);
    return { name, value: row?.value ?? null, version: row ? Number(row.version) : 0 };
  });
}

/** Only the values the console holds, for the app's page. */
export async function valuesSetInConsole(db: Db): Promise<Partial<Record<AppValueName, string>>> {
  const values = await readAppValues(db);
  return Object.fromEntries(values.filter((v) => v.value !== null).map((v) => [v.name, v.value]));
}

/** Saves `value` over `version` (null: the settings' value again); refused when someone saved it since. */
export async function saveAppValue(
  db: Db,
  actor: Actor,
  change: { name: AppValueName; value: string | null; version: number },
): Promise<Outcome<number>> {
  return db.transaction().execute(async (trx) => {
    const before = await trx
      .selectFrom('app_value')
      .select(['value', 'version'])
      .where('name', '=', change.name)
      .executeTakeFirst();
    const next = change.version + 1;
    const updated_at = utcStamp(new Date());
    if (change.version === 0) {
      if (before) return changedMeanwhile;
      // Another editor's first save may land between the read and this insert.
      const inserted = await trx
        .insertInto('app_value')
        .values({ name: change.name, value: change.value, version: next, updated_at })
        .onConflict((c) => c.column('name').doNothing())
        .returning('version')
        .executeTakeFirst();
      if (!inserted) return changedMeanwhile;
    } else {
      const result = await trx
        .updateTable('app_value')
        .set({ value: change.value, version: next, updated_at })
        .where('name', '=', change.name)
        .where('version', '=', change.version)
        .executeTakeFirst();
      if (Number(result.numUpdatedRows) !== 1) return changedMeanwhile;
    }
    await writeAudit(trx, actor, {
      action: 'change app value',
      target: change.name,
      before: before?.value ?? null,
      after: change.value,
    });
    return done(next);
  });
}
