/**
 * Records declared once. A declaration lists each field with the key it is read from (a
 * reply key or a local column), its kind and its label in the text form, and names the
 * field the record is equal by; the class it returns does the rest.
 *
 *   export const Village = declareRecord('Village', {
 *     id: { key: 'VillageID', kind: 'text', label: 'id: ' },
 *     village: { key: 'VillageName', kind: 'text', label: 'village: ' },
 *   }, { equalBy: 'village', source: 'row', separator: ', ' });
 *   export type Village = InstanceType<typeof Village>;
 *
 * - `new Village({ id, village })`: a record from its values, field by field.
 * - `Village.fromRow(row)`: from a local row (source 'row'; SQL NULL is null, a value of
 *   another storage class a TypeError).
 * - `X.fromReply(reply)`: from a reply object checked by fetchList (source 'reply';
 *   numbers arrive as decimal text, a null path is "").
 * - `X.reader({ field: 'OtherKey' })`: `{ keys, parse }` for fetchList, reading some fields
 *   from other keys (the boards' per-sector serial-number keys); `X.replyKeys`: key → kind.
 * - `X.fields`: the declaration itself, in field order.
 * - `record.toString()`: the debug log's text form, "Name{" + label + value per field,
 *   joined by `separator` (and after the last too when `closeEachField`) + "}".
 * - `record.equals(other)`: same record type and the same `equalBy` value.
 */
import type { KeyKind } from '@tavo/protocol/endpoints';

import type { SqlRow } from '../platform/sqlite';
import { integerColumn, textColumn } from './rowValues';

/** One checked reply object, read by kind (fetchList's ReplyRecord). */
export type ReplyRecord = {
  number(key: string): number;
  text(key: string): string;
  path(key: string): string;
};

export type FieldDecl = { readonly key: string; readonly kind: KeyKind; readonly label?: string };
export type FieldDecls = Readonly<Record<string, FieldDecl>>;
export type RecordSource = 'reply' | 'row';

type KindValue<K extends KeyKind> = K extends 'number' ? number : string;
/** The values of a record: local rows may hold SQL NULL, replies never do. */
export type RecordValues<F extends FieldDecls, S extends RecordSource> = {
  readonly [N in keyof F]: KindValue<F[N]['kind']> | (S extends 'row' ? null : never);
};

export type RecordInstance<F extends FieldDecls, S extends RecordSource> = RecordValues<F, S> & {
  toString(): string;
  equals(other: unknown): boolean;
};

export type ReplyReader<T> = {
  /** Reply key → kind: what fetchList checks in every object. */
  readonly keys: Readonly<Record<string, KeyKind>>;
  readonly parse: (reply: ReplyRecord) => T;
};

export type RecordClass<F extends FieldDecls, S extends RecordSource> = {
  new (values: RecordValues<F, S>): RecordInstance<F, S>;
  readonly recordName: string;
  readonly fields: F;
  readonly replyKeys: Readonly<Record<string, KeyKind>>;
  fromRow(row: SqlRow): RecordInstance<F, S>;
  fromReply(reply: ReplyRecord): RecordInstance<F, S>;
  reader(keys?: Partial<Record<keyof F, string>>): ReplyReader<RecordInstance<F, S>>;
};

export type RecordOptions<F extends FieldDecls, S extends RecordSource> = {
  equalBy: keyof F & string;
  source: S;
  /** Between two label-value pairs of the text form; "," by default. */
  separator?: string;
  /** The separator also follows the last pair. */
  closeEachField?: boolean;
};

export function declareRecord<const F extends FieldDecls, S extends RecordSource>(
  name: string,
  fields: F,
  options: RecordOptions<F, S>,
): RecordClass<F, S> {
  const { equalBy, separator = ',', closeEachField = false } = options;
  const names = Object.keys(fields) as Array<keyof F & string>;
  const keyKinds = (keys: Partial<Record<string, string>> = {}) =>
    Object.fromEntries(names.map((n) => [keys[n] ?? fields[n]!.key, fields[n]!.kind])) as Record<string, KeyKind>;

  function readReply(reply: ReplyRecord, keys: Partial<Record<string, string>>): Record<string, unknown> {
    const values: Record<string, unknown> = {};
    for (const n of names) {
      const { key: declared, kind } = fields[n]!;
      const key = keys[n] ?? declared;
      values[n] = kind === 'number' ? reply.number(key) : kind === 'path' ? reply.path(key) : reply.text(key);
    }
    return values;
  }

  class Declared {
    static readonly recordName = name;
    static readonly fields = fields;
    static readonly replyKeys = keyKinds();

    constructor(values: RecordValues<F, S>) {
      Object.assign(this, values);
    }

    static fromRow(row: SqlRow) {
      const values: Record<string, unknown> = {};
      for (const n of names) {
        const { key, kind } = fields[n]!;
        values[n] = kind === 'number' ? integerColumn(row, key) : textColumn(row, key);
      }
      return new this(values as RecordValues<F, S>);
    }

    static fromReply(reply: ReplyRecord) {
      return new this(readReply(reply, {}) as RecordValues<F, S>);
    }

    static reader(keys: Partial<Record<string, string>> = {}) {
      return {
        keys: keyKinds(keys),
        parse: (reply: ReplyRecord) => new this(readReply(reply, keys) as RecordValues<F, S>),
      };
    }

    equals(other: unknown): boolean {
      return (
        other instanceof Declared &&
        (other as unknown as Record<string, unknown>)[equalBy] === (this as unknown as Record<string, unknown>)[equalBy]
      );
    }

    toString(): string {
      const own = this as unknown as Record<string, unknown>;
      const pairs = names.map((n) => `${fields[n]!.label ?? `${fields[n]!.key}: `}${String(own[n])}`);
      return `${name}{${pairs.join(separator)}${closeEachField && pairs.length > 0 ? separator : ''}}`;
    }
  }
  return Declared as unknown as RecordClass<F, S>;
}
