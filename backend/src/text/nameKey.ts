/**
 * The form of a name under which two names that look alike are one: Unicode compatibility
 * form, no invisible characters (format characters such as zero-width spaces and joiners,
 * soft hyphens), spaces collapsed, lower case.
 */
export function nameKey(name: string): string {
  return name
    .normalize('NFKC')
    .replace(/\p{Cf}/gu, '')
    .replace(/\s+/gu, ' ')
    .trim()
    .toLowerCase();
}
