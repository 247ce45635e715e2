// The slices of a pie chart: each value's share of the full turn, in the order given, and the SVG
// path of one slice drawn as a ring sector with rounded corners around (0, 0).
import { PathWriter } from './pathWriter';

const EPSILON = 1e-12;
const PI = Math.PI;
const HALF_PI = PI / 2;
const TAU = 2 * PI;

export interface SliceAngles {
  /** Radians clockwise from twelve o'clock. */
  startAngle: number;
  endAngle: number;
}

/** The angles of each value's slice, starting at twelve o'clock; a value that is not above 0 gets none. */
export function pieAngles(values: readonly number[]): SliceAngles[] {
  let sum = 0;
  for (const value of values) if (value > 0) sum += value;
  const perUnit = sum ? TAU / sum : 0;
  let start = 0;
  return values.map((value) => {
    const end = start + (value > 0 ? value * perUnit : 0);
    const angles = { startAngle: start, endAngle: end };
    start = end;
    return angles;
  });
}

const acos = (x: number) => (x > 1 ? 0 : x < -1 ? PI : Math.acos(x));

/** Where the line through (x0, y0) and (x1, y1) meets the one through (x2, y2) and (x3, y3). */
function intersect(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  x3: number,
  y3: number,
): [number, number] | undefined {
  const x10 = x1 - x0;
  const y10 = y1 - y0;
  const x32 = x3 - x2;
  const y32 = y3 - y2;
  let t = y32 * x10 - x32 * y10;
  if (t * t < EPSILON) return undefined;
  t = (x32 * (y0 - y2) - y32 * (x0 - x2)) / t;
  return [x0 + t * x10, y0 + t * y10];
}

/** The circle of radius rc touching the side (x0, y0)-(x1, y1) and the ring of radius r1. */
function cornerTangents(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  r1: number,
  rc: number,
  cw: boolean,
) {
  const x01 = x0 - x1;
  const y01 = y0 - y1;
  const lo = (cw ? rc : -rc) / Math.sqrt(x01 * x01 + y01 * y01);
  const ox = lo * y01;
  const oy = -lo * x01;
  const x11 = x0 + ox;
  const y11 = y0 + oy;
  const x10 = x1 + ox;
  const y10 = y1 + oy;
  const x00 = (x11 + x10) / 2;
  const y00 = (y11 + y10) / 2;
  const dx = x10 - x11;
  const dy = y10 - y11;
  const d2 = dx * dx + dy * dy;
  const r = r1 - rc;
  const D = x11 * y10 - x10 * y11;
  const d = (dy < 0 ? -1 : 1) * Math.sqrt(Math.max(0, r * r * d2 - D * D));
  let cx = (D * dy - dx * d) / d2;
  let cy = (-D * dx - dy * d) / d2;
  const cx1 = (D * dy + dx * d) / d2;
  const cy1 = (-D * dx + dy * d) / d2;
  // The nearer of the two candidate centres.
  const dx0 = cx - x00;
  const dy0 = cy - y00;
  const dx1 = cx1 - x00;
  const dy1 = cy1 - y00;
  if (dx0 * dx0 + dy0 * dy0 > dx1 * dx1 + dy1 * dy1) {
    cx = cx1;
    cy = cy1;
  }
  return { cx, cy, x01: -ox, y01: -oy, x11: cx * (r1 / r - 1), y11: cy * (r1 / r - 1) };
}

type Corner = ReturnType<typeof cornerTangents>;

/** The two corners of one ring and the ring between them (corners that have merged: one arc). */
function roundedRing(
  path: PathWriter,
  radius: number,
  corner: number,
  fullCorner: number,
  t0: Corner,
  t1: Corner,
  ringCcw: boolean,
  ccw: boolean,
): void {
  if (corner < fullCorner) {
    path.arc(t0.cx, t0.cy, corner, Math.atan2(t0.y01, t0.x01), Math.atan2(t1.y01, t1.x01), ccw);
    return;
  }
  path.arc(t0.cx, t0.cy, corner, Math.atan2(t0.y01, t0.x01), Math.atan2(t0.y11, t0.x11), ccw);
  path.arc(
    0,
    0,
    radius,
    Math.atan2(t0.cy + t0.y11, t0.cx + t0.x11),
    Math.atan2(t1.cy + t1.y11, t1.cx + t1.x11),
    ringCcw,
  );
  path.arc(t1.cx, t1.cy, corner, Math.atan2(t1.y11, t1.x11), Math.atan2(t1.y01, t1.x01), ccw);
}

