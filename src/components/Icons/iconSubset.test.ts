// The app's icon font is the family's own, cut down to the glyphs the source names
// (scripts/iconFont.mjs): every name the app or react-native-paper writes must be in it.
import { readFileSync } from 'fs';
import path from 'path';

import glyphMap from './materialCommunity/glyphMap.json';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { iconNames, fullGlyphMap } = require('../../../scripts/iconNames.js') as {
  iconNames(): string[];
  fullGlyphMap(): Record<string, number>;
};

/** The code points a TrueType font maps to a glyph (its format 12 character map). */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('the font has no character map');
  const points = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const subtable = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (font.readUInt16BE(subtable) !== 12) continue;
    const groups = font.readUInt32BE(subtable + 12);
    for (let g = 0; g < groups; g += 1) {
      const group = subtable + 16 + g * 12;
      const [first, last, glyph] = [0, 4, 8].map((at) => font.readUInt32BE(group + at));
      for (let point = first; point <= last; point += 1)
        if (glyph + point - first) points.add(point);
    }
  }
  return points;
}

const subset = glyphMap as Record<string, number>;

describe('the icon subset', () => {
  it('holds every icon name of the app and of react-native-paper, at the family’s code point', () => {
    const family = fullGlyphMap();
    const names = iconNames();
    // Names the app draws, including ones only Paper's own components use.
    expect(names).toEqual(expect.arrayContaining(['map-marker', 'wallet', 'close', 'menu-down']));
    const missing = names.filter((name) => subset[name] !== family[name]);
    // When this fails, run `node scripts/iconFont.mjs` and commit what it writes.
    expect(missing).toEqual([]);
  });

  it('draws each glyph of its map from its own font', () => {
    const font = readFileSync(path.join(__dirname, 'materialCommunity/MaterialCommunityIcons.ttf'));
    const mapped = mappedCodePoints(font);
    const undrawn = Object.entries(subset).filter(([, point]) => !mapped.has(point));
    expect(undrawn).toEqual([]);
    expect(Object.keys(subset).length).toBeGreaterThan(100);
  });
});
