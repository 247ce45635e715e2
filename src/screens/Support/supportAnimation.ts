// The support illustration as a Lottie document: a phone book, a message box, a cloth and a ring
// of 56 small circles, each shape growing into place once. Built here rather than shipped as a
// file: its layers follow one pattern. The layer names are the ones its colour filters name.

const FRAMES = 90;

type Shape = Record<string, unknown>;

const still = (k: unknown) => ({ a: 0, k });

const rect = (width: number, height: number, radius: number): Shape => ({
  ty: 'rc',
  nm: 'Rect',
  d: 1,
  s: still([width, height]),
  p: still([0, 0]),
  r: still(radius),
});

const ellipse = (diameter: number): Shape => ({
  ty: 'el',
  nm: 'Ellipse',
  d: 1,
  s: still([diameter, diameter]),
  p: still([0, 0]),
});

const FILL: Shape = { ty: 'fl', nm: 'Fill', o: still(100), c: still([0.5, 0.5, 0.5, 1]), r: 1 };
const TRANSFORM: Shape = {
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
};
const EASE = { i: { x: [0.3, 0.3, 0.3], y: [1, 1, 1] }, o: { x: [0.7, 0.7, 0.7], y: [0, 0, 0] } };

function layer(index: number, name: string, shape: Shape, [x, y]: number[], start: number) {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ao: 0,
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
    ks: {
      o: still(100),
      r: still(0),
      a: still([0, 0, 0]),
      p: still([x, y, 0]),
      s: {
        a: 1,
        k: [
          { t: start, s: [0, 0, 100], ...EASE },
          { t: start + 20, s: [100, 100, 100] },
        ],
      },
    },
    shapes: [{ ty: 'gr', nm: 'Group', it: [shape, FILL, TRANSFORM] }],
  };
}

const CIRCLES = 56;

function circle(n: number) {
  const angle = (n / CIRCLES) * Math.PI * 2;
  const ring = n % 2 ? 135 : 122;
  const position = [150 + Math.cos(angle) * ring, 150 + Math.sin(angle) * ring];
  return [
    `Circle - ${String(n).padStart(2, '0')}`,
    ellipse(n % 3 ? 5 : 8),
    position,
    20 + (n % 14) * 3,
  ] as const;
}

// Top layer first: the circles, then the pictures.
const LAYERS = [
  ...Array.from({ length: CIRCLES }, (_, i) => circle(CIRCLES - i)),
  ['Message Box - 02', rect(120, 70, 16), [190, 95], 10],
  ['Phone Book - 03', rect(10, 120, 3), [88, 190], 0],
  ['Phone Book - 02', rect(76, 112, 8), [130, 190], 4],
  ['Phone Book - 01', rect(90, 130, 10), [135, 190], 2],
  ['Cloth - 01', rect(150, 26, 13), [150, 272], 0],
] as const;

export const SUPPORT_ANIMATION = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: FRAMES,
  w: 300,
  h: 300,
  nm: 'Support',
  ddd: 0,
  assets: [],
  layers: LAYERS.map(([name, shape, position, start], index) =>
    layer(index + 1, name, shape, [...position], start),
  ),
};
