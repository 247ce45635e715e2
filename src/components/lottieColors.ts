import { rgbOf } from './colorTest';

/** Layer name to the colour its fills and strokes take. */
export type LayerColors = Record<string, string>;

interface LottieShape {
  ty?: string;
  c?: { a: number; k: number[] };
  it?: LottieShape[];
  [key: string]: unknown;
}

interface LottieDocument {
  layers?: { nm?: string; shapes?: LottieShape[]; [key: string]: unknown }[];
  [key: string]: unknown;
}

function toLottieColor(color: string, alpha = 1): number[] {
  const { r, g, b } = rgbOf(color) ?? { r: 0, g: 0, b: 0 };
  return [r / 255, g / 255, b / 255, alpha];
}

function paint(shapes: LottieShape[], color: string): LottieShape[] {
  return shapes.map((shape) => {
    if (shape.ty === 'gr' && shape.it) return { ...shape, it: paint(shape.it, color) };
    if ((shape.ty === 'fl' || shape.ty === 'st') && shape.c && shape.c.a === 0) {
      return { ...shape, c: { a: 0, k: toLottieColor(color, shape.c.k[3] ?? 1) } };
    }
    return shape;
  });
}

/**
 * A copy of an animation document whose named layers are painted in the given colours, for
 * players that cannot recolour by layer name themselves.
 */
export function recolorLayers<T extends object>(document: T, colors: LayerColors): T {
  const doc = document as LottieDocument;
  return {
    ...doc,
    layers: (doc.layers ?? []).map((layer) =>
      layer.nm && colors[layer.nm] && layer.shapes
        ? { ...layer, shapes: paint(layer.shapes, colors[layer.nm]) }
        : layer,
    ),
  } as T;
}

/** The same colours as the native players' colour filters, keyed by layer name. */
export const colorFilters = (colors: LayerColors) =>
  Object.entries(colors).map(([keypath, color]) => ({ keypath, color }));

const painted = new WeakMap<object, Map<string, object>>();

/** `recolorLayers`, kept per document and colour set so players get the same copy each draw. */
export function paintedDocument<T extends object>(document: T, colors: LayerColors): T {
  const key = JSON.stringify(colors);
  let byColors = painted.get(document);
  if (!byColors) {
    byColors = new Map();
    painted.set(document, byColors);
  }
  let copy = byColors.get(key);
  if (!copy) {
    copy = recolorLayers(document, colors);
    byColors.set(key, copy);
  }
  return copy as T;
}
