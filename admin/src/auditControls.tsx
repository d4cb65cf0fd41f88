/** The audit log's filter (officer, kind, days in Myanmar time) and its older and newer pages. */
import { useState } from 'preact/hooks';

import { auditKinds, type AuditKind, type AuditPage, type AuditQuery } from '@tavo/protocol/consoleAudit';

import { useTexts } from './texts';

export type AuditFilter = Pick<AuditQuery, 'officer' | 'kind' | 'from' | 'to'>;
/** Where in the log the page is: the newest, or older or newer than a place a page gave. */
export type AuditPlace = Pick<AuditQuery, 'older' | 'newer'>;

/** The request of a page: only what is set, each value encoded. */
export function auditPath(filter: AuditFilter, place: AuditPlace): string {
  const query = Object.entries({ ...filter, ...place })
    .filter(([, value]) => value !== undefined && value !== '')
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`);
  return query.length === 0 ? '/audit' : `/audit?${query.join('&')}`;
}

/** The filter form; what it shows applies when the officer presses Show. */
export function AuditFilterForm({ onFilter }: { onFilter: (filter: AuditFilter) => void }) {
  const t = useTexts();
  const [officer, setOfficer] = useState('');
  const [kind, setKind] = useState<AuditKind | ''>('');
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  return (
    <form
      class="row"
      onSubmit={(e) => {
        e.preventDefault();
        onFilter({
          ...(officer.trim() ? { officer: officer.trim() } : {}),
          ...(kind ? { kind } : {}),
          ...(from ? { from } : {}),
          ...(to ? { to } : {}),
        });
      }}
    >
      <label>
        {t.auditOfficer}
        <input name="officer" value={officer} onInput={(e) => setOfficer(e.currentTarget.value)} />
      </label>
      <label>
        {t.auditKind}
        <select name="kind" value={kind} onChange={(e) => setKind(e.currentTarget.value as AuditKind | '')}>
          <option value="">{t.everyKind}</option>
          {auditKinds.map((k) => (
            <option key={k} value={k}>
              {t.auditKinds[k]}
            </option>
          ))}
        </select>
      </label>
      <label>
        {t.auditFrom}
        <input type="date" name="from" value={from} onInput={(e) => setFrom(e.currentTarget.value)} />
      </label>
      <label>
        {t.auditTo}
        <input type="date" name="to" value={to} onInput={(e) => setTo(e.currentTarget.value)} />
      </label>
      <button>{t.auditShow}</button>
    </form>
  );
}

/**
 * Older and newer. A page older than the last one may come back empty (its entries gone
 * meanwhile) and give no place newer than it: then Newer goes back to the newest page.
 */
export function AuditPaging({
  page,
  place,
  onPlace,
}: {
  page: AuditPage | undefined;
  place: AuditPlace;
  onPlace: (place: AuditPlace) => void;
}) {
  const t = useTexts();
  const emptyOlder = place.older !== undefined && page?.entries.length === 0;
  return (
    <div class="row">
      <button
        type="button"
        class="flat"
        disabled={!page || (page.newer === null && !emptyOlder)}
        onClick={() => onPlace(page?.newer ? { newer: page.newer } : {})}
      >
        {t.auditNewer}
      </button>
      <button
        type="button"
        class="flat"
        disabled={!page?.older}
        onClick={() => page?.older && onPlace({ older: page.older })}
      >
        {t.auditOlder}
      </button>
    </div>
  );
}
