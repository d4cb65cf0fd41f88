// The GIF encoder ships without type declarations; these cover the parts we call.
declare module 'gifenc' {
  type Palette = number[][];
  interface FrameOptions {
    palette?: Palette;
    delay?: number;
    repeat?: number;
    transparent?: boolean;
    transparentIndex?: number;
    first?: boolean;
    dispose?: number;
  }
  interface Encoder {
    /**
     * `index` holds one byte per pixel, the position of its colour in the palette, so a frame can
     * use at most 256 colours.
     */
    writeFrame(index: Uint8Array, width: number, height: number, opts?: FrameOptions): void;
    /**
     * Writes the closing trailer, so call it before bytes(); readGif throws when the trailer is
     * absent.
     */
    finish(): void;
    bytes(): Uint8Array;
  }
  interface QuantizeOptions {
    format?: 'rgb565' | 'rgb444' | 'rgba4444';
    oneBitAlpha?: boolean | number;
    clearAlpha?: boolean;
    clearAlphaThreshold?: number;
    clearAlphaColor?: number;
  }
  const gifenc: {
    /**
     * `this: void` states that the function needs no receiver and may be taken off the object.
     */
    GIFEncoder(this: void): Encoder;
    quantize(this: void, rgba: Uint8Array | Uint8ClampedArray, maxColors: number, opts?: QuantizeOptions): Palette;
    applyPalette(
      this: void,
      rgba: Uint8Array | Uint8ClampedArray,
      palette: Palette,
      format?: QuantizeOptions['format'],
    ): Uint8Array;
  };
  export default gifenc;
}
