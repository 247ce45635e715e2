// Cuts the start script of a web export into a few files, loaded in order as deferred scripts: the
// browser compiles the files side by side and starts running the first while it compiles the
// rest, where one large file is compiled whole before any of it runs. The cuts fall between
// modules (a Metro bundle defines one module per `__d(function` line and starts the app with its
// closing `__r(…)` calls), so the files together are the original script, byte for byte.
//   node scripts/splitStart.mjs <export dir> [parts]
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

export const START_PARTS = 4;

const START_TAG = /<script src="([^"]+\.js)" defer><\/script>/g;
const MODULE_LINE = /^__d\(function/gm;

/** Whether `source` parses as a script of its own. */
function parses(source) {
  try {
    new vm.Script(source);
    return true;
  } catch {
    return false;
  }
}

/**
 * Where to cut `text` into `parts` pieces of about equal size: at module lines (`starts`) nearest
 * each share, skipping any that would leave a piece that does not parse (a line inside a module's
 * text that only looks like a module's start).
 */
function cutsOf(text, starts, parts) {
  const cuts = [];
  for (let share = 1; share < parts; share += 1) {
    const from = cuts.at(-1) ?? 0;
    const target = (text.length * share) / parts;
    const candidates = starts
      .filter((start) => start > from)
      .sort((a, b) => Math.abs(a - target) - Math.abs(b - target));
    const cut = candidates.find((start) => parses(text.slice(from, start)));
    if (cut !== undefined) cuts.push(cut);
  }
  return cuts;
}

/**
 * Splits the one script `dir/index.html` starts with into `parts` files named after it
 * (`index-<hash>.1.js`…) and names them in index.html in its place. Leaves the export as it is
 * when index.html starts more than one script (already split) or when the script has a source
 * map (which describes the whole file). Returns the new files' paths, or [] when nothing changed.
 * Throws, leaving the export as it is, when a part would not parse on its own.
 */
export function splitStart(dir, parts = START_PARTS) {
  const htmlFile = path.join(dir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const tags = [...html.matchAll(START_TAG)];
  if (tags.length !== 1) return [];
  const [tag, src] = tags[0];
  const fileOf = (address) => path.join(dir, decodeURIComponent(address).replace(/^\//, ''));
  const file = fileOf(src);
  if (existsSync(`${file}.map`)) return [];
  const text = readFileSync(file, 'utf8');
  const moduleStarts = [...text.matchAll(MODULE_LINE)].map((match) => match.index);
  const cuts = cutsOf(text, moduleStarts.slice(1), parts);
  if (cuts.length === 0) return [];
  const pieces = [0, ...cuts].map((from, k) => text.slice(from, cuts[k] ?? text.length));
  const names = pieces.map((_, k) => src.replace(/\.js$/, `.${k + 1}.js`));
  // Each piece before a cut parsed when its cut was chosen; the last is checked here.
  if (!parses(pieces.at(-1))) {
    throw new Error(`${names.at(-1)} would not parse: the start script was not cut`);
  }
  const files = names.map(fileOf);
  pieces.forEach((piece, k) => writeFileSync(files[k], piece));
  rmSync(file);
  const newTags = names.map((name) => `<script src="${name}" defer></script>`).join('');
  writeFileSync(htmlFile, html.replace(tag, newTags));
  return files;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [dir, parts] = process.argv.slice(2);
  if (!dir) throw new Error('usage: node scripts/splitStart.mjs <export dir> [parts]');
  const files = splitStart(dir, parts ? Number(parts) : START_PARTS);
  console.log(
    files.length
      ? `start script split into ${files.map((f) => path.basename(f)).join(', ')}`
      : 'start script left whole (already split, or it has a source map)',
  );
}
