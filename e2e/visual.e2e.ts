/*
 * Runs the timer screen end to end under a controlled browser clock, checking title, ring, clock,
 * stored rows and reported events against each other. Each test opens the app through openAt and
 * acts through timer(page); those that need exact times then pause the clock and fast-forward it.
 * Unless skipFirstLaunch ran before opening, the main-activity question comes up and has to be
 * answered first. Event lists are compared whole, so an extra, missing or reordered event fails
 * the test.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, query, settled, skipFirstLaunch } from './app';
import { IDLE_BROWN, WORK_BLUE, timer, visualEvents } from './timer';

// 09:00 in Seoul, the tests' time zone.
const T0 = Date.parse('2026-03-10T09:00:00+09:00');
const MIN = 60_000;

/** Opens the app a minute before T0 with the clock running, so a test can pause it at T0. */
async function openAt(page: Page): Promise<void> {
  // The clock is installed before the app loads, so the page runs on it from its first script.
  // pauseAt can only move forward, so the minute's lead leaves room for loading before T0.
  await page.clock.install({ time: T0 - MIN });
  await openApp(page);
}

test('first launch: Study takes the first button, is stored and is not asked again', async ({ page }) => {
  await openAt(page);
  const v = timer(page);
  await expect(v.dialog).toContainText('Select your main activity:');
  // Neither a tap outside nor the back gesture dismisses the question: once the page has handled
  // both and any closing transition would have ended, it is still there.
  await page.mouse.click(8, 8);
  // The listener is in place before goBack and marks the body once popstate has fired. Without
  // that mark the visibility check could pass before the page had handled the gesture.
  await page.evaluate(() =>
    addEventListener(
      'popstate',
      () => {
        document.body.dataset.popped = 'yes';
      },
      { once: true },
    ),
  );
  await page.goBack();
  await expect(page.locator('body[data-popped="yes"]')).toHaveCount(1);
  await settled(page);
  await expect(v.dialog).toBeVisible();
  await v.answerFirstLaunch('Study');

  await expect(v.quickButton(0)).toHaveText('Study');
  await expect(v.quickButton(5)).toHaveText('More');
  expect(await page.evaluate(() => localStorage.getItem('pellagon.isFirstLaunch'))).toBe('false');
  // The pattern leaves out the first letter of "main", which is a capital in one key and small in
  // the other. Sorting fixes the order of the two rows.
  expect(await query(page, "SELECT key, value FROM Preferences WHERE key LIKE '%ainActivity' ORDER BY key")).toEqual([
    { key: 'firstMainActivity', value: 'Study' },
    { key: 'mainActivity', value: 'Study' },
  ]);

  await page.reload();
  await expect(v.quickButton(0)).toHaveText('Study');
  // The question would be asked in the frame after the screen's first one, and its dialog fade in.
  await expect.poll(async () => (await visualEvents(page)).map((e) => e.name)).toContain('screen_view');
  await settled(page);
  await expect(v.dialog).toHaveCount(0);

  await v.tap('Study');
  // The clock is not paused in this test, so the start minute is matched by pattern rather than by
  // value.
  await expect(v.title).toHaveText(/^Study\d\d:\d\d -$/);
  // slice(1) drops the screen_view that follows the reload. The event name counts buttons from 1
  // while button_index counts from 0, so both describe the first button.
  expect((await visualEvents(page)).slice(1)).toEqual([
    { name: 'visual_1_button' },
    { name: 'visual_study_button' },
    { name: 'visual_button_tap', params: { button_index: 0, button_label: 'ButtonActivityType.study' } },
  ]);
});

