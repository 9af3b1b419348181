/*
 * Checks the daily screen end to end: stepping between days, editing rows, Moments, deletion,
 * tabs, Korean texts and layout. Tests start the page's clock through openAt, store entries with
 * seed where they need some, then act through the locators that daily() returns. openAt comes
 * before seed, because seed calls a hook on the loaded page and then reloads it. Results are read
 * from the screen, from the TimeEntries table through query, from the list in memory through
 * holders, and from telemetry through dailyEvents. Notes are written after a delay of 500 ms, so
 * tests about them pause the clock and move it by hand.
 */
import { expect, test, type Page } from '@playwright/test';
import { holders, openApp, query, skipFirstLaunch } from './app';
import { daily, dailyEvents, expectNoRows, seed, swipe, touchHold } from './daily_page';
import { detail } from './detail_page';

// 15:20 on Tuesday, March 10, 2026 in Seoul, the tests' time zone.
const T0 = Date.parse('2026-03-10T15:20:00+09:00');
/**
 * Midnight at the start of the tests' today. Entries are placed by offsets from it: TODAY - 30 *
 * MIN is 23:30 on March 9, TODAY + 9 * HOUR is 09:00 on March 10.
 */
const TODAY = Date.parse('2026-03-10T00:00:00+09:00');
const MIN = 60_000;
const HOUR = 60 * MIN;

/**
 * The clock is installed before the app opens, so the app already starts on the given date. It is
 * not frozen: time runs on from that moment, which is why later checks accept 15:2x instead of
 * exactly 15:20. Tests that need it to stand still call pauseAt.
 */
async function openAt(page: Page, time = T0): Promise<void> {
  await skipFirstLaunch(page);
  await page.clock.install({ time });
  await openApp(page);
}

test('a fresh install shows today, no entries with the hint, and no day to step to', async ({ page }) => {
  await openAt(page);
  const d = daily(page);
  await d.open();
  await expect(d.title).toHaveText('Tuesday, March 10');
  await expectNoRows(page, true);
  await expect(d.back).toBeDisabled();
  await expect(d.forward).toBeDisabled();
  // Stop with nothing recorded changes nothing.
  await d.stop();
  await expectNoRows(page, true);
  // The empty sheet covers just the shown day, so the whole table is counted to rule out a row
  // stored elsewhere.
  expect(await query(page, 'SELECT COUNT(*) AS n FROM TimeEntries')).toEqual([{ n: 0 }]);
});

test('a session from 23:30 to 00:30 is listed on both days; the earliest day stops the back button', async ({
  page,
}) => {
  await openAt(page);
  await seed(page, [
    { id: 1, startTime: TODAY - 30 * MIN, stopTime: TODAY + 30 * MIN, activityId: 6, activityName: 'Sleep' },
  ]);
  const d = daily(page);
  await d.open();
  // The row shows the session's full span and duration, not the part inside the shown day: only 30
  // minutes fall on March 10, yet it reads 1h 00'.
  await expect(d.row(1)).toContainText('23:30 - 00:30');
  await expect(d.row(1)).toContainText("(1h 00')");
  await expect(d.back).toBeEnabled();
  await d.back.click();
  await expect(d.title).toHaveText('Monday, March 9');
  await expect(d.row(1)).toContainText('23:30 - 00:30');
  // The session starts on March 9, which makes that the earliest day with an entry, so stepping
  // back ends here while today can still be reached.
  await expect(d.back).toBeDisabled();
  await expect(d.forward).toBeEnabled();
  await d.forward.click();
  await expect(d.title).toHaveText('Tuesday, March 10');
  await expect(d.forward).toBeDisabled();
});

