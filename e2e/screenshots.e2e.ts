import { expect, test, type Page } from '@playwright/test';
import { horizontalOverflow } from './app';
import { SCREENS, openWithADay, showScreen } from './screens_tour';

// Every screen in both languages: it fits the phone's width, and its picture for the documentation
// is docs/screenshots/<screen>-<lang>.png (the clock, the data and the browser's storage answers
// are fixed, so a picture changes only when its screen does).
for (const [locale, lang] of [
  ['en-US', 'en'],
  ['ko-KR', 'ko'],
] as const) {
  test.describe(`screenshots in ${locale}`, () => {
    test.use({ locale });
    // The statistics' pictures show a week of data, and are made by the statistics' own test.
    for (const screen of SCREENS.filter((s) => s.name !== 'statistics')) {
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

// The dark theme (a phone that prefers dark) of the timer, the daily sheet and its time graph:
// docs/screenshots/<screen>-dark-<lang>.png.
const DARK_SCREENS = [
  ...SCREENS.filter((s) => s.name === 'visual' || s.name === 'daily'),
  {
    name: 'graph',
    open: async (page: Page) => {
      await page.getByRole('button', { name: 'Daily' }).click();
      await page.getByRole('tab', { name: 'Graph' }).click();
    },
    shown: (page: Page) => page.getByRole('tab', { name: 'Graph', selected: true }),
  },
];
for (const [locale, lang] of [
  ['en-US', 'en'],
  ['ko-KR', 'ko'],
] as const) {
  test.describe(`dark screenshots in ${locale}`, () => {
    test.use({ locale, colorScheme: 'dark' });
    for (const screen of DARK_SCREENS) {
      test(screen.name, async ({ page }) => {
        await openWithADay(page);
        await showScreen(page, screen, lang === 'ko');
        await page.screenshot({ path: `docs/screenshots/${screen.name}-dark-${lang}.png` });
      });
    }
  });
}

// The timer on a phone held sideways (two panes) and on a small phone:
// docs/screenshots/visual-<landscape|360>-<lang>.png.
for (const [locale, lang] of [
  ['en-US', 'en'],
  ['ko-KR', 'ko'],
] as const) {
  test.describe(`timer screenshots at other sizes in ${locale}`, () => {
    test.use({ locale });
    for (const [name, viewport] of [
      ['landscape', { width: 851, height: 393 }],
      ['360', { width: 360, height: 640 }],
    ] as const) {
      test(`visual, ${name}`, async ({ page }) => {
        await page.setViewportSize(viewport);
        await openWithADay(page);
        await showScreen(page, SCREENS[0], lang === 'ko');
        await page.screenshot({ path: `docs/screenshots/visual-${name}-${lang}.png` });
      });
    }
  });
}
