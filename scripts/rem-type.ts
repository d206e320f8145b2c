/**
 * PostCSS plugin: type sizes follow the root size. Every `font-size` and `line-height` given in
 * px, in the app's styles and Vant's alike (declarations, `font` shorthands, and custom properties
 * whose name says font-size or line-height, such as `--van-cell-font-size`), is written as rem of
 * a 16 px root. The platform sets the root from the device's text scale (a browser keeps its own
 * default, 100 %), so at 150 % every text is half as large again and its line with it, while boxes,
 * gaps and icons keep their size. Styles go on being written in px, as designed. A size that
 * belongs to a picture (a chart's axis, lined up with its bars) goes through a custom property of
 * another name (`--chart-label-size: 11px; font-size: var(--chart-label-size)`) and stays as drawn.
 */
export const ROOT_PX = 16;

const PX = /(-?\d*\.?\d+)px\b/g;
const TYPE_PROPERTY = /^(?:font-size|line-height|font)$|^--.*(?:font-size|line-height)/;

/** `14px` → `0.875rem`; other units, `0` and `1px` hairlines in a shorthand stay. */
export function remOfPx(value: string): string {
  return value.replace(PX, (_all, n: string) => {
    const px = Number(n);
    if (px === 0) return '0';
    return `${Number((px / ROOT_PX).toFixed(5))}rem`;
  });
}

interface Declaration {
  prop: string;
  value: string;
}

export function remType() {
  return {
    postcssPlugin: 'rem-type',
    Declaration(decl: Declaration) {
      if (TYPE_PROPERTY.test(decl.prop) && decl.value.includes('px')) decl.value = remOfPx(decl.value);
    },
  };
}
remType.postcss = true as const;