test('Start while an earlier day is shown records a session and returns to today', async ({ page }) => {
  await openAt(page);
  // This is 14:00 to 15:00 on March 9, so today stays empty and the back button has one day to go
  // to.
  await seed(page, [
    { id: 1, startTime: TODAY - 10 * HOUR, stopTime: TODAY - 9 * HOUR, activityId: 1, activityName: 'Work' },
  ]);
  const d = daily(page);
  await d.open();
  await expectNoRows(page, true);
  await d.back.click();
  await expect(d.row(1)).toBeVisible();
  await d.start();
  // Start was tapped with March 9 on screen. The title and the count of one show that the view
  // moved to today, where the new session is the sole row.
  await expect(d.title).toHaveText('Tuesday, March 10');
  await expect(d.listItems).toHaveCount(1);
  // The pattern is anchored at both ends: the row's text is a start time and a dash with nothing
  // after it, because a running session has neither a stop time nor a final duration. The last
  // digit is left open since the clock keeps running.
  await expect(d.row(2)).toContainText(/^15:2\d - $/);
  // Polled because the screen can show the new row before the write has reached the database.
  await expect
    .poll(() => query(page, 'SELECT id, stopTime, activityName FROM TimeEntries WHERE id = 2'))
    .toEqual([{ id: 2, stopTime: null, activityName: null }]);
  expect((await dailyEvents(page)).filter((e) => e.name === 'daily_start_button')).toEqual([
    { name: 'daily_start_button', params: { button_meaning: 'Start' } },
  ]);
});

test('a note is stored 500 ms after the last keystroke and survives a reload', async ({ page }) => {
  await openAt(page);
  await seed(page, [
    { id: 1, startTime: TODAY + 9 * HOUR, stopTime: TODAY + 10 * HOUR, activityId: 1, activityName: 'Work' },
  ]);
  const d = daily(page);
  await d.open();
  await d.note(1).click();
  // Jumps from about 15:20 to 15:30 and stops there. The target has to lie ahead of the page's
  // present time, and ten minutes leave room for a slow start. From here on, timers fire only as
  // runFor moves the clock.
  await page.clock.pauseAt(T0 + 10 * MIN);
  await page.keyboard.type('Planning');
  await page.clock.runFor(450);
  await page.keyboard.type('!');
  await page.clock.runFor(450);
  // 900 ms after the first key but only 450 after the last: nothing stored yet.
  expect(await query(page, 'SELECT note FROM TimeEntries WHERE id = 1')).toEqual([{ note: null }]);
  // Brings the time since the last keystroke to 550 ms, past the 500 ms delay. The two steps of
  // 450 ms did not add up to a write because typing "!" started the wait again.
  await page.clock.runFor(100);
  await expect.poll(() => query(page, 'SELECT note FROM TimeEntries WHERE id = 1')).toEqual([{ note: 'Planning!' }]);
  // The list in memory has to carry the note as well, without needing a reload to catch up with
  // the table.
  expect((await holders(page)).entries[0].note).toBe('Planning!');
  await page.clock.resume();
  await page.keyboard.press('Enter');
  const names = (await dailyEvents(page)).map((e) => e.name);
  // arrayContaining leaves the order and any further events open; the two names just have to be
  // present.
  expect(names).toEqual(expect.arrayContaining(['daily_on_note_tap', 'daily_on_submitted']));

  // Loads the app anew, so the text found in the field comes from storage and not from state left
  // behind by the typing.
  await openApp(page);
  await d.open();
  await expect(d.note(1)).toHaveValue('Planning!');
});

test('a row opened while its note waits to be saved shows that note, and an edit there is not overwritten', async ({
  page,
}) => {
  await openAt(page);
  await seed(page, [
    { id: 1, startTime: TODAY + 9 * HOUR, stopTime: TODAY + 10 * HOUR, activityId: 1, activityName: 'Work' },
  ]);
  const d = daily(page);
  await d.open();
  // Paused before the first key, so the 500 ms delay cannot run out while the row is being opened.
  await page.clock.pauseAt(T0 + 10 * MIN);
  await d.note(1).click();
  await page.keyboard.type('from the sheet');
  // Opened within the half second the sheet waits before writing the note.
  await d.row(1).tap();
  const note = detail(page).note;
  // The clock has not moved since the typing, so the delayed write cannot have supplied this text.
  // The waiting note has to reach the detail page without it.
  await expect(note).toHaveValue('from the sheet');
  await note.fill('from the detail');
  await note.press('Enter');
  // Long after the sheet's write would have come.
  await page.clock.runFor(2000);
  // Had the sheet's delayed write come after the edit, the table would now hold 'from the sheet'.
  await expect
    .poll(() => query(page, 'SELECT note FROM TimeEntries WHERE id = 1'))
    .toEqual([{ note: 'from the detail' }]);
  await expect(note).toHaveValue('from the detail');
  expect((await holders(page)).entries[0].note).toBe('from the detail');
  await page.clock.resume();
});

