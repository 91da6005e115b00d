// The benchmark that guards: one table of same-run ratios, the app against baselines built and
// served beside it, at Chromium's 4x CPU slowdown and a 412x915 phone viewport. App and baseline
// alternate in every round, each in a browser of its own that is closed before the other starts;
// a ratio is the median of the per-round ratios. Exits 1 when a budget is missed.
//   npm run bench [-- --rounds 7] [-- --only pages,export]
// --only runs some groups of rows: signin, ai, heap, chat, pages, export, starts, afterhome.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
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
// A page open or a tab switch is a few hundred ms at most: three later ones a round, their median.
const LATER_OPENS = 3;
const START_PAIRS = 2;
const AFTER_HOME_MS = 5000;
const EXPORT_ROWS = 1000;
const EXPORT_PAGE_ROWS = 100;
const DEMO = {
  email: process.env.ORVEL_DEMO_EMAIL || 'demo@orvelai.test',
  password: process.env.ORVEL_DEMO_PASSWORD || 'orvel-demo-2026',
};
const AI_HEADING = /^(金融交易智能体|Financial trading agent)$/;

const args = process.argv.slice(2);
const rounds = Math.max(1, Number(args[args.indexOf('--rounds') + 1]) || 7);
const only = args.includes('--only') ? new Set(args[args.indexOf('--only') + 1].split(',')) : undefined;
/** Whether this run measures the rows of `group`. */
const runs = (group) => !only || only.has(group);

const work = resolve('.local/bench');
const appDir = join(work, 'app');
const baseDir = join(work, 'baseline');

// The stand-in sends every page the policy written beside the served index.html (its own strict
// one without that file), so the baselines carry one that lets them run as they are.
const BASELINE_CSP =
  "default-src 'none'; script-src 'self'; style-src 'self' 'unsafe-inline'; connect-src 'self'";
