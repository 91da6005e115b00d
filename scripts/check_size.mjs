// Size budget of a built app, read from Vite's manifest (build.manifest):
//   the start — index.html's scripts, preloads and style sheets, the entry with every chunk it
//   imports statically, and the chunks that hold the sign-in page — at most START_BUDGET gzipped;
//   every other (lazy) chunk, with its own style sheets, at most CHUNK_BUDGET gzipped.
//   node scripts/check_size.mjs [outDir]      (default dist; exits 1 over budget)
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const KB = 1000;
export const START_BUDGET = 105 * KB;
export const CHUNK_BUDGET = 50 * KB;
/** Modules whose chunks must be loaded before the sign-in field can show, wherever they end up. */
export const SIGN_IN_PATH = [/(^|\/)src\/ui\/entry\/LoginPage\.tsx$/];

const CODE = /\.(?:m?js|css)$/;

/** Every code file a chunk needs at once: its own, its styles and its static imports, recursively. */
function closure(manifest, keys) {
  const files = new Set();
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const next of chunk.imports ?? []) visit(next);
  };
  keys.forEach(visit);
  return files;
}

/** The local files index.html loads itself, whatever path base they are written with. */
function htmlFiles(outDir) {
  const path = join(outDir, 'index.html');
  if (!existsSync(path)) return [];
  const html = readFileSync(path, 'utf8');
  return [...html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="([^"]+)"/g)]
    .map((match) => match[1].replace(/^(?:\.?\/)+/, '').split(/[?#]/)[0])
    .filter((file) => CODE.test(file) && !/^[a-z]+:/i.test(file) && existsSync(join(outDir, file)));
}

/**
 * Gzip sizes of the start and of each lazy chunk in `outDir`, with what is over budget.
 * Throws when the build has no manifest, since then nothing could be checked.
 */
export function sizeReport(outDir) {
  const manifestPath = join(outDir, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) throw new Error(`no ${manifestPath}: build with build.manifest on`);
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const gzip = (file) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;

  const keys = Object.keys(manifest);
  const entries = keys.filter((key) => manifest[key].isEntry);
  const signIn = keys.filter((key) => SIGN_IN_PATH.some((pattern) => pattern.test(manifest[key].src ?? key)));
  const startFiles = new Set([...htmlFiles(outDir), ...closure(manifest, [...entries, ...signIn])]);
  const start = {
    files: [...startFiles].sort(),
    bytes: [...startFiles].reduce((sum, file) => sum + gzip(file), 0),
  };

  const chunks = [];
  for (const key of keys) {
    const chunk = manifest[key];
    if (!CODE.test(chunk.file) || startFiles.has(chunk.file)) continue;
    const own = [chunk.file, ...(chunk.css ?? []).filter((css) => !startFiles.has(css))];
    chunks.push({
      name: chunk.src ?? key,
      files: own,
      bytes: own.reduce((sum, file) => sum + gzip(file), 0),
    });
  }
  chunks.sort((a, b) => b.bytes - a.bytes);

  const over = [];
  if (start.bytes > START_BUDGET)
    over.push({ what: `start (${start.files.join(', ')})`, bytes: start.bytes, limit: START_BUDGET });
  for (const chunk of chunks)
    if (chunk.bytes > CHUNK_BUDGET)
      over.push({
        what: `lazy chunk ${chunk.name} (${chunk.files.join(', ')})`,
        bytes: chunk.bytes,
        limit: CHUNK_BUDGET,
      });
  return { start, chunks, over };
}

export const kb = (bytes) => `${(bytes / KB).toFixed(1)} KB`;

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const outDir = process.argv[2] ?? 'dist';
  const report = sizeReport(outDir);
  console.log(
    `size (gzip): start ${kb(report.start.bytes)} of ${kb(START_BUDGET)} in ${report.start.files.length} files; ` +
      `largest lazy chunk ${report.chunks[0] ? `${kb(report.chunks[0].bytes)} (${report.chunks[0].name})` : 'none'} of ${kb(CHUNK_BUDGET)}`,
  );
  if (report.over.length) {
    console.log('over budget:');
    for (const item of report.over) console.log(`  ${item.what}: ${kb(item.bytes)} > ${kb(item.limit)}`);
    process.exitCode = 1;
  }
}
