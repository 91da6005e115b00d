/*
 * Exercises sizeReport against small build directories written to the system's temp folder. A test
 * hands build a map of file lengths and a manifest, sizeReport reads that directory back from
 * disk, and the assertions look at the start files, the lazy chunks and the over-budget list. The
 * directory's path is kept in one shared variable so that the hook after each test can delete it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error plain ESM script, run by node in the test command
import { CHUNK_BUDGET, START_BUDGET, sizeReport } from './check_size.mjs';

/**
 * The parts of sizeReport's result that the tests read. The script is imported without types, so
 * annotating each result with this is what gives the assertions checked property names.
 */
interface Report {
  start: { files: string[]; bytes: number };
  chunks: { name: string; bytes: number }[];
  over: { what: string }[];
}

/**
 * Holds one path at a time: a test that called build twice would leave its first directory behind.
 */
let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A build directory: random bytes do not compress, so a file's gzip size is about its length. */
function build(files: Record<string, number>, manifest: object, html = ''): string {
  // Assigned to the shared variable before anything is written, so the directory is removed even
  // when a later write throws.
  dir = mkdtempSync(join(tmpdir(), 'size-'));
  mkdirSync(join(dir, '.vite'));
  mkdirSync(join(dir, 'assets'));
  for (const [file, length] of Object.entries(files)) writeFileSync(join(dir, file), randomBytes(length));
  writeFileSync(join(dir, '.vite', 'manifest.json'), JSON.stringify(manifest));
  writeFileSync(join(dir, 'index.html'), html);
  return dir;
}

/**
 * Login and AI pages are both dynamic imports of the entry, and dynamicImports is not followed
 * when the start is gathered. Login still lands in the start because its src matches SIGN_IN_PATH,
 * and it brings form.js with it; the AI page stays a lazy chunk.
 */
const MANIFEST = {
  'index.html': {
    file: 'assets/index.js',
    src: 'index.html',
    isEntry: true,
    css: ['assets/index.css'],
    imports: ['_vendor.js'],
    dynamicImports: ['src/ui/entry/LoginPage.tsx', 'src/ui/ai/AiPage.tsx'],
  },
  '_vendor.js': { file: 'assets/vendor.js' },
  'src/ui/entry/LoginPage.tsx': {
    file: 'assets/login.js',
    src: 'src/ui/entry/LoginPage.tsx',
    isDynamicEntry: true,
    imports: ['_vendor.js', '_form.js'],
  },
  '_form.js': { file: 'assets/form.js' },
  'src/ui/ai/AiPage.tsx': {
    file: 'assets/ai.js',
    src: 'src/ui/ai/AiPage.tsx',
    isDynamicEntry: true,
    css: ['assets/ai.css'],
    imports: ['_vendor.js'],
  },
};

/**
 * Splits two totals over the manifest's files, so a test can set the start and the AI chunk
 * separately. With 40,000 and 20,000, three start files get 10,000 bytes and two get 5,000, while
 * the AI script and style sheet get 10,000 each.
 */
const sizes = (start: number, ai: number) => ({
  'assets/index.js': start / 4,
  'assets/index.css': start / 4,
  'assets/vendor.js': start / 4,
  'assets/login.js': start / 8,
  'assets/form.js': start / 8,
  'assets/ai.js': ai / 2,
  'assets/ai.css': ai / 2,
});

describe('sizeReport', () => {
  it('counts the entry, its static imports and the sign-in chunks as the start, the rest per chunk', () => {
    const report: Report = sizeReport(build(sizes(40_000, 20_000), MANIFEST));
    expect(report.start.files).toEqual([
      'assets/form.js',
      'assets/index.css',
      'assets/index.js',
      'assets/login.js',
      'assets/vendor.js',
    ]);
    // Gzip adds a few bytes of framing to each of the five incompressible files, so the sum lies
    // just above 40,000; counting any file twice would pass 41,000.
    expect(report.start.bytes).toBeGreaterThan(40_000);
    expect(report.start.bytes).toBeLessThan(41_000);
    // The shared vendor chunk is counted once, in the start, not again with the AI page.
    expect(report.chunks).toEqual([
      { name: 'src/ui/ai/AiPage.tsx', files: ['assets/ai.js', 'assets/ai.css'], bytes: expect.any(Number) },
    ]);
    expect(report.over).toEqual([]);
  });

  // Each row puts one side 2,000 bytes over its limit and keeps the other well under. In the
  // second row the AI script and style sheet are 26,000 bytes each, so the chunk exceeds 50,000
  // only because both are added together.
  it.each([
    ['the start', START_BUDGET + 2_000, 10_000, /^start \(/],
    ['a lazy chunk', 40_000, CHUNK_BUDGET + 2_000, /^lazy chunk src\/ui\/ai\/AiPage\.tsx/],
  ])('lists %s when it is over budget', (_name, start, ai, what) => {
    const report: Report = sizeReport(build(sizes(start, ai), MANIFEST));
    expect(report.over.map((item) => item.what)).toEqual([expect.stringMatching(what)]);
  });

  it('adds what index.html loads itself, written with a relative base', () => {
    const html =
      '<script type="module" src="./assets/extra.js"></script><link rel="modulepreload" href="./assets/ai.js">';
    const report: Report = sizeReport(
      build({ ...sizes(40_000, 20_000), 'assets/extra.js': 1_000 }, MANIFEST, html),
    );
    // The leading "./" has to be stripped for these paths to equal the manifest's. Since ai.js now
    // belongs to the start, its chunk is skipped and no lazy chunk remains.
    expect(report.start.files).toEqual(expect.arrayContaining(['assets/extra.js', 'assets/ai.js']));
    expect(report.chunks.map((chunk) => chunk.name)).toEqual([]);
  });

  it('refuses a build without a manifest', () => {
    // Goes around build, which would write a manifest, but still sets the shared variable so that
    // the cleanup finds the directory.
    dir = mkdtempSync(join(tmpdir(), 'size-'));
    expect(() => sizeReport(dir)).toThrow(/manifest/);
  });
});
