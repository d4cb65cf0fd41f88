/** The parts of the `myanmar-tools` package that TAVO uses (the package ships no types). */
declare module 'myanmar-tools' {
  interface ZawgyiDetector {
    /** 0 to 1; -Infinity for text without Myanmar code points. */
    getZawgyiProbability(input: string): number;
  }
  interface ZawgyiConverter {
    zawgyiToUnicode(input: string): string;
    unicodeToZawgyi(input: string): string;
  }
  const myanmarTools: { ZawgyiDetector: new () => ZawgyiDetector; ZawgyiConverter: new () => ZawgyiConverter };
  export default myanmarTools;
}
