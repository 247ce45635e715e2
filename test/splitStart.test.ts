// The web export's start script cut into files loaded in order (scripts/splitStart.mjs), run as
// the build runs it.
import { execFileSync } from 'child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, writeFileSync, mkdirSync } from 'fs';
import os from 'os';
import path from 'path';
import vm from 'vm';

const SCRIPT = path.join(__dirname, '../scripts/splitStart.mjs');
const WEB = '_expo/static/js/web';
const START = `/${WEB}/index-0123abcd.js`;

// A start script as Metro writes it: the runtime, one module per line (the second one's text
// holds a line that looks like a module's start), then the calls that start the app.
const MODULES = [
  '__d(function(g,r){g.log.push("a")},0,[]);',
  '__d(function(g,r){g.log.push(`one\n__d(function(){ not a module })\ntwo`)},1,[]);',
  '__d(function(g,r){g.log.push("c".repeat(40))},2,[]);',
  '__d(function(g,r){g.log.push("d")},3,[]);',
  '__d(function(g,r){g.log.push("e".repeat(40))},4,[]);',
];
/**
 * var and function declarations become globals of the context, so modules in a later file still
 * find log, __d and __r. __d only stores a factory; __r runs it, and log then shows which modules
 * ran and in what order.
 */
const RUNTIME =
  'var log=[],defined={};function __d(factory,id){defined[id]=factory}function __r(id){defined[id](globalThis)}';
const TEXT = [RUNTIME, ...MODULES, '__r(0);__r(1);__r(2);__r(3);__r(4);'].join('\n') + '\n';
const HTML = `<html><body><div id="root"></div><script src="${START}" defer></script>\n</body></html>`;

/**
 * Each call makes a fresh export, so a split in one never shows in another. START begins with a
 * slash, but path.join still places it under dir.
 */
function exportDir({ withMap = false } = {}) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'split-start-'));
  mkdirSync(path.join(dir, WEB), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), HTML);
  writeFileSync(path.join(dir, START), TEXT);
  if (withMap) writeFileSync(path.join(dir, `${START}.map`), '{}');
  return dir;
}

/**
 * Runs the script in a Node process of its own and returns what it printed; a non-zero exit throws
 * and fails the test.
 */
const split = (dir: string, parts = 3) =>
  execFileSync(process.execPath, [SCRIPT, dir, String(parts)], { encoding: 'utf8' });

/** The scripts index.html starts, in order. */
const started = (dir: string) =>
  [...readFileSync(path.join(dir, 'index.html'), 'utf8').matchAll(/src="([^"]+)"/g)].map(
    (match) => match[1],
  );

/** Runs the started scripts in order in one context, as a page runs deferred scripts. */
function run(dir: string): unknown[] {
  // One context for all the scripts: with one each, the second part would not find the __d
  // declared by the first.
  const context = vm.createContext({});
  for (const src of started(dir))
    vm.runInContext(readFileSync(path.join(dir, src), 'utf8'), context);
  return vm.runInContext('log', context) as unknown[];
}

describe('splitting the start script', () => {
  it('starts the parts in order in its place; together they are the script and run as it does', () => {
    const whole = run(exportDir());
    const dir = exportDir();
    expect(split(dir)).toContain('split into');
    const parts = started(dir);
    expect(parts).toEqual([1, 2, 3].map((k) => `/${WEB}/index-0123abcd.${k}.js`));
    // Joining with no separator proves that the cuts neither drop nor add a character, line ends
    // included.
    expect(parts.map((src) => readFileSync(path.join(dir, src), 'utf8')).join('')).toBe(TEXT);
    expect(existsSync(path.join(dir, START))).toBe(false);
    expect(run(dir)).toEqual(whole);
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toContain('<div id="root"></div>');
  });

  it('cuts only between modules, never at a line inside one', () => {
    for (const parts of [2, 3, 4, 5]) {
      const dir = exportDir();
      split(dir, parts);
      for (const src of started(dir)) {
        const text = readFileSync(path.join(dir, src), 'utf8');
        // Compiling is enough, nothing runs here: a cut inside the second module's template
        // literal would leave it unterminated, which is a syntax error.
        expect(() => new vm.Script(text)).not.toThrow();
        expect(text.startsWith('__d(function(){ not a module })')).toBe(false);
      }
    }
  });

  it.each([
    ['a source map, which describes the whole file', { withMap: true }, 1],
    ['a script already split', {}, 2],
  ])('leaves an export with %s as it is', (_case, options, runs) => {
    const dir = exportDir(options);
    // Prepares the export with runs - 1 splits: none for the source map, one for the script
    // already split. The split under test comes after the file list and the HTML are recorded, so
    // both must survive it unchanged.
    for (let k = 1; k < runs; k += 1) split(dir);
    const files = readdirSync(path.join(dir, WEB)).sort();
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(split(dir)).toContain('left whole');
    expect(readdirSync(path.join(dir, WEB)).sort()).toEqual(files);
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(html);
  });
});
