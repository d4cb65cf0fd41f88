/**
 * The search request: the query in the search form the service stores its texts in (the
 * Zawgyi detector is fetched with the screen; without it the query goes as typed and the
 * service converts it), and the reply read kind by kind against the contract's keys.
 */
import { searchKinds, searchLimits, searchResultKeys, type SearchKind } from '@tavo/protocol/search';
import { searchTextWith } from '@tavo/protocol/searchText';

import { endpoints } from '@tavo/protocol/endpoints';

import { debugPrint } from '../debug';
import { keepReply, keptKey, readKept } from '../offline/keptReplies';
import { ReplyFormatError, ReplyRecord } from '../server/fetchList';
import { formBody, postForReply } from '../server/request';
import { loadZawgyiTools } from '../text/unicodeText';

export type SearchReply = Readonly<Record<SearchKind, readonly ReplyRecord[]>>;

/** The query as the search compares it; "" when the detector cannot be had and the typed text is blank. */
export async function searchQuery(typed: string): Promise<string> {
  try {
    return searchTextWith(await loadZawgyiTools(), typed);
  } catch (error) {
    debugPrint(`Zawgyi detector not loaded: ${String(error)}`);
    return typed.trim();
  }
}

/** Whether the service takes the query: long enough once in the search form. */
export const isLongEnough = (query: string) => [...query].length >= searchLimits.minQuery;

/** The reply's groups, read kind by kind against the contract's keys. */
function readGroups(body: string): SearchReply {
  const decoded: unknown = JSON.parse(body);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new ReplyFormatError('the search reply is not an object');
  }
  const groups = decoded as Record<string, unknown>;
  const read = {} as Record<SearchKind, readonly ReplyRecord[]>;
  for (const kind of searchKinds) {
    const list = groups[kind] ?? [];
    if (!Array.isArray(list)) throw new ReplyFormatError(`the search's ${kind} is not a list`);
    read[kind] = list.map((item) => ReplyRecord.read(item, searchResultKeys[kind]));
  }
  return read;
}

/** The groups found, and when they come from the copy kept on the phone, from when and why. */
export type Searched = { groups: SearchReply; kept?: { keptAt: number; failure: unknown } };

/**
 * Asks the service. The last reply to each query is kept on the phone with the lists'
 * copies, and shown when the service cannot be reached or answers what cannot be read.
 */
export async function fetchSearch(query: string, signal: AbortSignal): Promise<Searched> {
  const fields = { SearchText: query.slice(0, searchLimits.maxQuery) };
  const key = keptKey(endpoints.search.file, formBody('search', fields));
  try {
    const reply = await postForReply('search', fields, { signal });
    if (reply.status !== 200)
      throw new ReplyFormatError(`the search answered ${reply.status}: ${reply.body.slice(0, 80)}`);
    debugPrint(`json response is ${reply.body.slice(0, 200)}`);
    const groups = readGroups(reply.body);
    keepReply(key, reply.body, reply.etag).catch((error: unknown) => debugPrint(`reply not kept: ${String(error)}`));
    return { groups };
  } catch (failure) {
    if (signal.aborted) throw failure;
    const kept = await readKept(key).catch(() => undefined);
    if (!kept) throw failure;
    debugPrint(`search failed, the kept copy is shown: ${String(failure)}`);
    return { groups: readGroups(kept.body), kept: { keptAt: kept.keptAt, failure } };
  }
}
