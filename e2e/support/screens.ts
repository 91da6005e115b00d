/*
 * Holds the app's screens as data, with the sign-in that comes before them. `startAt` runs first
 * and leaves the page on the welcome page or in the signed-in shell; an entry's `reach` then
 * clicks from there to its screen and returns a locator. Most of these locators are returned
 * unchecked, so the caller must wait for them to be visible. The language given to `startAt` and
 * the one `t` answers in must agree, because many buttons are found by their visible label.
 * Nothing here applies an entry's `scenario`; the caller does that before the page loads its data.
 */
import type { Locator, Page } from '@playwright/test';
import { openAiTab } from './ai';
import { DEMO, expect, openApp, openSettings } from './app';
import { openDiscover } from './market';
import type { Scenario, ScenarioPatch } from './stand_in';

/** A text in the language under test. */
export type Say = (zh: string, en: string) => string;

/** A main screen or sheet: how a person reaches it, and what shows it has its data. */
export interface Screen {
  /**
   * Unique across `SCREENS`, including the names built from a template such as `funds, withdraw`;
   * keep it so when adding an entry.
   */
  name: string;
  /** Before the sign-in: the screen is reached from the welcome page. */
  signedOut?: true;
  scenario?: [Scenario, ScenarioPatch?];
  /** From the signed-in shell (or the welcome page), to what a person sees once the screen has its data. */
  reach: (page: Page, t: Say) => Promise<Locator>;
}

/**
 * The patterns passed in hold both languages, so these helpers need no `t`. Their `^` and `$` keep
 * a tab whose name merely contains the word from matching.
 */
const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name }).click();
const account = (page: Page) => tab(page, /^(我的|Account)$/);
const assets = (page: Page) => tab(page, /^(资产|Assets)$/);
/**
 * The last uncovered layer in document order. Like any locator it is looked up again at each use,
 * so after a click opens a new layer the same call finds that one. Scoping to it keeps out matches
 * from the layers beneath.
 */
const top = (page: Page) => page.locator('[data-covered="false"]').last();

/**
 * Shared path to both record lists: account tab, then the button, then a wait for the first row.
 * Callers therefore get a list that already has data, and the row returned can be clicked at once.
 */
async function openRecords(page: Page, t: Say, wallet: boolean): Promise<Locator> {
  await account(page);
  const name = wallet ? t('资金明细', 'Wallet records') : t('收益交易记录', 'Earnings records');
  await page.getByRole('button', { name, exact: true }).click();
  // The home screen has `earnings-record` rows as well, so the search stays within the top layer;
  // otherwise rows from home could pass for the opened list.
  const rows = top(page).getByTestId(wallet ? 'wallet-record' : 'earnings-record');
  await expect(rows.first()).toBeVisible();
  return rows.first();
}

/** The seeded list is newest first: row `n` is ern-0000(45 - n); the even ones carry credentials. */
async function openTrace(page: Page, t: Say, row: number): Promise<Locator> {
  await openRecords(page, t, false);
  // `nth` counts from zero among the trace buttons in the top layer: 3 presses the fourth button,
  // 1 the second.
  await top(page).getByTestId('open-quant-trace').nth(row).click();
  return page.getByTestId('trace-status');
}