const BASELINE_POLICY = `<meta http-equiv="Content-Security-Policy" content="${BASELINE_CSP}">`;
/** The page of every React baseline: its policy and its `main.tsx`. */
const BASELINE_INDEX =
  `<!doctype html><html><head>${BASELINE_POLICY}<meta name="viewport" content="width=device-width"></head>` +
  '<body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>';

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
  writeFileSync(join(source, 'index.html'), BASELINE_INDEX);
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
  await buildBarePages(join(work, 'bare-src'), join(baseDir, 'bare'));
  writeFileSync(join(baseDir, 'css.html'), CSS_PAGE);
  writeFileSync(join(baseDir, CONTENT_POLICY_FILE), `${BASELINE_CSP}\n`);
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
    // A device that has had the one-time offer of a PIN: no dialog stands over the shell after a sign-in.
    await context.addInitScript(() => {
      try {
        localStorage.setItem('app_lock_offered', 'made');
      } catch {
        // A document without storage of its own is not the app.
      }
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

// ---- Pages, tabs, export, starts and the time after Home ----

/**
 * Installed in the page: keeps in `window.__shownAbs` the page's own time of the first frame in
 * which `selector` finds a visible element, and says so on the console.
 */
function watchForAt({ selector, shown }) {
  const frame = () => {
    if (![...document.querySelectorAll(selector)].some((el) => el.checkVisibility()))
      return requestAnimationFrame(frame);
    window.__shownAbs = performance.now();
    console.info(shown);
  };
  requestAnimationFrame(frame);
}

/** What each bare page asks, as the app's page does: a page open's requests and a tab's. */
const BARE_REQUESTS = {
  withdraw: ['/v1/funds/policy', '/v1/wallets', '/v1/withdrawals?page=1&limit=50', '/v1/deposit'],
  records: ['/v1/wallet-records?page=1&limit=20'],
  assets: ['/v1/me', '/v1/wallets', '/v1/ai', '/v1/earnings?limit=2', '/v1/product'],
  ai: ['/v1/ai', '/v1/wallets'],
};

/**
 * Bare React 19 pages over the same stand-in: a pushed page that asks its requests at once and
 * lists the answers, and five tabs of which two load as the app's do.
 */
async function buildBarePages(source, outDir) {
  mkdirSync(source, { recursive: true });
  writeFileSync(join(source, 'index.html'), BASELINE_INDEX);
  writeFileSync(
    join(source, 'main.tsx'),
    `import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
const REQUESTS: Record<string, string[]> = ${JSON.stringify(BARE_REQUESTS)};
const token = fetch('/v1/auth/login', {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(${JSON.stringify(DEMO)}),
}).then((answer) => answer.json()).then((answer) => answer.token as string);
const get = async (path: string) =>
  (await fetch(path, { headers: { authorization: 'Bearer ' + (await token) } })).json();
function Loaded({ name }: { name: string }) {
  const [data, setData] = useState<unknown[]>();
  useEffect(() => {
    let alive = true;
    void Promise.all(REQUESTS[name].map(get)).then((answers) => alive && setData(answers));
    return () => { alive = false; };
  }, [name]);
  if (!data) return <p>…</p>;
  return <ul data-testid="bare-content">{data.map((answer, i) => <li key={i}>{JSON.stringify(answer).slice(0, 200)}</li>)}</ul>;
}
function App() {
  const [page, setPage] = useState<string>();
  const [tab, setTab] = useState('home');
  const [ready, setReady] = useState(false);
  useEffect(() => { void token.then(() => setReady(true)); }, []);
  if (page)
    return (
      <section>
        <header><button onClick={() => setPage(undefined)} data-testid="bare-back">Back</button><h1>{page}</h1></header>
        <Loaded name={page} />
      </section>
    );
  return (
    <main data-testid={ready ? 'bare-ready' : undefined}>
      <nav>{['home', 'discover', 'ai', 'assets', 'account'].map((name) => (
        <button key={name} role="tab" aria-selected={tab === name} data-testid={'bare-tab-' + name} onClick={() => setTab(name)}>{name}</button>
      ))}</nav>
      <button data-testid="bare-open-withdraw" onClick={() => setPage('withdraw')}>Withdraw</button>
      <button data-testid="bare-open-records" onClick={() => setPage('records')}>Records</button>
      {REQUESTS[tab] ? <Loaded key={tab} name={tab} /> : <p data-testid="bare-tab-body">{tab}</p>}
    </main>
  );
}
createRoot(document.getElementById('root')!).render(<App />);
`,
  );
  await build({
    root: source,
    base: '/bare/',
    configFile: false,
    logLevel: 'silent',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

/** Waits until the page is quiet: network idle and an idle callback. */
async function settle(page) {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((done) => requestIdleCallback(() => done(), { timeout: 5000 })));
}

/** Tap → `selector` visible, in ms, measured in the page from the click. */
async function tapToShown(page, tap, selector, text) {
  await page.evaluate(watchFor, { selector, text, fromClick: true, shown: SHOWN });
  return shownAt(page, () => tap.click());
}

/** The app's pages: a first open, then later ones, each from the settled Assets tab. */
const APP_OPENS = {
  withdraw: {
    opener: (page) => page.getByTestId('open-funds-withdraw'),
    content: '[data-testid="fund-amount"]',
  },
  records: {
    opener: (page) => page.getByRole('button', { name: '资金明细', exact: true }),
    content: '[data-testid="wallet-record"]',
  },
};
const BARE_OPENS = {
  withdraw: {
    opener: (page) => page.getByTestId('bare-open-withdraw'),
    content: '[data-testid="bare-content"]',
  },
  records: {
    opener: (page) => page.getByTestId('bare-open-records'),
    content: '[data-testid="bare-content"]',
  },
};

async function opens(page, { opener, content }, back) {
  const once = async () => {
    await settle(page);
    const ms = await tapToShown(page, opener(page), content);
    await back();
    return ms;
  };
  const first = await once();
  const later = [];
  for (let i = 0; i < LATER_OPENS; i += 1) later.push(await once());
  return { first, later: median(later) };
}

/** Warm switches to `tab` from the first tab: visited once unmeasured, then the median of three. */
async function tabSwitches(page, tabOf, homeTab, content, text) {
  const once = async () => {
    await homeTab().click();
    await settle(page);
    return tapToShown(page, tabOf(), content, text);
  };
  await once();
  const later = [];
  for (let i = 0; i < LATER_OPENS; i += 1) later.push(await once());
  return median(later);
}

const APP_TABS = {
  assets: '[aria-label="我的钱包"]',
  ai: 'h1,h2,h3',
};

/** The app's page opens and tab switches, in one signed-in browser at 4x. */
function appPagesAndTabs(origin) {
  return inBrowser(origin, async (page, cdp) => {
    await signIn(page);
    const tab = (name) => page.getByRole('tab', { name, exact: true });
    await tab('资产').click();
    await throttle(cdp);
    const back = async () => {
      const region = page.getByRole('region').last();
      await region.getByRole('button', { name: '返回' }).click();
      await region.waitFor({ state: 'detached' });
    };
    const withdraw = await opens(page, APP_OPENS.withdraw, back);
    const records = await opens(page, APP_OPENS.records, back);
    const assets = await tabSwitches(
      page,
      () => tab('资产'),
      () => tab('首页'),
      APP_TABS.assets,
    );
    const ai = await tabSwitches(
      page,
      () => tab('AI'),
      () => tab('首页'),
      APP_TABS.ai,
      AI_HEADING.source,
    );
    return { withdraw, records, assets, ai };
  });
}

function barePagesAndTabs(origin) {
  return inBrowser(origin, async (page, cdp) => {
    await page.goto('/bare/index.html');
    await page.getByTestId('bare-ready').waitFor();
    await throttle(cdp);
    const back = async () => {
      await page.getByTestId('bare-back').click();
      await page.getByTestId('bare-ready').waitFor();
    };
    const withdraw = await opens(page, BARE_OPENS.withdraw, back);
    const records = await opens(page, BARE_OPENS.records, back);
    const tab = (name) => page.getByTestId(`bare-tab-${name}`);
    const content = '[data-testid="bare-content"]';
    const assets = await tabSwitches(
      page,
      () => tab('assets'),
      () => tab('home'),
      content,
    );
    const ai = await tabSwitches(
      page,
      () => tab('ai'),
      () => tab('home'),
      content,
    );
    return { withdraw, records, assets, ai };
  });
}

/** Of the pages' `[start, responseEnd]`, the median time from an answer to the next request, in ms. */
function medianPageGap(answers, who) {
  if (answers.length !== EXPORT_ROWS / EXPORT_PAGE_ROWS)
    throw new Error(`${who} asked ${answers.length} pages`);
  return median(answers.slice(1).map(([start], i) => start - answers[i][1]));
}

/** The CSV export of the wallet records: the median gap between a page's answer and the next request, in ms. */
function exportGapMs(origin) {
  return inBrowser(origin, async (page, cdp) => {
    await page.addInitScript(() => {
      delete window.showSaveFilePicker;
    });
    await signIn(page);
    await page.getByRole('tab', { name: '资产', exact: true }).click();
    await page.getByRole('button', { name: '资金明细', exact: true }).click();
    await page.locator('[data-testid="wallet-record"]').first().waitFor();
    await settle(page);
    await throttle(cdp);
    const saved = page.waitForEvent('download');
    await page.getByRole('button', { name: '导出 CSV' }).click();
    await saved;
    const answers = await page.evaluate(
      (limit) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes(`limit=${limit}`))
          .map((entry) => [entry.startTime, entry.responseEnd]),
      EXPORT_PAGE_ROWS,
    );
    return medianPageGap(answers, 'the export');
  });
}

/**
 * The floor under the export's gap: the same pages fetched one after another by a bare loop (fetch,
 * then `json()`), in the app's origin with nothing else running, at 4x. The median gap, in ms.
 */
function bareExportGapMs(origin) {
  return inBrowser(origin, async (page, cdp) => {
    await page.goto('/');
    await settle(page);
    const token = await page.evaluate(async (demo) => {
      const answer = await fetch('/v1/auth/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(demo),
      });
      return (await answer.json()).token;
    }, DEMO);
    await throttle(cdp);
    const answers = await page.evaluate(
      async ({ token, limit }) => {
        performance.clearResourceTimings();
        for (let number = 1; ; number += 1) {
          const answer = await fetch(`/v1/wallet-records?page=${number}&limit=${limit}`, {
            headers: { authorization: `Bearer ${token}` },
          });
          if (!(await answer.json()).hasMore) break;
        }
        return performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes(`limit=${limit}`))
          .map((entry) => [entry.startTime, entry.responseEnd]);
      },
      { token, limit: EXPORT_PAGE_ROWS },
    );
    return medianPageGap(answers, 'the bare loop');
  });
}

/** Navigation → `selector` visible in a page already set up, at 4x, in ms. */
async function startMs(page, cdp, selector) {
  await throttle(cdp);
  await page.addInitScript(watchFor, { selector, shown: SHOWN });
  return shownAt(page, () => page.goto('/', { waitUntil: 'commit' }));
}

/**
 * A device's first start, after an install: a new browser, nothing in its cache or its stores,
 * to the welcome's button. The baseline: its page in a new browser.
 */
function firstEverStartMs(origin, isApp) {
  return inBrowser(origin, (page, cdp) =>
    startMs(page, cdp, isApp ? '[data-testid="welcome-continue"]' : '[data-testid="email"]'),
  );
}

/**
 * The first start after an update: nothing in the browser's cache (the files are new), the stores
 * and the start hint as the last start left them, on the sign-in page. The baseline: its page with
 * an empty cache.
 */
function updatedStartMs(origin, isApp) {
  return inBrowser(origin, async (page, cdp) => {
    if (isApp) {
      await passWelcome(page);
      await page.waitForFunction(() => localStorage.getItem('start_screen')?.startsWith('login:'));
    } else await page.goto('/');
    await page.goto('about:blank');
    await cdp.send('Network.clearBrowserCache');
    return startMs(page, cdp, '[data-testid="email"]');
  });
}

/** A start in a new browser process over a profile that has run the page before (start hint, disk cache). */
async function newProcessStartMs(origin, isApp) {
  const profile = mkdtempSync(join(tmpdir(), 'orvel-bench-'));
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath() ?? undefined,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
      ],
      baseURL: origin,
      ignoreHTTPSErrors: true,
      viewport: { width: 412, height: 915 },
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2,
      locale: 'zh-CN',
    });
  try {
    const before = await launch();
    const page = before.pages()[0] ?? (await before.newPage());
    if (isApp) {
      await passWelcome(page);
      await page.waitForFunction(() => localStorage.getItem('start_screen')?.startsWith('login:'));
    } else await page.goto('/');
    await page.goto('about:blank');
    await before.close();
    const context = await launch();
    try {
      const fresh = context.pages()[0] ?? (await context.newPage());
      return await startMs(fresh, await context.newCDPSession(fresh), '[data-testid="email"]');
    } finally {
      await context.close();
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Sign-in at 4x, then the longest task that starts in the five seconds after Home appears, in ms. */
function longestTaskAfterHome(origin) {
  return inBrowser(origin, async (page, cdp) => {
    await passWelcome(page);
    await page.getByTestId('email').fill(DEMO.email);
    await page.getByTestId('password').fill(DEMO.password);
    await page.evaluate(() => {
      window.__tasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__tasks.push([entry.startTime, entry.duration]);
      }).observe({ type: 'longtask' });
    });
    await throttle(cdp);
    await page.evaluate(watchForAt, { selector: '[data-testid="open-chat"]', shown: SHOWN });
    const said = page.waitForEvent('console', {
      predicate: (message) => message.text() === SHOWN,
      timeout: 30_000,
    });
    await page.getByTestId('login').click();
    await said;
    await page.waitForTimeout(AFTER_HOME_MS);
    return page.evaluate((windowMs) => {
      const from = window.__shownAbs;
      const inside = window.__tasks.filter(([start]) => start >= from && start <= from + windowMs);
      return Math.max(0, ...inside.map(([, duration]) => duration));
    }, AFTER_HOME_MS);
  });
}

