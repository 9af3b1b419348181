/**
 * Repairing the day: backdating from the daily sheet, the one-time hold hint, a session put into
 * untracked time, and a session split in two. After every insert and split the table read back
 * equals the shared list, ids follow start order and no two sessions overlap.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { holders, openApp, query, skipFirstLaunch } from './app';
import { daily, dailyEvents, seed, type Row } from './daily_page';
import { timer } from './timer';
import { search } from './detail_page';

const MIN = 60_000;

/**
 * Playwright can move an installed clock forward but not back, so the page starts a minute before
 * `time`. That minute absorbs the real time spent on loading and seeding, and `pauseAt` then jumps
 * to the exact instant. If loading took longer than a minute, the pause would fail. Afterwards
 * page time stands still until a test calls `runFor`, which is why the tests step the clock
 * wherever the app waits on a timer.
 */
async function openAt(page: Page, time: number, rows: Row[] = []): Promise<void> {
  await skipFirstLaunch(page);
  await page.clock.install({ time: time - MIN });
  await openApp(page);
  if (rows.length > 0) await seed(page, rows);
  await page.clock.pauseAt(time);
}

/** A real touch at `y` px below the top of `target` (its middle when not given), held for `ms` of page time. */
async function touchHold(page: Page, target: Locator, ms: number, y?: number): Promise<void> {
  // The box is measured against the viewport and nothing scrolls here, so the target must already
  // be on screen.
  const box = await target.boundingBox();
  if (!box) throw new Error('not visible');
  const point = { x: box.x + 24, y: box.y + (y ?? box.height / 2) };
  // Playwright's own `tap` has no duration, so the touch is sent through the DevTools protocol,
  // which ties this helper to Chromium. The finger goes down, the page clock runs for `ms` while
  // it stays down, and then it lifts. Since the clock is paused, waiting in real time would not
  // fire a long-press timer.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.clock.runFor(ms);
  // A touch end lists the points still on the screen, so the list has to be empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * SQL gives null for an unset column, so the fields a test leaves out are filled with null before
 * comparing. The row is spread last and its own values win: `{ id: 2, startTime, stopTime: null }`
 * gains three nulls and keeps the rest.
 */
const full = (rows: Row[]) => rows.map((r) => ({ activityId: null, activityName: null, note: null, ...r }));

/** The table once the writes have landed equals `expected` and the shared list; ids follow starts; no overlap. */
async function expectSound(page: Page, expected: Row[]): Promise<void> {
  const rows = full(expected);
  await expect
    .poll(() =>
      query(page, 'SELECT id, startTime, stopTime, activityId, activityName, note FROM TimeEntries ORDER BY id'),
    )
    .toEqual(rows);
  // The table is polled because writes land some time after the click. The shared list is read
  // once, after the table has matched.
  expect((await holders(page)).entries).toEqual(rows);
  // Moments have no length and may lie inside a session, as a 12:30 call does within 12:10 -
  // 13:00. They are left out of the overlap check but still count in the order of starts.
  const sessions = rows.filter((r) => r.activityName !== 'Moment');
  // By now `rows` is known to equal the table, which was read in id order, so rising starts here
  // mean that ids follow starts. Equal starts are accepted.
  for (let i = 1; i < rows.length; i++) expect(rows[i].startTime!).toBeGreaterThanOrEqual(rows[i - 1].startTime!);
  for (let i = 1; i < sessions.length; i++) {
    // A running session has no stop and counts as ending at Infinity, so any session after it
    // fails the check. Touching is allowed: a stop at 10:45 followed by a start at 10:45 passes.
    expect(sessions[i].startTime!).toBeGreaterThanOrEqual(sessions[i - 1].stopTime ?? Infinity);
  }
}

const backdateSheet = (page: Page) => page.getByTestId('backdate-sheet');
const addSheet = (page: Page) => page.getByTestId('add-session-sheet');
const splitSheet = (page: Page) => page.getByTestId('split-sheet');

/**
 * What the screen shows in each language. The times inside `overlap` and `splitOutside` belong to
 * the rows the tests seed (13:00 - 14:00 and 09:00 to 12:00), so changing those rows means
 * changing these texts too. Stored activity names are not listed here because they stay English in
 * both languages.
 */
const TEXTS = {
  'en-US': {
    stopped: 'Stopped how long ago?',
    started: 'Started how long ago?',
    min: (n: number) => `${n} min`,
    hint: 'Hold to record a start some minutes ago',
    menu: 'More options',
    addSession: 'Add session',
    untracked: (r: string) => `Untracked ${r}`,
    add: 'Add',
    overlap: 'This overlaps the session 13:00 - 14:00.',
    split: 'Split',
    splitOutside: 'Choose a time between 09:00 and 12:00.',
    meal: 'Meal',
    daily: 'Start',
  },
  'ko-KR': {
    stopped: '얼마 전에 멈췄나요?',
    started: '얼마 전에 시작했나요?',
    min: (n: number) => `${n}분`,
    hint: '길게 눌러 몇 분 전에 시작한 것으로 기록',
    menu: '더 보기',
    addSession: '기록 추가',
    untracked: (r: string) => `기록 없음 ${r}`,
    add: '추가',
    overlap: '13:00 - 14:00 세션과 겹칩니다.',
    split: '나누기',
    splitOutside: '09:00부터 12:00 사이의 시각을 고르세요.',
    meal: '식사',
    daily: '시작',
  },
} as const;

// 15:20 on Tuesday, March 10, 2026 in Seoul.
const SEOUL_NOW = Date.parse('2026-03-10T15:20:00+09:00');
/**
 * The offset is written into the string, so the result does not depend on the time zone of the
 * machine running the tests.
 */
const seoul = (hhmm: string) => Date.parse(`2026-03-10T${hhmm}:00+09:00`);

for (const locale of ['en-US', 'ko-KR'] as const) {
  const t = TEXTS[locale];
  test.describe(`in Seoul, ${locale}`, () => {
    test.use({ locale });

    test('a held Stop and Start on the daily sheet record minutes ago, refused choices disabled', async ({ page }) => {
      // Work has been running since 14:40, forty minutes before the page's time. That start
      // decides which choices the Stop sheet may offer.
      const work: Row = { id: 1, startTime: SEOUL_NOW - 40 * MIN, stopTime: null, activityId: 1, activityName: 'Work' };
      await openAt(page, SEOUL_NOW, [work]);
      const d = daily(page);
      await d.open();
      const sheet = backdateSheet(page);
      await touchHold(page, page.getByRole('button', { name: locale === 'en-US' ? 'Stop' : '정지', exact: true }), 600);
      await expect(sheet.getByRole('heading')).toHaveText(t.stopped);
      // Stopping 45 minutes ago would mean 14:35, before the 14:40 start, so that choice is
      // refused, while 30 minutes ago is 14:50 and fits. The patterns are anchored at the start
      // only, which leaves room for more text after the minutes in a button's name.
      await expect(sheet.getByRole('button', { name: new RegExp(`^${t.min(45)}`) })).toBeDisabled();
      await expect(sheet.getByRole('button', { name: new RegExp(`^${t.min(30)}`) })).toBeEnabled();
      await expect(sheet.getByTestId('backdate-reason')).toContainText('14:40');
      // The hold moved the page clock by 600 ms, so the time is read from the page instead of
      // taken from SEOUL_NOW. The clock is paused, so the click that follows sees this same
      // instant and the expected stop can be exact to the millisecond.
      const stopNow = await page.evaluate(() => Date.now());
      await sheet.getByRole('button', { name: new RegExp(`^${t.min(15)}`) }).click();
      await expect(sheet).toHaveCount(0);
      await expectSound(page, [{ ...work, stopTime: stopNow - 15 * MIN }]);

      await page.clock.runFor(1000);
      await touchHold(page, page.getByRole('button', { name: t.daily, exact: true }), 600);
      await expect(sheet.getByRole('heading')).toHaveText(t.started);
      // Work now ends at about 15:05. Twenty minutes ago is about 15:00, inside that session, and
      // is refused, while ten minutes ago is about 15:10 and lies after it.
      await expect(sheet.getByRole('button', { name: new RegExp(`^${t.min(20)}`) })).toBeDisabled();
      const now = await page.evaluate(() => Date.now());
      await sheet.getByRole('button', { name: new RegExp(`^${t.min(10)}`) }).click();
      await expect(sheet).toHaveCount(0);
      // The backdated start carries no activity, so the new row is expected with null for its
      // activity and note.
      await expectSound(page, [
        { ...work, stopTime: stopNow - 15 * MIN },
        { id: 2, startTime: now - 10 * MIN, stopTime: null },
      ]);
      await expect(d.listItems).toHaveCount(2);
      const names = (await dailyEvents(page)).map((e) => e.name);
      // Other events of the screen are filtered out. What remains must be the hold followed by the
      // backdating, first for Stop and then for Start.
      expect(names.filter((n) => /long_press|backdated/.test(n ?? ''))).toEqual([
        'daily_stop_long_press',
        'daily_backdated',
        'daily_start_long_press',
        'daily_backdated',
      ]);
    });

    test('the first quick-button tap shows the hold hint once, and never again', async ({ page }) => {
      await openAt(page, SEOUL_NOW);
      const v = timer(page);
      await v.quickButton(0).click();
      await expect(page.getByText(t.hint)).toBeVisible();
      // The flag sits in localStorage, which outlives the second `openApp` below. That is how the
      // hint stays away after a fresh load and not just within one page.
      expect(await page.evaluate(() => localStorage.getItem('pellagon.quickHoldHintShown'))).toBe('true');
      await openApp(page);
      await page.clock.runFor(1000);
      await v.quickButton(1).click();
      // An absence check passes at once if nothing has happened yet. So the tap is first seen to
      // take effect, then half a second of page time gives a late hint its chance to appear.
      await expect(v.quickButton(1)).toHaveAttribute('aria-pressed', 'true');
      await page.clock.runFor(500);
      await expect(page.getByText(t.hint)).toHaveCount(0);
    });

    test('"Add session" in the menu fills untracked time at its place; an overlap is refused with a reason', async ({
      page,
    }) => {
      // The Moment at 12:30 has no length and does not cut the free time in two: 12:00 - 13:00 is
      // offered as one stretch.
      const rows: Row[] = [
        { id: 1, startTime: seoul('09:00'), stopTime: seoul('12:00'), activityId: 1, activityName: 'Work', note: 'a' },
        { id: 2, startTime: seoul('12:30'), stopTime: seoul('12:30'), activityName: 'Moment', note: 'call' },
        { id: 3, startTime: seoul('13:00'), stopTime: seoul('14:00'), activityId: 7, activityName: 'Study', note: 'b' },
      ];
      await openAt(page, SEOUL_NOW, rows);
      const d = daily(page);
      await d.open();
      await page.getByRole('button', { name: t.menu }).click();
      await page.getByRole('menuitem', { name: t.addSession }).click();
      // The sheet's entrance runs on the page's clock.
      await page.clock.runFor(500);
      const sheet = addSheet(page);
      await expect(sheet.getByRole('heading')).toHaveText(t.addSession);
      // The day's three stretches; the latest is chosen first.
      await expect(sheet.getByRole('button', { name: '14:00 - 15:20' })).toHaveAttribute('aria-pressed', 'true');
      await sheet.getByRole('button', { name: '12:00 - 13:00' }).click();
      await expect(sheet.getByTestId('add-session-start')).toHaveValue('12:00');
      await expect(sheet.getByTestId('add-session-stop')).toHaveValue('13:00');
      // The name is typed in the page's language, yet the row is stored with activity 3 and the
      // English name 'Meal' in both.
      await sheet.getByRole('combobox').fill(t.meal);
      await sheet.getByRole('combobox').press('Tab');
      await sheet.getByTestId('add-session-start').fill('12:10');
      await sheet.getByRole('button', { name: t.add, exact: true }).click();
      await expect(sheet).toHaveCount(0);
      const meal: Row = {
        id: 2,
        startTime: seoul('12:10'),
        stopTime: seoul('13:00'),
        activityId: 3,
        activityName: 'Meal',
      };
      // Meal starts at 12:10, between Work and the Moment, so it takes id 2. The Moment moves from
      // 2 to 3 and Study from 3 to 4, with their other fields unchanged.
      const after = [rows[0], meal, { ...rows[1], id: 3 }, { ...rows[2], id: 4 }];
      await expectSound(page, after);
      await expect(d.row(2)).toContainText('12:10 - 13:00');
      // The note fields follow their entries to their new ids.
      await expect(d.note(4)).toHaveValue('b');

      await page.getByRole('button', { name: t.menu }).click();
      await page.getByRole('menuitem', { name: t.addSession }).click();
      await page.clock.runFor(500);
      // The sheet opens on the latest stretch, 14:00 - 15:20. Moving just its start to 13:30 runs
      // into Study, which ends at 14:00.
      await sheet.getByTestId('add-session-start').fill('13:30');
      await sheet.getByRole('button', { name: t.add, exact: true }).click();
      await expect(sheet.getByRole('alert')).toHaveText(t.overlap);
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
      // A refusal must leave no trace, so the same rows are expected as before the second sheet
      // was opened.
      await expectSound(page, after);
      const events = (await dailyEvents(page)).filter((e) => /add_session|session_added/.test(e.name ?? ''));
      // The added session runs from 12:10 to 13:00, hence 50 minutes. The refused attempt leaves
      // its opening event but no `daily_session_added`.
      expect(events).toEqual([
        { name: 'daily_add_session_open', params: { opened_from: 'menu' } },
        { name: 'daily_session_added', params: { minutes: 50, activity: 'Meal' } },
        { name: 'daily_add_session_open', params: { opened_from: 'menu' } },
      ]);
    });

    test('"Split" on the detail screen gives two sessions of the same activity and note; the second opens', async ({
      page,
    }) => {
      const rows: Row[] = [
        {
          id: 1,
          startTime: seoul('09:00'),
          stopTime: seoul('12:00'),
          activityId: 1,
          activityName: 'Work',
          note: 'report',
        },
        { id: 2, startTime: seoul('13:00'), stopTime: seoul('14:00'), activityId: 7, activityName: 'Study' },
      ];
      await openAt(page, SEOUL_NOW, rows);
      const d = daily(page);
      await d.open();
      await d.row(1).getByText('09:00 - 12:00').click();
      await expect(page.getByTestId('detail-page')).toBeVisible();
      await page.getByRole('button', { name: t.split }).click();
      const sheet = splitSheet(page);
      // The sheet proposes the middle of the session: 09:00 to 12:00 is three hours, so 10:30.
      await expect(sheet.getByTestId('split-at')).toHaveValue('10:30');
      // 12:30 is past the session's end at 12:00 although no other session is there, so the
      // refusal comes from the session's own bounds. The sheet stays open with its reason and
      // takes a corrected time.
      await sheet.getByTestId('split-at').fill('12:30');
      await sheet.getByRole('button', { name: t.split, exact: true }).click();
      await expect(sheet.getByRole('alert')).toHaveText(t.splitOutside);
      await sheet.getByTestId('split-at').fill('10:45');
      await sheet.getByRole('button', { name: t.split, exact: true }).click();
      await expect(sheet).toHaveCount(0);
      // The first half keeps id 1 and its start, and the second takes id 2, running from 10:45 to
      // the old stop with the same activity and note. Study moves from id 2 to 3.
      await expectSound(page, [
        { ...rows[0], stopTime: seoul('10:45') },
        { ...rows[0], id: 2, startTime: seoul('10:45') },
        { ...rows[1], id: 3 },
      ]);
      // The second half is open for editing at once, over the first.
      const pages = page.getByTestId('detail-page');
      await expect(pages).toHaveCount(2);
      // These patterns accept either language because the same test body runs in both locales.
      await expect(pages.last().getByRole('button', { name: /^(Start|시작) 10:45$/ })).toBeVisible();
      await expect(pages.last().getByRole('button', { name: /^(Stop|정지) 12:00$/ })).toBeVisible();
      await expect(pages.last().getByLabel(/^(Note|메모)$/)).toHaveValue('report');
      // Each detail page closes with one step back. The first half lies underneath and must
      // already show its new stop, 10:45, not the 12:00 it was opened with.
      await page.goBack();
      await expect(pages).toHaveCount(1);
      await expect(pages.getByRole('button', { name: /^(Stop|정지) 10:45$/ })).toBeVisible();
      await page.goBack();
      await expect(pages).toHaveCount(0);
      await expect(d.listItems).toHaveCount(3);
    });
  });
}

test('a split from the note search: the results are found again, so an edited note lands in its own entry', async ({
  page,
}) => {
  const rows: Row[] = [
    { id: 1, startTime: seoul('09:00'), stopTime: seoul('12:00'), activityId: 1, activityName: 'Work', note: 'report' },
    {
      id: 2,
      startTime: seoul('13:00'),
      stopTime: seoul('14:00'),
      activityId: 7,
      activityName: 'Study',
      note: 'report two',
    },
  ];
  await openAt(page, SEOUL_NOW, rows);
  await daily(page).open();
  await page.getByRole('button', { name: 'Search notes' }).click();
  const s = search(page);
  // The keys go to whatever has the focus, so this also relies on the search field taking the
  // focus when the search opens.
  await page.keyboard.type('report');
  // Both notes contain the word, so Work and Study are both found.
  await expect(s.rows).toHaveCount(2);
  await s.rows.first().getByRole('button').click();
  await page.getByRole('button', { name: 'Split' }).click();
  await page.clock.runFor(500);
  // The proposed time is accepted as it stands, which for 09:00 - 12:00 is 10:30.
  await splitSheet(page).getByRole('button', { name: 'Split', exact: true }).click();
  await expect(page.getByTestId('detail-page')).toHaveCount(2);
  // Two detail pages are open, one for each half, so it takes two steps back to return to the
  // results.
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('detail-page')).toHaveCount(0);
  // Both halves carry the note, and the Study entry now has id 3.
  await expect(s.rows).toHaveCount(3);
  // The third result is Study, whose id went from 2 to 3 while the results were out of sight. A
  // result still holding the old id would write the edited note into the second half of Work, and
  // the final check of the table would show it.
  const study = s.noteOf(s.rows.nth(2));
  await expect(study).toHaveValue('report two');
  await study.click();
  await study.press('End');
  await study.pressSequentially('!');
  // Page time is paused, so a save that waits for a pause in typing would not happen without this
  // step.
  await page.clock.runFor(600);
  await expectSound(page, [
    { ...rows[0], stopTime: seoul('10:30') },
    { ...rows[0], id: 2, startTime: seoul('10:30') },
    { ...rows[1], id: 3, note: 'report two!' },
  ]);
});