test('Work runs, fills its blue ring over 50 minutes, survives a reload and stops', async ({ page }) => {
  await openAt(page);
  const v = timer(page);
  await v.answerFirstLaunch('Work');
  await expect(v.titleBar).toContainText('Activity: Not started');
  await expect(v.clock).toHaveText('00:00');
  await expect(v.previousLine).toHaveCount(0);

  // Pausing exactly at T0 before the tap lets the stored startTime be compared with T0 for
  // equality further down.
  await page.clock.pauseAt(T0);
  await v.tap('Work');
  await expect(v.title).toHaveText('Work09:00 -');
  expect(await v.color()).toBe(WORK_BLUE);

  await page.clock.fastForward(25 * MIN);
  await expect(v.clock).toHaveText('25:00');
  // 25 of 50 minutes is half the ring; aria-valuenow gives the same share as a percentage, 50.
  expect(await v.fraction()).toBeCloseTo(0.5, 6);
  await expect(v.ring).toHaveAttribute('aria-valuenow', '50');

  await page.clock.fastForward(25 * MIN);
  await expect(v.clock).toHaveText('50:00');
  await expect(v.ring).toHaveAttribute('aria-valuenow', '100');
  await page.clock.fastForward(10 * MIN);
  await expect(v.clock).toHaveText('01:00:00');
  // 60 of 50 minutes would be 1.2, but the ring stays full at 1. At one hour the clock also gains
  // an hours field.
  expect(await v.fraction()).toBe(1);

  expect(await visualEvents(page)).toEqual([
    { name: 'screen_view', params: { screen_name: 'Visual' } },
    { name: 'first_main_activity_work' },
    { name: 'visual_1_button' },
    { name: 'visual_work_button' },
    { name: 'visual_button_tap', params: { button_index: 0, button_label: 'ButtonActivityType.work' } },
  ]);
  const [row] = await query(page, 'SELECT id, startTime, stopTime, activityId, activityName FROM TimeEntries');
  // A null stopTime marks the session as still running.
  expect(row).toEqual({ id: 1, startTime: T0, stopTime: null, activityId: 1, activityName: 'Work' });

  // A fresh screen counts from the session's start, not from when it opened.
  await page.reload();
  await expect(v.title).toHaveText('Work09:00 -');
  await page.clock.fastForward(2 * MIN);
  // The 60 minutes before the reload and the 2 after it make 01:02; a count from the screen's
  // opening would show only 02:00. The seconds are left open.
  await expect(v.clock).toHaveText(/^01:02:\d\d$/);
  expect(await v.fraction()).toBe(1);

  await v.stop();
  await expect(v.title).toHaveText('Stopped tracking');
  expect(await v.fraction()).toBe(0);
  expect(await v.color()).toBe(IDLE_BROWN);
  // After a stop the clock counts the time since the stop, so 65 seconds show as 01:05, while the
  // ring stays empty.
  await page.clock.fastForward(65_000);
  await expect(v.clock).toHaveText('01:05');
  expect(await v.fraction()).toBe(0);
  await expect(v.previousLine).toContainText('09:00 - 10:02');
  await expect(v.previousLine).toContainText("1h 02'");
  const stopped = await query(page, 'SELECT stopTime FROM TimeEntries WHERE id = 1');
  // A lower bound, since the stop may fall some seconds after the full 62 minutes, as the open
  // seconds above allow.
  expect(Number(stopped[0].stopTime) - T0).toBeGreaterThanOrEqual(62 * MIN);

  // The reload began a new event list, so the events of the start are no longer in it.
  expect((await visualEvents(page)).map((e) => e.name)).toEqual(['screen_view', 'visual_stop_button']);
  expect((await visualEvents(page))[1].params).toEqual({ button_meaning: 'Stop' });
});

test('Start records an unclassified session with a brown ring that fills over an hour', async ({ page }) => {
  await skipFirstLaunch(page);
  await openAt(page);
  const v = timer(page);
  await page.clock.pauseAt(T0 + 5 * MIN);
  await v.start();
  await expect(v.title).toHaveText('Unclassified09:05 -');
  expect(await v.color()).toBe(IDLE_BROWN);
  await page.clock.fastForward(30 * MIN);
  await expect(v.clock).toHaveText('30:00');
  // An unclassified session fills its ring over 60 minutes, so 30 minutes give 0.5; on Work's
  // 50-minute ring they would give 0.6.
  expect(await v.fraction()).toBeCloseTo(0.5, 6);
  // One running session: the line is there but says nothing yet; tapping it opens nothing.
  await expect(v.previousLine).toHaveText('');
  await v.previousLine.click();
  // Starting Break ends the unclassified session at the same minute, 09:35, and moves it to the
  // previous line.
  await v.tap('Break');
  await expect(v.title).toHaveText('Break09:35 -');
  await expect(v.previousLine).toContainText('09:05 - 09:35');
  await expect(v.previousLine).toContainText('Unclassified');
  // The tap on the empty previous line is still reported, as visual_time_entry, ahead of the Break
  // events.
  expect((await visualEvents(page)).slice(1).map((e) => e.name)).toEqual([
    'visual_start_button',
    'visual_time_entry',
    'visual_2_button',
    'visual_break_button',
    'visual_button_tap',
  ]);
});

