/**
 * The boards show posting times in the farmers' time zone; the database keeps UTC.
 * Conversions are remembered, since the same posts are listed again and again.
 */
const stamp = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const remembered = 20_000;

/** A converter from the database's UTC "YYYY-MM-DD HH:MM:SS" to the same form in `timeZone`. */
export function localTimes(timeZone: string): (utc: string) => string {
  const format = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
  const cache = new Map<string, string>();
  return (utc) => {
    const known = cache.get(utc);
    if (known !== undefined) return known;
    const date = stamp.test(utc) ? new Date(`${utc.replace(' ', 'T')}Z`) : undefined;
    if (!date || Number.isNaN(date.getTime())) return utc;
    const parts = Object.fromEntries(format.formatToParts(date).map((p) => [p.type, p.value]));
    const local = `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
    if (cache.size >= remembered) cache.clear();
    cache.set(utc, local);
    return local;
  };
}
