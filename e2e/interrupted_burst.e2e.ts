import { expect, test } from '@playwright/test';
import { holders, query, tab } from './app';
import { daily } from './daily_page';
import { killProfile, newProfileDir, openProfile, removeProfile } from './kill';
import { timer } from './timer';

const QUICK = ['Work', 'Break', 'Meal', 'Move', 'Exercise'] as const;
/** Each round: ten quick-button taps on the timer screen, then a Moment from the daily sheet. */
const ROUND = [...QUICK, ...QUICK, 'Moment'] as const;
const ROUNDS = 30;
/** The kill comes once this many entries have been recorded, well inside the burst. */
const KILL_AFTER = 230;
/** Writes the app had started but the worker had not finished when the browser died. */
const MAX_LOST_TAIL = 10;

test('killing the browser in the middle of a burst of taps and Moments loses at most the last few', async () => {
  test.setTimeout(240_000);
  const profile = newProfileDir();
  const { context, page } = await openProfile(profile);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Visual' })).toBeVisible({ timeout: 20_000 });
  const d = daily(page);

  // Each recorded entry is counted once its tap (for a Moment: its Submit) has been dispatched.
  let recorded = 0;
  let tapped = -1;
  for (let round = 0; round < ROUNDS && tapped < 0; round++) {
    // Ten taps in one go, faster than any finger: the worker still has their writes queued.
    await page.evaluate(
      (positions) => {
        for (const p of positions) document.querySelector<HTMLElement>(`[data-testid="quick-button-${p}"]`)!.click();
      },
      ROUND.slice(0, -1).map((name) => QUICK.indexOf(name as (typeof QUICK)[number])),
    );
    recorded += ROUND.length - 1;
    if (recorded >= KILL_AFTER) {
      // No unload, no flush: as when the phone kills the app.
      tapped = recorded;
      killProfile(profile);
      break;
    }
    await tab(page, 'Daily');
    await d.moment();
    await d.dialog.getByRole('textbox').fill(`note ${round} 메모`);
    await d.dialog.getByRole('button', { name: 'Submit' }).click();
    recorded++;
    await tab(page, 'Visual');
  }
  await context.close().catch(() => undefined);
  expect(tapped, 'the kill came during the burst').toBeGreaterThan(0);

  const again = await openProfile(profile);
  await again.page.goto('/');
  await expect(again.page.getByRole('button', { name: 'Visual' })).toBeVisible({ timeout: 20_000 });
  const q = (sql: string) => query(again.page, sql);
  expect(await q('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  expect(await q('SELECT count(*) AS n FROM ActivityTypes')).toEqual([{ n: 115 }]);

  const rows = await q('SELECT id, startTime, stopTime, activityId, activityName, note FROM TimeEntries ORDER BY id');
  // At most a small tail is missing; one tap may have landed after the count was taken.
  test
    .info()
    .annotations.push({ type: 'burst', description: `${tapped} recorded before the kill, ${rows.length} stored` });
  expect(rows.length).toBeGreaterThanOrEqual(tapped - MAX_LOST_TAIL);
  expect(rows.length).toBeLessThanOrEqual(tapped + 1);
  // Ids as the app appends them: 1, 2, 3, ... with no gap.
  expect(rows.map((r) => r.id)).toEqual(rows.map((_, i) => i + 1));

  // Every row is whole and is the tap made at its place in the burst.
  const runningAt: number[] = [];
  rows.forEach((r, i) => {
    const name = ROUND[i % ROUND.length];
    expect(r.startTime, `row ${r.id}`).toEqual(expect.any(Number));
    expect(r.activityName, `row ${r.id}`).toBe(name);
    if (name === 'Moment') {
      expect(r.note, `row ${r.id}`).toBe(`note ${Math.floor(i / ROUND.length)} 메모`);
      expect(r.stopTime, `row ${r.id}`).toEqual(expect.any(Number));
      expect(r.activityId, `row ${r.id}`).toBeNull();
    } else {
      expect(r.activityId, `row ${r.id}`).toEqual(expect.any(Number));
      if (r.stopTime === null) runningAt.push(i);
    }
  });
  // At most one session runs, and only the last session of the table.
  expect(runningAt.length).toBeLessThanOrEqual(1);
  const lastSessionIndex = rows.reduce((at, r, i) => (r.activityName === 'Moment' ? at : i), -1);
  if (runningAt.length === 1) expect(runningAt[0]).toBe(lastSessionIndex);
  // Closed sessions end where the next session starts.
  const sessions = rows.filter((r) => r.activityName !== 'Moment');
  for (let i = 0; i + 1 < sessions.length; i++) expect(sessions[i].stopTime).toBe(sessions[i + 1].startTime);

  // The app's list is the table, row for row, and the app goes on recording.
  expect((await holders(again.page)).entries).toEqual(rows);
  await timer(again.page).tap('Work');
  await expect.poll(async () => (await q('SELECT max(id) AS id FROM TimeEntries'))[0].id).toBe(rows.length + 1);
  await again.context.close();
  removeProfile(profile);
});