/** The samples of the rows below, one entry a round. */
const newRowSamples = () => ({
  pages: [],
  bare: [],
  exportGap: [],
  exportGapBare: [],
  firstStart: [],
  firstStartBase: [],
  updatedStart: [],
  updatedStartBase: [],
  processStart: [],
  processStartBase: [],
  afterHome: [],
});

/** One round of the rows below; `both` runs app and baseline alternated. */
async function measureNewRows(into, both, round) {
  if (runs('pages')) {
    const [pages, bare] = await both(
      () => appPagesAndTabs(app),
      () => barePagesAndTabs(base),
    );
    into.pages.push(pages);
    into.bare.push(bare);
    const { withdraw, records } = pages;
    console.log(
      `  pages: withdraw ${withdraw.first.toFixed(0)}/${withdraw.later.toFixed(0)} (bare ${bare.withdraw.later.toFixed(0)}) ms, ` +
        `records ${records.first.toFixed(0)}/${records.later.toFixed(0)} (bare ${bare.records.later.toFixed(0)}) ms, ` +
        `tabs assets ${pages.assets.toFixed(0)}/${bare.assets.toFixed(0)} ai ${pages.ai.toFixed(0)}/${bare.ai.toFixed(0)} ms`,
    );
  }
  if (runs('export')) {
    const [gap, bareGap] = await both(
      () => exportGapMs(app),
      () => bareExportGapMs(app),
    );
    into.exportGap.push(gap);
    into.exportGapBare.push(bareGap);
    console.log(`  export gap ${gap.toFixed(1)} ms (bare fetch loop ${bareGap.toFixed(1)} ms)`);
  }
  for (let pair = 0; runs('starts') && pair < START_PAIRS; pair += 1) {
    const appFirst = (round + pair) % 2 === 0;
    const [first, firstBase] = await both(
      () => firstEverStartMs(app, true),
      () => firstEverStartMs(base, false),
      appFirst,
    );
    into.firstStart.push(first);
    into.firstStartBase.push(firstBase);
    const [updated, updatedBase] = await both(
      () => updatedStartMs(app, true),
      () => updatedStartMs(base, false),
      appFirst,
    );
    into.updatedStart.push(updated);
    into.updatedStartBase.push(updatedBase);
    const [process, processBase] = await both(
      () => newProcessStartMs(app, true),
      () => newProcessStartMs(base, false),
      appFirst,
    );
    into.processStart.push(process);
    into.processStartBase.push(processBase);
  }
  const last = (list) => list.at(-1);
  if (runs('starts'))
    console.log(
      `  starts first ${last(into.firstStart).toFixed(0)}/${last(into.firstStartBase).toFixed(0)} ` +
        `updated ${last(into.updatedStart).toFixed(0)}/${last(into.updatedStartBase).toFixed(0)} ` +
        `process ${last(into.processStart).toFixed(0)}/${last(into.processStartBase).toFixed(0)} ms`,
    );
  if (runs('afterhome')) {
    into.afterHome.push(await longestTaskAfterHome(app));
    console.log(`  after Home ${last(into.afterHome).toFixed(0)} ms`);
  }
}

