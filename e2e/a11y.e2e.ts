import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { SCREENS, openWithADay } from './screens_tour';

/**
 * Findings already reported to the owners of the timer screen and the home page, left out here so
 * that any new finding fails: the clock button named "Current session" while it shows the running
 * time and the previous-session button whose name punctuates its visible lines differently.
 */
const REPORTED: { rule: string; html: RegExp }[] = [
  { rule: 'label-content-name-mismatch', html: /aria-label="(Current session|현재 세션)"/ },
  { rule: 'label-content-name-mismatch', html: /data-testid="previous-session"/ },
];

for (const locale of ['en-US', 'ko-KR']) {
  test.describe(`accessibility in ${locale}`, () => {
    test.use({ locale });
    for (const screen of SCREENS) {
      test(`${screen.name} has no serious or critical violations`, async ({ page }) => {
        await openWithADay(page);
        await screen.open(page, locale === 'ko-KR');
        // Let transitions end: axe reads the settled page.
        await page.waitForTimeout(600);
        const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
        const bad = results.violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .flatMap((v) => v.nodes
            .filter((n) => !REPORTED.some((r) => r.rule === v.id && r.html.test(n.html)))
            .map((n) => `${v.id} (${v.impact}): ${v.help} at ${n.html.slice(0, 160)}`));
        expect(bad).toEqual([]);
      });
    }
  });
}
