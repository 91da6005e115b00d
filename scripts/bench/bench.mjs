// The benchmark that guards: one table of same-run ratios, the app against baselines built and
// served beside it, at Chromium's 4x CPU slowdown and a 412x915 phone viewport. App and baseline
// alternate in every round, each in a browser of its own that is closed before the other starts;
// a ratio is the median of the per-round ratios. Exits 1 when a budget is missed.
//   npm run bench [-- --rounds 7]
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium, request } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath } from '../chromium_path.mjs';
import { run } from '../setup.mjs';
import { kb, sizeReport } from '../check_size.mjs';
import { CONTENT_POLICY_FILE } from '../content_policy.mjs';

const CPU_SLOWDOWN = 4;
const SETTLE_MS = 2000;
const WINDOW_MS = 3000;
const LATER_VISITS = 3;
// A start is short and its spread wide (one slow frame is a third of it): three pairs a round.
const SIGN_IN_PAIRS = 3;
const HEAP_ROUNDS = 20;
const HEAP_RUNS = 3;
const DEMO = {
  email: process.env.ORVEL_DEMO_EMAIL || 'demo@orvelai.test',
  password: process.env.ORVEL_DEMO_PASSWORD || 'orvel-demo-2026',
};
const AI_HEADING = /^(金融交易智能体|Financial trading agent)$/;

const args = process.argv.slice(2);
const rounds = Math.max(1, Number(args[args.indexOf('--rounds') + 1]) || 7);

const work = resolve('.local/bench');
const appDir = join(work, 'app');
const baseDir = join(work, 'baseline');

// The stand-in serves every page under the policy in the file beside the served index.html (a
// strict one when there is none), so the baselines carry one that lets them run as they are.
const BASELINE_POLICY_TEXT = "default-src 'none'; script-src 'self'; style-src 'self' 'unsafe-inline'";
const BASELINE_POLICY = `<meta http-equiv="Content-Security-Policy" content="${BASELINE_POLICY_TEXT}">`;

const CSS_PAGE = `<!doctype html>${BASELINE_POLICY}<meta name="viewport" content="width=device-width">
<style>
  body { margin: 0; background: #f5f5f2; }
  .box { width: 120px; height: 120px; margin: 80px; border-radius: 24px; background: #ff6a00;
         animation: slide 1.4s ease-in-out infinite alternate; }
  @keyframes slide { to { transform: translateX(140px) rotate(90deg); } }
</style><div class="box"></div>`;

const freePort = () =>
  new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function buildAll(appOrigin) {
  rmSync(work, { recursive: true, force: true });
  const built = run(
    'npx',
    ['vite', 'build', '--manifest', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      env: { ...process.env, ORVEL_SERVER: appOrigin },
    },
  );
  if (!built) throw new Error('the app build failed');
  // A one-button React page made by the same toolchain, and a page with one CSS animation.
  const source = join(work, 'baseline-src');
  mkdirSync(source, { recursive: true });
  writeFileSync(
    join(source, 'index.html'),
    `<!doctype html><html><head>${BASELINE_POLICY}<meta name="viewport" content="width=device-width"></head>` +
      '<body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(source, 'main.tsx'),
    "import { createRoot } from 'react-dom/client';\n" +
      'createRoot(document.getElementById(\'root\')!).render(<button data-testid="email">OK</button>);\n',
  );
  await build({
    root: source,
    configFile: false,
    logLevel: 'silent',
    plugins: [react()],
    build: { outDir: baseDir, emptyOutDir: true, target: 'es2022', manifest: true },
  });
  writeFileSync(join(baseDir, 'css.html'), CSS_PAGE);
  writeFileSync(join(baseDir, CONTENT_POLICY_FILE), BASELINE_POLICY_TEXT);
}

/** A stand-in serving `dir`; it is stopped when this process ends. */
function standIn(port, dir, testControl) {
  const child = spawn(
    'npx',
    [
      'tsx',
      'server/main.ts',
      '--port',
      String(port),
      '--app',
      dir,
      ...(testControl ? ['--test-control'] : []),
    ],
    { stdio: ['ignore', 'ignore', 'inherit'], detached: true },
  );
  servers.push(child);
}

const servers = [];
const stopServers = () => {
  for (const child of servers.splice(0)) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
};
process.on('exit', stopServers);

