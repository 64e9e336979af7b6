/** The part of gifenc the asset script uses (the package ships no types). */
declare module 'gifenc' {
  /** [r, g, b] or [r, g, b, a] per entry. */
  export type Palette = number[][];
  export type ColourFormat = 'rgb565' | 'rgb444' | 'rgba4444';

  export interface FrameOptions {
    /** Required on the first frame, which makes it the global table. */
    palette?: Palette;
    /** Milliseconds. */
    delay?: number;
    transparent?: boolean;
    transparentIndex?: number;
    /** -1 plays once, 0 loops for ever. */
    repeat?: number;
    /** 2 restores the background after the frame. */
    dispose?: number;
  }

  export interface Encoder {
    writeFrame(index: Uint8Array, width: number, height: number, options?: FrameOptions): void;
    finish(): void;
    bytes(): Uint8Array;
  }

  export function GIFEncoder(): Encoder;
  export function quantize(
    rgba: Uint8Array,
    maxColours: number,
    options?: { format?: ColourFormat },
  ): Palette;
  export function applyPalette(
    rgba: Uint8Array,
    palette: Palette,
    format?: ColourFormat,
  ): Uint8Array;
}
