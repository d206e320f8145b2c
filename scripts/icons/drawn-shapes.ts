/**
 * Outlines drawn here where remixicon's filled set has no fitting shape: a bold
 * tick, cross and plus (strokes of 4 units in the 24-unit box; remixicon's own
 * are 2), a thin tick as large as its large cross, and open chevrons (its
 * filled small arrows are solid triangles).
 */
type Point = readonly [number, number];

const BOLD = 4;
const REGULAR = 2;

function path(points: readonly Point[]): string {
  const r = (n: number) => Math.round(n * 1000) / 1000;
  return `M${points.map(([x, y]) => `${r(x)} ${r(y)}`).join(' L')} Z`;
}

/** A plus of arm half-length `arm` around the box centre, turned by `turn` radians. */
function plus(arm: number, turn: number): Point[] {
  const w = BOLD / 2;
  const local: Point[] = [
    [-w, -arm], [w, -arm], [w, -w], [arm, -w], [arm, w], [w, w],
    [w, arm], [-w, arm], [-w, w], [-arm, w], [-arm, -w], [-w, -w],
  ];
  const [c, s] = [Math.cos(turn), Math.sin(turn)];
  return local.map(([x, y]) => [12 + x * c - y * s, 12 + x * s + y * c]);
}

/** Where the line through a along u meets the line through b along v. */
function meet(a: Point, u: Point, b: Point, v: Point): Point {
  const t = ((b[0] - a[0]) * v[1] - (b[1] - a[1]) * v[0]) / (u[0] * v[1] - u[1] * v[0]);
  return [a[0] + u[0] * t, a[1] + u[1] * t];
}

/** Two joined strokes: square ends, mitred corner. */
function bend(p0: Point, p1: Point, p2: Point, stroke: number): Point[] {
  const unit = (a: Point, b: Point): Point => {
    const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
    return [(b[0] - a[0]) / len, (b[1] - a[1]) / len];
  };
  const d1 = unit(p0, p1);
  const d2 = unit(p1, p2);
  const h = stroke / 2;
  const off = (p: Point, d: Point, side: number): Point => [p[0] - d[1] * h * side, p[1] + d[0] * h * side];
  return [
    off(p0, d1, 1),
    meet(off(p0, d1, 1), d1, off(p1, d2, 1), d2),
    off(p2, d2, 1),
    off(p2, d2, -1),
    meet(off(p0, d1, -1), d1, off(p1, d2, -1), d2),
    off(p0, d1, -1),
  ];
}

export const drawnShapes: Record<string, string> = {
  'bold-plus': path(plus(9, 0)),
  'bold-cross': path(plus(10, Math.PI / 4)),
  'bold-tick': path(bend([3, 12.5], [9.5, 19], [21, 6.5], BOLD)),
  'thin-tick': path(bend([3, 12.5], [9.5, 19], [21, 6.5], REGULAR)),
  'chevron-left': path(bend([15.5, 5], [8.5, 12], [15.5, 19], REGULAR)),
  'chevron-right': path(bend([8.5, 5], [15.5, 12], [8.5, 19], REGULAR)),
};