test('a note still waiting to be saved is saved when another row is edited or the screen is left', async ({ page }) => {
  await openAt(page);
  await seed(page, [
    { id: 1, startTime: TODAY + 9 * HOUR, stopTime: TODAY + 10 * HOUR, activityId: 1, activityName: 'Work' },
    { id: 2, startTime: TODAY + 10 * HOUR, stopTime: TODAY + 11 * HOUR, activityId: 7, activityName: 'Study' },
  ]);
  const d = daily(page);
  await d.open();
  // The clock stands still until the end of this test, so the 500 ms timer cannot fire. A stored
  // note therefore shows that switching rows or leaving the screen caused the write.
  await page.clock.pauseAt(T0 + 10 * MIN);
  await d.note(1).click();
  await page.keyboard.type('first');
  await d.note(2).click();
  await page.keyboard.type('second');
  // Entering row 2's note stores row 1's. The text 'second' is still waiting at this point, hence
  // the null.
  await expect
    .poll(() => query(page, 'SELECT id, note FROM TimeEntries ORDER BY id'))
    .toEqual([
      { id: 1, note: 'first' },
      { id: 2, note: null },
    ]);
  // Moving to another screen is the second trigger: it has to store 'second' before the sheet and
  // its timer are gone.
  await page.getByRole('button', { name: 'Visual' }).click();
  await expect
    .poll(() => query(page, 'SELECT id, note FROM TimeEntries ORDER BY id'))
    .toEqual([
      { id: 1, note: 'first' },
      { id: 2, note: 'second' },
    ]);
  await page.clock.resume();
});

test('a day step shows each row its own entry: typed text and an open field stay with theirs', async ({ page }) => {
  await openAt(page);
  // Going back 24 hours lands exactly on the previous local midnight, because Seoul has no
  // daylight saving shift.
  const YESTERDAY = TODAY - 24 * HOUR;
  // Both days hold two rows, so the rows of one day stand in the same places as those of the
  // other. State kept by place instead of by entry would show up as 'typed' in row 1 or as an open
  // field in row 2.
  await seed(page, [
    {
      id: 1,
      startTime: YESTERDAY + 9 * HOUR,
      stopTime: YESTERDAY + 10 * HOUR,
      activityId: 1,
      activityName: 'Work',
      note: 'old one',
    },
    { id: 2, startTime: YESTERDAY + 10 * HOUR, stopTime: YESTERDAY + 11 * HOUR, activityId: 7, activityName: 'Study' },
    { id: 3, startTime: TODAY + 9 * HOUR, stopTime: TODAY + 10 * HOUR, activityId: 1, activityName: 'Work' },
    {
      id: 4,
      startTime: TODAY + 10 * HOUR,
      stopTime: TODAY + 11 * HOUR,
      activityId: 7,
      activityName: 'Study',
      note: 'kept',
    },
  ]);
  const d = daily(page);
  await d.open();
  await page.clock.pauseAt(T0 + 10 * MIN);
  // Text typed into today's first row, still waiting to be saved, when the day changes.
  await d.note(3).click();
  await page.keyboard.type('typed');
  await d.activity(4).click();
  await d.back.click();
  await expect(d.title).toHaveText('Monday, March 9');
  await expect(d.note(1)).toHaveValue('old one');
  await expect(d.note(2)).toHaveValue('');
  // The field opened on today's second row is not open on yesterday's.
  await expect(d.row(2).locator('.daily-activity-preview')).toHaveCount(1);
  await expect(d.row(1)).toContainText('09:00 - 10:00');
  // Goes past the 500 ms delay, so a late write would have landed by now, perhaps on the wrong
  // row. The table must show 'typed' under id 3 alone, with entries 1, 2 and 4 unchanged.
  await page.clock.runFor(600);
  await expect
    .poll(() => query(page, 'SELECT id, note FROM TimeEntries ORDER BY id'))
    .toEqual([
      { id: 1, note: 'old one' },
      { id: 2, note: null },
      { id: 3, note: 'typed' },
      { id: 4, note: 'kept' },
    ]);
  await d.forward.click();
  await expect(d.note(3)).toHaveValue('typed');
  await expect(d.note(4)).toHaveValue('kept');
  await page.clock.resume();
});

