/** The digest of a name typed at sign-in, under the key the database keeps (see console/typedNames). */
import type { Db } from '../../db/database';
import { typedNameDigest, typedNamesKeyName } from '../../console/typedNames';

export async function digestOfTypedName(db: Db, name: string): Promise<string> {
  const { value } = await db
    .selectFrom('service_key')
    .select('value')
    .where('name', '=', typedNamesKeyName)
    .executeTakeFirstOrThrow();
  return typedNameDigest(value, name);
}
