/*
 * Checks how a list reply becomes records, by running `fetchList` against a fixture service whose
 * answer each test sets beforehand. The fixture records the requests it receives, so the posted
 * body can be read back, and the debug lines tell which steps ran. The calls pass no `signal`, so
 * they belong to no screen's run and a faulty reply rejects instead of giving way to a kept copy.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { clearDebugLines, debugLines } from '../debug';
import { UsefulWebModel } from '../model/usefulWebModel';
import { fetchList, ReplyFormatError, type ReplyRecord } from './fetchList';
import { useFixtureService } from './testServer';

const service = useFixtureService();

/**
 * The id is text because `readValue` accepts a number key only as decimal text: '9' arrives in the
 * model as 9.
 */
const site = (id: string, title: string, url = `https://example.org/${id}`) => ({
  UsefulWebsitesID: id,
  Title: title,
  WebsiteURL: url,
});

const getSites = () => fetchList('getUsefulWebsites', { SectorID: 3 }, UsefulWebModel.fromJson);

// The debug lines are shared by all tests, and the first one compares the whole array.
beforeEach(() => clearDebugLines());

describe('fetchList', () => {
  it('posts the fields and gives the records in reply order, with the debug lines of each step', async () => {
    const reply = [site('9', 'ဥတုနှင့် ဇလဗေဒ'), site('2', 'FAO')];
    service.fixture.answerJson('getUsefulWebsites.php', reply);
    const sites = await fetchList('getUsefulWebsites', { SectorID: 3 }, UsefulWebModel.fromJson, {
      listName: 'useful websites list is ',
    });

    expect(service.fixture.requests[0]?.body).toBe('SectorID=3');
    // 9 before 2 shows that the records are not sorted.
    expect(sites.map((s) => [s.usefulWebsitesID, s.title])).toEqual([
      [9, 'ဥတုနှင့် ဇလဗေဒ'],
      [2, 'FAO'],
    ]);
    // An exact match, so an additional line, such as the one for an unreadable kept copy, fails
    // the test as well.
    expect(debugLines).toEqual([
      'here at search init button click',
      'before we decode',
      JSON.stringify(reply),
      `json response is ${JSON.stringify(reply)}`,
      'length is 2',
      `useful websites list is [${sites[0]?.toString()}, ${sites[1]?.toString()}]`,
    ]);
    expect(sites[1]?.toString()).toBe(
      'UsefulWebModel{UsefulWebsitesID:2,title: FAO,WebsiteURL: https://example.org/2}',
    );
  });

  it('turns null photo paths into ""', async () => {
    const comment = (photo2: string | null) => ({
      CommenterID: '57',
      created_at: '2024-05-03 14:07:00',
      CommentText: 'ကျေးဇူးပါ',
      FarmerName: 'ဒေါ်မြ',
      Photo1: 'upload/media/agriQNAComment/3agriQNAComment1.jpg',
      Photo2: photo2,
      Photo3: null,
      VoiceFileNameAndPath: null,
      VoiceSeconds: '0',
    });
    service.fixture.answerJson('getQNAComment.php', [comment(null), comment('upload/x.jpg')]);
    // `parse` may return anything, here a plain array per row. `path` throws for a key of another
    // kind, so this also shows that the contract lists the three photos as paths.
    const photos = await fetchList('getQNAComment', { PostID: 3, Sector: 'agriQNA' }, (row: ReplyRecord) => [
      row.path('Photo1'),
      row.path('Photo2'),
      row.path('Photo3'),
    ]);
    expect(photos).toEqual([
      ['upload/media/agriQNAComment/3agriQNAComment1.jpg', '', ''],
      ['upload/media/agriQNAComment/3agriQNAComment1.jpg', 'upload/x.jpg', ''],
    ]);
  });

  it('gives an empty list for an empty array', async () => {
    service.fixture.answerJson('getUsefulWebsites.php', []);
    await expect(getSites()).resolves.toEqual([]);
  });

  // '1.5' and '-1' both convert with `Number`, and -1 is even a safe integer; the digits-only
  // pattern is what turns it away. Where a good record comes first, it is lost with the rest.
  it.each([
    ['a number key sent as a JSON number', [site('1', 'a'), { ...site('2', 'b'), UsefulWebsitesID: 5 }]],
    ['a number key that is not whole', [site('1.5', 'a')]],
    ['a number key with a sign', [site('-1', 'a')]],
    ['a missing number key', [{ Title: 'a', WebsiteURL: 'https://example.org' }]],
    ['a text key that is null', [{ ...site('1', 'a'), Title: null }]],
    ['a record that is not an object', [site('1', 'a'), 'b']],
    ['an object instead of an array', site('1', 'a')],
  ])('fails the whole list for %s', async (_case, reply) => {
    service.fixture.answerJson('getUsefulWebsites.php', reply);
    await expect(getSites()).rejects.toThrow(ReplyFormatError);
    expect(debugLines.some((l) => l.startsWith('getUsefulWebsites.php failed: ReplyFormatError'))).toBe(true);
    // The length is printed only after every record has been read.
    expect(debugLines.some((l) => l.startsWith('length is'))).toBe(false);
  });

  it('fails with the reader error for a body that is not JSON', async () => {
    service.fixture.answer('getUsefulWebsites.php', {
      status: 500,
      type: 'text/html; charset=utf-8',
      body: '<html>Internal error</html>',
    });
    // The status 500 is not what fails here: the body goes to `JSON.parse`, whose own error
    // reaches the caller.
    await expect(getSites()).rejects.toThrow(SyntaxError);
  });

  it('checks the keys a caller adds, such as a board table serial number', async () => {
    // Holds the other keys the endpoint asks for, so the serial number is the only one the second
    // reply lacks.
    const question = {
      FarmerName: 'ဦးဘ',
      updated_at: '2024-05-03 14:07:00',
      PosterID: '57',
      Question: 'ဘာကြောင့်လဲ',
      Photo1: null,
      Photo2: null,
      Photo3: null,
      VoiceFileNameAndPath: null,
      VoiceSeconds: '0',
    };
    // Without the extra `keys` entry, `row.number` would throw even for a reply that carries the
    // serial number, since only listed keys are read.
    const getQuestions = () =>
      fetchList('getQNAQuestion', { DatabaseTbl: 'agriQNAQuestion' }, (row) => row.number('AgriQNAQuestionSNo'), {
        keys: { AgriQNAQuestionSNo: 'number' },
      });
    service.fixture.answerJson('getQNAQuestion.php', [{ ...question, AgriQNAQuestionSNo: '12' }]);
    await expect(getQuestions()).resolves.toEqual([12]);
    service.fixture.answerJson('getQNAQuestion.php', [question]);
    await expect(getQuestions()).rejects.toThrow('the key "AgriQNAQuestionSNo" is missing');
  });
});