test('typing a new activity name adds the type after confirmation', async ({ page }) => {
  await openAt(page);
  // Row 1 has no activity at all. Row 2, from 04:00 to 05:00 on March 9, has the name Yoga but no
  // activity id; it shows whether adding the type also reaches entries that already carry its
  // name.
  await seed(page, [
    { id: 1, startTime: TODAY + 9 * HOUR, stopTime: TODAY + 10 * HOUR },
    { id: 2, startTime: TODAY - 20 * HOUR, stopTime: TODAY - 19 * HOUR, activityName: 'Yoga' },
  ]);
  const d = daily(page);
  await d.open();
  await d.activity(1).click();
  await page.keyboard.type('yoga');
  await page.keyboard.press('Enter');
  // The typed 'yoga' is offered as 'Yoga', while the submit event checked below keeps the text as
  // it was typed.
  await expect(d.dialog).toContainText('[Yoga]: Do you want to add in the list of activity types?');
  await d.dialog.getByRole('button', { name: 'Add' }).click();
  await expect(page.getByText('[Yoga] added successfully!')).toBeVisible();
  await expect(d.row(1).getByText('Yoga')).toBeVisible();
  // Both entries get the new type's id 10001, though only row 1 was edited.
  await expect
    .poll(() => query(page, 'SELECT id, activityId, activityName FROM TimeEntries ORDER BY id'))
    .toEqual([
      { id: 1, activityId: 10001, activityName: 'Yoga' },
      { id: 2, activityId: 10001, activityName: 'Yoga' },
    ]);
  expect(await query(page, 'SELECT id, name, unitTime FROM UserDefinedActivityTypes')).toEqual([
    { id: 10001, name: 'Yoga', unitTime: 50 },
  ]);
  expect((await dailyEvents(page)).filter((e) => e.name!.startsWith('daily_on_activity'))).toEqual([
    { name: 'daily_on_activity_tap' },
    { name: 'daily_on_activity_submitted', params: { value: 'yoga' } },
  ]);
});

test('a chosen suggestion classifies the session', async ({ page }) => {
  await openAt(page);
  await seed(page, [{ id: 1, startTime: TODAY + 9 * HOUR, stopTime: TODAY + 10 * HOUR }]);
  const d = daily(page);
  await d.open();
  await d.activity(1).click();
  // Three letters are enough to bring up the suggestion. The exact match below keeps an option
  // with a longer name containing "Study" from being taken instead.
  await page.keyboard.type('stu');
  await page.getByRole('option', { name: 'Study', exact: true }).tap();
  await expect(d.row(1).getByText('Study')).toBeVisible();
  // Choosing ends the edit: the focus has to leave the field without a further Enter.
  await expect(d.activity(1)).not.toBeFocused();
  await expect
    .poll(() => query(page, 'SELECT activityId, activityName FROM TimeEntries'))
    .toEqual([{ activityId: 7, activityName: 'Study' }]);
  // The selection must be the last event, so no submit event may follow it.
  expect((await dailyEvents(page)).at(-1)).toEqual({
    name: 'daily_on_activity_selected',
    params: { autocomplete: 'Study' },
  });
});

test('the columns keep their shares of the width and the header labels stand over them', async ({ page }) => {
  await openAt(page);
  await seed(page, [
    { id: 1, startTime: TODAY + 9 * HOUR, stopTime: TODAY + 10 * HOUR, activityId: 1, activityName: 'Work', note: 'n' },
  ]);
  const d = daily(page);
  await d.open();
  // Left edges are measured from the viewport and rounded to whole pixels, as at() rounds the
  // expected ones. The leading 0 in both lists requires the row and the header to start at the
  // screen's left edge.
  const edges = (selector: string) =>
    page
      .locator(selector)
      .evaluate((el) => Array.from(el.children).map((c) => Math.round(c.getBoundingClientRect().left)));
  const width = await d.row(1).evaluate((el) => el.getBoundingClientRect().width);
  // marker 1, time 20, duration 12, activity 12, note 14; the header splits the time column into 12 and 8.
  const at = (share: number) => Math.round((width * share) / 59);
  // The shares add up to 59, and each edge is the sum of the shares before it: 1, then 1 + 20 =
  // 21, 21 + 12 = 33 and 33 + 12 = 45. In a row 590 px wide these edges would lie at 10, 210, 330
  // and 450.
  expect(await edges('[data-testid="row-1"]')).toEqual([0, at(1), at(21), at(33), at(45)]);
  // The XPath step takes the element directly before the list, which is the header. It has six
  // children against the row's five: the extra edge at 1 + 12 = 13 divides the time column, and
  // the other edges must equal the row's.
  expect(await edges('[data-testid="daily-rows"] >> xpath=preceding-sibling::*[1]')).toEqual([
    0,
    at(1),
    at(13),
    at(21),
    at(33),
    at(45),
  ]);
});

