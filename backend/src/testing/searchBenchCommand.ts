/**
 * Stores the search benchmark's posts in the database named by the JSON target in the first
 * argument (`{ "sqliteFile": … }` or `{ "postgresUrl": …, "schema": … }`), times the ways of
 * matching, and prints the figures with the queries to ask as one JSON line.
 */
import { openDatabase, type DatabaseTarget } from '../db/database';
import { matchingWays, postCount, queries, rareWord, seed } from './searchBenchPosts';

const target = JSON.parse(process.argv[2] ?? '') as DatabaseTarget;
const handle = await openDatabase(target);
try {
  const started = performance.now();
  await seed(handle);
  const seeded = Math.round(performance.now() - started);
  const figures = await matchingWays(handle);
  console.log(JSON.stringify({ seededMs: seeded, posts: postCount, figures, queries, rareWord }));
} finally {
  await handle.close();
}
