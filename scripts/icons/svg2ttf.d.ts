declare module 'svg2ttf' {
  interface Svg2ttfOptions {
    /** Font creation time stamp in seconds; fixed for reproducible builds. */
    ts?: number;
    copyright?: string;
    description?: string;
    url?: string;
    version?: string;
  }
  export default function svg2ttf(svgFont: string, options?: Svg2ttfOptions): { buffer: Uint8Array };
}
