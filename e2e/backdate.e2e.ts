/*
 * Tests the sheet that opens when a control of the timer screen is held and that records a start
 * or a stop some minutes in the past. A test opens the app with given rows and the page's clock
 * paused, holds a control with real touch input while moving that clock, and picks a choice. The
 * result is compared with the rows in the database, the app's shared list, the screen and the
 * logged events. A paused clock moves only when told to, so the tests run it on where the display
 * has to catch up and read it just before a choice to work out the expected times.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { holders, openApp, query, settled, skipFirstLaunch } from './app';
import { seed, type Row } from './daily_page';
import { PICKER_KO, pickOnClock } from './detail_page';
import { timer, visualEvents } from './timer';
import { DOUBLE_TAP_MS } from '../src/shell/tap_guard';

const MIN = 60_000;

/** Opens the app holding `rows`, with the clock paused at `time`. */
async function openAt(page: Page, time: number, rows: Row[] = []): Promise<void> {
  await skipFirstLaunch(page);
  // The clock can be paused at a later moment but not at an earlier one, so it starts a minute
  // before `time`. Loading and seeding happen within that minute, and the jump to `time` comes
  // last.
  await page.clock.install({ time: time - MIN });
  await openApp(page);
  if (rows.length > 0) await seed(page, rows);
  await page.clock.pauseAt(time);
}

