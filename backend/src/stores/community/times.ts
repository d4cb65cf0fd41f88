/** Times as the database keeps them: "YYYY-MM-DD HH:MM:SS" in UTC. */
export function utcStamp(date: Date): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

export function daysLater(date: Date, days: number): Date {
  return new Date(date.getTime() + days * 24 * 60 * 60 * 1000);
}
