// The one test command: lint, type check, unit tests, end-to-end journeys; one summary line.
import { readFileSync, mkdirSync, rmSync } from 'node:fs';
import { ensureChromium, ensureDependencies, run } from './setup.mjs';

mkdirSync('.local', { recursive: true });
ensureDependencies();

let passed = 0;
let failed = 0;
const check = (name, ok) => {
  console.log(`\n${ok ? 'ok' : 'FAILED'}: ${name}`);
  if (ok) passed += 1;
  else failed += 1;
};
const readReport = (path) => {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
};

check('lint', run('npx', ['eslint', '.', '--max-warnings=0']) && run('npx', ['prettier', '--check', '.']));
check(
  'import cycles',
  run('node', ['scripts/check_cycles.mjs', 'src']) && run('node', ['scripts/check_cycles.mjs', 'server']),
);
check('android settings', run('node', ['scripts/check_android.mjs']));
check(
  'type check',
  run('npx', ['tsc', '-p', 'tsconfig.app.json']) && run('npx', ['tsc', '-p', 'tsconfig.node.json']),
);

const unitReport = '.local/unit-report.json';
rmSync(unitReport, { force: true });
const unitOk = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitReport}`,
]);
const unit = readReport(unitReport);
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests + (unitOk || unit.numFailedTests ? 0 : 1);
} else check('unit tests', false);

if (!ensureChromium()) {
  check('end-to-end journeys (no Chromium)', false);
} else {
  // The size budget is read from a build of its own, with Vite's manifest.
  const sizeDir = '.local/size-dist';
  const sized = run('npx', [
    'vite',
    'build',
    '--manifest',
    '--outDir',
    sizeDir,
    '--emptyOutDir',
    '--logLevel',
    'warn',
  ]);
  check('size budget', sized && run('node', ['scripts/check_size.mjs', sizeDir]));
  // Each Playwright worker builds the app for its own stand-in (e2e/support/stand_in_server.ts).
  const e2eReport = '.local/e2e-report.json';
  rmSync(e2eReport, { force: true });
  const e2eOk = run('npx', ['playwright', 'test', '--project=journeys']);
  const stats = readReport(e2eReport)?.stats;
  if (stats) {
    passed += stats.expected + stats.flaky;
    failed += stats.unexpected + (e2eOk || stats.unexpected ? 0 : 1);
  } else check('end-to-end journeys', false);
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
