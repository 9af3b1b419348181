/** A tour of every screen, with a small day of data, for the audits and the screenshots. */
import { expect, type Locator, type Page } from '@playwright/test';
import { openApp, settled, skipFirstLaunch } from './app';

interface Screen {
  name: string;
  open: (page: Page, ko: boolean) => Promise<void>;
  /** Something only this screen shows, once it is there. */
  shown: (page: Page, ko: boolean) => Locator;
}

const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });

/** Every screen the app has, reached the way a user reaches it, with its name in both languages. */
export const SCREENS: Screen[] = [
  // The clock has taken its first tick (the session has run since 09:10), so the ring is drawn.
  { name: 'visual', open: async () => {}, shown: (page) => page.getByTestId('clock').filter({ hasText: '02:50:00' }) },
  {
    name: 'daily',
    open: async (page) => page.getByRole('button', { name: 'Daily' }).click(),
    shown: (page) => page.getByTestId('row-3'),
  },
  {
    name: 'summary',
    open: async (page) => page.getByRole('button', { name: 'Summary' }).click(),
    shown: (page, ko) => heading(page, ko ? '시간 요약' : 'Time Summary'),
  },
  {
    name: 'search',
    open: async (page, ko) => {
      await page.getByRole('button', { name: 'Daily' }).click();
      await page.getByRole('button', { name: ko ? '메모 검색' : 'Search notes' }).click();
    },
    shown: (page) => page.getByTestId('search-page'),
  },
  {
    name: 'detail',
    open: async (page, ko) => {
      await page.getByRole('button', { name: ko ? '현재 세션' : 'Current session' }).click();
    },
    shown: (page) => page.getByTestId('detail-date'),
  },
  {
    name: 'settings',
    open: async (page, ko) => page.getByRole('button', { name: ko ? '설정' : 'Settings' }).click(),
    // The storage line comes last, once the browser has answered.
    shown: (page, ko) =>
      page.getByTestId('storage-info').filter({
        hasText: ko ? '브라우저가 이 데이터를 지울 수 있습니다' : 'The browser may clear this data',
      }),
  },
  {
    name: 'management',
    open: async (page, ko) => {
      await page.getByRole('button', { name: ko ? '설정' : 'Settings' }).click();
      await page.getByRole('button', { name: ko ? '활동 유형 관리' : 'Manage Activity Types' }).click();
    },
    shown: (page, ko) => heading(page, ko ? '활동 유형 관리' : 'Manage Activity Types'),
  },
  {
    name: 'statistics',
    open: async (page, ko) => {
      await page.getByRole('button', { name: 'Summary' }).click();
      await page.getByRole('button', { name: ko ? '통계' : 'Statistics' }).click();
    },
    // The charts are drawn after the totals, the bars with their legend last: on a busy machine
    // well after the totals' frame.
    shown: (page, ko) => page.getByRole('img', { name: ko ? '기간별 시간' : 'Hours over the period' }),
  },
  {
    name: 'selection',
    open: async (page, ko) => page.getByRole('button', { name: ko ? '더보기' : 'More', exact: true }).click(),
    shown: (page, ko) => heading(page, ko ? '활동 선택' : 'Select Activity'),
  },
];

/** Opens `screen` and waits until it is shown and at rest, its transitions ended. */
export async function showScreen(page: Page, screen: Screen, ko: boolean): Promise<void> {
  await screen.open(page, ko);
  await expect(screen.shown(page, ko)).toBeVisible();
  await settled(page);
}

const NOW = Date.parse('2026-03-10T12:00:00+09:00');

/**
 * What the browser answers about storage, fixed for the tour (test only): the real figures follow
 * this machine's disk and whatever the service worker has cached so far, so the storage line under
 * Settings → Data, and its picture, would change from run to run.
 */
async function fixStorageAnswers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const storage = navigator.storage;
    storage.estimate = async () => ({ usage: 2.5 * 1024 * 1024, quota: 10 * 1024 * 1024 * 1024 });
    storage.persisted = async () => false;
  });
}

/** A morning of three sessions, the last still running, so every screen has something to show, always the same. */
export async function openWithADay(page: Page): Promise<void> {
  await skipFirstLaunch(page);
  await fixStorageAnswers(page);
  // The clock stands still at NOW (timers still run), so the running session always shows the same time.
  await page.clock.install({ time: NOW });
  await page.clock.setFixedTime(NOW);
  await openApp(page);
  const at = (hhmm: string) => Date.parse(`2026-03-10T${hhmm}:00+09:00`);
  await page.evaluate(
    (rows) => window.__pellagonTest!.insertTimeEntries(rows),
    [
      { id: 1, startTime: at('08:00'), stopTime: at('09:00'), activityId: 7, activityName: 'Study', note: 'chapter 3' },
      {
        id: 2,
        startTime: at('09:00'),
        stopTime: at('09:00'),
        activityId: null,
        activityName: 'Moment',
        note: 'coffee',
      },
      { id: 3, startTime: at('09:10'), stopTime: null, activityId: 1, activityName: 'Work', note: null },
    ],
  );
  await page.reload();
  // The bottom navigation's labels are the same in both languages.
  await expect(page.getByRole('button', { name: 'Visual' })).toBeVisible();
}
