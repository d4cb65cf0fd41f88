/**
 * The search request: the query in the search form the service stores its texts in (the
 * Zawgyi detector is fetched with the screen; without it the query goes as typed and the
 * service converts it), and the reply read kind by kind against the contract's keys.
 */
import { searchKinds, searchLimits, searchResultKeys, type SearchKind } from '@tavo/protocol/search';
import { searchTextWith } from '@tavo/protocol/searchText';

import { debugPrint } from '../debug';
import { ReplyFormatError, ReplyRecord } from '../server/fetchList';
import { postForReply } from '../server/request';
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

export async function fetchSearch(query: string, signal: AbortSignal): Promise<SearchReply> {
  const reply = await postForReply('search', { SearchText: query.slice(0, searchLimits.maxQuery) }, { signal });
  if (reply.status !== 200)
    throw new ReplyFormatError(`the search answered ${reply.status}: ${reply.body.slice(0, 80)}`);
  const decoded: unknown = JSON.parse(reply.body);
  debugPrint(`json response is ${reply.body.slice(0, 200)}`);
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
