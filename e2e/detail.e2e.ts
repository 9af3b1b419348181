/*
 * Tests the session detail screen: editing start and stop times, the unit time dialog and the
 * note. Each test fixes the browser's clock, seeds sessions around that moment and opens one of
 * them from the timer screen. An edit is then checked twice, as text on the screen and as a row in
 * the database. The locators and the clock-dial steps come from detail_page, whose texts default
 * to English, so the Korean test passes its own.
 */
import { expect, test, type Page } from '@playwright/test';
import { events, openApp, query, skipFirstLaunch } from './app';
import { PICKER_KO, detail, message, pickOnClock, reloadApp, seed, storedEntry } from './detail_page';

// Noon in Seoul, the tests' time zone.
const T0 = Date.parse('2026-03-10T12:00:00+09:00');
/**
 * The offset is written out, so the result does not depend on the time zone of the machine:
 * at('09:00') is midnight UTC on March 10.
 */
const at = (hhmm: string, day = '2026-03-10') => Date.parse(`${day}T${hhmm}:00+09:00`);

/**
 * The clock is installed before the app loads, so that start-up already sees the chosen time.
 * Seeding comes last because it needs an open page, which it then reloads.
 */
async function openWith(page: Page, now: number, rows: Parameters<typeof seed>[1]): Promise<void> {
  await skipFirstLaunch(page);
  await page.clock.install({ time: now });
  await openApp(page);
  await seed(page, rows);
}

/**
 * The second row has no stop time, so it is the running session. The gap from 10:00 to 10:30
 * leaves room to move its start back without touching the first.
 */
const twoWorkSessions = [
  { id: 1, startTime: at('09:00'), stopTime: at('10:00'), activityName: 'Work' },
  { id: 2, startTime: at('10:30'), activityName: 'Work' },
];

test('the ring opens the running session; an overlapping start is refused, a valid one kept', async ({ page }) => {
  await openWith(page, T0, twoWorkSessions);
  await page.getByRole('button', { name: 'Current session' }).click();
  const d = detail(page);
  await expect(d.title).toHaveText('Current session');
  await expect(d.date).toHaveText('Tuesday, March 10, 2026');
  await expect(d.start).toHaveText('10:30');
  // A running session has neither a stop nor a duration to show, so both are empty and not zero.
  await expect(d.stop).toHaveText('');
  await expect(d.duration).toHaveText('');

  // Before the previous session's stop at 10:00.
  await d.start.click();
  await pickOnClock(page, 9, 55);
  await expect(message(page)).toHaveText('Start time should be later than the previous stop time.');
  await expect(d.start).toHaveText('10:30');
  // The refused time must not reach the database either, even though the screen already shows the
  // old one.
  expect((await storedEntry(page, 2)).startTime).toBe(at('10:30'));

  await d.start.click();
  // 10:15 lies after the previous stop at 10:00 and before now at 12:00, so it is accepted.
  await pickOnClock(page, 10, 15);
  await expect(d.start).toHaveText('10:15');
  // The screen can show the new time before the row is written, so the database is polled.
  await expect.poll(async () => (await storedEntry(page, 2)).startTime).toBe(at('10:15'));
  expect(await events(page)).toEqual(expect.arrayContaining(['screen_view', 'detail_start_button']));

  // After a reload the time has to come from the database and not from the page's memory.
  await reloadApp(page);
  await page.getByRole('button', { name: 'Current session' }).click();
  await expect(detail(page).start).toHaveText('10:15');
  await page.screenshot({ path: test.info().outputPath('e2e-detail-en.png') });
});

