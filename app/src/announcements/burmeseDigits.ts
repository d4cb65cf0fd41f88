/** A whole number in Myanmar digits, as a Burmese reader counts. */
export function toBurmeseDigits(n: number): string {
  return String(n).replace(/[0-9]/g, (d) => String.fromCharCode(0x1040 + Number(d)));
}
