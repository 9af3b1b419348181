import { expect, test, type Page } from '@playwright/test';
import { holders, openApp, query, skipFirstLaunch, tab, telemetry } from './app';
import { daily } from './daily_page';
import { timer } from './timer';

// 09:00 on Tuesday, March 10, 2026 in Seoul, the tests' time zone.
const T0 = Date.parse('2026-03-10T09:00:00+09:00');
const MIN = 60_000;

const ROWS_SQL = 'SELECT id, startTime, stopTime, activityId, activityName, note FROM TimeEntries ORDER BY id';

/** Opens the app and waits until start-up's own writes (the device record) are done. */
async function openQuiet(page: Page): Promise<void> {
  await skipFirstLaunch(page);
  await page.clock.install({ time: T0 - MIN });
  await openApp(page);
  await expect.poll(async () => (await query(page, 'SELECT count(*) AS n FROM Device'))[0].n).toBe(1);
  await page.clock.pauseAt(T0);
}

/**
 * The worker refuses the next request of this kind; the app does not wait for its writes, so nothing
 * else notices. Named, so that a read still under way from start-up cannot take the fault instead.
 */
async function failNextWrite(page: Page, request: 'insertNewRow' | 'updateRow'): Promise<void> {
  await page.evaluate((r) => window.__pellagonTest!.failNext(1, r), request);
}

async function fatalErrors(page: Page): Promise<string[]> {
  return (await telemetry(page)).filter((r) => r.kind === 'error' && r.fatal).map((r) => r.message!);
}

/** "HH:mm" of a timestamp in the page's zone, as the rows show it. */
function hhmm(page: Page, t: number | null): Promise<string> {
  return page.evaluate((x) => (x === null ? '' : new Date(x).toTimeString().slice(0, 5)), t);
}

const UNSAVED =
  'Your last change could not be saved because of an unexpected storage error. The screen now shows what is saved.';

/** After a reload the shared list, the timer screen and the daily sheet show the table and nothing else. */
async function expectScreensShowTheTable(page: Page, lostName: string): Promise<void> {
  await page.clock.resume();
  await openApp(page);
  const table = await query(page, ROWS_SQL);
  expect((await holders(page)).entries).toEqual(table);
  expect(table.map((r) => r.activityName)).not.toContain(lostName);

  const last = table[table.length - 1];
  const v = timer(page);
  await expect(v.title).toHaveText(`${last.activityName as string}${await hhmm(page, last.startTime as number)} -`);

  await tab(page, 'Daily');
  const d = daily(page);
  await expect(d.listItems).toHaveCount(table.length);
  await expect(d.rows.getByText(lostName, { exact: true })).toHaveCount(0);
  for (const r of table) {
    const range = `${await hhmm(page, r.startTime as number)} - ${await hhmm(page, r.stopTime as number | null)}`;
    await expect(d.row(r.id as number)).toContainText(range);
    await expect(d.row(r.id as number).getByText(r.activityName as string, { exact: true })).toBeVisible();
  }
}

test('a failed insert is told, taken off the screen and recorded as fatal; later taps are stored', async ({ page }) => {
  await openQuiet(page);
  const v = timer(page);
  await v.tap('Work');
  await page.clock.fastForward(20 * MIN);
  await v.stop();
  await expect(v.title).toHaveText('Stopped tracking');
  await page.clock.fastForward(5 * MIN);
  await page.clock.runFor(200);
  const stoppedClock = await v.clock.textContent();
  expect(stoppedClock).toMatch(/^05:0\d$/);

  // Nothing runs, so Break is a single insert: the one that fails.
  await failNextWrite(page, 'insertNewRow');
  await v.tap('Break');
  await expect(page.getByRole('alert')).toHaveText(UNSAVED);
  // The screen shows what is stored: nothing runs, and the clock counts from Work's stop again.
  await expect(v.title).toHaveText('Stopped tracking');
  await page.clock.runFor(200);
  await expect(v.clock).toHaveText(stoppedClock!);
  expect((await holders(page)).entries).toEqual(await query(page, ROWS_SQL));
  await expect.poll(() => fatalErrors(page)).toEqual([expect.stringContaining('Injected failure of insertNewRow')]);

  // The app goes on: the next tap is stored, under the id the lost Break would have had.
  await page.clock.fastForward(10 * MIN);
  await v.tap('Meal');
  await expect(v.title).toHaveText(/^Meal\d\d:\d\d -$/);
  expect((await holders(page)).entries.map((e) => [e.id, e.activityName])).toEqual([
    [1, 'Work'],
    [2, 'Meal'],
  ]);
  await expect
    .poll(() => query(page, 'SELECT id, activityName, stopTime FROM TimeEntries ORDER BY id'))
    .toEqual([
      { id: 1, activityName: 'Work', stopTime: T0 + 20 * MIN },
      { id: 2, activityName: 'Meal', stopTime: null },
    ]);
  expect(await fatalErrors(page)).toHaveLength(1);

  await expectScreensShowTheTable(page, 'Break');
  await tab(page, 'Visual');
  await expect(v.previousLine).toContainText('09:00 - 09:20');
  await expect(v.previousLine).toContainText('Work');
});

test('a failed stop is told and the session runs on screen, as stored, until the next tap closes it', async ({
  page,
}) => {
  await openQuiet(page);
  const v = timer(page);
  await v.tap('Work');
  await page.clock.fastForward(20 * MIN);
  await failNextWrite(page, 'updateRow');
  await v.stop();
  await expect(page.getByRole('alert')).toHaveText(UNSAVED);
  await expect(v.title).toHaveText('Work09:00 -');
  await page.clock.runFor(200);
  await expect(v.clock).toHaveText(/^20:\d\d$/);
  await expect.poll(() => fatalErrors(page)).toEqual([expect.stringContaining('Injected failure of updateRow')]);

  // Five minutes after the stop that failed (the clock ran on by 200 ms above).
  await page.clock.fastForward(5 * MIN - 200);
  await v.tap('Move');
  await expect
    .poll(() => query(page, 'SELECT id, activityName, stopTime FROM TimeEntries ORDER BY id'))
    .toEqual([
      { id: 1, activityName: 'Work', stopTime: T0 + 25 * MIN },
      { id: 2, activityName: 'Move', stopTime: null },
    ]);

  await page.clock.resume();
  await openApp(page);
  const table = await query(page, ROWS_SQL);
  expect((await holders(page)).entries).toEqual(table);
  await expect(v.title).toHaveText('Move09:25 -');
  await tab(page, 'Daily');
  const d = daily(page);
  await expect(d.listItems).toHaveCount(2);
  await expect(d.row(1)).toContainText('09:00 - 09:25');
  await expect(d.row(2)).toContainText('09:25 - ');
});
