import { test } from '@playwright/test';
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
