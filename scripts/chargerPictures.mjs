// Draws the preview's charger pictures: a charging post with its cable at a site, in a few
// colourings, as SVG files that the preview serves from its own origin (public/chargers/).
//   node scripts/chargerPictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, so the pictures land in the same folder whatever
 * directory the command is started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const folder = path.join(root, 'public/chargers');

/** Sky, ground, the post's body and its accent, for each picture. */
const SCENES = [
  { sky: ['#9fd3f5', '#e6f4fc'], ground: '#7bb661', body: '#f4f6f8', accent: '#1a7f5a' },
  { sky: ['#f7b267', '#fde4c3'], ground: '#8a8f99', body: '#2f3640', accent: '#f4a261' },
  { sky: ['#6c7bd1', '#c9d0f2'], ground: '#5d6d7e', body: '#e8eaf6', accent: '#3949ab' },
  { sky: ['#b8e0d2', '#eef8f4'], ground: '#a3b18a', body: '#ffffff', accent: '#d62828' },
];

/**
 * Returns one complete SVG document. The accent colours both the post's screen and the lightning
 * bolt, while `n` appears only in the title. Each picture uses the same gradient id, `sky`, which
 * works because each is a document of its own; inlined together in one page, the ids would clash.
 */
function picture({ sky, ground, body, accent }, n) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320" viewBox="0 0 480 320">
  <title>Charger ${n}</title>
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${sky[0]}"/>
      <stop offset="1" stop-color="${sky[1]}"/>
    </linearGradient>
  </defs>
  <rect width="480" height="320" fill="url(#sky)"/>
  <rect y="236" width="480" height="84" fill="${ground}"/>
  <rect x="40" y="252" width="120" height="6" rx="3" fill="#ffffff" opacity="0.7"/>
  <rect x="320" y="252" width="120" height="6" rx="3" fill="#ffffff" opacity="0.7"/>
  <rect x="196" y="70" width="88" height="176" rx="14" fill="${body}" stroke="#1f2933" stroke-width="4"/>
  <rect x="210" y="88" width="60" height="40" rx="6" fill="#1f2933"/>
  <rect x="216" y="94" width="48" height="28" rx="3" fill="${accent}"/>
  <path d="M244 140 l-14 26 h12 l-6 24 l22 -32 h-12 l8 -18 z" fill="${accent}"/>
  <rect x="188" y="238" width="104" height="12" rx="4" fill="#1f2933"/>
  <path d="M284 160 q48 0 48 48 v20" fill="none" stroke="#1f2933" stroke-width="8" stroke-linecap="round"/>
  <rect x="320" y="222" width="24" height="22" rx="5" fill="#1f2933"/>
</svg>
`;
}

// Must come before the writes, which do not create folders. With `recursive`, an existing folder
// is no error, so the script can be run again.
mkdirSync(folder, { recursive: true });
// File numbers start at 1 and follow the order of the scenes: the first becomes charger-1.svg, the
// fourth charger-4.svg. Reordering the scenes therefore changes the colours behind a file name.
SCENES.forEach((scene, index) => {
  const n = index + 1;
  writeFileSync(path.join(folder, `charger-${n}.svg`), picture(scene, n));
});
console.log(`${SCENES.length} charger pictures in ${path.relative(root, folder)}`);
