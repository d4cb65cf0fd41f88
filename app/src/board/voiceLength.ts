/** A recording's length or elapsed time as minutes and seconds, "0:07" or "1:00". */
export function voiceLength(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