function newRows(from) {
  const ms = (values) => `${median(values).toFixed(0)} ms`;
  const ratio = (a, b) => median(a.map((value, i) => value / b[i]));
  const pick = (list, path) => list.map((entry) => path(entry));
  const rowsOf = (name, title) => {
    const first = pick(from.pages, (entry) => entry[name].first);
    const later = pick(from.pages, (entry) => entry[name].later);
    const bare = pick(from.bare, (entry) => entry[name].later);
    return [
      {
        measure: `first open of the ${title} (tap → content)`,
        app: ms(first),
        baseline: `later opens ${ms(later)}`,
        ratio: ratio(first, later),
        budget: 1.3,
        group: 'pages',
      },
      {
        measure: `later open of the ${title}`,
        app: ms(later),
        baseline: `bare page, same requests ${ms(bare)}`,
        ratio: ratio(later, bare),
        budget: 1.5,
        group: 'pages',
      },
    ];
  };
  const tabRow = (name, title) => {
    const app = pick(from.pages, (entry) => entry[name]);
    const bare = pick(from.bare, (entry) => entry[name]);
    return {
      measure: `warm switch to the ${title} tab (tap → content)`,
      app: ms(app),
      baseline: `bare five-tab page ${ms(bare)}`,
      ratio: ratio(app, bare),
      budget: 3,
      group: 'pages',
    };
  };
  return [
    ...rowsOf('withdraw', 'withdrawal page'),
    ...rowsOf('records', 'records page'),
    tabRow('assets', 'Assets'),
    tabRow('ai', 'AI'),
    {
      measure: `CSV export of ${EXPORT_ROWS / EXPORT_PAGE_ROWS} pages: client gap per page`,
      app: `${median(from.exportGap).toFixed(1)} ms`,
      baseline: `bare fetch loop ${median(from.exportGapBare).toFixed(1)} ms`,
      ratio: median(from.exportGap),
      budget: 10,
      unit: ' ms',
      group: 'export',
    },
    {
      measure: "first screen, a device's first start (new browser: the welcome's button)",
      app: ms(from.firstStart),
      baseline: `one-button React page ${ms(from.firstStartBase)}`,
      ratio: ratio(from.firstStart, from.firstStartBase),
      budget: 1.5,
      group: 'starts',
    },
    {
      measure: 'sign-in field, first start after an update (empty cache, start hint)',
      app: ms(from.updatedStart),
      baseline: `one-button React page ${ms(from.updatedStartBase)}`,
      ratio: ratio(from.updatedStart, from.updatedStartBase),
      budget: 1.5,
      group: 'starts',
    },
    {
      measure: 'sign-in field, start in a new process (start hint, disk cache)',
      app: ms(from.processStart),
      baseline: `one-button React page ${ms(from.processStartBase)}`,
      ratio: ratio(from.processStart, from.processStartBase),
      budget: 1.5,
      group: 'starts',
    },
    {
      measure: `longest task in the ${AFTER_HOME_MS / 1000} s after Home appears`,
      app: ms(from.afterHome),
      baseline: '—',
      ratio: median(from.afterHome),
      budget: 50,
      unit: ' ms',
      group: 'afterhome',
    },
  ];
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
// Enough wallet records for an export of ten full pages.
const walletRecords = Array.from({ length: EXPORT_ROWS }, (_unused, index) => ({
  id: `w-${String(index + 1).padStart(4, '0')}`,
  kind: 'deposit',
  amount: '1.5',
  status: 'completed',
  recordedAt: '2026-09-16T00:00:00.000Z',
  memo: 'bench',
}));
const reset = await api.post(`${app}/__test/reset`, {
  data: { scenario: 'eligible', patch: { walletRecords } },
});
if (!reset.ok()) throw new Error(`scenario reset failed: ${reset.status()}`);

const samples = { signIn: [], signInBase: [], ai: [], css: [], first: [], later: [] };
const ratios = { signIn: [], ai: [], visit: [] };
const more = newRowSamples();
for (let round = 0; round < rounds; round += 1) {
  // Alternate which goes first, so that neither always follows the other's warm-up.
  const both = async (ofApp, ofBase, appFirst = round % 2 === 0) => {
    if (appFirst) return [await ofApp(), await ofBase()];
    const second = await ofBase();
    return [await ofApp(), second];
  };
  const signInPairs = [];
  for (let pair = 0; runs('signin') && pair < SIGN_IN_PAIRS; pair += 1)
    signInPairs.push(
      await both(
        () => signInFieldMs(app, true),
        () => signInFieldMs(base, false),
        (round + pair) % 2 === 0,
      ),
    );
  const [ai, css] = runs('ai')
    ? await both(
        () => aiTabCost(app),
        () => cssPageCost(base),
      )
    : [0, 0];
  const visits = runs('ai') ? await aiVisits(app) : { first: 0, later: 0 };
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
  await measureNewRows(more, both, round);
  console.log(
    `round ${round + 1}/${rounds}: sign-in ${signInPairs.map(([a, b]) => `${a.toFixed(0)}/${b.toFixed(0)}`).join(' ')} ms, ` +
      `AI tab ${ai.toFixed(1)}/${css.toFixed(1)} ms/s, AI visit ${visits.first.toFixed(0)}/${visits.later.toFixed(0)} ms`,
  );
}
// Three runs, each in its own browser: one run's figure moves by a few hundredths.
const heaps = [];
for (let run = 0; runs('heap') && run < HEAP_RUNS; run += 1) heaps.push(await heapGrowth(app));
const heap = heaps.sort((a, b) => a.last / a.first - b.last / b.first)[Math.floor(HEAP_RUNS / 2)] ?? {
  first: 0,
  last: 0,
};
const chats = [];
for (let run = 0; runs('chat') && run < CHAT_RUNS; run += 1) chats.push(await chatStreamCost(app, api));
const chat = chats.sort((a, b) => a.last / a.first - b.last / b.first)[Math.floor(CHAT_RUNS / 2)] ?? {
  first: 0,
  last: 0,
};
// Frames of 50 ms or more only are reported, so a run without one stands at 0; a lone frame that
// no script or render of the page explains moves one run, not the median.
const longestFrame = median(chats.map((one) => one.longest));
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
    measure: 'sign-in field, reload in a browser that ran the app (navigation → field)',
    app: ms(samples.signIn),
    baseline: `one-button React page ${ms(samples.signInBase)}`,
    ratio: median(ratios.signIn),
    budget: 1.5,
    group: 'signin',
  },
  {
    measure: 'main-thread time per second on the AI tab, idle',
    app: perSecond(samples.ai),
    baseline: `one CSS animation ${perSecond(samples.css)}`,
    ratio: median(ratios.ai),
    budget: 3,
    group: 'ai',
  },
  {
    measure: 'first visit of the AI tab (click → heading)',
    app: ms(samples.first),
    baseline: `later visits ${ms(samples.later)}`,
    ratio: median(ratios.visit),
    budget: 1.5,
    group: 'ai',
  },
  {
    measure: `JS heap after ${HEAP_ROUNDS} rounds of tabs and pages`,
    app: mb(heap.last),
    baseline: `round 1 ${mb(heap.first)}`,
    ratio: heap.last / heap.first,
    budget: 1.2,
    group: 'heap',
  },
  {
    measure: `main-thread time per chat delta, last 16 K of ${(CHAT_DELTAS * CHAT_DELTA) / 1024} K`,
    app: `${chat.last.toFixed(2)} ms`,
    baseline: `first 16 K ${chat.first.toFixed(2)} ms`,
    ratio: chat.last / chat.first,
    budget: 2,
    group: 'chat',
  },
  {
    measure: `longest frame while the chat answer streams (median of ${CHAT_RUNS} runs)`,
    app: `${longestFrame.toFixed(0)} ms`,
    baseline: 'a 50 ms frame',
    ratio: longestFrame / 50,
    budget: 1,
    group: 'chat',
  },
];

rows.push(...newRows(more));
const measured = rows.filter((row) => row.group === undefined || runs(row.group));

const missed = measured.filter((row) => row.budget !== undefined && row.ratio > row.budget);
const cells = measured.map((row) => [
  row.measure,
  row.app,
  row.baseline,
  row.unit ? `${row.ratio.toFixed(1)}${row.unit}` : row.ratio.toFixed(2),
  row.budget === undefined ? '—' : `≤ ${row.budget}${row.unit ?? ''}`,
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