/** Every main screen and sheet, each reached from a fresh start (signed in unless it says not). */
export const SCREENS: Screen[] = [
  { name: 'welcome', signedOut: true, reach: async (page) => page.getByTestId('welcome-continue') },
  {
    name: 'sign-in',
    signedOut: true,
    // Stops at the login button without pressing it, so no credentials are needed here.
    reach: async (page) => {
      await page.getByTestId('welcome-continue').click();
      return page.getByTestId('login');
    },
  },
  ...(['register', 'reset'] as const).map((purpose): Screen => ({
    name: `${purpose} form`,
    signedOut: true,
    // The purpose completes the test id, `register` giving `open-register`. Both forms are opened
    // from the sign-in screen, hence the first click, and both end at a button with the same id.
    reach: async (page) => {
      await page.getByTestId('welcome-continue').click();
      await page.getByTestId(`open-${purpose}`).click();
      return page.getByTestId('form-submit');
    },
  })),
  { name: 'home', reach: async (page) => page.getByTestId('earnings-record').first() },
  {
    name: 'assets',
    reach: async (page, t) => {
      await assets(page);
      return page.getByText(t('总资产折合', 'Total assets'));
    },
  },
  {
    name: 'AI',
    scenario: ['eligible'],
    // Runs under the `eligible` scenario, as do the two other entries that need the details button
    // or the processing stages.
    reach: async (page) => {
      await openAiTab(page);
      return page.getByTestId('open-ai-details');
    },
  },
  {
    name: 'account',
    reach: async (page) => {
      await account(page);
      return page.getByTestId('view-level');
    },
  },
  ...(['withdraw', 'transfer'] as const).map((mode): Screen => ({
    name: `funds, ${mode}`,
    reach: async (page, t) => {
      await assets(page);
      await page.getByTestId(`open-funds-${mode}`).click();
      // Waited for in both modes. In withdraw mode the locator returned is a different one, so
      // without this line the caller's check would say nothing about the available amount.
      await expect(page.getByTestId('fund-available')).toBeVisible();
      // The withdraw form's recent-address chips come with their own answer.
      return mode === 'withdraw'
        ? page.getByText(t('历史提币地址', 'Recent addresses'))
        : page.getByTestId('fund-available');
    },
  })),
  {
    name: 'deposit',
    reach: async (page, t) => {
      await assets(page);
      // Names match as case-insensitive substrings by default; `exact` keeps a longer label
      // containing this word from matching too, which would make the click fail as ambiguous.
      await page.getByRole('button', { name: t('充值', 'Deposit'), exact: true }).click();
      return page.getByTestId('deposit-address');
    },
  },
  {
    name: 'withdrawal history',
    scenario: ['default', { funds: { withdrawalCount: 8 } }],
    // The patch sets `withdrawalCount` to 8, so the list has several rows; `first()` is needed
    // because a locator that matches more than one element fails a visibility check.
    reach: async (page, t) => {
      await assets(page);
      await page.getByRole('button', { name: t('提现记录', 'Withdrawal history'), exact: true }).click();
      return page.getByTestId('withdrawal-row').first();
    },
  },
  {
    name: 'peer transfer',
    reach: async (page) => {
      await assets(page);
      await page.getByTestId('open-peer-transfer').click();
      return page.getByTestId('peer-available');
    },
  },
  { name: 'wallet records', reach: (page, t) => openRecords(page, t, true) },
  {
    name: 'wallet record',
    reach: async (page, t) => {
      // The inner `await` yields the first row once it is visible, the outer one clicks it.
      await (await openRecords(page, t, true)).click();
      // This heading is looked up without `t`, so the same text must show in both languages.
      return page.getByText('WALLET / RECEIPT');
    },
  },
  { name: 'earnings records', reach: (page, t) => openRecords(page, t, false) },
  {
    name: 'records filter sheet',
    reach: async (page, t) => {
      await openRecords(page, t, false);
      // `openRecords` has already waited for a row, so the sheet opens over a loaded list and not
      // over one still being fetched.
      await page.getByRole('button', { name: t('筛选', 'Filters') }).click();
      return page.getByTestId('records-apply');
    },
  },
  {
    name: 'earnings record',
    reach: async (page, t) => {
      // Playwright clicks the centre of an element by default. This presses 40 px right and 20 px
      // down from the row's top left corner instead, because the list also holds
      // `open-quant-trace` buttons, which lead to a different sheet.
      await (await openRecords(page, t, false)).click({ position: { x: 40, y: 20 } });
      return page.getByTestId('inspect-quant-trace');
    },
  },
  { name: 'quant trace sheet', reach: (page, t) => openTrace(page, t, 3) },
  { name: 'quant trace sheet without credentials', reach: (page, t) => openTrace(page, t, 1) },
  {
    name: 'chat',
    reach: async (page) => {
      await page.getByTestId('open-chat').click();
      return page.getByTestId('chat-welcome');
    },
  },
  {
    name: 'tickets',
    reach: async (page, t) => {
      await account(page);
      await page.getByRole('button', { name: t('工单', 'Support tickets') }).click();
      return page.getByTestId('ticket-row').first();
    },
  },
  {
    name: 'new ticket',
    reach: async (page, t) => {
      await account(page);
      await page.getByRole('button', { name: t('工单', 'Support tickets') }).click();
      await page.getByTestId('ticket-create').click();
      return page.getByTestId('ticket-subject');
    },
  },
  {
    name: 'announcement sheet',
    reach: async (page) => {
      // The notice bar opens a sheet first; the full list of announcements is one more click away,
      // as the entries further on show.
      await page.getByTestId('notice-bar').click();
      return page.getByTestId('announcement-content');
    },
  },
  {
    name: 'announcements',
    reach: async (page, t) => {
      await page.getByTestId('notice-bar').click();
      await page.getByRole('button', { name: t('所有公告中心', 'All Notices') }).click();
      return page.getByTestId('announcement-cover').first();
    },
  },
  {
    name: 'market list',
    reach: async (page) => {
      await openDiscover(page);
      return page.getByTestId('market-tile').first();
    },
  },
  {
    name: 'market detail',
    reach: async (page) => {
      await openDiscover(page);
      await page.getByTestId('market-tile').first().click();
      return page.getByTestId('price-chart');
    },
  },
  {
    name: 'settings',
    reach: async (page) => {
      await openSettings(page);
      return page.getByTestId('sign-out');
    },
  },
  ...(['language', 'about', 'sessions'] as const).map((name): Screen => ({
    name,
    reach: async (page) => {
      await openSettings(page);
      await page.getByTestId(`open-${name}`).click();
      // Sessions are a list, so its first row is the sign that data came. The other two have no
      // such row and use a heading, taken from the top layer so that one on the settings screen
      // beneath can't match.
      return name === 'sessions'
        ? page.getByTestId('session').first()
        : top(page).getByRole('heading').first();
    },
  })),
  {
    name: 'team',
    reach: async (page) => {
      await account(page);
      await page.getByTestId('open-team').click();
      return page.getByTestId('team-member').first();
    },
  },
  {
    name: 'invite',
    reach: async (page) => {
      await account(page);
      await page.getByTestId('open-invite').click();
      return page.getByTestId('invite-code');
    },
  },
  {
    name: 'levels',
    reach: async (page) => {
      await account(page);
      await page.getByTestId('view-level').click();
      return page.getByTestId('level-6');
    },
  },
  {
    name: 'AI details',
    scenario: ['eligible'],
    reach: async (page) => {
      await openAiTab(page);
      await page.getByTestId('open-ai-details').click();
      return page.getByTestId('open-ai-details');
    },
  },
  {
    name: 'AI processing stages',
    scenario: ['eligible'],
    reach: async (page, t) => {
      await openAiTab(page);
      await page.getByRole('button', { name: t('查看处理过程', 'View processing stages') }).click();
      // The button opens a new layer, so the heading must come from the top one; a page-wide
      // search could find a heading that was there before the click.
      return top(page).getByRole('heading').first();
    },
  },
  {
    name: 'AI principal',
    scenario: ['principal_review'],
    reach: async (page, t) => {
      await openAiTab(page);
      await page.getByRole('button', { name: t('查看本金明细', 'Investment details') }).click();
      // The pattern covers both languages and ends in a space, so it needs a value after the
      // label; the label alone doesn't match.
      return page.getByText(/^(投入时间|Invested) /).first();
    },
  },
  {
    name: 'withdrawal receipt',
    scenario: ['default', { funds: { withdrawalCount: 8 } }],
    reach: async (page, t) => {
      await assets(page);
      await page.getByRole('button', { name: t('提现记录', 'Withdrawal history'), exact: true }).click();
      // Each listed withdrawal can offer this button, so one has to be picked: a click on several
      // matches throws.
      await page
        .getByRole('button', { name: t('查看详情', 'View details') })
        .first()
        .click();
      return page.getByTestId('withdrawal-step').first();
    },
  },
  {
    name: 'chat history',
    scenario: [
      'default',
      {
        chat: {
          items: [{ question: 'What is a stop-loss?', answer: 'A **stop-loss** sells at a set price.' }],
        },
      },
    ],
    reach: async (page) => {
      await page.getByTestId('open-chat').click();
      // The scenario seeds one question with its answer, so the chat opens on a conversation with
      // something to copy, where the plain `chat` entry waits for the welcome.
      return page.getByTestId('chat-copy').first();
    },
  },
  {
    name: 'ticket conversation',
    reach: async (page, t) => {
      await account(page);
      await page.getByRole('button', { name: t('工单', 'Support tickets') }).click();
      await page.getByTestId('ticket-row').first().click();
      return page.getByTestId('ticket-message').first();
    },
  },
  {
    name: 'announcement detail',
    reach: async (page, t) => {
      await page.getByTestId('notice-bar').click();
      await page.getByRole('button', { name: t('所有公告中心', 'All Notices') }).click();
      await page.getByTestId('announcement-card').first().click();
      // Taken from the top layer, since the list and the notice sheet were opened on the way here.
      return top(page).getByTestId('announcement-copy');
    },
  },
  {
    name: 'market guide',
    reach: async (page, t) => {
      await openDiscover(page);
      await page.getByRole('button', { name: t('价格与波动', 'Price & volatility') }).click();
      return page.getByText('LEARN / ORVELAI');
    },
  },
  {
    name: 'app update',
    scenario: ['default', { appRelease: { versionCode: 99, versionName: '1.2.0' } }],
    reach: async (page, t) => {
      // Starts straight from the shell with no tab click: the patched release, version code 99, is
      // what the update notice is about.
      await page.getByRole('button', { name: t('查看更新', 'View update') }).click();
      return page.getByTestId('update-download');
    },
  },
  ...(['profile', 'password', 'security', 'identity'] as const).map((purpose): Screen => ({
    name: `account form, ${purpose}`,
    reach: async (page) => {
      await openSettings(page);
      await page.getByTestId(`account-form-${purpose}`).click();
      // Identity takes one step more than the other purposes: its settings row leads to a status
      // screen, and the form opens from there. Without this click `form-submit` would never be
      // reached.
      if (purpose === 'identity') await page.getByTestId('identity-provide').click();
      return page.getByTestId('form-submit');
    },
  })),
  {
    name: 'identity status',
    reach: async (page) => {
      await openSettings(page);
      await page.getByTestId('account-form-identity').click();
      // The same path as the identity form, stopped before `identity-provide` is pressed.
      return page.getByTestId('identity-status');
    },
  },
  {
    name: 'licences',
    reach: async (page) => {
      await openSettings(page);
      await page.getByTestId('open-about').click();
      await page.getByTestId('open-licences').click();
      // Licences open from the about screen, which opens from settings, so the heading is read
      // from the top layer and not from either of those.
      return top(page).getByRole('heading').first();
    },
  },
];

/** A fresh start with reduced motion in `language`: the welcome page, or signed in to the shell. */
export async function startAt(page: Page, language: 'zh' | 'en', signedOut: boolean): Promise<void> {
  // Set before the app opens, so that its first render already sees reduced motion and the light
  // scheme.
  await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: 'light' });
  await openApp(page);
  // The button switches language, so it is pressed only for English; this relies on the app
  // starting in Chinese. It comes before the `signedOut` return so that the welcome page is
  // switched as well.
  if (language === 'en') await page.getByRole('button', { name: '中文 / English' }).first().click();
  if (signedOut) return;
  await page.getByTestId('welcome-continue').click();
  await page.getByTestId('email').fill(DEMO.email);
  await page.getByTestId('password').fill(DEMO.password);
  await page.getByTestId('login').click();
  // Waits until the shell is up, so `reach` can start from it. Either language's label will do,
  // and the sign-in gets up to 15 seconds.
  await expect(page.getByRole('tab', { name: /^(资产|Assets)$/ })).toBeVisible({ timeout: 15_000 });
}