test('a session across midnight is moved to 23:00 of the day before through the custom picker', async ({ page }) => {
  // It is 01:00 on March 10. The first session ran from 23:30 the day before to 00:30, so an hour
  // alone would not say which day is meant.
  await openWith(page, at('01:00'), [
    { id: 1, startTime: at('23:30', '2026-03-09'), stopTime: at('00:30'), activityName: 'Work' },
    { id: 2, startTime: at('00:40'), activityName: 'Study' },
  ]);
  await page.getByTestId('previous-session').click();
  const d = detail(page);
  await expect(d.title).toHaveText('Previous session');
  await expect(d.start).toHaveText('23:30');
  await d.start.click();

  // This start opens a dialog with a choice of day, where the sessions seeded around noon get the
  // clock dial at once.
  const custom = page.getByRole('dialog', { name: 'Select Time' });
  await expect(custom.getByTestId('custom-picker-date')).toHaveText('Selected date: 2026-03-09');
  // Today and Yesterday are both tried, because the date was on Yesterday from the start and
  // pressing that alone would prove nothing.
  await custom.getByRole('button', { name: 'Today' }).click();
  await expect(custom.getByTestId('custom-picker-date')).toHaveText('Selected date: 2026-03-10');
  await custom.getByRole('button', { name: 'Yesterday' }).click();
  await expect(custom.getByTestId('custom-picker-date')).toHaveText('Selected date: 2026-03-09');
  await custom.getByRole('button', { name: 'Select Time' }).click();
  // The dial opens on top of the custom dialog and hides it from role lookups. pickOnClock waits
  // until the dial is gone, so the custom dialog can be found again afterwards.
  await pickOnClock(page, 23, 0);
  await expect(custom.getByTestId('custom-picker-time')).toHaveText('Selected time: 11:00 PM');
  await page.screenshot({ path: test.info().outputPath('e2e-custom-picker.png') });
  await custom.getByRole('button', { name: 'Confirm' }).click();

  await expect(d.start).toHaveText('23:00');
  // From 23:00 to 00:30 is 90 minutes, counted across midnight.
  await expect(d.duration).toHaveText("1h 30'");
  await expect.poll(async () => (await storedEntry(page, 1)).startTime).toBe(at('23:00', '2026-03-09'));
});

test('cancelling the custom picker, or confirming without a time, changes nothing', async ({ page }) => {
  await openWith(page, at('01:00'), [
    { id: 1, startTime: at('23:30', '2026-03-09'), stopTime: at('00:30'), activityName: 'Work' },
    { id: 2, startTime: at('00:40'), activityName: 'Study' },
  ]);
  await page.getByTestId('previous-session').click();
  const d = detail(page);
  // Both rounds change the day but pick no time. If the day were applied on its own, the stop
  // would become 00:30 on March 9, before the session's start.
  for (const action of ['Cancel', 'Confirm']) {
    await d.stop.click();
    const custom = page.getByRole('dialog', { name: 'Select Time' });
    await custom.getByRole('button', { name: 'Yesterday' }).click();
    await custom.getByRole('button', { name: action }).click();
    await expect(custom).toBeHidden();
  }
  await expect(d.stop).toHaveText('00:30');
  // Confirming without a time is not treated as an error, so no refusal appears.
  await expect(message(page)).toBeHidden();
  expect((await storedEntry(page, 1)).stopTime).toBe(at('00:30'));
});

test('the unit time dialog saves 1 h 30 min for the running type', async ({ page }) => {
  await openWith(page, T0, twoWorkSessions);
  await page.getByRole('button', { name: 'Current session' }).click();
  const d = detail(page);
  await d.root.getByRole('button', { name: '50 min' }).click();
  const dialog = page.getByRole('dialog', { name: 'Set Unit Time' });
  const hours = dialog.getByRole('spinbutton', { name: 'Hours' });
  const minutes = dialog.getByRole('spinbutton', { name: 'Minutes' });
  await expect(hours).toHaveAttribute('aria-valuenow', '0');
  await expect(minutes).toHaveAttribute('aria-valuenow', '50');

  // Hours from the keyboard, minutes by turning the wheel up twenty entries.
  await hours.focus();
  // One step up takes the hours from 0 to 1.
  await page.keyboard.press('ArrowUp');
  await minutes.hover();
  // Wheel events go to whatever is under the pointer, hence the hover first. Each entry is 50
  // pixels high, so -1000 moves twenty entries up, from 50 to 30.
  await page.mouse.wheel(0, -20 * 50);
  await expect(minutes).toHaveAttribute('aria-valuenow', '30');
  // Turning the minutes must leave the hours alone.
  await expect(hours).toHaveAttribute('aria-valuenow', '1');
  await page.screenshot({ path: test.info().outputPath('e2e-unit-time.png') });
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toBeHidden();
  await expect(d.root.getByRole('button', { name: '1 h 30 min' })).toBeVisible();
  // The unit time is stored in minutes: 1 × 60 + 30 = 90. Id 1 is Work in TYPE_IDS.
  await expect
    .poll(() => query(page, 'SELECT unitTime FROM ActivityTypesCustomization WHERE id = 1'))
    .toEqual([{ unitTime: 90 }]);
  expect(await events(page)).toEqual(
    expect.arrayContaining(['detail_on_unit_time_pressed', 'detail_on_unit_time_set']),
  );

  // Opened again, it starts from the stored type; both wheels at zero cannot be saved.
  await d.root.getByRole('button', { name: '1 h 30 min' }).click();
  await expect(hours).toHaveAttribute('aria-valuenow', '1');
  await expect(minutes).toHaveAttribute('aria-valuenow', '30');
  await hours.focus();
  // Home takes a wheel to its lowest value, so after both the total is 0 h 0 min.
  await page.keyboard.press('Home');
  await minutes.focus();
  await page.keyboard.press('Home');
  await expect(dialog.getByRole('button', { name: 'Save' })).toBeDisabled();
  // A click in the corner lands outside the dialog and closes it without saving, so the button
  // still shows the stored 1 h 30 min.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeHidden();
  await expect(d.root.getByRole('button', { name: '1 h 30 min' })).toBeVisible();
});

