import type { BrowserContext, ConsoleMessage, Page } from '@playwright/test';

/** The browser's own console line for an answer with this HTTP status. */
export const refusedWith = (status: number): RegExp =>
  new RegExp(`Failed to load resource: the server responded with a status of ${status} `);

/** The browser's own console line for a connection lost before the answer. */
export const DROPPED_CONNECTION = /Failed to load resource: net::ERR_/;

/**
 * Every uncaught page error, console error and content-policy violation of every page of a
 * journey's context. A journey that provokes one on purpose says so with `expect(pattern)`; every
 * other one fails the journey when it ends.
 */
export class PageErrors {
  private readonly seen: string[] = [];
  private readonly expected: RegExp[] = [];

  /** Accepts the errors whose text matches `pattern` for the rest of this journey. */
  expect(pattern: RegExp): void {
    this.expected.push(pattern);
  }

  async watch(context: BrowserContext): Promise<void> {
    const follow = (page: Page) => {
      page.on('pageerror', (error) => this.seen.push(`page error: ${error.stack ?? error.message}`));
      page.on('console', (message: ConsoleMessage) => {
        if (message.type() === 'error')
          this.seen.push(`console error: ${message.text()} (${message.location().url})`);
      });
    };
    context.pages().forEach(follow);
    context.on('page', follow);
    // Chromium logs most violations itself; this also catches the ones it reports only as events.
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error(
          `content policy violation: ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}`,
        );
      });
    });
  }

  /** What was seen and not expected. */
  unexpected(): string[] {
    return this.seen.filter((text) => !this.expected.some((pattern) => pattern.test(text)));
  }
}
