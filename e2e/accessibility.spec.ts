import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import axe from 'axe-core';
import {
  countFrames,
  drawsInALoop,
  outOfOrder,
  runningAnimations,
  smallTargets,
  unseenFocus,
} from './support/accessibility';
import { openAiTab } from './support/ai';
import { expect, signIn, test } from './support/app';
import { SCREENS, startAt, type Say } from './support/screens';

/**
 * Whether axe's colour-contrast rule counts. Off until every colour is a token chosen to meet AA in
 * both schemes; the rule still runs, so its findings stay in each journey's annotations.
 */
const CONTRAST_CHECKED = true;

/** Touch targets are at least this many CSS pixels each way (the platform's guideline, above axe's 24). */
const TARGET_PX = 44;

/**
 * axe with its two rules that are off by default turned on: the target size at our minimum, and the
 * accessible name that must contain a control's visible text (speech users say what they see).
 */
const AXE_SOURCE = `${axe.source};axe.configure({ checks: [{ id: 'target-size', options: { minSize: ${TARGET_PX} } }] });`;
const EXTRA_RULES = { 'target-size': { enabled: true }, 'label-content-name-mismatch': { enabled: true } };

const LANGUAGES = ['zh', 'en'] as const;
const SCHEMES = ['light', 'dark'] as const;

/** Waits until nothing moves: no animation or transition is running (loops excepted, they never end). */
async function stillness(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter(
              (animation) =>
                animation.playState === 'running' &&
                animation.effect?.getComputedTiming().iterations !== Infinity,
            ).length,
      ),
    )
    .toBe(0);
}

for (const language of LANGUAGES) {
  const t: Say = (zh, en) => (language === 'zh' ? zh : en);
  test.describe(`accessibility (${language})`, () => {
    for (const screen of SCREENS) {
      test(screen.name, async ({ page, stand }, testInfo) => {
        if (screen.scenario) await stand.reset(...screen.scenario);
        await countFrames(page);
        await startAt(page, language, screen.signedOut === true);
        const shown = await screen.reach(page, t);
        await expect(shown).toBeVisible();
        const found: string[] = [];
        for (const colorScheme of SCHEMES) {
          await page.emulateMedia({ colorScheme });
          await stillness(page);
          const results = await new AxeBuilder({ page, axeSource: AXE_SOURCE })
            .options({ rules: EXTRA_RULES })
            .analyze();
          const serious = results.violations.filter(
            (rule) => rule.impact === 'serious' || rule.impact === 'critical',
          );
          const nodes = (rule: string) =>
            serious.filter((found) => found.id === rule).reduce((sum, found) => sum + found.nodes.length, 0);
          testInfo.annotations.push({
            type: 'axe',
            description: JSON.stringify({
              language,
              colorScheme,
              contrast: nodes('color-contrast'),
              other: serious.reduce((sum, rule) => sum + rule.nodes.length, 0) - nodes('color-contrast'),
            }),
          });
          for (const rule of serious) {
            if (rule.id === 'color-contrast' && !CONTRAST_CHECKED) continue;
            for (const node of rule.nodes) found.push(`${colorScheme} ${rule.id}: ${node.target.join(' ')}`);
          }
        }
        expect.soft(found, `serious or critical findings on ${screen.name}`).toEqual([]);

        // What axe cannot judge alone: every control's own box, its focus, its order, and stillness.
        expect.soft(await smallTargets(page, TARGET_PX), `targets under ${TARGET_PX} px`).toEqual([]);
        expect.soft(await outOfOrder(page), 'controls out of reading order').toEqual([]);
        expect.soft(await runningAnimations(page), 'motion despite reduced motion').toEqual([]);
        await expect.poll(() => drawsInALoop(page), 'a drawing loop despite reduced motion').toBe(false);
        expect.soft(await unseenFocus(page), 'focus not shown').toEqual([]);
      });
    }
  });
}

test('motion stops and starts again as the system setting changes', async ({ page, stand }) => {
  await stand.reset('eligible');
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await countFrames(page);
  await signIn(page);
  await openAiTab(page);
  await expect.poll(() => runningAnimations(page)).not.toEqual([]);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await expect.poll(() => runningAnimations(page)).toEqual([]);
  await expect.poll(() => drawsInALoop(page)).toBe(false);
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await expect.poll(() => runningAnimations(page)).not.toEqual([]);
});
