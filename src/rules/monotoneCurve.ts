// A smooth curve through points taken left to right that never overshoots them (monotone in x:
// cubic Hermite pieces with Steffen's slopes), as SVG path data: the line itself, and the area
// between it and a horizontal baseline.
import { PathWriter } from './pathWriter';

export type Point = readonly [number, number];

const sign = (x: number) => (x < 0 ? -1 : 1);

class MonotoneX {
  /** 0 while the top of an area is drawn, 1 for its bottom; NaN for a plain line. */
  private part = NaN;
  private count = 0;
  private x0 = NaN;
  private y0 = NaN;
  private x1 = NaN;
  private y1 = NaN;
  private t0 = NaN;

  constructor(private readonly path: PathWriter) {}

  areaStart() {
    this.part = 0;
  }

  areaEnd() {
    this.part = NaN;
  }

  lineStart() {
    this.x0 = this.x1 = this.y0 = this.y1 = this.t0 = NaN;
    this.count = 0;
  }

  lineEnd() {
    if (this.count === 2) this.path.lineTo(this.x1, this.y1);
    else if (this.count === 3) this.segment(this.t0, this.endSlope(this.t0));
    if (this.part || (this.part !== 0 && this.count === 1)) this.path.closePath();
    this.part = 1 - this.part;
  }

  point(x: number, y: number) {
    let t1 = NaN;
    // A point on top of the last one adds nothing.
    if (x === this.x1 && y === this.y1) return;
    if (this.count === 0) {
      this.count = 1;
      if (this.part) this.path.lineTo(x, y);
      else this.path.moveTo(x, y);
    } else if (this.count === 1) {
      this.count = 2;
    } else if (this.count === 2) {
      this.count = 3;
      t1 = this.slope(x, y);
      this.segment(this.endSlope(t1), t1);
    } else {
      t1 = this.slope(x, y);
      this.segment(this.t0, t1);
    }
    this.x0 = this.x1;
    this.x1 = x;
    this.y0 = this.y1;
    this.y1 = y;
    this.t0 = t1;
  }

  /** The slope at the last point, from its two neighbours. */
  private slope(x2: number, y2: number): number {
    const h0 = this.x1 - this.x0;
    const h1 = x2 - this.x1;
    const s0 = (this.y1 - this.y0) / (h0 || (h1 < 0 ? -0 : 0));
    const s1 = (y2 - this.y1) / (h1 || (h0 < 0 ? -0 : 0));
    const p = (s0 * h1 + s1 * h0) / (h0 + h1);
    return (sign(s0) + sign(s1)) * Math.min(Math.abs(s0), Math.abs(s1), 0.5 * Math.abs(p)) || 0;
  }

  /** The slope at an end of the curve, from the one next to it. */
  private endSlope(t: number): number {
    const h = this.x1 - this.x0;
    return h ? ((3 * (this.y1 - this.y0)) / h - t) / 2 : t;
  }

  /** The Bézier piece from the previous point to the last one, with these end slopes. */
  private segment(t0: number, t1: number) {
    const dx = (this.x1 - this.x0) / 3;
    this.path.curveTo(
      this.x0 + dx,
      this.y0 + dx * t0,
      this.x1 - dx,
      this.y1 - dx * t1,
      this.x1,
      this.y1,
    );
  }
}

/** The curve through the points; '' for none. */
export function monotoneLinePath(points: readonly Point[]): string {
  if (points.length === 0) return '';
  const path = new PathWriter();
  const curve = new MonotoneX(path);
  curve.lineStart();
  for (const [x, y] of points) curve.point(x, y);
  curve.lineEnd();
  return path.toString();
}

/** The area between the curve through the points and the line y = baseline; '' for no points. */
export function monotoneAreaPath(points: readonly Point[], baseline: number): string {
  if (points.length === 0) return '';
  const path = new PathWriter();
  const curve = new MonotoneX(path);
  curve.areaStart();
  curve.lineStart();
  for (const [x, y] of points) curve.point(x, y);
  curve.lineEnd();
  curve.lineStart();
  for (let i = points.length - 1; i >= 0; i -= 1) curve.point(points[i][0], baseline);
  curve.lineEnd();
  curve.areaEnd();
  return path.toString();
}
