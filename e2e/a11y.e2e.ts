import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { SCREENS, openWithADay, showScreen } from './screens_tour';

// Both themes: the light one, and the dark one a phone set to prefer dark gets.
for (const [locale, colorScheme] of [
  ['en-US', 'light'],
  ['ko-KR', 'light'],
  ['en-US', 'dark'],
  ['ko-KR', 'dark'],
] as const) {
  test.describe(`accessibility in ${locale}${colorScheme === 'dark' ? ', dark theme' : ''}`, () => {
    test.use({ locale, colorScheme });
    for (const screen of SCREENS) {
      test(`${screen.name} has no serious or critical violations`, async ({ page }) => {
        await openWithADay(page);
        // Transitions ended: axe reads the settled page.
        await showScreen(page, screen, locale === 'ko-KR');
        const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
        const bad = results.violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${v.help} at ${n.html.slice(0, 160)}`));
        expect(bad).toEqual([]);
      });
    }
  });
}
