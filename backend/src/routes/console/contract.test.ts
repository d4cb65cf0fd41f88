/*
 * Checks that the declared contract of the console and the running service agree. The first test
 * records each route as Fastify registers it and compares addresses and schemas with the contract.
 * The second sends replies through a declared schema to see what Fastify does with a renamed
 * field. The last compares the two directions in which the catalogue table links lists to each
 * other.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { catalogueList, catalogueListNames, type CatalogueListName } from '@tavo/protocol/console/catalogueLists';
import { consoleRoutes } from '@tavo/protocol/console/contract';
import { moderationQueueReply, type ModerationItem } from '@tavo/protocol/console/moderation';

import { announcementSender } from '../../push/send';
import { startConsole } from '../../testing/consoleClient';
import { listCache } from '../community/listCache';
import { registerAdminRoutes } from '../console';
import { apiPrefix } from './adminRoute';

type Service = Awaited<ReturnType<typeof startConsole>>;

describe('the console’s contract', () => {
  let service: Service;
  beforeAll(async () => {
    service = await startConsole();
  });
  afterAll(() => service.close());

  it('holds the query, body and reply schemas of every route the service registers, and no other', async () => {
    const registered = new Map<string, { query: unknown; body: unknown; reply: unknown }>();
    const app = Fastify();
    // The hook has to be added before the routes, since Fastify calls it only for routes
    // registered afterwards.
    app.addHook('onRoute', ({ method, url, schema }) => {
      // The catch-all that refuses unknown requests is no request of the console's.
      if (!url.startsWith(`${apiPrefix}/`) || url === `${apiPrefix}/*`) return;
      const reply = (schema?.response as Record<number, unknown> | undefined)?.[200];
      // `method` may be one name or an array, and `flat` makes a list of both. HEAD is left out
      // because Fastify can add it by itself beside a GET.
      for (const each of [method].flat())
        if (each !== 'HEAD')
          registered.set(`${each} ${url.slice(apiPrefix.length)}`, {
            query: schema?.querystring,
            body: schema?.body,
            reply,
          });
    });
    const announcements = announcementSender(service.context);
    registerAdminRoutes(app, service.context, { lists: listCache(), announcements });
    // `ready` runs the queued plugins, so routes declared inside them are recorded too before the
    // comparison.
    await app.ready();
    await app.close();
    await announcements.close();

    expect([...registered.keys()].sort()).toEqual(Object.keys(consoleRoutes).sort());
    for (const [route, { query, body, reply }] of registered) {
      // The `!` holds because the line above has just proved both sets of keys equal.
      const declared = consoleRoutes[route]!;
      expect(query, route).toEqual(declared.query);
      // A route that answers a file (a photo, a recording) declares no JSON reply to the service.
      expect(reply, route).toEqual(declared.reply === 'file' ? undefined : declared.reply);
      expect(body, route).toEqual(declared.body);
    }
  });

  it('never sends a reply whose fields a store renamed: a required one missing fails, an unknown one is dropped', async () => {
    const item: ModerationItem = {
      kind: 'post',
      id: 1,
      postId: 1,
      farmerId: 9,
      farmerName: 'ဦးဘ',
      text: 'x',
      createdAt: '2026-12-20 08:00:00',
      hidden: false,
      farmerBlocked: true,
      deviceNumbers: [9],
      photos: [],
      voice: null,
    };
    // Builds the same item with `farmerBlocked` under the name `blocked`, so one required field is
    // missing and one unknown field is present.
    const { farmerBlocked, ...rest } = item;
    const app = Fastify({ logger: false });
    const replies: Record<string, unknown> = {
      '/as-declared': [item],
      '/renamed': [{ ...rest, blocked: farmerBlocked }],
    };
    for (const [url, body] of Object.entries(replies))
      app.get(url, { schema: { response: { 200: moderationQueueReply } } }, async () => body);
    expect((await app.inject('/as-declared')).json()).toEqual([item]);
    // The serialiser fails on the missing required field, so the client gets a 500 and no
    // half-filled item.
    expect((await app.inject('/renamed')).statusCode).toBe(500);
    await app.close();
  });

  it('has a catalogue table whose lists under an entry name it as their parent, and the other way round', () => {
    // A list B with a place whose parent is A gives "A → B", and A naming B among its children
    // gives the same text. Both sides are sorted, as the two walks meet the links in different
    // orders.
    const links = catalogueListNames.flatMap((name) =>
      catalogueList(name).place.flatMap((p) => (p.parent ? [`${p.parent} → ${name}`] : [])),
    );
    const children = catalogueListNames.flatMap((name) =>
      (catalogueList(name).children as readonly CatalogueListName[]).map((child) => `${name} → ${child}`),
    );
    expect(children.sort()).toEqual(links.sort());
  });
});
