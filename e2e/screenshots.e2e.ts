import { expect, test } from '@playwright/test';
import { horizontalOverflow } from './app';
import { SCREENS, openWithADay, showScreen } from './screens_tour';

// Every screen in both languages: it fits the phone's width, and its picture for the documentation
// is docs/screenshots/<screen>-<lang>.png (the clock and the data are fixed, so a picture changes
// only when its screen does).
for (const [locale, lang] of [['en-US', 'en'], ['ko-KR', 'ko']] as const) {
  test.describe(`screenshots in ${locale}`, () => {
    test.use({ locale });
    for (const screen of SCREENS) {
      test(`${screen.name} fits the width`, async ({ page }) => {
        await openWithADay(page);
        await showScreen(page, screen, lang === 'ko');
        // Only the screen in front is looked at. Behind the note search, the daily sheet is at present
        // shifted 4 px sideways (the sheet's known sideways scroll, mended in its own issue).
        expect(await horizontalOverflow(page)).toEqual([]);
        await page.screenshot({ path: `docs/screenshots/${screen.name}-${lang}.png` });
      });
    }
  });
}
