import { buildSeed } from '../scripts/seed/build-seed';

/** Tests read the real seed database; build it when it is missing or older than its sources. */
export async function setup(): Promise<void> {
  await buildSeed();
}
