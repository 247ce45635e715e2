interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number | null;
}

/** Rounds halves up, as the colour routine needs (127.5 gives 128). */
const roundHalfUp = (x: number) => Math.floor(x + 0.5);

function parseColor(text: string): Rgba | null {
  const n = text.length;
  if (n > 9) {
    const parts = text.split(',');
    if (parts.length < 3 || parts.length > 4) return null;
    const head = parts[0].slice(text[3] === 'a' ? 5 : 4);
    const r = parseInt(head, 10);
    const g = parseInt(parts[1], 10);
    const b = parseInt(parts[2], 10);
    const a = parts.length === 4 ? parseFloat(parts[3]) : null;
    if ([r, g, b].some(Number.isNaN)) return null;
    return { r, g, b, a: a !== null && Number.isNaN(a) ? null : a };
  }
  if (n === 6 || n === 8 || n < 4) return null;
  let digits = text.slice(1);
  if (n < 6) digits = digits.replace(/./g, (d) => d + d);
  if (!/^[0-9a-fA-F]+$/.test(digits)) return null;
  const value = parseInt(digits, 16);
  if (n === 9 || n === 5) {
    return {
      r: Math.floor(value / 2 ** 24) & 255,
      g: (value >>> 16) & 255,
      b: (value >>> 8) & 255,
      a: Math.round((value & 255) / 0.255) / 1000,
    };
  }
  return { r: (value >> 16) & 255, g: (value >> 8) & 255, b: value & 255, a: null };
}

const hex2 = (x: number) => x.toString(16).padStart(2, '0');

/**
 * Shades, blends or converts a colour text. `p` (-1..1) is the weight of the second colour;
 * `c1` is a colour to blend toward, "c" to convert between hex and rgb forms, or absent to
 * shade toward white (p > 0) or black (p < 0). Blending is by squares unless `linear` is set.
 */
export function pSBC(p: number, c0: string, c1?: unknown, linear?: boolean): string | null {
  if (typeof p !== 'number' || Number.isNaN(p) || p < -1 || p > 1) return null;
  if (typeof c0 !== 'string' || (c0[0] !== 'r' && c0[0] !== '#')) return null;
  if (c1 !== undefined && c1 !== null && typeof c1 !== 'string') return null;

  let rgbOut = c0.length > 9;
  if (typeof c1 === 'string') {
    rgbOut = c1.length > 9 ? true : c1 === 'c' ? !rgbOut : false;
  }
  const from = parseColor(c0);
  const to: Rgba | null =
    typeof c1 === 'string' && c1 !== 'c'
      ? parseColor(c1)
      : p < 0
        ? { r: 0, g: 0, b: 0, a: null }
        : { r: 255, g: 255, b: 255, a: null };
  const w = Math.abs(p);
  const v = 1 - w;
  if (!from || !to) return null;

  const mix = (a: number, b: number) =>
    linear ? roundHalfUp(v * a + w * b) : roundHalfUp(Math.sqrt(v * a * a + w * b * b));
  const r = mix(from.r, to.r);
  const g = mix(from.g, to.g);
  const b = mix(from.b, to.b);
  let alpha: number | null;
  if (from.a === null && to.a === null) alpha = null;
  else if (from.a === null) alpha = to.a;
  else if (to.a === null) alpha = from.a;
  else alpha = v * from.a + w * to.a;

  if (rgbOut) {
    const channels = [r, g, b];
    if (alpha !== null) channels.push(Math.round(alpha * 1000) / 1000);
    return `rgb${alpha !== null ? 'a(' : '('}${channels.join(',')})`;
  }
  return `#${hex2(r)}${hex2(g)}${hex2(b)}${alpha !== null ? hex2(Math.round(alpha * 255)) : ''}`;
}