test('a Moment row shows the dot and only its start', async ({ page }) => {
  await openAt(page);
  const d = daily(page);
  await d.open();
  await d.moment();
  await expect(d.dialog).toContainText('Enter Moment Note');
  await page.keyboard.type('Had an idea');
  await d.dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(d.dialog).toBeHidden();
  await expect(d.row(1)).toContainText('·');
  // The start time follows the dot directly. The next check rules out the ' - ' that joins the two
  // times of a session.
  await expect(d.row(1)).toContainText(/^·15:2\d/);
  await expect(d.row(1)).not.toContainText(' - ');
  await expect(d.note(1)).toHaveValue('Had an idea');
  // A Moment lives in the same table as sessions and is told apart by its activityName.
  await expect
    .poll(() => query(page, 'SELECT activityName, note FROM TimeEntries'))
    .toEqual([{ activityName: 'Moment', note: 'Had an idea' }]);

  // Cancel empties the text; the next Moment starts blank.
  await d.moment();
  await page.keyboard.type('draft');
  await d.dialog.getByRole('button', { name: 'Cancel' }).click();
  // Nothing was submitted since 'draft' was typed, so a blank box shows that Cancel itself dropped
  // the text.
  await d.moment();
  await expect(d.dialog.getByRole('textbox')).toHaveValue('');
});

test('a long press deletes the row from the sheet and the database', async ({ page }) => {
  await openAt(page);
  await seed(page, [
    {
      id: 1,
      startTime: TODAY + 8 * HOUR,
      stopTime: TODAY + 9 * HOUR,
      activityId: 1,
      activityName: 'Work',
      note: 'one',
    },
    {
      id: 2,
      startTime: TODAY + 9 * HOUR,
      stopTime: TODAY + 10 * HOUR,
      activityId: 2,
      activityName: 'Break',
      note: 'two',
    },
    {
      id: 3,
      startTime: TODAY + 10 * HOUR,
      stopTime: TODAY + 11 * HOUR,
      activityId: 3,
      activityName: 'Meal',
      note: 'three',
    },
  ]);
  const d = daily(page);
  await d.open();
  // A short touch is a tap: it opens the session, not the question.
  await d.row(3).tap();
  await expect(page.getByTestId('detail-page')).toBeVisible();
  await expect(d.dialog).toHaveCount(0);
  // Going back in the browser's history closes the detail page. Its absence is awaited so that the
  // following hold lands on the sheet.
  await page.goBack();
  await expect(page.getByTestId('detail-page')).toHaveCount(0);
  // The finger stays down while runFor moves the page's clock on by 600 ms, so the press is long
  // by the page's own timers without a real wait of that length.
  await touchHold(page, '[data-testid="row-1"]', 600, (ms) => page.clock.runFor(ms));
  await expect(d.dialog).toContainText('Are you sure you want to delete this item?');
  await d.dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(d.row(1)).toHaveCount(0);
  await expect(d.listItems).toHaveCount(2);
  // The remaining rows keep their own notes.
  await expect(d.note(2)).toHaveValue('two');
  await expect(d.note(3)).toHaveValue('three');
  // The table and the list in memory are checked separately, since either could keep the entry
  // while the screen no longer shows it.
  await expect.poll(() => query(page, 'SELECT id FROM TimeEntries ORDER BY id')).toEqual([{ id: 2 }, { id: 3 }]);
  expect((await holders(page)).entries.map((e) => e.id)).toEqual([2, 3]);
});

