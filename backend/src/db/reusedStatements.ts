/**
 * Statements compiled once and run again with new values. Kysely builds and compiles every
 * statement afresh; for a save's insert, with its checks of the sender in the same statement,
 * that costs the event loop more than the rest of the save's work with the database. A reused
 * statement is built from stand-ins for its values (texts no value has) once for each dialect,
 * key and length of each list among its values; each run takes the compiled text and puts its
 * own values where the stand-ins were.
 */
import { CompiledQuery, type Compilable, type QueryResult } from 'kysely';

import type { Db } from './database';

type Value = string | number | bigint | boolean | null;
export type StatementValues = Record<string, Value | readonly Value[]>;

type Compiled = {
  sql: string;
  /** Each parameter: where a run's value comes from, or the value the statement itself holds. */
  parameters: ({ from: string; at?: number } | { fixed: unknown })[];
};

const standIn = (name: string, at?: number) => `\u0000${name}\u0000${at ?? ''}`;

export function reusedStatement<V extends StatementValues, R>(
  build: (db: Db, values: V, key: string) => Compilable<R>,
): (db: Db, key: string, values: V) => Promise<QueryResult<R>> {
  // One set per dialect: a transaction shares its database's adapter.
  const byAdapter = new WeakMap<object, Map<string, Compiled>>();

  function compile(db: Db, key: string, values: V): Compiled {
    const names = new Map<string, { from: string; at?: number }>();
    const standIns = Object.fromEntries(
      Object.entries(values).map(([name, value]) => {
        if (!Array.isArray(value)) {
          names.set(standIn(name), { from: name });
          return [name, standIn(name)];
        }
        return [
          name,
          value.map((_, at) => {
            names.set(standIn(name, at), { from: name, at });
            return standIn(name, at);
          }),
        ];
      }),
    ) as V;
    const query = build(db, standIns, key).compile();
    return {
      sql: query.sql,
      parameters: query.parameters.map((p) => (typeof p === 'string' && names.get(p)) || { fixed: p }),
    };
  }

  return (db, key, values) => {
    const adapter = db.getExecutor().adapter;
    let compiled = byAdapter.get(adapter);
    if (!compiled) byAdapter.set(adapter, (compiled = new Map<string, Compiled>()));
    const shape = `${key} ${Object.values(values)
      .map((v) => (Array.isArray(v) ? v.length : '.'))
      .join(' ')}`;
    let statement = compiled.get(shape);
    if (!statement) compiled.set(shape, (statement = compile(db, key, values)));
    const parameters = statement.parameters.map((p) => {
      if ('fixed' in p) return p.fixed;
      const value = values[p.from];
      return p.at === undefined ? value : (value as readonly Value[])[p.at];
    });
    return db.executeQuery<R>(CompiledQuery.raw(statement.sql, parameters));
  };
}
