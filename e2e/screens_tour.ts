/** A tour of every screen, with a small day of data, for the audits and the screenshots. */
import { expect, type Page } from '@playwright/test';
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
