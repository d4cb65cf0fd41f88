// Every save stamps the time it was sent: saves in the same second share the text.
let stamped = { second: NaN, text: '' };

/** Times as the database keeps them: "YYYY-MM-DD HH:MM:SS" in UTC. */
export function utcStamp(date: Date): string {
  const second = Math.floor(date.getTime() / 1000);
  if (second !== stamped.second) stamped = { second, text: date.toISOString().slice(0, 19).replace('T', ' ') };
  return stamped.text;
}

export function daysLater(date: Date, days: number): Date {
  return new Date(date.getTime() + days * 24 * 60 * 60 * 1000);
}