test.describe('in Korean', () => {
  test.use({ locale: 'ko-KR' });

  test('the detail screen, its refusal and the unit time dialog', async ({ page }) => {
    await openWith(page, T0, twoWorkSessions);
    await page.getByRole('button', { name: '현재 세션' }).click();
    // The start and stop buttons are found by their label, so the Korean words are passed in. The
    // note field and the back button match either language already.
    const d = detail(page, { start: '시작', stop: '정지' });
    await expect(d.title).toHaveText('현재 세션');
    await expect(d.date).toHaveText('2026년 3월 10일 화요일');
    // Exact matching keeps a short label from also matching a longer text that contains it.
    for (const label of ['시작', '정지', '기간', '세션 :', '단위 시간 :', '진행 색상 :']) {
      await expect(d.root.getByText(label, { exact: true })).toBeVisible();
    }
    await d.stop.click();
    // It is 12:00, so a stop at 12:30 lies in the future and is refused.
    await pickOnClock(page, 12, 30, PICKER_KO);
    await expect(message(page)).toHaveText('종료 시각은 미래가 될 수 없습니다.');
    await page.screenshot({ path: test.info().outputPath('e2e-detail-ko.png') });
    // The message closes by itself; the limit of 6 seconds leaves time for that.
    await expect(message(page)).toBeHidden({ timeout: 6000 });

    await d.root.getByRole('button', { name: '50 분' }).click();
    const dialog = page.getByRole('dialog', { name: '단위 시간 설정' });
    await expect(dialog.getByRole('spinbutton', { name: '시간' })).toHaveAttribute('aria-valuenow', '0');
    // Save is available for the untouched 50 minutes; it is a total of zero that disables it.
    await expect(dialog.getByRole('button', { name: '저장' })).toBeEnabled();
    await page.screenshot({ path: test.info().outputPath('e2e-unit-time-ko.png') });
    await dialog.getByRole('button', { name: '취소' }).click();
    await expect(dialog).toBeHidden();
    await expect(d.root.getByRole('button', { name: '50 분' })).toBeVisible();
  });
});

test('a note typed on the detail screen is kept when the screen is closed', async ({ page }) => {
  await openWith(page, T0, twoWorkSessions);
  await page.getByRole('button', { name: 'Current session' }).click();
  const d = detail(page);
  await d.note.fill('Planning');
  await d.back();
  // The screen has to be gone from the page, not just hidden, so reopening it below builds the
  // note field anew.
  await expect(d.root).toHaveCount(0);
  // No save button is pressed: typing and going back must be enough to store the note.
  await expect.poll(async () => (await storedEntry(page, 2)).note).toBe('Planning');
  await page.getByRole('button', { name: 'Current session' }).click();
  await expect(detail(page).note).toHaveValue('Planning');
});
