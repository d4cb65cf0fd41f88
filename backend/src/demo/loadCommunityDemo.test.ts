import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { insertFarmer } from '../stores/community/farmers';
import { testDatabases } from '../testing/databases';
import { startService } from '../testing/service';
import { endpointPath } from '../wire';
import { demoDir } from './loadContentDemo';
import { loadCommunityDemo, utcFromMyanmar } from './loadCommunityDemo';

type Rec = Record<string, string | null>;
const demoFile = (name: string) => <Rec[]>JSON.parse(readFileSync(join(demoDir, 'content', `${name}.json`), 'utf8'));

describe('utcFromMyanmar', () => {
  it.each([
    ['2026-11-03 09:15:00', '2026-11-03 02:45:00'],
    ['2026-01-01 03:00:00', '2025-12-31 20:30:00'],
  ])('%s is %s in UTC', (local, utc) => expect(utcFromMyanmar(local)).toBe(utc));
});

describe.each(testDatabases())('the community demo set on $name', (kind) => {
  let service: Awaited<ReturnType<typeof startService>>;
  beforeAll(async () => {
    service = await startService({ TIME_ZONE: 'Asia/Yangon' }, { database: kind });
    // Three at once, on PostgreSQL each on a connection of its own as separate processes would be: one loads.
    const loads = await Promise.all([1, 2, 3].map(() => loadCommunityDemo(service.context)));
    expect(loads.filter(Boolean)).toHaveLength(1);
  });
  afterAll(() => service?.close());

  it('lists every board as its file, newest first, with names, Myanmar times and the photos that are there', async () => {
    const farmers = new Map(demoFile('farmers').map((f) => [f.FarmerSNo, f.FarmerName]));
    const reply = await service.app.inject({
      method: 'POST',
      url: endpointPath('getQNAQuestion'),
      payload: 'DatabaseTbl=agriQNAQuestion',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    const listed = reply.json<Rec[]>();
    const file = demoFile('agriQNAQuestion');
    expect(listed.map((q) => q.AgriQNAQuestionSNo)).toEqual(file.map((q) => q.AgriQNAQuestionSNo));
    expect(listed.map((q) => q.FarmerName)).toEqual(file.map((q) => farmers.get(q.PosterID ?? '')));
    expect(listed.map((q) => q.updated_at)).toEqual(file.map((q) => q.updated_at));
    expect(listed.map((q) => [q.Photo1, q.Photo2, q.Photo3])).toEqual(file.map((q) => [q.Photo1, q.Photo2, q.Photo3]));
    const withPhoto = listed.find((q) => q.Photo1);
    if (withPhoto?.Photo1) expect((await service.app.inject({ url: `/${withPhoto.Photo1}` })).statusCode).toBe(200);
  });

  it('lists the comments of a post', async () => {
    const comments = demoFile('liveBuySellComment');
    const post = comments[0]?.LiveBuySellPostSNo ?? '';
    const reply = await service.app.inject({
      method: 'POST',
      url: endpointPath('getBuySellComment'),
      payload: `PostID=${post}&Sector=liveBuySell`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    const expected = comments.filter((c) => c.LiveBuySellPostSNo === post).map((c) => c.LiveBuySellCommentSNo);
    expect(
      reply
        .json<Rec[]>()
        .map((c) => c.LiveBuySellCommentSNo)
        .sort(),
    ).toEqual(expected.sort());
  });

  it('loads only once, and a new farmer gets a number after the sample ones', async () => {
    expect(await loadCommunityDemo(service.context)).toBe(false);
    const highest = Math.max(...demoFile('farmers').map((f) => Number(f.FarmerSNo)));
    const id = await insertFarmer(service.context.database.db, {
      name: 'x',
      region_id: 'MMR001',
      district_id: 'MMR001D001',
      township_id: 'MMR001001',
      village_tract_id: 'MMR001001001',
    });
    expect(id).toBe(highest + 1);
  });
});
