/**
 * The console's route-specific refusals reach the console with their code and the details
 * its wording needs, beside the English sentence.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { ConsoleRefusal } from '@tavo/protocol/consoleRefusals';

import { addTestOfficer, signIn, startConsole, type ConsoleClient } from '../../testing/consoleClient';
import { testDatabases } from '../../testing/databases';

type Service = Awaited<ReturnType<typeof startConsole>>;

describe.each(testDatabases())('console refusals on $name', { timeout: 60_000 }, (database) => {
  let service: Service;
  let admin: ConsoleClient;
  let editor: ConsoleClient;
  // Ids of the rows made in beforeAll, by kind. They are filled in only when the tests start, so
  // the cases must read them inside their functions.
  const added: Record<string, number> = {};

  beforeAll(async () => {
    // Lowers the limit to 65,536 bytes so that a small upload can pass it. The video case sends a
    // 16-byte first box and 81,920 more bytes, 81,936 in all, while the 2,048 bytes of the “no
    // MP4” case stay below the limit and are refused for their content.
    service = await startConsole({ ADMIN_VIDEO_MAX_BYTES: String(64 * 1024) }, { database });
    const { db } = service.context.database;
    await addTestOfficer(db, 'U Ba', 'admin');
    await addTestOfficer(db, 'Ko Aung', 'editor');
    [admin, editor] = [await signIn(service.app, 'U Ba'), await signIn(service.app, 'Ko Aung')];
    // Posts as the editor and returns the new row's id, so it can be used only after the sign-in
    // above.
    const id = async (path: string, body: unknown) => (await editor.call('POST', path, body)).json<{ id: number }>().id;
    added.department = await id('/lists/departments', { nameMm: 'ဌာန', nameEn: '' });
    // The id is not kept: the office is there only so that deleting its department is refused with
    // a count of 1.
    await id('/lists/offices', { departmentId: added.department, name: 'ရုံး' });
    added.video = await id('/lists/videos', { sector: 'agri', name: 'ဗီဒီယို' });
    added.weather = await id('/weather', { title: 'မိုး', description: 'မိုးသည်းမည်' });
  });
  afterAll(() => service.close());

  // Each case holds its name, a function that sends the request, the status, and the reply's body
  // without its sentence. The request has to be a function: this table is built while the tests
  // are collected, before beforeAll has signed anyone in or made a row. The uploads can all name
  // version 1 of the same video, because each is refused. A new case should be a refusal too, or
  // the version would move on for those after it.
  const cases: [
    string,
    () => Promise<{ statusCode: number; json: () => unknown }>,
    number,
    Omit<ConsoleRefusal, 'error'>,
  ][] = [
    [
      'an account name of two lines',
      () => admin.call('POST', '/accounts', { name: 'Ko\nMin', department: '', role: 'editor' }),
      400,
      { code: 'nameNotOneLine' },
    ],
    [
      'a link that is no web address',
      () => editor.call('PUT', '/app-values/companionAppLink', { value: 'javascript:alert(1)', version: 0 }),
      400,
      { code: 'linkInvalid' },
    ],
    [
      'a department that still has an office',
      () => editor.call('DELETE', `/lists/departments/${added.department}`, { version: 1 }),
      409,
      { code: 'hasChildren', details: { count: 1 } },
    ],
    [
      'a change to a list the app holds itself',
      () => editor.call('POST', '/lists/crops', { name: 'ဆန်' }),
      409,
      { code: 'listBuiltIn' },
    ],
    [
      'a video sent as another type',
      () =>
        editor.upload(`/lists/videos/${added.video}/file?version=1`, { content: Buffer.from('x'), type: 'text/plain' }),
      415,
      { code: 'wrongFileType', details: { kind: 'video' } },
    ],
    [
      'a video that is no MP4',
      () =>
        editor.upload(`/lists/videos/${added.video}/file?version=1`, {
          content: Buffer.alloc(2048, 1),
          type: 'video/mp4',
        }),
      415,
      { code: 'notMp4' },
    ],
    [
      'a video over the size limit',
      () =>
        editor.upload(`/lists/videos/${added.video}/file?version=1`, {
          // An MP4's first box, then more bytes than the limit takes.
          content: Buffer.concat([Buffer.from('\0\0\0\x10ftypisom\0\0\0\0', 'latin1'), Buffer.alloc(80 * 1024)]),
          type: 'video/mp4',
        }),
      413,
      { code: 'fileTooLarge', details: { maxBytes: 64 * 1024 } },
    ],
    [
      'a weather picture that is no picture',
      () => editor.upload(`/weather/${added.weather}/pictures`, { content: Buffer.from('GIF89a'), type: 'image/gif' }),
      415,
      { code: 'notPicture' },
    ],
    [
      'a request the schema refuses',
      () => editor.call('GET', '/lists/departments?bad=1'),
      400,
      { code: 'requestInvalid' },
    ],
  ];

  // Vitest puts the case's name in place of %s, so the first argument is not needed in the body.
  it.each(cases)('%s', async (_case, send, status, coded) => {
    const reply = await send();
    expect(reply.statusCode).toBe(status);
    const body = reply.json() as ConsoleRefusal;
    // The sentence may be any text, so its wording can change freely. The code and the details
    // must match exactly: a reply with details that its case does not list fails, as does one that
    // lacks those it lists.
    expect(body).toEqual({ error: expect.any(String) as unknown, ...coded });
  });
});