/** A real touch on `target`, held for `ms` of page time, then lifted. */
async function touchHold(page: Page, target: Locator, ms: number): Promise<void> {
  // The box is null for an element that is not visible; stopping here gives a clearer error than
  // coordinates made from nothing.
  const box = await target.boundingBox();
  if (!box) throw new Error('not visible');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Touches go through the browser's debugging protocol, because Playwright's own tap has no
  // duration. This ties the tests to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // Moves the page's clock with the finger still down, so a hold timer that falls due within `ms`
  // fires now. In these tests 600 opens the sheet and 400 does not.
  await page.clock.runFor(ms);
  // The list names the fingers still on the screen, so an empty one lifts the only finger.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Locators are looked up at each use, so one result can be made before the sheet opens and serves
 * for several openings. The label of choice() becomes part of a pattern, so brackets in it have to
 * be escaped. The "^" keeps "5 min" from also matching "15 min" and "45 min"; the end stays open
 * because the button's name goes on with the moment, as in "5 min09:35".
 */
function sheet(page: Page) {
  const root = page.getByTestId('backdate-sheet');
  return {
    root,
    title: root.getByRole('heading'),
    alert: root.getByRole('alert'),
    /** Why the disabled choices are disabled, told as the sheet opens. */
    reason: root.getByTestId('backdate-reason'),
    /** The choice that starts with `label` ("15 min", "15분", "Other time…"). */
    choice: (label: string) => root.getByRole('button', { name: new RegExp(`^${label}`) }),
  };
}

/** The page's current time; paused, it is the "now" a choice is made at. */
const pageNow = (page: Page) => page.evaluate(() => Date.now());

async function storedRows(page: Page) {
  return query(page, 'SELECT id, startTime, stopTime, activityId, activityName, note FROM TimeEntries ORDER BY id');
}

/** The stored rows once the writes have landed, which must equal the shared list. */
async function expectRows(page: Page, expected: Row[]): Promise<void> {
  // The database gives null for an empty column, so fields left out of an expected row are filled
  // with null before the comparison.
  const full = expected.map((r) => ({ activityId: null, activityName: null, note: null, ...r }));
  // The write lands some time after the tap, so the database is asked repeatedly. The shared list
  // is compared once, after the rows have arrived.
  await expect.poll(() => storedRows(page)).toEqual(full);
  expect((await holders(page)).entries).toEqual(full);
}

/** The Start or Stop control of the timer screen, by its accessible name. */
const control = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Views of screens are left out, so the expected lists name just what the presses and choices
 * logged.
 */
const backdateEvents = async (page: Page) => (await visualEvents(page)).filter((e) => e.name !== 'screen_view');

test.describe('in Seoul', () => {
  // 09:00 on a Tuesday in Seoul.
  const T0 = Date.parse('2026-03-10T09:00:00+09:00');
  // Without an argument the session is still running; with one it ended at that moment.
  const work = (stopTime: number | null = null): Row => ({
    id: 1,
    startTime: T0,
    stopTime,
    activityId: 1,
    activityName: 'Work',
  });

  test('a held quick button starts its activity minutes ago; a held Stop stops it minutes ago', async ({ page }) => {
    // It is 09:40, and Work has been running for forty minutes.
    await openAt(page, T0 + 40 * MIN, [work()]);
    const v = timer(page);
    const s = sheet(page);
    await expect(v.title).toHaveText('Work09:00 -');

    // The buttons count from zero: 0 is Work, 1 Break and 2 Meal.
    await touchHold(page, v.quickButton(1), 600);
    await expect(s.title).toHaveText('Started how long ago?');
    await expect(s.root).toContainText('Break');
    // The lifting finger did not tap the sheet away or pick a choice.
    await page.clock.runFor(200);
    await expect(s.root).toBeVisible();
    // The label and its moment are separate elements, so their texts join without a space. 09:40
    // less 5 minutes is 09:35, and less 60 it is 08:40.
    await expect(s.choice('5 min')).toHaveText('5 min09:35');
    await expect(s.choice('60 min')).toHaveText('60 min08:40');
    await expect(s.choice('Other time…')).toBeVisible();

    // The hold and the wait moved the clock on by 0.8 s, so the time is read again and not taken
    // as 09:40 sharp. While the clock stands still, the tap below sees the very same millisecond.
    let now = await pageNow(page);
    await s.choice('15 min').click();
    await expect(s.root).toHaveCount(0);
    const breakStart = now - 15 * MIN;
    // Work ends in the same millisecond in which Break starts, so the change leaves neither a gap
    // nor an overlap.
    await expectRows(page, [
      work(breakStart),
      { id: 2, startTime: breakStart, stopTime: null, activityId: 2, activityName: 'Break' },
    ]);
    // The screen shows what a tap at 09:25 would show.
    await expect(v.title).toHaveText('Break09:25 -');
    // The display needs a little page time to draw itself anew; the 0.2 s do not reach the next
    // second, so it still reads 15:00.
    await page.clock.runFor(200);
    await expect(v.clock).toHaveText('15:00');
    await expect(v.previousLine).toContainText('09:00 - 09:25');
    await expect(v.quickButton(1)).toHaveAttribute('aria-pressed', 'true');

    // Break has now run for about 19 minutes, so a stop 5 minutes ago falls inside it.
    await page.clock.runFor(4 * MIN);
    await touchHold(page, control(page, 'Stop'), 600);
    await expect(s.title).toHaveText('Stopped how long ago?');
    now = await pageNow(page);
    await s.choice('5 min').click();
    await expect(s.root).toHaveCount(0);
    const breakStop = now - 5 * MIN;
    await expectRows(page, [
      work(breakStart),
      { id: 2, startTime: breakStart, stopTime: breakStop, activityId: 2, activityName: 'Break' },
    ]);
    await expect(v.title).toHaveText('Stopped tracking');
    // After a stop the clock counts from the chosen moment, so it shows five minutes at once.
    await page.clock.runFor(200);
    await expect(v.clock).toHaveText('05:00');
    expect(await v.fraction()).toBe(0);

    // A hold logs its own event and the choice a second one. No event of a plain tap is among
    // them, so the lift was not taken for one. A stop names no activity.
    expect(await backdateEvents(page)).toEqual([
      { name: 'visual_quick_button_long_press', params: { button_index: 1, activity: 'Break' } },
      { name: 'visual_backdated', params: { button_meaning: 'Start', minutes: 15, activity: 'Break' } },
      { name: 'visual_stop_long_press', params: { button_meaning: 'Stop' } },
      { name: 'visual_backdated', params: { button_meaning: 'Stop', minutes: 5 } },
    ]);
  });

  test('a choice before the running start is offered disabled, with the reason, and nothing changes', async ({
    page,
  }) => {
    // It is 09:12 and Work started at 09:00: 10 minutes ago is 09:02 and fits, 15 minutes ago is
    // 08:57 and does not.
    await openAt(page, T0 + 12 * MIN, [work()]);
    const v = timer(page);
    const s = sheet(page);
    await touchHold(page, v.quickButton(2), 600);
    await expect(s.reason).toHaveText('The running session started at 09:00. Choose a later moment.');
    for (const label of ['5 min', '10 min']) await expect(s.choice(label)).toBeEnabled();
    for (const label of ['15 min', '20 min', '30 min', '45 min', '60 min'])
      await expect(s.choice(label)).toBeDisabled();
    await expect(s.choice('Other time…')).toBeEnabled();
    // No choice fits only after a stop: a running session offers nothing since the last stop.
    await expect(s.root).not.toContainText('Since the last stop');
    // Without `force`, Playwright would wait for the button to become enabled and run into its
    // time limit. This way the tap really lands on the disabled choice, which must do nothing.
    await s.choice('15 min').click({ force: true });
    await expect(s.root).toBeVisible();
    await expect(s.alert).toHaveCount(0);
    await expectRows(page, [work()]);
    await expect(v.title).toHaveText('Work09:00 -');

    await page.keyboard.press('Escape');
    await expect(s.root).toHaveCount(0);
  });

  test('a Moment noted after the chosen moment does not block it', async ({ page }) => {
    const note: Row = {
      id: 2,
      startTime: T0 + 30 * MIN,
      stopTime: T0 + 31 * MIN,
      activityName: 'Moment',
      note: 'call',
    };
    // Fifteen minutes before 09:40 is 09:25, earlier than the Moment of 09:30. If the Moment
    // counted as the last session, this choice would be refused.
    await openAt(page, T0 + 40 * MIN, [work(), note]);
    const s = sheet(page);
    await touchHold(page, timer(page).quickButton(2), 600);
    const now = await pageNow(page);
    await s.choice('15 min').click();
    await expect(s.root).toHaveCount(0);
    const at = now - 15 * MIN;
    // Work is cut at 09:25 and Meal starts there, while the Moment keeps its times although it now
    // lies inside Meal.
    await expectRows(page, [
      work(at),
      note,
      { id: 3, startTime: at, stopTime: null, activityId: 3, activityName: 'Meal' },
    ]);
  });

  test('a choice before the last stop or in the future is refused', async ({ page }) => {
    // Work ended at 09:30 and it is 09:40, so 15 minutes ago (09:25) lies inside the ended session
    // and 5 minutes ago (09:35) after it.
    const stopped = work(T0 + 30 * MIN);
    await openAt(page, T0 + 40 * MIN, [stopped]);
    const s = sheet(page);

    await touchHold(page, control(page, 'Stop'), 600);
    await expect(s.choice('15 min')).toBeDisabled();
    await expect(s.choice('5 min')).toBeEnabled();
    await expect(s.reason).toHaveText('Tracking stopped at 09:30. Choose a later moment.');
    await expectRows(page, [stopped]);

    // Today at 10:00 has not come yet.
    await s.choice('Other time…').click();
    // The dialog and the button inside it have the same name, so the role is what tells them
    // apart.
    const custom = page.getByRole('dialog', { name: 'Select Time' });
    await custom.getByRole('button', { name: 'Select Time' }).click();
    // 10:00 is some twenty minutes ahead. The picker itself lets the time through; the sheet
    // refuses it after "Confirm".
    await pickOnClock(page, 10, 0);
    await custom.getByRole('button', { name: 'Confirm' }).click();
    await expect(custom).toBeHidden();
    await expect(s.alert).toHaveText('That moment has not come yet. Choose one in the past.');
    await expectRows(page, [stopped]);

    // A refused choice leaves the sheet open for another one: 5 minutes ago is after the stop.
    const now = await pageNow(page);
    await s.choice('5 min').click();
    await expect(s.root).toHaveCount(0);
    // With nothing running, a stop records the time since the last one: a row without an activity
    // from 09:30 to the chosen moment, about 09:35.
    await expectRows(page, [stopped, { id: 2, startTime: T0 + 30 * MIN, stopTime: now - 5 * MIN }]);
    // One event for the hold and one for the choice that was taken; the refused time logs nothing.
    expect((await backdateEvents(page)).map((e) => e.name)).toEqual(['visual_stop_long_press', 'visual_backdated']);
  });

  test('a held Stop with nothing recorded says there is nothing to stop', async ({ page }) => {
    // No rows are given, so there is neither a running session nor an earlier stop.
    await openAt(page, T0);
    const s = sheet(page);
    await touchHold(page, control(page, 'Stop'), 600);
    for (const label of ['5 min', '60 min']) await expect(s.choice(label)).toBeDisabled();
    await expect(s.reason).toHaveText('Nothing has been recorded yet, so there is nothing to stop.');
    await expectRows(page, []);
    // Back closes the sheet and leaves the app where it was.
    await page.goBack();
    await expect(s.root).toHaveCount(0);
    await expect(timer(page).titleBar).toContainText('Activity: Not started');
  });

  test('a press let go before the sheet opens is neither a hold nor a tap; a short touch is a tap', async ({
    page,
  }) => {
    await openAt(page, T0);
    const v = timer(page);
    const s = sheet(page);
    // Three kinds of control are tried in turn, since a hold has to end in the same way on each.
    for (const target of [v.quickButton(0), control(page, 'Start'), control(page, 'Stop')]) {
      await touchHold(page, target, 400);
      // With the 400 ms of the touch this makes 700, past the 600 at which a hold opens the sheet.
      // A timer that went on running after the lift would show itself here.
      await page.clock.runFor(300);
      await expect(s.root).toHaveCount(0);
    }
    await expect(v.titleBar).toContainText('Activity: Not started');
    await expectRows(page, []);
    expect(await backdateEvents(page)).toEqual([]);

    // The three presses moved the clock on by about two seconds. Jumping to 09:01 gives the tap a
    // known minute for the title.
    await page.clock.pauseAt(T0 + MIN);
    await touchHold(page, v.quickButton(0), 100);
    await expect(v.title).toHaveText('Work09:01 -');
    await expect(s.root).toHaveCount(0);
    // A plain tap logs three events, in this order, and none of them is the event of a long press.
    expect((await backdateEvents(page)).map((e) => e.name)).toEqual([
      'visual_1_button',
      'visual_work_button',
      'visual_button_tap',
    ]);
  });

  test('a hold in real time, as the browser sees it, opens the sheet and its lift taps nothing', async ({ page }) => {
    await openAt(page, T0 + 20 * MIN, [work()]);
    const v = timer(page);
    // The browser's own long-press gesture runs on real time, not on the page's clock.
    await page.clock.resume();
    // touchHold() cannot be used here, as it moves the page's clock by hand; this clock runs by
    // itself, and the finger has to rest for real time.
    const box = (await v.quickButton(2).boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    // The finger rests on the button for 1.2 s of real time: the hold itself, not a settle.
    await page.waitForTimeout(1200);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    const s = sheet(page);
    await expect(s.title).toHaveText('Started how long ago?');
    // The lift's tap, if any, was handled before the sheet finished coming in.
    await settled(page);
    await expect(s.root).toBeVisible();
    await expect(s.alert).toHaveCount(0);
    // A single event: the lift neither tapped the button again nor picked a choice in the sheet
    // now lying under the finger.
    expect((await backdateEvents(page)).map((e) => e.name)).toEqual(['visual_quick_button_long_press']);
    await expectRows(page, [work()]);
  });

  test('a held "More" opens the selection; the chosen type then asks how long ago', async ({ page }) => {
    await openAt(page, T0 + 40 * MIN, [work()]);
    const v = timer(page);
    const s = sheet(page);
    // Button 5 is "More", which stands for no activity of its own, so the type has to be chosen
    // before the sheet can ask for the time.
    await touchHold(page, v.quickButton(5), 600);
    await expect(page.getByRole('heading', { level: 1, name: 'Select Activity' })).toBeVisible();
    // Choosing starts nothing yet.
    await page.getByRole('button', { name: 'Reading books', exact: true }).click();
    await expect(s.title).toHaveText('Started how long ago?');
    await expect(s.root).toContainText('Reading books');
    await expectRows(page, [work()]);
    const now = await pageNow(page);
    await s.choice('20 min').click();
    await expect(s.root).toHaveCount(0);
    const at = now - 20 * MIN;
    // The chosen type reaches the row with its id and name, and Work ends where it starts, at
    // 09:20.
    await expectRows(page, [
      work(at),
      { id: 2, startTime: at, stopTime: null, activityId: 31, activityName: 'Reading books' },
    ]);
    await expect(v.title).toHaveText('Reading books09:20 -');
    expect((await backdateEvents(page)).map((e) => e.name)).toEqual(['visual_more_long_press', 'visual_backdated']);

    // Back from the selection records nothing and opens no sheet.
    await page.clock.runFor(DOUBLE_TAP_MS);
    await touchHold(page, v.quickButton(5), 600);
    await expect(page.getByRole('heading', { level: 1, name: 'Select Activity' })).toBeVisible();
    await page.goBack();
    await expect(s.root).toHaveCount(0);
    await expectRows(page, [
      work(at),
      { id: 2, startTime: at, stopTime: null, activityId: 31, activityName: 'Reading books' },
    ]);
  });

  test('stopped at 13:05, holding Work at 13:12 offers 5 min only', async ({ page }) => {
    // Four hours and five minutes after 09:00 is 13:05. At 13:12, five minutes ago is 13:07 and
    // fits, while ten minutes ago is 13:02, before the stop.
    const stopped = work(T0 + 4 * 60 * MIN + 5 * MIN);
    await openAt(page, T0 + 4 * 60 * MIN + 12 * MIN, [stopped]);
    const s = sheet(page);
    await touchHold(page, timer(page).quickButton(0), 600);
    await expect(s.choice('5 min')).toBeEnabled();
    await expect(s.choice('10 min')).toBeDisabled();
    await expect(s.reason).toHaveText('Tracking stopped at 13:05. Choose a later moment.');
    // As long as one of the fixed choices fits, the extra one is not offered; the next test shows
    // the case where none does.
    await expect(s.root).not.toContainText('Since the last stop');
  });

  test('stopped three minutes ago: "Since the last stop" starts where the last session ended', async ({ page }) => {
    const stopped = work(T0 + 4 * 60 * MIN + 5 * MIN);
    // At 13:08 even five minutes ago, 13:03, lies before the stop at 13:05, so the fixed choices
    // are disabled together.
    await openAt(page, T0 + 4 * 60 * MIN + 8 * MIN, [stopped]);
    const s = sheet(page);
    await touchHold(page, timer(page).quickButton(1), 600);
    for (const label of ['5 min', '60 min']) await expect(s.choice(label)).toBeDisabled();
    // The backslashes are for the pattern made from this label: plain brackets would form a group
    // and not match the ones on the button.
    await s.choice('Since the last stop \\(13:05\\)').click();
    await expect(s.root).toHaveCount(0);
    // The new session takes over the stored stop time itself, so the two rows meet to the
    // millisecond, however long the hold took.
    await expectRows(page, [
      stopped,
      { id: 2, startTime: stopped.stopTime, stopTime: null, activityId: 2, activityName: 'Break' },
    ]);
    await expect(timer(page).previousLine).toContainText('09:00 - 13:05');
  });

  test('a held Start begins an unclassified session; back closes the sheet without a change', async ({ page }) => {
    // Work ran from 09:00 to 09:10, and it is 09:20.
    await openAt(page, T0 + 20 * MIN, [work(T0 + 10 * MIN)]);
    const v = timer(page);
    const s = sheet(page);
    await touchHold(page, control(page, 'Start'), 600);
    await expect(s.root).toContainText('Unclassified');
    await page.goBack();
    await expect(s.root).toHaveCount(0);
    await expectRows(page, [work(T0 + 10 * MIN)]);

    await touchHold(page, control(page, 'Start'), 600);
    // The two holds moved the clock on by 1.2 s, so ten minutes ago is 09:10:01.2, just after the
    // stop at 09:10 and therefore allowed.
    const now = await pageNow(page);
    await s.choice('10 min').click();
    await expect(s.root).toHaveCount(0);
    // A start after a stop leaves the time between them unrecorded, as a tap would.
    await expectRows(page, [work(T0 + 10 * MIN), { id: 2, startTime: now - 10 * MIN, stopTime: null }]);
    await expect(v.title).toHaveText('Unclassified09:10 -');
    await page.clock.runFor(200);
    await expect(v.clock).toHaveText('10:00');
    // Each hold logs its event as the sheet opens, also the one that was closed with back; only a
    // choice adds the second kind.
    expect(await backdateEvents(page)).toEqual([
      { name: 'visual_start_long_press', params: { button_meaning: 'Start' } },
      { name: 'visual_start_long_press', params: { button_meaning: 'Start' } },
      { name: 'visual_backdated', params: { button_meaning: 'Start', minutes: 10 } },
    ]);
  });
});

test.describe('in New York, in Korean', () => {
  test.use({ timezoneId: 'America/New_York', locale: 'ko-KR' });
  // 00:10 on Tuesday, March 10, 2026, New York (daylight time began on the 8th).
  const NOW = Date.parse('2026-03-10T00:10:00-04:00');
  // The session began on the evening before, so choices can fall on either side of midnight.
  const WORK_START = Date.parse('2026-03-09T23:30:00-04:00');
  const work = (stopTime: number | null = null): Row => ({
    id: 1,
    startTime: WORK_START,
    stopTime,
    activityId: 1,
    activityName: 'Work',
  });

  test('a choice across midnight names the date and records the rows of a tap then', async ({ page }) => {
    await openAt(page, NOW, [work()]);
    const v = timer(page);
    const s = sheet(page);
    await expect(v.title).toHaveText('업무23:30 -');

    await touchHold(page, control(page, '시작'), 600);
    await expect(s.title).toHaveText('얼마 전에 시작했나요?');
    await expect(s.root).toContainText('미분류');
    // Five minutes ago is still today and shows the time alone; twenty minutes ago is yesterday
    // and has the date in front of it.
    await expect(s.choice('5분')).toHaveText('5분00:05');
    await expect(s.choice('20분')).toHaveText('20분3월 9일 (월) 23:50');
    await expect(s.choice('다른 시각…')).toBeVisible();

    // 45 minutes ago is 23:25, before the start at 23:30; 30 minutes ago is 23:40 and fits.
    await expect(s.choice('45분')).toBeDisabled();
    await expect(s.choice('30분')).toBeEnabled();
    await expect(s.reason).toHaveText(
      '진행 중인 세션이 3월 9일 (월) 23:30에 시작되었습니다. 그보다 나중 시각을 고르세요.',
    );
    await expectRows(page, [work()]);

    const now = await pageNow(page);
    await s.choice('20분').click();
    await expect(s.root).toHaveCount(0);
    const at = now - 20 * MIN;
    // The running session is cut at 23:50 of the day before, and the new one carries on from there
    // over midnight. It has no activity, since "Start" was held.
    await expectRows(page, [work(at), { id: 2, startTime: at, stopTime: null }]);
    await expect(v.title).toHaveText('미분류23:50 -');
    await page.clock.runFor(200);
    await expect(v.clock).toHaveText('20:00');

    // A touch within the double-tap time of the tap that closed the sheet belongs to that tap and
    // is held back; the page clock is also the gestures' clock.
    await page.clock.runFor(DOUBLE_TAP_MS);
    await touchHold(page, control(page, '중지'), 600);
    await expect(s.title).toHaveText('얼마 전에 멈췄나요?');
    // The running session is now the one from 23:50. Thirty minutes ago, 23:40, fitted before the
    // first choice and does not any more.
    await expect(s.choice('30분')).toBeDisabled();
    await expect(s.reason).toHaveText(
      '진행 중인 세션이 3월 9일 (월) 23:50에 시작되었습니다. 그보다 나중 시각을 고르세요.',
    );
    const stopNow = await pageNow(page);
    await s.choice('5분').click();
    await expect(s.root).toHaveCount(0);
    // About five minutes past midnight: the stopped session keeps its start on the 9th and ends on
    // the 10th, still as a single row.
    await expectRows(page, [work(at), { id: 2, startTime: at, stopTime: stopNow - 5 * MIN }]);
    await expect(v.title).toHaveText('기록 중지됨');
    await page.clock.runFor(200);
    await expect(v.clock).toHaveText('05:00');
  });

  test('another time of yesterday, before midnight, through the time picker', async ({ page }) => {
    // Work runs since 23:40 and it is 00:10, so 23:55 yesterday is after its start and already
    // past.
    await openAt(page, NOW, [work(Date.parse('2026-03-09T23:40:00-04:00'))]);
    const s = sheet(page);
    await touchHold(page, timer(page).quickButton(0), 600);
    await expect(s.root).toContainText('업무');
    await s.choice('다른 시각…').click();
    const custom = page.getByRole('dialog', { name: '시간 선택' });
    // Without this step, 23:55 would mean the evening of today, which has not come yet.
    await custom.getByRole('button', { name: '어제' }).click();
    await custom.getByRole('button', { name: '시간 선택' }).click();
    await pickOnClock(page, 23, 55, PICKER_KO);
    await custom.getByRole('button', { name: '확인' }).click();
    await expect(s.root).toHaveCount(0);
    // The picker gives a whole minute, so the expected time is a fixed one and needs no reading of
    // the page's clock.
    const at = Date.parse('2026-03-09T23:55:00-04:00');
    await expectRows(page, [
      work(Date.parse('2026-03-09T23:40:00-04:00')),
      { id: 2, startTime: at, stopTime: null, activityId: 1, activityName: 'Work' },
    ]);
    await expect(timer(page).title).toHaveText('업무23:55 -');
    await page.clock.runFor(200);
    // From 23:55 to 00:10 are fifteen minutes, counted across midnight.
    await expect(timer(page).clock).toHaveText('15:00');
    // A time from the picker is logged as minutes before now as well. The activity keeps its
    // English name here, although the screen shows the Korean one.
    expect((await backdateEvents(page)).at(-1)).toEqual({
      name: 'visual_backdated',
      params: { button_meaning: 'Start', minutes: 15, activity: 'Work' },
    });
  });
});

test.describe('in New York, the day after the clocks moved forward', () => {
  test.use({ timezoneId: 'America/New_York' });

  test('"Yesterday" in the time picker is the calendar day before, though that day had 23 hours', async ({ page }) => {
    // 00:30 on March 9: 24 hours earlier was still March 7 (EST), the day before March 8.
    await openAt(page, Date.parse('2026-03-09T00:30:00-04:00'));
    const s = sheet(page);
    await touchHold(page, control(page, 'Start'), 600);
    await s.choice('Other time…').click();
    const custom = page.getByRole('dialog', { name: 'Select Time' });
    // The picker opens on the current day; the next step goes back from there.
    await expect(custom.getByTestId('custom-picker-date')).toHaveText('Selected date: 2026-03-09');
    await custom.getByRole('button', { name: 'Yesterday' }).click();
    await expect(custom.getByTestId('custom-picker-date')).toHaveText('Selected date: 2026-03-08');
    await custom.getByRole('button', { name: 'Select Time' }).click();
    // 23:50 on the 8th is forty minutes before now. Had "Yesterday" gone back by 24 hours, the row
    // checked below would carry the 7th.
    await pickOnClock(page, 23, 50);
    await custom.getByRole('button', { name: 'Confirm' }).click();
    await expect(s.root).toHaveCount(0);
    await expectRows(page, [{ id: 1, startTime: Date.parse('2026-03-08T23:50:00-04:00'), stopTime: null }]);
    await expect(timer(page).title).toHaveText('Unclassified23:50 -');
  });
});

for (const locale of ['en-US', 'ko-KR']) {
  test.describe(`the sheet in ${locale}`, () => {
    test.use({ locale });

    test('has no serious or critical accessibility violations, its message shown', async ({ page }) => {
      // The session started at 09:00 and it is 09:10, so "30 min" would be 08:40. This brings up
      // disabled choices and the reason, which the scan then covers too.
      const t0 = Date.parse('2026-03-10T09:00:00+09:00');
      await openAt(page, t0 + 10 * MIN, [
        { id: 1, startTime: t0, stopTime: null, activityId: 1, activityName: 'Work' },
      ]);
      const s = sheet(page);
      await touchHold(page, timer(page).quickButton(1), 600);
      await expect(s.choice(locale === 'ko-KR' ? '30분' : '30 min')).toBeDisabled();
      await expect(s.reason).toBeVisible();
      // Axe waits on timers of its own: let the clock run, and the sheet's entrance end.
      await page.clock.resume();
      await settled(page);
      const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
      // Only serious and critical findings count. Each becomes a line with the rule, its help text
      // and the start of the element's HTML, so that a failure tells where to look.
      const bad = results.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${v.help} at ${n.html.slice(0, 160)}`));
      expect(bad).toEqual([]);
      // Every choice is large enough to touch.
      const heights = await s.root
        .getByRole('button')
        .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height));
      // The heights below 48 are listed instead of compared one by one, so a failure prints them
      // together.
      expect(heights.filter((h) => h < 48)).toEqual([]);
    });
  });
}
