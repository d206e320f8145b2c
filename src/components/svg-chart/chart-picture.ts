/**
 * A chart as data: its size and the SVG elements that draw it. `SvgChart` draws one inline, so a
 * chart costs the page a few elements rather than a picture document of its own, and a redrawn
 * chart patches only the elements that changed.
 */

export type ShapeTag = 'line' | 'rect' | 'path' | 'circle' | 'text';

/** One element of a chart: its tag, its attributes, and for a text its content. */
export interface Shape {
  tag: ShapeTag;
  attrs: Readonly<Record<string, string | number>>;
  /** The content of a text. */
  text?: string;
}

export interface ChartPicture {
  width: number;
  height: number;
  shapes: readonly Shape[];
}

/** The values of attribute `name` of the shapes with `tag`, as an SVG element holds them. */
export const shapeAttrs = (picture: ChartPicture, tag: ShapeTag, name: string): Array<string | null> =>
  picture.shapes.filter((s) => s.tag === tag).map((s) => (name in s.attrs ? String(s.attrs[name]) : null));