test('More and back starts nothing but still reports the tap', async ({ page }) => {
  await skipFirstLaunch(page);
  await openAt(page);
  const v = timer(page);
  await v.tap('More');
  await expect(page.getByRole('heading', { level: 1, name: 'Select Activity' })).toBeVisible();
  await page.goBack();
  await expect(v.titleBar).toContainText('Activity: Not started');
  // Polled, because the last of the three events may arrive only after the return from the
  // selection screen.
  await expect
    .poll(async () => (await visualEvents(page)).slice(1))
    .toEqual([
      { name: 'visual_6_button' },
      { name: 'visual_more_button' },
      { name: 'visual_button_tap', params: { button_index: 5, button_label: 'ButtonActivityType.more' } },
    ]);
  expect(await query(page, 'SELECT count(*) AS n FROM TimeEntries')).toEqual([{ n: 0 }]);
});

test('the ring, the title box and the settings button report their taps', async ({ page }) => {
  await skipFirstLaunch(page);
  await openAt(page);
  const v = timer(page);
  await v.tap('Meal');
  await v.title.click();
  await page.getByRole('button', { name: 'Current session' }).click();
  await expect(page.getByTestId('detail-page')).toBeVisible();
  await page.goBack();
  // The detail page must be gone before the next tap, or it could still cover the settings button.
  await expect(page.getByTestId('detail-page')).toHaveCount(0);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toHaveCount(0);
  expect((await visualEvents(page)).map((e) => e.name)).toEqual([
    'screen_view',
    'visual_3_button',
    'visual_meal_button',
    'visual_button_tap',
    'visual_appbar_timeentry',
    'visual_circle_tap',
    'visual_settings_button',
  ]);
});

// The locale applies to the browser context, so it is set for the whole group before a page
// exists.
test.describe('in Korean', () => {
  test.use({ locale: 'ko-KR' });

  test('the same journey shows the Korean texts', async ({ page }) => {
    await openAt(page);
    const v = timer(page);
    await expect(v.dialog).toContainText('주 활동 선택:');
    await expect(v.dialog.getByRole('button', { name: '공부' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('h1-ko-dialog.png') });
    await v.answerFirstLaunch('업무');
    await expect(v.titleBar).toContainText('활동: 시작 안함');
    for (const label of ['업무', '휴식', '식사', '이동', '운동', '더보기']) {
      await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
    }
    await page.clock.pauseAt(T0);
    await v.tap('업무');
    await expect(v.title).toHaveText('업무09:00 -');
    await page.clock.fastForward(25 * MIN);
    await expect(v.clock).toHaveText('25:00');
    await v.tap('휴식');
    await expect(v.previousLine).toContainText('업무');
    await page.clock.fastForward(5 * MIN);
    await page.screenshot({ path: test.info().outputPath('h1-ko-running.png') });
    // The label is passed because the button is found by its Korean text here.
    await v.stop('중지');
    await expect(v.title).toHaveText('기록 중지됨');
    await expect(v.previousLine).toContainText('휴식');
    await expect(page.getByRole('button', { name: '시작', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '설정', exact: true })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('h1-ko-stopped.png') });
    // Event names do not change with the language, so the log reads as it would in English.
    expect((await visualEvents(page)).map((e) => e.name)).toEqual([
      'screen_view',
      'first_main_activity_work',
      'visual_1_button',
      'visual_work_button',
      'visual_button_tap',
      'visual_2_button',
      'visual_break_button',
      'visual_button_tap',
      'visual_stop_button',
    ]);
  });
});

test('screenshots in English', async ({ page }) => {
  await openAt(page);
  const v = timer(page);
  await page.screenshot({ path: test.info().outputPath('h1-en-dialog.png') });
  await v.answerFirstLaunch('Work');
  await page.screenshot({ path: test.info().outputPath('h1-en-empty.png') });
  await page.clock.pauseAt(T0);
  await v.tap('Work');
  await page.clock.fastForward(20 * MIN);
  await v.tap('Break');
  await page.clock.fastForward(4 * MIN);
  // Break began at 09:20, so the clock restarted there and shows 4 minutes, not 24. Waiting for
  // that text also ensures the screenshot shows the updated screen.
  await expect(v.clock).toHaveText('04:00');
  await page.screenshot({ path: test.info().outputPath('h1-en-running.png') });
});
