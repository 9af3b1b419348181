import { expect, test, type Page } from '@playwright/test';
import { settled } from './app';
import { layoutFaults } from './layout_faults';
import { SCREENS, openWithADay, showScreen } from './screens_tour';

/**
 * Every screen of the tour on a landscape phone, a small phone and the smallest one, with the text
 * at the default size and at twice that, in both languages and both themes: no two controls or
 * texts overlap, no text is cut that is not a user's own (a note, an activity's name), and every
 * control lies inside the screen.
 */

const SIZES = [
  { width: 851, height: 393 },
  { width: 360, height: 640 },
  { width: 320, height: 568 },
];
/** The root font size a phone's text setting gives: 100 % and 200 %. */
const TEXT_SIZES = ['16px', '32px'];

async function setTextSize(page: Page, size: string): Promise<void> {
  await page.evaluate((s) => (document.documentElement.style.fontSize = s), size);
  await settled(page);
}

for (const [locale, colorScheme] of [
  ['en-US', 'light'],
  ['ko-KR', 'light'],
  ['en-US', 'dark'],
  ['ko-KR', 'dark'],
] as const) {
  test.describe(`${locale}, ${colorScheme}`, () => {
    test.use({ locale, colorScheme });
    for (const size of SIZES) {
      test(`every screen at ${size.width} x ${size.height}, ${locale}, ${colorScheme} theme, text at 100 % and 200 %`, async ({
        page,
      }) => {
        test.setTimeout(120_000);
        await page.setViewportSize(size);
        const ko = locale === 'ko-KR';
        await openWithADay(page);
        for (const screen of SCREENS) {
          await showScreen(page, screen, ko);
          for (const text of TEXT_SIZES) {
            await setTextSize(page, text);
            const faults = await layoutFaults(page);
            if (faults.length > 0) {
              await page.screenshot({
                path: test.info().outputPath(`${screen.name}-${size.width}x${size.height}-${text}.png`),
              });
            }
            expect.soft(faults, `${screen.name}, text ${text}`).toEqual([]);
          }
          await setTextSize(page, '');
          // Back to the home page's first destination for the next screen.
          await page.reload();
          await expect(page.getByRole('button', { name: 'Visual' })).toBeVisible();
        }
      });
    }
  });
}
