/**
 * The administrator's audit log: a page of entries at a time, newest first, filtered by the
 * officer, the kind and the days (in Myanmar time), with the places of the pages beside it.
 */
import type { FastifyInstance } from 'fastify';

import { auditPageReply, auditQuery, type AuditQuery } from '@tavo/protocol/console/audit';
import { auditPageSize } from '@tavo/protocol/consoleAudit';

import type { ServiceContext } from '../../context';
import { listAudit, type AuditFilter, type AuditPlace } from '../../stores/console/audit';
import { utcStamp } from '../../stores/community/times';
import { adminRoute, refuse } from './adminRoute';

/**
 * Six and a half hours, 23,400,000 ms, by which Myanmar is ahead of UTC. The same offset is used
 * for every date.
 */
const myanmarOffsetMs = (6 * 60 + 30) * 60_000;
/**
 * Added to the start of the last day to reach the start of the next; exact because the offset does
 * not vary.
 */
const dayMs = 24 * 60 * 60_000;

/** The instant a day of the Myanmar calendar begins; undefined for a day that does not exist. */
function myanmarDayStart(date: string): number | undefined {
  // Relies on the text being year, month and day joined by hyphens; the cast checks nothing at run
  // time.
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  const midnight = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC rolls an impossible day over instead of failing: 2025-02-30 becomes 2 March, so the
  // parts no longer match.
  const exists =
    midnight.getUTCFullYear() === year && midnight.getUTCMonth() === month - 1 && midnight.getUTCDate() === day;
  // For 2025-03-11 this is 2025-03-10 17:30:00 UTC.
  return exists ? midnight.getTime() - myanmarOffsetMs : undefined;
}

/**
 * Entry 5 at "2025-03-11 17:30:00" becomes "2025-03-11T17:30:00_5", with no space to escape in a
 * query.
 */
const placeText = (p: AuditPlace | null) => (p ? `${p.at.replace(' ', 'T')}_${p.id}` : null);

/**
 * Reverses placeText. The id is needed beside the time because several entries can share a second.
 */
function placeOf(text: string | undefined): AuditPlace | undefined {
  if (text === undefined) return undefined;
  const [at, id] = text.split('_') as [string, string];
  return { at: at.replace('T', ' '), id: Number(id) };
}

export function registerAuditRoutes(scope: FastifyInstance, context: ServiceContext, origins: ReadonlySet<string>) {
  const { db } = context.database;

  adminRoute<unknown, AuditQuery>(scope, context, origins, {
    method: 'GET',
    url: '/audit',
    needs: 'accounts',
    schema: { querystring: auditQuery, response: { 200: auditPageReply } },
    async handler(request, reply) {
      const { officer, kind, from, to, older, newer } = request.query;
      if (older !== undefined && newer !== undefined) {
        return refuse(reply, 400, 'Ask for the older or the newer page, not both.', 'requestInvalid');
      }
      // Null means the day was not asked for, undefined that it does not exist; the checks below
      // depend on that difference.
      const [first, last] = [from, to].map((d) => (d === undefined ? null : myanmarDayStart(d)));
      if (first === undefined || last === undefined) {
        return refuse(reply, 400, 'A date given does not exist.', 'auditDateInvalid');
      }
      // Equal days pass and select that one day.
      if (first !== null && last !== null && first > last) {
        return refuse(reply, 400, 'The first day comes after the last day.', 'auditDatesReversed');
      }
      // The upper bound is the start of the day after the last, so the last day is included whole.
      const filter: AuditFilter = {
        ...(officer !== undefined ? { officer: officer.trim() } : {}),
        ...(kind !== undefined ? { kind } : {}),
        ...(first !== null ? { since: utcStamp(new Date(first)) } : {}),
        ...(last !== null ? { until: utcStamp(new Date(last + dayMs)) } : {}),
      };
      const page = await listAudit(db, filter, {
        limit: auditPageSize,
        ...(older !== undefined ? { older: placeOf(older) } : {}),
        ...(newer !== undefined ? { newer: placeOf(newer) } : {}),
      });
      return reply.send({ entries: page.entries, older: placeText(page.older), newer: placeText(page.newer) });
    },
  });
}