test('the Graph tab is shown again after leaving the screen and coming back', async ({ page }) => {
  await openAt(page);
  await seed(page, [
    {
      id: 1,
      startTime: TODAY + 9 * HOUR + 10 * MIN,
      stopTime: TODAY + 9 * HOUR + 40 * MIN,
      activityId: 1,
      activityName: 'Work',
    },
  ]);
  const d = daily(page);
  await d.open();
  await d.tab('Graph').click();
  await expect(d.tab('Graph')).toHaveAttribute('aria-selected', 'true');
  await expect(d.graph).toBeInViewport();
  // Waits for the change event before leaving the screen, because the exact list at the end
  // depends on it being recorded before the return.
  await expect.poll(async () => (await dailyEvents(page)).map((e) => e.name)).toContain('daily_tab_changed');
  await page.getByRole('button', { name: 'Visual' }).click();
  await d.open();
  await expect(d.tab('Graph')).toHaveAttribute('aria-selected', 'true');
  await expect(d.graph).toBeInViewport();
  await expect(d.graph).toHaveAttribute('aria-label', 'Time graph, Tuesday, March 10, 2026');
  const params = { to_tab: 'Graph', from_tab: 'Sheet' };
  // Coming back adds only daily_last_tab_graph; a restored tab must not be recorded as a second
  // tap or change. The tab_index counts from zero, with Graph after Sheet.
  expect(await dailyEvents(page)).toEqual([
    { name: 'daily_tab_tapped', params },
    { name: 'daily_changed_tab_graph', params },
    { name: 'daily_tab_changed', params: { ...params, interaction_type: 'tap' } },
    { name: 'daily_last_tab_graph', params: { tab_index: 1, tab_name: 'Graph' } },
  ]);
});

test('swiping changes the tab', async ({ page }) => {
  await openAt(page);
  const d = daily(page);
  await d.open();
  // A negative distance moves the finger 300 px to the left, which brings in the Graph page; the
  // positive one further down returns to the sheet.
  await swipe(page, -300);
  await expect(d.tab('Graph')).toHaveAttribute('aria-selected', 'true');
  await expect(d.graph).toBeInViewport();
  const params = { to_tab: 'Graph', from_tab: 'Sheet' };
  // The order matches that of a tap, but the first event is daily_tab_swiped and the
  // interaction_type is 'swipe'.
  await expect
    .poll(() => dailyEvents(page))
    .toEqual([
      { name: 'daily_tab_swiped', params },
      { name: 'daily_changed_tab_graph', params },
      { name: 'daily_tab_changed', params: { ...params, interaction_type: 'swipe' } },
    ]);
  await swipe(page, 300);
  await expect(d.tab('Sheet')).toHaveAttribute('aria-selected', 'true');
});

test('the graph behind the sheet is not painted again on a day step, only once it is shown', async ({ page }) => {
  // Counts the contexts taken from the graph's canvas: each painting of the graph takes one.
  await page.addInitScript(() => {
    // This runs inside the page ahead of its own scripts, and again on each load, so the count
    // restarts at zero when seed reloads. It is registered before openAt because an init script
    // does not reach a document that has already loaded.
    const w = window as unknown as { graphPaints: number };
    w.graphPaints = 0;
    const getContext = HTMLCanvasElement.prototype.getContext;
    // A plain function and not an arrow, because `this` has to be the canvas whose context is
    // requested. The original is then called with the same arguments, so drawing works as before.
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, ...args: unknown[]) {
      if (this.dataset.testid === 'time-graph') w.graphPaints++;
      return (getContext as (...a: unknown[]) => unknown).apply(this, args);
    } as typeof getContext;
  });
  await openAt(page);
  // An entry on each day makes March 9 reachable and gives the graph something to draw for both
  // days.
  await seed(page, [
    { id: 1, startTime: TODAY - 15 * HOUR, stopTime: TODAY - 14 * HOUR, activityId: 1, activityName: 'Work' },
    { id: 2, startTime: TODAY + 9 * HOUR, stopTime: TODAY + 10 * HOUR, activityId: 1, activityName: 'Work' },
  ]);
  const paints = () => page.evaluate(() => (window as unknown as { graphPaints: number }).graphPaints);
  const d = daily(page);
  await d.open();
  await expect(d.row(2)).toBeVisible();
  // The page beside the sheet touches the screen's edge; that is not being in view.
  await page.waitForTimeout(300);
  // Opening the screen may itself paint the graph, so the baseline is the count after the page has
  // settled, not zero. The waits of 300 ms run on real time, apart from the page's clock.
  const before = await paints();
  await d.back.click();
  await expect(d.title).toHaveText('Monday, March 9');
  await d.forward.click();
  await expect(d.title).toHaveText('Tuesday, March 10');
  // Leaves time for a painting that comes late after the two steps; without the wait it would
  // escape the count.
  await page.waitForTimeout(300);
  expect(await paints()).toBe(before);
  await d.tab('Graph').click();
  await expect(d.graph).toBeInViewport();
  // The count has to rise once the graph is shown, which also proves that the counter works and
  // that the equality above meant something.
  await expect.poll(paints).toBeGreaterThan(before);
});

