// Writes the app's MaterialCommunityIcons subset: the glyphs the app and react-native-paper name
// (scripts/iconNames.js), as a TrueType font cut from the family's own font and its glyph map.
// Run it again after adding an icon; a test fails while the subset lacks a name the source holds.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const { iconNames, fullGlyphMap, FULL_FONT } = require('./iconNames.js');

const OUT = new URL('../src/components/Icons/materialCommunity/', import.meta.url);

const glyphs = fullGlyphMap();
const names = iconNames();
const map = Object.fromEntries(names.map((name) => [name, glyphs[name]]));
const text = names.map((name) => String.fromCodePoint(glyphs[name])).join('');
const font = await subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });

writeFileSync(new URL('glyphMap.json', OUT), `${JSON.stringify(map, null, 2)}\n`);
writeFileSync(new URL('MaterialCommunityIcons.ttf', OUT), font);
console.log(`${names.length} icons, font ${font.length.toLocaleString('en-US')} B`);