test.describe('in New York on the day the clocks move forward, in Korean', () => {
  test.use({ timezoneId: 'America/New_York', locale: 'ko-KR' });
  // March 8, 2026: 2:00 becomes 3:00. 15:00 EDT.
  const NOW = Date.parse('2026-03-08T15:00:00-04:00');
  // Each time carries its own offset, -05:00 before the change and -04:00 after it. The gap
  // between the sessions runs from 06:30 to 08:00 UTC, which is 90 minutes, although the labels
  // 01:30 and 04:00 look two and a half hours apart.
  const rows: Row[] = [
    {
      id: 1,
      startTime: Date.parse('2026-03-08T00:30:00-05:00'),
      stopTime: Date.parse('2026-03-08T01:30:00-05:00'),
      activityId: 1,
      activityName: 'Work',
    },
    {
      id: 2,
      startTime: Date.parse('2026-03-08T04:00:00-04:00'),
      stopTime: Date.parse('2026-03-08T05:00:00-04:00'),
      activityId: 7,
      activityName: 'Study',
    },
  ];

  test('a hold on the place between two sessions fills the gap exactly; a hold on a row still deletes', async ({
    page,
  }) => {
    await openAt(page, NOW, rows);
    const d = daily(page);
    await d.open();
    // The top edge of the second row is where the untracked 01:30 to 04:00 lies.
    await touchHold(page, d.row(2), 600, 3);
    const sheet = addSheet(page);
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('button', { name: '01:30 - 04:00' })).toHaveAttribute('aria-pressed', 'true');
    await sheet.getByRole('combobox').fill('식사');
    await sheet.getByRole('combobox').press('Tab');
    await sheet.getByRole('button', { name: '추가', exact: true }).click();
    await expect(sheet).toHaveCount(0);
    // An hour and a half of real time: the clock skipped from 2:00 to 3:00.
    const meal: Row = {
      id: 2,
      startTime: rows[0].stopTime,
      stopTime: rows[1].startTime,
      activityId: 3,
      activityName: 'Meal',
    };
    // The new session uses its neighbours' own stop and start, so the three touch without a gap or
    // an overlap.
    await expectSound(page, [rows[0], meal, { ...rows[1], id: 3 }]);
    await expect(d.row(2)).toContainText('01:30 - 04:00');
    await expect(d.row(2)).toContainText("1h 30'");
    // The menu reports the same event with `opened_from: 'menu'`; here the value must tell that
    // the sheet came from a hold on the gap.
    expect((await dailyEvents(page)).find((e) => e.name === 'daily_add_session_open')).toEqual({
      name: 'daily_add_session_open',
      params: { opened_from: 'gap' },
    });

    // A hold on the middle of a row asks to delete it, as before.
    await page.clock.runFor(1000);
    await touchHold(page, d.row(1), 600);
    await expect(page.getByRole('dialog', { name: '항목 삭제' })).toBeVisible();
    // The deletion is cancelled, so the first row must still be there in the last check.
    await page.getByRole('button', { name: '취소' }).click();

    // A hold on the empty space below the rows: the stretch after the last session, up to now.
    await page.clock.runFor(1000);
    const list = d.rows;
    const box = (await list.boundingBox())!;
    // The touch lands 20 px above the bottom of the list, so the list has to reach well below its
    // last row for this to hit empty space.
    await touchHold(page, list, 600, box.height - 20);
    await expect(sheet.getByRole('button', { name: '05:00 - 15:00' })).toHaveAttribute('aria-pressed', 'true');
    await sheet.getByTestId('add-session-start').fill('14:00');
    // The times are narrowed to half an hour inside the offered stretch and no activity is chosen,
    // so the row is stored without one. It starts last and gets id 4, leaving the other ids alone.
    await sheet.getByTestId('add-session-stop').fill('14:30');
    await sheet.getByRole('button', { name: '추가', exact: true }).click();
    await expect(sheet).toHaveCount(0);
    await expectSound(page, [
      rows[0],
      meal,
      { ...rows[1], id: 3 },
      { id: 4, startTime: Date.parse('2026-03-08T14:00:00-04:00'), stopTime: Date.parse('2026-03-08T14:30:00-04:00') },
    ]);
  });

  test('a split on the spring day divides the real time', async ({ page }) => {
    // In UTC the session runs from 06:00 to 08:00. Averaging the clock labels 01:00 and 04:00
    // would give 02:30, a time that does not exist on this day.
    const overGap: Row = {
      id: 1,
      startTime: Date.parse('2026-03-08T01:00:00-05:00'),
      stopTime: Date.parse('2026-03-08T04:00:00-04:00'),
      activityId: 1,
      activityName: 'Work',
      note: 'n',
    };
    await openAt(page, NOW, [overGap]);
    const d = daily(page);
    await d.open();
    await d.row(1).getByText('01:00 - 04:00').click();
    await page.getByRole('button', { name: '나누기' }).click();
    const sheet = splitSheet(page);
    // Two hours of real time; the middle is 03:00 EDT.
    await expect(sheet.getByTestId('split-at')).toHaveValue('03:00');
    await sheet.getByRole('button', { name: '나누기', exact: true }).click();
    await expect(sheet).toHaveCount(0);
    const at = Date.parse('2026-03-08T03:00:00-04:00');
    await expectSound(page, [
      { ...overGap, stopTime: at },
      { ...overGap, id: 2, startTime: at },
    ]);
  });
});
