import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openApp, skipFirstLaunch } from './app';

/** Every screen the app has, reached the way a user reaches it, with its name in both languages. */
export const SCREENS: { name: string; open: (page: Page, ko: boolean) => Promise<void> }[] = [
  { name: 'visual', open: async () => {} },
  { name: 'daily', open: async (page) => page.getByRole('button', { name: 'Daily' }).click() },
  { name: 'summary', open: async (page) => page.getByRole('button', { name: 'Summary' }).click() },
  { name: 'search', open: async (page, ko) => {
    await page.getByRole('button', { name: 'Daily' }).click();
    await page.getByRole('button', { name: ko ? '메모 검색' : 'Search notes' }).click();
  } },
  { name: 'detail', open: async (page, ko) => {
    await page.getByRole('button', { name: ko ? '현재 세션' : 'Current session' }).click();
  } },
  { name: 'settings', open: async (page, ko) => page.getByRole('button', { name: ko ? '설정' : 'Settings' }).click() },
  { name: 'management', open: async (page, ko) => {
    await page.getByRole('button', { name: ko ? '설정' : 'Settings' }).click();
    await page.getByRole('button', { name: ko ? '활동 유형 관리' : 'Manage Activity Types' }).click();
  } },
  { name: 'selection', open: async (page, ko) => page.getByRole('button', { name: ko ? '더보기' : 'More', exact: true }).click() },
];

/**
 * Findings already reported to the owners of the timer screen and the home page, left out here so
 * that any new finding fails: the clock button named "Current session" while it shows the running
 * time, the previous-session button whose name punctuates its visible lines differently, and the
 * selected bottom navigation label's contrast.
 */
const REPORTED: { rule: string; html: RegExp }[] = [
  { rule: 'label-content-name-mismatch', html: /aria-label="(Current session|현재 세션)"/ },
  { rule: 'label-content-name-mismatch', html: /data-testid="previous-session"/ },
  { rule: 'color-contrast', html: /MuiBottomNavigationAction-label Mui-selected/ },
];

const NOW = Date.parse('2026-03-10T12:00:00+09:00');

/** A morning of three sessions, the last still running, so every screen has something to show. */
export async function openWithADay(page: Page): Promise<void> {
  await skipFirstLaunch(page);
  await page.clock.install({ time: NOW });
  await openApp(page);
  const at = (hhmm: string) => Date.parse(`2026-03-10T${hhmm}:00+09:00`);
  await page.evaluate((rows) => window.__pellagonTest!.insertTimeEntries(rows), [
    { id: 1, startTime: at('08:00'), stopTime: at('09:00'), activityId: 7, activityName: 'Study', note: 'chapter 3' },
    { id: 2, startTime: at('09:00'), stopTime: at('09:00'), activityId: null, activityName: 'Moment', note: 'coffee' },
    { id: 3, startTime: at('09:10'), stopTime: null, activityId: 1, activityName: 'Work', note: null },
  ]);
  await page.reload();
  // The bottom navigation's labels are the same in both languages.
  await expect(page.getByRole('button', { name: 'Visual' })).toBeVisible();
}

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
