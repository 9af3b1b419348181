import { expect, test, type Page } from '@playwright/test';
import { settled } from './app';
import { cellsTouching, layoutFaults, textSizes, textsNotGrown } from './layout_faults';
import { SCREENS, openWithADay, showScreen } from './screens_tour';

/**
 * Every screen of the tour on a landscape phone, a small phone, the smallest one and a zoomed
 * display, with the text at the default size, at 130 % and at twice that, in both languages and
 * both themes: no two controls or texts overlap, no text is cut that is not a user's own (a note,
 * an activity's name), every control lies inside the screen, and every text grows with the setting.
 */

/**
 * The phones, each with the text settings tried on it. The narrow ones are a 393 x 851 phone with
 * its display zoomed to 150 % and 200 %, which leaves that much less room in CSS pixels.
 */
const SIZES = [
  { width: 851, height: 393, texts: [1, 1.3, 2] },
  { width: 360, height: 640, texts: [1, 1.3, 2] },
  { width: 320, height: 568, texts: [1, 1.3, 2] },
  { width: 262, height: 567, texts: [1] },
  { width: 196, height: 425, texts: [1] },
];

/** The root font size as a phone's text setting sets it: 1 for 100 %, 2 for 200 %. */
async function setTextSize(page: Page, scale: number): Promise<void> {
  await page.evaluate((s) => (document.documentElement.style.fontSize = s === 1 ? '' : `${s * 100}%`), scale);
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
      const texts = size.texts.map((t) => `${t * 100} %`).join(', ');
      test(`every screen at ${size.width} x ${size.height}, ${locale}, ${colorScheme} theme, text at ${texts}`, async ({
        page,
      }) => {
        test.setTimeout(180_000);
        await page.setViewportSize(size);
        const ko = locale === 'ko-KR';
        await openWithADay(page);
        for (const screen of SCREENS) {
          await showScreen(page, screen, ko);
          if (screen.name === 'search') {
            // Both notes of the day found, so the result rows are measured too.
            const field = page.getByRole('searchbox', { name: ko ? '메모 검색' : 'Search notes' });
            await field.fill('c');
            await field.blur();
            await expect(page.getByTestId('search-page').getByRole('listitem')).toHaveCount(2);
            await settled(page);
          }
          const atDefault = await textSizes(page);
          for (const text of size.texts) {
            await setTextSize(page, text);
            const faults = await layoutFaults(page);
            // Every text follows the text setting, not only some of them.
            if (text !== 1) faults.push(...textsNotGrown(atDefault, await textSizes(page), text));
            // The times and the duration of the session before stay apart however little room there is.
            if (screen.name === 'visual') faults.push(...(await cellsTouching(page, 'previous-session')));
            if (faults.length > 0) {
              await page.screenshot({
                path: test.info().outputPath(`${screen.name}-${size.width}x${size.height}-${text * 100}.png`),
              });
            }
            expect.soft(faults, `${screen.name}, text ${text * 100} %`).toEqual([]);
          }
          await setTextSize(page, 1);
          // Back to the home page's first destination for the next screen.
          await page.reload();
          await expect(page.getByRole('button', { name: 'Visual' })).toBeVisible();
        }
      });
    }
  });
}
