/**
 * Drill-down lists: list screens that fetch one list from the service, show one row per
 * record and open the next level when a row is tapped. A screen is one configuration:
 *
 *   export const SubCropList = drillDownList<SubCropListParams, SubCrop, 'getSubCropList'>({
 *     endpoint: 'getSubCropList',
 *     fields: ({ cropSNo }) => ({ CropSNo: cropSNo }),     // in any order: the contract orders them
 *     record: SubCrop,                                     // a declared record, or reply → record
 *     listName: 'subCrop list is ',                        // the debug line after the fetch
 *     row: (crop) => ({ title: crop.subCropName }),        // the green arrow trails unless given
 *     opens: (crop, { title }) => <CropTitleList title={title} … />,
 *   });
 *
 * The result is a component taking the screen's parameters (at least its `title`); export
 * it under the screen's name and register it lazily in `screens.ts`. Everything else is the
 * remote list screen's (`lists/remoteList`): the progress indicator, the rows with
 * dividers, the failure's text, the empty text; the request is dropped when the screen
 * closes.
 *
 * - `fields` is left out for endpoints without form fields.
 * - `keys` adds reply keys the contract leaves to the caller.
 * - `before` writes a screen's own debug lines before its request.
 * - `title` replaces the title-bar text when it is not the `title` parameter.
 * - `opens` pushes the page it returns; `tap` runs any other action (a dialler link). A row
 *   with neither does not react to taps. `opens` may return undefined for a record that
 *   opens nothing.
 * - `trailing: null` in a row leaves the trailing end empty.
 */
import type { ComponentChildren, VNode } from 'preact';

import type { EndpointName, KeyKind } from '@tavo/protocol/endpoints';

import { GreenArrowIcon } from '../myWidget/mySimpleListTile';
import { push } from '../navigation/navigator';
import { fetchList, type ReplyRecord } from '../server/fetchList';
import { RemoteListScreen, type ListRow } from '../lists/remoteList';
import type { FormFields } from '../server/request';

/** What a row shows; `trailing` is the green arrow unless given (null for nothing). */
export type DrillDownRow = {
  title: ComponentChildren;
  subtitle?: ComponentChildren;
  trailing?: ComponentChildren;
};

/** A declared record (model/declareRecord) or any function from one reply object to a record. */
export type RecordReader<R> = { fromReply(row: ReplyRecord): R } | ((row: ReplyRecord) => R);

export type DrillDownList<P extends { title: string }, R, E extends EndpointName> = {
  endpoint: E;
  fields?: (params: P) => FormFields<E>;
  record: RecordReader<R>;
  listName: string;
  keys?: Readonly<Record<string, KeyKind>>;
  before?: (params: P) => void;
  title?: (params: P) => string;
  row: (record: R, params: P) => DrillDownRow;
  opens?: (record: R, params: P) => VNode | undefined;
  tap?: (record: R, params: P) => void;
  emptyText?: string;
};

function tapOf<P extends { title: string }, R, E extends EndpointName>(
  list: DrillDownList<P, R, E>,
  record: R,
  params: P,
): (() => void) | undefined {
  const { opens, tap } = list;
  if (opens) {
    return () => {
      const page = opens(record, params);
      if (page) void push(page);
    };
  }
  if (tap) return () => tap(record, params);
  return undefined;
}

/** The list screen of one configuration. */
export function drillDownList<P extends { title: string }, R, E extends EndpointName>(
  list: DrillDownList<P, R, E>,
): (params: P) => VNode {
  return function DrillDownScreen(params: P) {
    const { record: reader } = list;
    // A declared record is a class, and so a function too: its reading method decides.
    const parse = 'fromReply' in reader ? (row: ReplyRecord) => reader.fromReply(row) : reader;
    const load = (signal: AbortSignal) => {
      list.before?.(params);
      return fetchList(list.endpoint, list.fields?.(params), parse, {
        signal,
        listName: list.listName,
        ...(list.keys ? { keys: list.keys } : {}),
      });
    };
    const row = (record: R): ListRow => {
      const shown = list.row(record, params);
      const onTap = tapOf(list, record, params);
      return {
        title: shown.title,
        subtitle: shown.subtitle,
        trailing: shown.trailing === undefined ? <GreenArrowIcon /> : (shown.trailing ?? undefined),
        ...(onTap ? { onTap } : {}),
      };
    };
    return (
      <RemoteListScreen
        title={list.title?.(params) ?? params.title}
        load={load}
        row={row}
        {...(list.emptyText === undefined ? {} : { emptyText: list.emptyText })}
      />
    );
  };
}
