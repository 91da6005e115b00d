// Frame benchmark: the long frames on the AI tab in its running state, measured under a 4x CPU
// throttle next to a page that runs one CSS-transform animation, in alternating rounds of the same
// run. Builds the app and starts the stand-in itself.
//   npm run bench [-- --no-build] [-- --seconds 10]   (port: ORVEL_BENCH_PORT, default 18743)
import { spawn } from 'node:child_process';
import { chromium, request } from '@playwright/test';
import { chromiumPath } from '../chromium_path.mjs';
import { run } from '../setup.mjs';

const LONG_FRAME_MS = 25;
const CPU_SLOWDOWN = 4;
const ROUND_MS = 2000;
const BUDGET = 1.2;
const DEMO = {
  email: process.env.ORVEL_DEMO_EMAIL || 'demo@orvelai.test',
  password: process.env.ORVEL_DEMO_PASSWORD || 'orvel-demo-2026',
};

const args = process.argv.slice(2);
const seconds = Number(args[args.indexOf('--seconds') + 1]) || 10;
const rounds = Math.max(1, Math.round((seconds * 1000) / ROUND_MS));

const BASELINE_HTML = `<!doctype html><meta name="viewport" content="width=device-width">
<style>
  body { margin: 0; background: #f5f5f2; }
  .box { width: 120px; height: 120px; margin: 80px; border-radius: 24px; background: #ff6a00;
         animation: slide 1.4s ease-in-out infinite alternate; }
  @keyframes slide { to { transform: translateX(140px) rotate(90deg); } }
</style><div class="box"></div>`;

async function waitForServer(api, url) {
  for (let i = 0; i < 120; i += 1) {
    try {
      if ((await api.get(url)).ok()) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`the stand-in did not start at ${url}`);
}

/* global requestAnimationFrame */
/** Collects rAF timestamps for `ms` and returns the frame lengths. */
function measureFrames(page, ms) {
  return page.evaluate(
    (duration) =>
      new Promise((resolve) => {
        const lengths = [];
        let last;
        let end;
        const frame = (now) => {
          if (last !== undefined) lengths.push(now - last);
          last = now;
          end ??= now + duration;
          if (now < end) requestAnimationFrame(frame);
          else resolve(lengths);
        };
        requestAnimationFrame(frame);
      }),
    ms,
  );
}

async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function openAiTab(page) {
  await page.goto('/');
  const welcome = page.getByTestId('welcome-continue');
  const email = page.getByTestId('email');
  await welcome.or(email).first().waitFor({ timeout: 20_000 });
  if (await welcome.isVisible()) await welcome.click();
  await email.fill(DEMO.email);
  await page.getByTestId('password').fill(DEMO.password);
  await page.getByTestId('login').click();
  await page.getByTestId('login').waitFor({ state: 'detached', timeout: 20_000 });
  await page.getByRole('tab', { name: 'AI', exact: true }).click();
  await page.getByTestId('open-ai-details').waitFor({ timeout: 20_000 });
  // Let the first scroll steps and the orbit loop settle in.
  await page.waitForTimeout(1500);
}

const longCount = (lengths) => lengths.filter((ms) => ms > LONG_FRAME_MS).length;
/** Nearest-rank 95th percentile, a real figure even when no frame is long. */
const p95 = (lengths) => {
  const sorted = [...lengths].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(sorted.length * 0.95) - 1)] ?? 0;
};
const summary = (lengths) => {
  const long = longCount(lengths);
  const share = lengths.length ? (long / lengths.length) * 100 : 0;
  return `${share.toFixed(2)} % long (${long} of ${lengths.length} frames), p95 interval ${p95(lengths).toFixed(1)} ms`;
};

// A fixed port, so that a build made for it can be reused with --no-build.
const port = Number(process.env.ORVEL_BENCH_PORT) || 18743;
const origin = `https://localhost:${port}`;
const appDir = '.local/bench-dist';
if (!args.includes('--no-build')) {
  const built = run('npx', ['vite', 'build', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'warn'], {
    env: { ...process.env, ORVEL_SERVER: origin },
  });
  if (!built) process.exit(1);
}

const server = spawn(
  'npx',
  ['tsx', 'server/main.ts', '--test-control', '--port', String(port), '--app', appDir],
  {
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  },
);
const stopServer = () => {
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // already gone
  }
};
process.on('exit', stopServer);

const api = await request.newContext({ baseURL: origin, ignoreHTTPSErrors: true });
let browser;
try {
  await waitForServer(api, '/');
  const reset = await api.post('/__test/reset', { data: { scenario: 'eligible' } });
  if (!reset.ok()) throw new Error(`scenario reset failed: ${reset.status()}`);

  browser = await chromium.launch({
    executablePath: chromiumPath() ?? undefined,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const context = await browser.newContext({
    baseURL: origin,
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
  });
  const aiPage = await context.newPage();
  await openAiTab(aiPage);
  const basePage = await context.newPage();
  await basePage.setContent(BASELINE_HTML);

  await throttle(context, aiPage);
  await throttle(context, basePage);

  const frames = { ai: [], base: [] };
  for (let round = 0; round < rounds; round += 1) {
    // Alternate which one goes first, so that neither always follows the other's warm-up.
    const order = round % 2 === 0 ? ['ai', 'base'] : ['base', 'ai'];
    for (const name of order) {
      const page = name === 'ai' ? aiPage : basePage;
      await page.bringToFront();
      frames[name].push(...(await measureFrames(page, ROUND_MS)));
    }
  }

  // Counts with a floor of one, so that a baseline without long frames gives a finite ratio.
  const ratio = (longCount(frames.ai) + 1) / (longCount(frames.base) + 1);
  console.log(
    `frames longer than ${LONG_FRAME_MS} ms at ${CPU_SLOWDOWN}x CPU slowdown, ${(rounds * ROUND_MS) / 1000} s each:`,
  );
  console.log(`  AI tab (running):        ${summary(frames.ai)}`);
  console.log(`  one CSS transform page:  ${summary(frames.base)}`);
  console.log(`  ratio (AI long + 1) / (baseline long + 1): ${ratio.toFixed(2)} (budget ${BUDGET})`);
  if (ratio > BUDGET) process.exitCode = 1;
} finally {
  await browser?.close();
  await api.dispose();
  stopServer();
}
