// The phone's bundle as the native release build makes it: the Gradle build asks Expo for the
// bundle unminified (Hermes optimises it itself), then compiles it with hermesc and these flags.
// The bytecode keeps its debug info (function names and the locations of stack traces).
//   node scripts/bundleAndroid.mjs <output dir> [project dir]
// writes <output dir>/index.android.bundle with its source map, the assets under res/, and the
// bytecode that the app carries as _expo/index.android.bundle.hbc.
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const expoCli = path.join(root, 'node_modules/expo/bin/cli');
const hermesc = path.join(
  root,
  'node_modules/hermes-compiler/hermesc',
  { darwin: 'osx-bin', win32: 'win64-bin' }[process.platform] ?? 'linux64-bin',
  process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
);
// What the React Native Gradle plugin passes to hermesc by default.
const HERMES_FLAGS = ['-O', '-output-source-map'];

export function bundleAndroid(
  outDir,
  projectDir = root,
  { quiet = false, env = process.env } = {},
) {
  const dir = path.resolve(outDir);
  const run = (command, args) =>
    execFileSync(command, args, {
      cwd: projectDir,
      env,
      stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
    });
  rmSync(dir, { recursive: true, force: true });
  const bundle = path.join(dir, 'index.android.bundle');
  run(process.execPath, [
    expoCli,
    'export:embed',
    '--platform',
    'android',
    '--dev',
    'false',
    '--minify',
    'false',
    '--reset-cache',
    '--entry-file',
    'index.ts',
    '--bundle-output',
    bundle,
    '--assets-dest',
    path.join(dir, 'res'),
    '--sourcemap-output',
    `${bundle}.packager.map`,
  ]);
  const hbc = path.join(dir, '_expo', 'index.android.bundle.hbc');
  mkdirSync(path.dirname(hbc), { recursive: true });
  run(hermesc, [
    '-w',
    '-emit-binary',
    '-max-diagnostic-width=80',
    '-out',
    hbc,
    bundle,
    ...HERMES_FLAGS,
  ]);
  return dir;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [outDir, projectDir] = process.argv.slice(2);
  if (!outDir) throw new Error('usage: node scripts/bundleAndroid.mjs <output dir> [project dir]');
  bundleAndroid(outDir, projectDir ? path.resolve(projectDir) : root);
}
