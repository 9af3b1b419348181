import { expect, test, type Page } from '@playwright/test';
import { holders, openApp, query, skipFirstLaunch, type TelemetryRecord } from './app';
import { daily } from './daily_page';
import { detail } from './detail_page';
import { timer } from './timer';

const MIN = 60_000;
const ENTRIES = 80_000;

/**
 * A long history: closed Work and Break sessions of ten minutes back from now, the newest Work
 * session still running. Stored, then the app is opened with the page's CPU slowed, so the older
 * entries are still being read after the timer is shown.
 */
async function openWithLongHistory(page: Page): Promise<{ runningStart: number }> {
  await skipFirstLaunch(page);
  await openApp(page);
  const now = await page.evaluate(() => Date.now());
  const first = now - ENTRIES * 10 * MIN;
  const rows = Array.from({ length: ENTRIES }, (_, i) => ({
    id: i + 1,
    startTime: first + i * 10 * MIN,
    stopTime: i === ENTRIES - 1 ? null : first + i * 10 * MIN + 9 * MIN,
    activityId: i % 2 ? 3 : 1,
    activityName: i % 2 ? 'Break' : 'Work',
    note: i % 5 === 0 ? `note ${i + 1}` : null,
  }));
  rows[ENTRIES - 1] = { ...rows[ENTRIES - 1], activityId: 1, activityName: 'Work' };
  for (let i = 0; i < rows.length; i += 10_000) {
    await page.evaluate((chunk) => window.__pellagonTest!.insertTimeEntries(chunk), rows.slice(i, i + 10_000));
  }
  // Whether the list was still incomplete when a click reached the page, for each click.
  await page.addInitScript(() => {
    const w = window as unknown as { __clicksWhileLoading: boolean[] };
    w.__clicksWhileLoading = [];
    window.addEventListener('click', () => w.__clicksWhileLoading.push(window.__pellagonHistoryLoaded === false), {
      capture: true,
    });
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });
  await page.reload();
  return { runningStart: rows[ENTRIES - 1].startTime };
}

const clicksWhileLoading = (page: Page) =>
  page.evaluate(() => (window as unknown as { __clicksWhileLoading: boolean[] }).__clicksWhileLoading);

const loaded = (page: Page) =>
  expect.poll(() => page.evaluate(() => typeof window.__pellagonHistoryLoaded), { timeout: 30_000 }).toBe('number');

test.describe('a tap while start-up is still reading the history', () => {
  test.setTimeout(120_000);

  test('a quick button starts its session at the end of the whole list, in memory and on disk', async ({ page }) => {
    const { runningStart } = await openWithLongHistory(page);
    const v = timer(page);
    await v.quickButton(1).waitFor();
    await v.tap('Break');
    expect(await clicksWhileLoading(page)).toEqual([true]);
    await expect(v.title).toHaveText(/^Break\d\d:\d\d -$/);
    await loaded(page);

    const { entries } = await holders(page);
    expect(entries).toHaveLength(ENTRIES + 1);
    expect(entries.map((e) => e.id)).toEqual(Array.from({ length: ENTRIES + 1 }, (_, i) => i + 1));
    const [work, brk] = entries.slice(-2);
    expect(work).toMatchObject({ id: ENTRIES, startTime: runningStart, activityName: 'Work' });
    expect(brk).toMatchObject({ id: ENTRIES + 1, stopTime: null, activityName: 'Break' });
    expect(work.stopTime).toBe(brk.startTime);
    // The shared list and the file agree, row for row.
    const stored = await query(
      page,
      'SELECT id, startTime, stopTime, activityId, activityName, note FROM TimeEntries ORDER BY id',
    );
    expect(stored).toEqual(entries);
    const errors = await page.evaluate(() =>
      ((window.__pellagonTelemetry ?? []) as TelemetryRecord[]).filter((r) => r.kind === 'error'),
    );
    expect(errors).toEqual([]);
  });

  test('the daily sheet waits for the whole list, then shows the day; the ring opens the running session', async ({
    page,
  }) => {
    const { runningStart } = await openWithLongHistory(page);
    const v = timer(page);
    await v.quickButton(1).waitFor();
    await page.getByRole('button', { name: 'Daily' }).click();
    expect(await clicksWhileLoading(page)).toEqual([true]);
    const d = daily(page);
    // Never a partial day: the sheet appears only with the whole list.
    await expect(page.getByRole('main').getByRole('progressbar', { name: 'Loading…' })).toBeVisible();
    await expect(d.row(ENTRIES)).toBeVisible({ timeout: 30_000 });
    expect(await page.evaluate(() => typeof window.__pellagonHistoryLoaded)).toBe('number');
    await expect(d.row(ENTRIES - 1)).toBeVisible();
    // The earliest day comes from the whole list: there are earlier days to step back to.
    await expect(d.back).toBeEnabled();

    await page.getByRole('button', { name: 'Visual' }).click();
    await page.getByRole('button', { name: 'Current session' }).click();
    const d2 = detail(page);
    await expect(d2.title).toHaveText('Current session');
    const hhmm = await page.evaluate((t) => new Date(t).toTimeString().slice(0, 5), runningStart);
    await expect(d2.start).toHaveText(hhmm);
    await expect(d2.stop).toHaveText('');
  });
});
