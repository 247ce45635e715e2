// SVG path data written one command at a time, each coordinate rounded to three decimals, for the
// app's charts (the availability pie, the usage chart).

const EPSILON = 1e-6;
const PI = Math.PI;
const TAU = 2 * PI;
const TAU_EPSILON = TAU - EPSILON;

const round = (value: number) => Math.round(value * 1000) / 1000;

export class PathWriter {
  private text = '';
  private startX: number | null = null;
  private startY: number | null = null;
  private endX: number | null = null;
  private endY: number | null = null;

  moveTo(x: number, y: number): void {
    this.startX = this.endX = x;
    this.startY = this.endY = y;
    this.text += `M${round(x)},${round(y)}`;
  }

  lineTo(x: number, y: number): void {
    this.endX = x;
    this.endY = y;
    this.text += `L${round(x)},${round(y)}`;
  }

  curveTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void {
    this.endX = x;
    this.endY = y;
    this.text += `C${round(x1)},${round(y1)},${round(x2)},${round(y2)},${round(x)},${round(y)}`;
  }

  closePath(): void {
    if (this.endX === null) return;
    this.endX = this.startX;
    this.endY = this.startY;
    this.text += 'Z';
  }

  /** A circular arc around (x, y) from angle a0 to a1, joined to the path by a line if need be. */
  arc(x: number, y: number, r: number, a0: number, a1: number, ccw: boolean): void {
    const dx = r * Math.cos(a0);
    const dy = r * Math.sin(a0);
    const x0 = x + dx;
    const y0 = y + dy;
    const sweep = ccw ? 0 : 1;
    let da = ccw ? a0 - a1 : a1 - a0;

    if (this.endX === null || this.endY === null) this.text += `M${round(x0)},${round(y0)}`;
    else if (Math.abs(this.endX - x0) > EPSILON || Math.abs(this.endY - y0) > EPSILON) {
      this.text += `L${round(x0)},${round(y0)}`;
    }
    if (!r) return;
    if (da < 0) da = (da % TAU) + TAU;

    const radii = `A${round(r)},${round(r)},0,`;
    if (da > TAU_EPSILON) {
      // A whole circle: two half circles.
      this.text += `${radii}1,${sweep},${round(x - dx)},${round(y - dy)}`;
      this.text += `${radii}1,${sweep},${round(x0)},${round(y0)}`;
      this.endX = x0;
      this.endY = y0;
    } else if (da > EPSILON) {
      const x1 = x + r * Math.cos(a1);
      const y1 = y + r * Math.sin(a1);
      // Ends that meet once rounded would make an empty arc: go halfway first.
      if (da >= PI && round(x0) === round(x1) && round(y0) === round(y1)) {
        da /= 2;
        const half = a0 + da;
        this.text += `${radii}${da >= PI ? 1 : 0},${sweep},${round(x + r * Math.cos(half))},${round(y + r * Math.sin(half))}`;
      }
      this.text += `${radii}${da >= PI ? 1 : 0},${sweep},${round(x1)},${round(y1)}`;
      this.endX = x1;
      this.endY = y1;
    }
  }

  toString(): string {
    return this.text;
  }
}
