/**
 * The debug log: short English lines at each step, for developers only and never shown
 * to the user. Tests read `debugLines` to see what was logged.
 */
export const debugLines: string[] = [];
const keep = 500;

export function debugPrint(line: string): void {
  debugLines.push(line);
  if (debugLines.length > keep) debugLines.splice(0, debugLines.length - keep);
  // Tests read the lines from debugLines instead of the console.
  if (import.meta.env.MODE !== 'test') console.debug(line);
}

export function clearDebugLines(): void {
  debugLines.length = 0;
}
