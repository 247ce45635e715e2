// Runs the browser tests of the preview: serves the built web app with its backend on a free
// port (building it first when dist/web is missing) and runs every e2e/*.e2e.mjs file in Chromium.
import { execSync, spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { splitStart } from '../scripts/splitStart.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT || 8080);
// E2E_BRAND=qxpay builds and serves that brand (in dist/web-qxpay) and runs the files made for it.
const brand = process.env.E2E_BRAND || 'demo';
const dist = brand === 'demo' ? 'dist/web' : `dist/web-${brand}`;

if (!existsSync(path.join(root, dist, 'index.html')) || process.env.E2E_REBUILD) {
  execSync(`npx expo export --platform web --output-dir ${dist} --clear`, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, BRAND: brand },
  });
  splitStart(path.join(root, dist));
}

// Its own process group, so that stopping it also stops tsx's child.
const server = spawn(
  process.execPath,
  [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'preview/serve.ts'],
  {
    cwd: root,
    // The server reads the brand too: a card-paying brand's test driver starts with a saved card.
    env: { ...process.env, PORT: String(port), PREVIEW_DIST: dist, BRAND: brand },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  },
);
const ready = new Promise((resolve, reject) => {
  const timer = setTimeout(() => reject(new Error('preview did not start within 60 s')), 60000);
  server.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    if (String(chunk).includes('Preview running at')) {
      clearTimeout(timer);
      resolve();
    }
  });
  server.on('exit', (code) => reject(new Error(`preview exited with ${code}`)));
});

let failed = 0;
let passed = 0;
try {
  await ready;
  const { openBrowser } = await import('./browser.mjs');
  // E2E_ONLY=<part of a file name> runs only the matching files.
  const only = process.env.E2E_ONLY;
  const files = readdirSync(path.join(root, 'e2e')).filter(
    (f) => f.endsWith('.e2e.mjs') && (!only || f.includes(only)),
  );
  for (const file of files) {
    const { tests, brand: fileBrand = 'demo' } = await import(`./${file}`);
    if (fileBrand !== brand) continue;
    for (const [name, run] of Object.entries(tests)) {
      const browser = await openBrowser();
      try {
        const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
        await run(page, `http://127.0.0.1:${port}`);
        passed += 1;
        console.log(`✓ ${file}: ${name}`);
      } catch (error) {
        failed += 1;
        console.log(`✗ ${file}: ${name}\n  ${error?.stack ?? error}`);
      } finally {
        await browser.close();
      }
    }
  }
} catch (error) {
  failed += 1;
  console.log(String(error?.stack ?? error));
} finally {
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}
console.log(`e2e: ${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