test.describe('in Korean', () => {
  // Only the locale is overridden, so the clock times below are the same as in the English tests.
  test.use({ locale: 'ko-KR' });

  test('the same sheet in Korean', async ({ page }) => {
    await openAt(page);
    const d = daily(page);
    await d.open();
    await expect(d.title).toHaveText('3월 10일 화요일');
    await expectNoRows(page, true);
    await seed(page, [
      { id: 1, startTime: TODAY - 30 * MIN, stopTime: TODAY + 6 * HOUR, activityId: 6, activityName: 'Sleep' },
      {
        id: 2,
        startTime: TODAY + 9 * HOUR,
        stopTime: TODAY + 10 * HOUR,
        activityId: 7,
        activityName: 'Study',
        note: '수학 문제',
      },
    ]);
    await d.open();
    await expect(d.row(1)).toContainText('23:30 - 06:00');
    // The entry is stored with the English name 'Sleep', yet the row reads 수면: the shown activity
    // name follows the locale, not the stored text.
    await expect(d.row(1).getByText('수면')).toBeVisible();
    await expect(d.note(2)).toHaveValue('수학 문제');
    // The picture is saved with the test's output and compared with nothing, so a change in looks
    // cannot fail the test here.
    await page.screenshot({ path: test.info().outputPath('daily-sheet-ko.png') });
    await d.moment();
    await expect(d.dialog).toContainText('시점 메모 입력');
    await expect(d.dialog.getByRole('button', { name: '제출' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(d.dialog).toBeHidden();
    await touchHold(page, '[data-testid="row-2"]', 600, (ms) => page.clock.runFor(ms));
    await expect(d.dialog).toContainText('항목 삭제');
    await expect(d.dialog).toContainText('이 항목을 삭제하겠습니까?');
    await d.dialog.getByRole('button', { name: '취소' }).click();
    await expect(d.row(2)).toBeVisible();
    await d.tab('Graph').click();
    await expect(d.graph).toHaveAttribute('aria-label', '시간 그래프, 2026년 3월 10일 화요일');
    await page.screenshot({ path: test.info().outputPath('daily-graph-ko.png') });
  });
});

test('the list keeps its share of the window when the window changes size (a turned phone)', async ({ page }) => {
  await openAt(page);
  const d = daily(page);
  await d.open();
  const list = page.getByTestId('daily-rows');
  // The computed max-height is in pixels, so dividing it by the window's inner height gives the
  // share. With two digits, toBeCloseTo accepts a difference below 0.005.
  const share = () => list.evaluate((el) => parseFloat(getComputedStyle(el).maxHeight) / window.innerHeight);
  await expect.poll(share).toBeCloseTo(0.8, 2);
  const before = await list.evaluate((el) => getComputedStyle(el).maxHeight);
  await page.setViewportSize({ width: 851, height: 393 });
  await expect.poll(share).toBeCloseTo(0.8, 2);
  // In a window 393 px high the limit is about 314 px. The changed pixel value confirms that it
  // was worked out again for the new height.
  expect(await list.evaluate((el) => getComputedStyle(el).maxHeight)).not.toBe(before);
});

// Dates and widths where the whole-pixel measure took a text a fraction too long as fitting.
for (const [width, date, title] of [
  [360, '2026-12-22', 'Tuesday, December 22'],
  [320, '2026-09-30', 'Wednesday, September 30'],
  [360, '2026-09-30', 'Wednesday, September 30'],
] as const) {
  test(`at ${width} px "${title}" shrinks to show the whole date, never cut by an ellipsis`, async ({ page }) => {
    // The width is set before the app loads, so the title is laid out for it from the start.
    await page.setViewportSize({ width, height: 740 });
    await openAt(page, Date.parse(`${date}T10:00:00+09:00`));
    const d = daily(page);
    await d.open();
    await expect(d.title).toHaveText(title);
    const fit = d.title.locator('[data-fit]');
    // The text's own width, to the fraction of a pixel, against its box's.
    const overrun = () =>
      fit.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return range.getBoundingClientRect().width - el.getBoundingClientRect().width;
      });
    // Polled because the text can be in place before it has been shrunk. The 0.01 px allows for
    // rounding in the fractional widths.
    await expect.poll(overrun).toBeLessThanOrEqual(0.01);
  });
}
