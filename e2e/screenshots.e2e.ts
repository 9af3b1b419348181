import { test, type Page } from '@playwright/test';
import { SCREENS, openWithADay } from './screens_tour';

// Pictures of every screen for the documentation, in both languages: docs/screenshots/<screen>-<lang>.png.
for (const [locale, lang] of [['en-US', 'en'], ['ko-KR', 'ko']] as const) {
  test.describe(`screenshots in ${locale}`, () => {
    test.use({ locale });
    for (const screen of SCREENS) {
      test(screen.name, async ({ page }) => {
        await openWithADay(page);
        await screen.open(page, lang === 'ko');
        await page.waitForTimeout(600);
        await page.screenshot({ path: `docs/screenshots/${screen.name}-${lang}.png` });
      });
    }
  });
}

// The dark theme (a phone that prefers dark) of the timer, the daily sheet and its time graph:
// docs/screenshots/<screen>-dark-<lang>.png.
const DARK_SCREENS = [
  ...SCREENS.filter((s) => s.name === 'visual' || s.name === 'daily'),
  { name: 'graph', open: async (page: Page) => {
    await page.getByRole('button', { name: 'Daily' }).click();
    await page.getByRole('tab', { name: 'Graph' }).click();
  } },
];
for (const [locale, lang] of [['en-US', 'en'], ['ko-KR', 'ko']] as const) {
  test.describe(`dark screenshots in ${locale}`, () => {
    test.use({ locale, colorScheme: 'dark' });
    for (const screen of DARK_SCREENS) {
      test(screen.name, async ({ page }) => {
        await openWithADay(page);
        await screen.open(page, lang === 'ko');
        await page.waitForTimeout(600);
        await page.screenshot({ path: `docs/screenshots/${screen.name}-dark-${lang}.png` });
      });
    }
  });
}
