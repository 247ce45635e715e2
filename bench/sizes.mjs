// Byte figures of built bundles: deterministic for a given source, so CI can hold them to a budget.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

function filesUnder(dir, ext) {
  return readdirSync(dir, { recursive: true })
    .map((name) => path.join(dir, String(name)))
    .filter((file) => file.endsWith(ext) && statSync(file).isFile())
    .sort();
}

function measure(files) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

/**
 * The web export in `dir`: the JavaScript the page loads at start (the scripts index.html names)
 * and all of it (with the chunks loaded on first use).
 */
export function webSizes(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const startFiles = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((match) =>
    path.join(dir, decodeURIComponent(match[1]).replace(/^\//, '')),
  );
  if (startFiles.length === 0) throw new Error(`${dir}/index.html names no script`);
  const all = measure(filesUnder(path.join(dir, '_expo'), '.js'));
  const start = measure(startFiles);
  return { startRaw: start.raw, startGzip: start.gzip, allRaw: all.raw, allGzip: all.gzip };
}

/**
 * The chunks of the web export in `dir` that the road from sign-in to the map loads, named by
 * their modules (`afterSignIn` for afterSignIn-<hash>.js). The start-up bench checks the list
 * against what the road fetches.
 */
export function roadChunkSizes(dir, names) {
  const chunks = path.join(dir, '_expo/static/js/web');
  const files = filesUnder(chunks, '.js').filter((file) =>
    names.some((name) => path.basename(file).startsWith(`${name}-`)),
  );
  const found = new Set(files.map((file) => path.basename(file).replace(/-[0-9a-f]+\.js$/, '')));
  const missing = names.filter((name) => !found.has(name));
  if (missing.length) throw new Error(`${dir} has no chunk named ${missing.join(', ')}`);
  const { raw, gzip } = measure(files);
  return { roadRaw: raw, roadGzip: gzip };
}

/** The Android export in `dir`: the Hermes bytecode bundles together. */
export function androidSizes(dir) {
  const files = filesUnder(path.join(dir, '_expo'), '.hbc');
  if (files.length === 0) throw new Error(`no Hermes bundle under ${dir}`);
  return { hbc: measure(files).raw };
}
