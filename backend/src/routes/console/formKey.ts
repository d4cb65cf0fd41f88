/** The key a console form sends with a record it creates, as the stores keep it. */
import type { FormKey } from '../../stores/console/formKeys';
import { hashOfKey } from '../community/idempotencyKey';

export const formKeyOf = (officerId: number, kind: string, key: string | undefined): FormKey | undefined =>
  key === undefined ? undefined : { officerId, kind, keyHash: hashOfKey(key) };
