// Draws the amenity pictures of the charger-details overview that the registration pictures do
// not give: a white figure on a rounded square of the amenity's colour, 96 by 96, as the other
// amenity pictures are (src/assets/icons/).
//   node scripts/amenityIcons.mjs
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const folder = path.join(root, 'src/assets/icons');

const SIZE = 96;
/** Samples per pixel along each side, for smooth edges. */
const SAMPLES = 4;

const inRect = (x, y, left, top, right, bottom) =>
  x >= left && x <= right && y >= top && y <= bottom;
const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/** A rectangle with rounded corners of radius r. */
function inRoundRect(x, y, left, top, right, bottom, r) {
  const cx = Math.min(Math.max(x, left + r), right - r);
  const cy = Math.min(Math.max(y, top + r), bottom - r);
  return inRect(x, y, left, top, right, bottom) && inCircle(x, y, cx, cy, r);
}
/** Inside a convex polygon whose points run clockwise (y grows downwards). */
function inPolygon(x, y, points) {
  return points.every(([x1, y1], i) => {
    const [x2, y2] = points[(i + 1) % points.length];
    return (x2 - x1) * (y - y1) - (y2 - y1) * (x - x1) >= 0;
  });
}

/** The white figure of each picture, as a test of a point of the 96 by 96 square. */
const FIGURES = {
  // A house with its chimney and door.
  house: {
    color: [0x4f, 0x8f, 0x3a],
    inside: (x, y) =>
      (inPolygon(x, y, [
        [48, 16],
        [80, 46],
        [16, 46],
      ]) ||
        inRect(x, y, 60, 20, 68, 36) ||
        inRect(x, y, 26, 44, 70, 76)) &&
      !inRoundRect(x, y, 42, 56, 54, 77, 2),
  },
  // A cog wheel of eight teeth round a hole.
  setting: {
    color: [0x40, 0x40, 0x40],
    inside: (x, y) => {
      const dx = x - 48;
      const dy = y - 48;
      if (inCircle(dx, dy, 0, 0, 9)) return false;
      if (inCircle(dx, dy, 0, 0, 20)) return true;
      for (let tooth = 0; tooth < 8; tooth++) {
        const angle = (tooth * Math.PI) / 4;
        const along = dx * Math.cos(angle) + dy * Math.sin(angle);
        const across = -dx * Math.sin(angle) + dy * Math.cos(angle);
        if (along >= 0 && along <= 29 && Math.abs(across) <= 6) return true;
      }
      return false;
    },
  },
  // A directory: three entries, each a dot and its line.
  directory: {
    color: [0xd9, 0x82, 0x2b],
    inside: (x, y) =>
      [30, 48, 66].some(
        (row) =>
          inCircle(x, y, 28, row, 5.5) || inRoundRect(x, y, 40, row - 4.5, 72, row + 4.5, 4.5),
      ),
  },
  // A fork of three tines.
  fork: {
    color: [0xc0, 0x39, 0x2b],
    inside: (x, y) =>
      [34, 45, 56].some((left) => inRoundRect(x, y, left, 14, left + 6, 44, 3)) ||
      inRoundRect(x, y, 34, 36, 62, 48, 5) ||
      inPolygon(x, y, [
        [36, 46],
        [60, 46],
        [52, 58],
        [44, 58],
      ]) ||
      inRoundRect(x, y, 44, 54, 52, 82, 4),
  },
};

/** The picture's pixels, RGBA rows each led by PNG's filter byte 0. */
function draw({ color, inside }) {
  const rows = Buffer.alloc(SIZE * (SIZE * 4 + 1));
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let square = 0;
      let figure = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = px + (sx + 0.5) / SAMPLES;
          const y = py + (sy + 0.5) / SAMPLES;
          if (!inRoundRect(x, y, 4, 4, 92, 92, 20)) continue;
          square += 1;
          if (inside(x, y)) figure += 1;
        }
      }
      const at = py * (SIZE * 4 + 1) + 1 + px * 4;
      const white = square ? figure / square : 0;
      color.forEach((c, i) => (rows[at + i] = Math.round(c + (255 - c) * white)));
      rows[at + 3] = Math.round((255 * square) / SAMPLES ** 2);
    }
  }
  return rows;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(rows) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  // 8 bits a channel, RGBA, deflate, no interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

Object.entries(FIGURES).forEach(([name, figure]) => {
  writeFileSync(path.join(folder, `${name}.png`), png(draw(figure)));
});
console.log(`${Object.keys(FIGURES).length} amenity pictures in ${path.relative(root, folder)}`);
