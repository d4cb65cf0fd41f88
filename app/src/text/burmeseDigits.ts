/** A number written with the Myanmar digits ၀ to ၉, as farmers read numbers on their screens. */
export function burmeseDigits(value: number | string): string {
  return String(value).replace(/[0-9]/g, (d) => String.fromCharCode(0x1040 + Number(d)));
}