async function waitForServer(api, origin) {
  for (let i = 0; i < 120; i += 1) {
    try {
      if ((await api.get(`${origin}/`)).ok()) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 500));
  }
  throw new Error(`no stand-in at ${origin}`);
}

/** A fresh browser with one phone-sized page; `use` runs with it and the browser is closed after. */
async function inBrowser(origin, use) {
  const browser = await chromium.launch({
    executablePath: chromiumPath() ?? undefined,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const context = await browser.newContext({
      baseURL: origin,
      ignoreHTTPSErrors: true,
      viewport: { width: 412, height: 915 },
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    return await use(page, cdp);
  } finally {
    await browser.close();
  }
}

const throttle = (cdp) => cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

/* global window, document, requestAnimationFrame, requestIdleCallback */
/** Printed by the page the moment `watchFor` has seen its element: reading it adds nothing to the page's work. */
const SHOWN = 'bench: shown';

/**
 * Installed in the page: from now (or from the next click), checks every frame whether `selector`
 * (with `text`, when given) finds a visible element, keeps the time of the first frame that has one in
 * `window.__shownAt` and says so on the console.
 */
function watchFor({ selector, text, fromClick, shown }) {
  window.__shownAt = undefined;
  const find = () => {
    return [...document.querySelectorAll(selector)].some(
      (el) => (!text || new RegExp(text).test(el.textContent ?? '')) && el.checkVisibility(),
    );
  };
  const begin = (startedAt) => {
    const frame = () => {
      if (!find()) return requestAnimationFrame(frame);
      window.__shownAt = performance.now() - startedAt;
      console.info(shown);
    };
    requestAnimationFrame(frame);
  };
  if (fromClick)
    document.addEventListener('click', () => begin(performance.now()), { capture: true, once: true });
  else begin(0);
}

/**
 * The time `watchFor` kept, once the page has said it saw the element. Waiting by the console and
 * not by polling the page keeps the tool's own script (tens of ms at 4x) out of the measured time.
 */
const shownAt = async (page, act) => {
  const said = page.waitForEvent('console', {
    predicate: (message) => message.text() === SHOWN,
    timeout: 30_000,
  });
  await act();
  await said;
  return page.evaluate(() => window.__shownAt);
};

/** Opens the app until the sign-in page shows without the welcome, which the first run passes. */
async function passWelcome(page) {
  for (let attempt = 0; attempt < 5; attempt += 1) {
    await page.goto('/');
    const welcome = page.getByTestId('welcome-continue');
    const email = page.getByTestId('email');
    await welcome.or(email).first().waitFor({ timeout: 30_000 });
    if (!(await welcome.isVisible())) return;
    await welcome.click();
    await email.waitFor();
  }
  throw new Error('the welcome kept coming back');
}

async function signIn(page) {
  await passWelcome(page);
  await page.getByTestId('email').fill(DEMO.email);
  await page.getByTestId('password').fill(DEMO.password);
  await page.getByTestId('login').click();
  await page.getByRole('tab', { name: 'AI', exact: true }).waitFor({ timeout: 30_000 });
}

/**
 * Navigation → the sign-in e-mail field (or the baseline's one button) visible, in ms. The
 * measured load starts from a blank page, as an app's start has no page before it: from the
 * page itself, its own teardown would count too, and the app's costs more than one button's.
 */
function signInFieldMs(origin, isApp) {
  return inBrowser(origin, async (page, cdp) => {
    if (isApp) await passWelcome(page);
    else await page.goto('/');
    await page.goto('about:blank');
    await throttle(cdp);
    await page.addInitScript(watchFor, { selector: '[data-testid="email"]', shown: SHOWN });
    return shownAt(page, () => page.goto('/', { waitUntil: 'commit' }));
  });
}

/** Main-thread task time per second of wall time, in ms/s, over the window. */
async function mainThreadMsPerSecond(page, cdp) {
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return Object.fromEntries(metrics.map((metric) => [metric.name, metric.value]));
  };
  await page.waitForTimeout(SETTLE_MS);
  const before = await read();
  await page.waitForTimeout(WINDOW_MS);
  const after = await read();
  return ((after.TaskDuration - before.TaskDuration) / (after.Timestamp - before.Timestamp)) * 1000;
}

function aiTabCost(origin) {
  return inBrowser(origin, async (page, cdp) => {
    await signIn(page);
    await page.getByRole('tab', { name: 'AI', exact: true }).click();
    await page.getByRole('heading', { name: AI_HEADING }).waitFor();
    await throttle(cdp);
    return mainThreadMsPerSecond(page, cdp);
  });
}

function cssPageCost(origin) {
  return inBrowser(origin, async (page, cdp) => {
    await page.goto('/css.html');
    await throttle(cdp);
    return mainThreadMsPerSecond(page, cdp);
  });
}

/** Tab click → the AI heading visible: the first visit, then the median of later ones, in ms. */
function aiVisits(origin) {
  return inBrowser(origin, async (page, cdp) => {
    await signIn(page);
    await throttle(cdp);
    // Each visit starts from a settled home tab, as a person reading it sees it: its dashboard
    // loaded, the network quiet and the browser idle.
    const home = page.getByTestId('open-chat');
    const visit = async () => {
      await home.waitFor();
      await page.waitForLoadState('networkidle');
      await page.evaluate(() => new Promise((done) => requestIdleCallback(() => done())));
      await page.evaluate(watchFor, {
        selector: 'h1,h2,h3',
        text: AI_HEADING.source,
        fromClick: true,
        shown: SHOWN,
      });
      const ms = await shownAt(page, () => page.getByRole('tab', { name: 'AI', exact: true }).click());
      await page.getByRole('tab', { name: '首页', exact: true }).click();
      await page.getByRole('heading', { name: AI_HEADING }).waitFor({ state: 'detached' });
      return ms;
    };
    const first = await visit();
    const later = [];
    for (let i = 0; i < LATER_VISITS; i += 1) later.push(await visit());
    return { first, later: median(later) };
  });
}

/** JS heap after garbage collection, after round 1 and after the last of the rounds of tabs and pages. */
function heapGrowth(origin) {
  return inBrowser(origin, async (page, cdp) => {
    await signIn(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const round = async () => {
      for (const name of ['发现', '资产', '我的', 'AI', '首页']) {
        await page.getByRole('tab', { name, exact: true }).click();
        if (name === 'AI') {
          // A pushed page over the tab, opened and closed again.
          await page.getByRole('button', { name: '查看本金明细' }).click();
          const details = page.getByRole('region', { name: '量化本金明细' });
          await details.getByRole('button', { name: '返回' }).click();
          await details.waitFor({ state: 'detached' });
        }
      }
    };
    await round();
    const first = await heap();
    for (let i = 1; i < HEAP_ROUNDS; i += 1) await round();
    return { first, last: await heap() };
  });
}

// The chat's growing answer: 128-character deltas, each arriving on its own. One response holds at
// most 524,288 characters of lines, and each delta's line wraps its text in 34 more, so the answer
// is as long as fits: 3,200 deltas, 409,600 characters.
const CHAT_DELTA = 128;
const CHAT_DELTAS = 3200;
/** Deltas in 16 K of answer, measured at the start and at the end. */
const CHAT_SEGMENT = 128;
const CHAT_GAP_MS = 8;
const CHAT_RUNS = 3;
const CHAT_MARK = 'bench: chat segment';

/** The script: held before the first 16 K, before the last, and before "done"; each part ends with a marker. */
function chatScript() {
  const marks = { [CHAT_SEGMENT - 1]: '§A', [CHAT_DELTAS - CHAT_SEGMENT - 1]: '§M', [CHAT_DELTAS - 1]: '§B' };
  const lines = [null];
  for (let index = 0; index < CHAT_DELTAS; index += 1) {
    // One line of an answer per delta, some of it bold.
    const words = index % 8 === 0 ? `**${'word '.repeat(4)}**` : 'word '.repeat(4);
    const text = `${words}${marks[index] ?? ''}`.padEnd(CHAT_DELTA - 1, ' word') + '\n';
    lines.push(`data: ${JSON.stringify({ type: 'delta', text })}`);
    if (marks[index]) lines.push(null);
  }
  return [...lines, 'data: {"type":"done"}'];
}

/**
 * Installed in the page: says so on the console once the growing answer's last block holds
 * `mark`, and keeps the longest animation frame seen since in `window.__longestFrame`.
 */
function watchChat({ mark, said }) {
  window.__longestFrame ??= 0;
  window.__frames ??= new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longestFrame = Math.max(window.__longestFrame, entry.duration);
  });
  window.__frames.observe({ type: 'long-animation-frame' });
  const frame = () => {
    const blocks = document.querySelector(
      '[data-testid="chat-pending"] [data-testid="chat-answer"] p',
    )?.children;
    const last = blocks
      ? [...blocks]
          .slice(-2)
          .map((block) => block.textContent)
          .join('')
      : '';
    if (last.includes(mark)) console.info(said);
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Main-thread time per delta over the first and the last 16 K, and the longest frame, in ms. */
function chatStreamCost(origin, api) {
  return inBrowser(origin, async (page, cdp) => {
    const reset = await api.post(`${origin}/__test/reset`, {
      data: { scenario: 'default', patch: { chat: { stream: chatScript(), streamGapMs: CHAT_GAP_MS } } },
    });
    if (!reset.ok()) throw new Error(`chat reset failed: ${reset.status()}`);
    const goOn = () => api.post(`${origin}/__test/chat/continue`, { data: {} });
    await signIn(page);
    await page.getByTestId('open-chat').click();
    await page.getByTestId('chat-input').fill('How long can an answer be?');
    await page.getByTestId('chat-send').click();
    await page.getByTestId('chat-pending').waitFor();
    await throttle(cdp);
    await cdp.send('Performance.enable');
    const taskMs = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((metric) => metric.name === 'TaskDuration').value * 1000;
    };
    const segment = async (mark) => {
      await page.evaluate(watchChat, { mark, said: CHAT_MARK });
      const said = page.waitForEvent('console', {
        predicate: (message) => message.text() === CHAT_MARK,
        timeout: 120_000,
      });
      const before = await taskMs();
      await goOn();
      await said;
      return ((await taskMs()) - before) / CHAT_SEGMENT;
    };
    const first = await segment('§A');
    // The middle of the answer, measured only for its frames.
    await segment('§M');
    const last = await segment('§B');
    const longest = await page.evaluate(() => window.__longestFrame);
    return { first, last, longest };
  });
}

const [appPort, basePort] = [await freePort(), await freePort()];
const app = `https://localhost:${appPort}`;
const base = `https://localhost:${basePort}`;
await buildAll(app);
standIn(appPort, appDir, true);
standIn(basePort, baseDir, false);
const api = await request.newContext({ ignoreHTTPSErrors: true });
await waitForServer(api, app);
await waitForServer(api, base);
const reset = await api.post(`${app}/__test/reset`, { data: { scenario: 'eligible' } });
if (!reset.ok()) throw new Error(`scenario reset failed: ${reset.status()}`);

const samples = { signIn: [], signInBase: [], ai: [], css: [], first: [], later: [] };
const ratios = { signIn: [], ai: [], visit: [] };
for (let round = 0; round < rounds; round += 1) {
  // Alternate which goes first, so that neither always follows the other's warm-up.
  const both = async (ofApp, ofBase, appFirst = round % 2 === 0) => {
    if (appFirst) return [await ofApp(), await ofBase()];
    const second = await ofBase();
    return [await ofApp(), second];
  };
  const signInPairs = [];
  for (let pair = 0; pair < SIGN_IN_PAIRS; pair += 1)
    signInPairs.push(
      await both(
        () => signInFieldMs(app, true),
        () => signInFieldMs(base, false),
        (round + pair) % 2 === 0,
      ),
    );
  const [ai, css] = await both(
    () => aiTabCost(app),
    () => cssPageCost(base),
  );
  const visits = await aiVisits(app);
  for (const [signInApp, signInBase] of signInPairs) {
    samples.signIn.push(signInApp);
    samples.signInBase.push(signInBase);
    ratios.signIn.push(signInApp / signInBase);
  }
  samples.ai.push(ai);
  samples.css.push(css);
  samples.first.push(visits.first);
  samples.later.push(visits.later);
  ratios.ai.push(ai / Math.max(css, 0.1));
  ratios.visit.push(visits.first / visits.later);
  console.log(
    `round ${round + 1}/${rounds}: sign-in ${signInPairs.map(([a, b]) => `${a.toFixed(0)}/${b.toFixed(0)}`).join(' ')} ms, ` +
      `AI tab ${ai.toFixed(1)}/${css.toFixed(1)} ms/s, AI visit ${visits.first.toFixed(0)}/${visits.later.toFixed(0)} ms`,
  );
}
// Three runs, each in its own browser: one run's figure moves by a few hundredths.
const heaps = [];
for (let run = 0; run < HEAP_RUNS; run += 1) heaps.push(await heapGrowth(app));
const heap = heaps.sort((a, b) => a.last / a.first - b.last / b.first)[Math.floor(HEAP_RUNS / 2)];
const chats = [];
for (let run = 0; run < CHAT_RUNS; run += 1) chats.push(await chatStreamCost(app, api));
const chat = chats.sort((a, b) => a.last / a.first - b.last / b.first)[Math.floor(CHAT_RUNS / 2)];
const longestFrame = Math.max(...chats.map((one) => one.longest));
await api.dispose();
stopServers();

const appSize = sizeReport(appDir).start;
const baseSize = sizeReport(baseDir).start;
const ms = (value) => `${median(value).toFixed(0)} ms`;
const perSecond = (value) => `${median(value).toFixed(1)} ms/s`;
const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
const rows = [
  {
    measure: 'JS + CSS before the sign-in field, gzip (budget in npm test: 105 KB)',
    app: `${kb(appSize.bytes)} (${appSize.files.length} files)`,
    baseline: `one-button React page ${kb(baseSize.bytes)}`,
    ratio: appSize.bytes / baseSize.bytes,
  },
  {
    measure: 'navigation → sign-in e-mail field visible',
    app: ms(samples.signIn),
    baseline: `one-button React page ${ms(samples.signInBase)}`,
    ratio: median(ratios.signIn),
    budget: 1.5,
  },
  {
    measure: 'main-thread time per second on the AI tab, idle',
    app: perSecond(samples.ai),
    baseline: `one CSS animation ${perSecond(samples.css)}`,
    ratio: median(ratios.ai),
    budget: 3,
  },
  {
    measure: 'first visit of the AI tab (click → heading)',
    app: ms(samples.first),
    baseline: `later visits ${ms(samples.later)}`,
    ratio: median(ratios.visit),
    budget: 1.5,
  },
  {
    measure: `JS heap after ${HEAP_ROUNDS} rounds of tabs and pages`,
    app: mb(heap.last),
    baseline: `round 1 ${mb(heap.first)}`,
    ratio: heap.last / heap.first,
    budget: 1.2,
  },
  {
    measure: `main-thread time per chat delta, last 16 K of ${(CHAT_DELTAS * CHAT_DELTA) / 1024} K`,
    app: `${chat.last.toFixed(2)} ms`,
    baseline: `first 16 K ${chat.first.toFixed(2)} ms`,
    ratio: chat.last / chat.first,
    budget: 2,
  },
  {
    measure: 'longest frame while the chat answer streams',
    app: `${longestFrame.toFixed(0)} ms`,
    baseline: 'a 50 ms frame',
    ratio: longestFrame / 50,
    budget: 1,
  },
];

const missed = rows.filter((row) => row.budget !== undefined && row.ratio > row.budget);
const cells = rows.map((row) => [
  row.measure,
  row.app,
  row.baseline,
  row.ratio.toFixed(2),
  row.budget === undefined ? '—' : `≤ ${row.budget}`,
  row.budget === undefined ? '' : row.ratio > row.budget ? 'MISSED' : 'ok',
]);
const header = ['Measure', 'App', 'Baseline', 'Ratio', 'Budget', ''];
const widths = header.map((title, i) => Math.max(title.length, ...cells.map((cell) => cell[i].length)));
const line = (cell) => `| ${cell.map((text, i) => text.padEnd(widths[i])).join(' | ')} |`;
console.log(
  `\n${CPU_SLOWDOWN}x CPU slowdown, 412x915, medians of ${rounds} alternated rounds (sign-in: ${SIGN_IN_PAIRS} pairs a round; heap: median of ${HEAP_RUNS} runs)\n`,
);
console.log(
  [line(header), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...cells.map(line)].join('\n'),
);
if (missed.length) {
  console.log(`\nbudget missed: ${missed.map((row) => row.measure).join('; ')}`);
  process.exitCode = 1;
}