/**
 * The path of a ring sector between the radii `inner` and `outer` from `startAngle` to
 * `endAngle`, its corners rounded by up to `corner` (less where the sector is too thin).
 */
export function roundedSlicePath(
  inner: number,
  outer: number,
  corner: number,
  { startAngle, endAngle }: SliceAngles,
): string {
  const path = new PathWriter();
  const r0 = Math.min(inner, outer);
  const r1 = Math.max(inner, outer);
  const a0 = startAngle - HALF_PI;
  const a1 = endAngle - HALF_PI;
  const da = Math.abs(a1 - a0);
  const cw = a1 > a0;

  if (!(r1 > EPSILON)) path.moveTo(0, 0);
  else if (da > TAU - EPSILON) {
    // A whole ring.
    path.moveTo(r1 * Math.cos(a0), r1 * Math.sin(a0));
    path.arc(0, 0, r1, a0, a1, !cw);
    if (r0 > EPSILON) {
      path.moveTo(r0 * Math.cos(a1), r0 * Math.sin(a1));
      path.arc(0, 0, r0, a1, a0, cw);
    }
  } else {
    const rc = Math.min(Math.abs(r1 - r0) / 2, corner);
    let rc0 = rc;
    let rc1 = rc;
    const x01 = r1 * Math.cos(a0);
    const y01 = r1 * Math.sin(a0);
    const x10 = r0 * Math.cos(a1);
    const y10 = r0 * Math.sin(a1);
    const x11 = r1 * Math.cos(a1);
    const y11 = r1 * Math.sin(a1);
    const x00 = r0 * Math.cos(a0);
    const y00 = r0 * Math.sin(a0);

    // A sector narrower than half a turn has room for smaller corners only; one too thin to
    // find where its sides meet gets none.
    if (rc > EPSILON && da < PI) {
      const oc = intersect(x01, y01, x00, y00, x11, y11, x10, y10);
      if (oc) {
        const ax = x01 - oc[0];
        const ay = y01 - oc[1];
        const bx = x11 - oc[0];
        const by = y11 - oc[1];
        const kc =
          1 /
          Math.sin(
            acos(
              (ax * bx + ay * by) / (Math.sqrt(ax * ax + ay * ay) * Math.sqrt(bx * bx + by * by)),
            ) / 2,
          );
        const lc = Math.sqrt(oc[0] * oc[0] + oc[1] * oc[1]);
        rc0 = Math.min(rc, (r0 - lc) / (kc - 1));
        rc1 = Math.min(rc, (r1 - lc) / (kc + 1));
      } else {
        rc0 = rc1 = 0;
      }
    }

    if (!(da > EPSILON)) path.moveTo(x01, y01);
    else if (rc1 > EPSILON) {
      const t0 = cornerTangents(x00, y00, x01, y01, r1, rc1, cw);
      const t1 = cornerTangents(x11, y11, x10, y10, r1, rc1, cw);
      path.moveTo(t0.cx + t0.x01, t0.cy + t0.y01);
      roundedRing(path, r1, rc1, rc, t0, t1, !cw, !cw);
    } else {
      path.moveTo(x01, y01);
      path.arc(0, 0, r1, a0, a1, !cw);
    }

    if (!(r0 > EPSILON) || !(da > EPSILON)) path.lineTo(x10, y10);
    else if (rc0 > EPSILON) {
      const t0 = cornerTangents(x10, y10, x11, y11, r0, -rc0, cw);
      const t1 = cornerTangents(x01, y01, x00, y00, r0, -rc0, cw);
      path.lineTo(t0.cx + t0.x01, t0.cy + t0.y01);
      roundedRing(path, r0, rc0, rc, t0, t1, cw, !cw);
    } else {
      path.arc(0, 0, r0, a1, a0, cw);
    }
  }

  path.closePath();
  return path.toString();
}
