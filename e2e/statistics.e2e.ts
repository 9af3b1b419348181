/*
 * Fills the app's database with seven sessions around a clock held at noon on December 16, 2026,
 * then checks what the statistics pages, the CSV export, the goals and the daily calendar make of
 * them. Nearly every expected number follows from ROWS and NOW, so a change to either means
 * working out the expectations again. Each test loads the data first, then opens the page it needs
 * and, for statistics, picks a range by its index. That index ties together the range tabs, the
 * period titles and the expected totals. The last tests write pictures for the docs.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { events, openApp, query, settled, skipFirstLaunch, tab } from './app';
import { TypesPage } from './types_page';

// Wednesday, December 16, 2026, noon in Seoul (the tests' time zone).
const NOW = Date.parse('2026-12-16T12:00:00+09:00');
/**
 * The offset is written out, so the result does not depend on the time zone of the machine that
 * runs the tests: at('12-16', '09:00') is midnight UTC on that day.
 */
const at = (day: string, hhmm: string) => Date.parse(`2026-${day}T${hhmm}:00+09:00`);

/**
 * Chosen to hit the edges: a session outside the current month, one over midnight, one of a
 * user-defined type, one of zero length without a type, and one still running. The running one has
 * no stop time, so its length comes from the clock.
 */
const ROWS = [
  { id: 1, startTime: at('11-20', '10:00'), stopTime: at('11-20', '12:00'), activityId: 1, activityName: 'Work' },
  { id: 2, startTime: at('12-14', '09:00'), stopTime: at('12-14', '11:00'), activityId: 1, activityName: 'Work' },
  {
    id: 3,
    startTime: at('12-15', '20:00'),
    stopTime: at('12-15', '22:30'),
    activityId: 7,
    activityName: 'Study',
    note: 'exam',
  },
  // Over midnight: 1 h on the 15th, 7 h on the 16th.
  { id: 4, startTime: at('12-15', '23:00'), stopTime: at('12-16', '07:00'), activityId: 6, activityName: 'Sleep' },
  {
    id: 5,
    startTime: at('12-16', '07:30'),
    stopTime: at('12-16', '08:00'),
    activityId: 10001,
    activityName: 'Trail run',
  },
  { id: 6, startTime: at('12-16', '08:10'), stopTime: at('12-16', '08:10'), activityName: 'Moment', note: 'tea' },
  // Running: 3 h by noon.
  { id: 7, startTime: at('12-16', '09:00'), stopTime: null, activityId: 1, activityName: 'Work' },
];

/** The data above, a user-defined "Trail run" under Exercise, and the clock standing at NOW. */
async function openWithData(page: Page): Promise<void> {
  await skipFirstLaunch(page);
  // The clock has to be in place before the app loads, or the app would start with the real date.
  // The fixed time then keeps Date still while timers go on running, so the running session stays
  // at exactly 3 h however long a test takes.
  await page.clock.install({ time: NOW });
  await page.clock.setFixedTime(NOW);
  await openApp(page);
  // Inserted after the app has been opened, because the insert needs the table to exist. Parent 5
  // is what lets the roll-up test find this type's time under Exercise.
  await query(
    page,
    "INSERT INTO UserDefinedActivityTypes (id, name, category, progressColor, unitTime, parent, subActivities) VALUES (10001, 'Trail run', '', 4283215696, 30, 5, '[]')",
  );
  // The defaults come first in the spread, so a row's own values win. Row 6 gives no activityId
  // and is stored with null, while row 3 keeps its note.
  await page.evaluate(
    (rows) => window.__pellagonTest!.insertTimeEntries(rows),
    ROWS.map((r) => ({ activityId: null, note: null, ...r })),
  );
  // The type was written straight to the database behind the running app, so the app is started
  // again to read it. The wait for the button keeps tests from clicking before the page is up.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Visual' })).toBeVisible();
}

/**
 * The order of ranges and titles matters: index i means the same range in both, in EXPECTED and in
 * chooseRange. Index 5, the custom range, also has to match the days that chooseRange types in.
 */
const T = {
  en: {
    open: 'Statistics',
    ranges: ['Day', 'Week', 'Month', 'Year', 'All time', 'Custom'],
    titles: [
      'Wed, December 16, 2026',
      'Dec 13, 2026 – Dec 19, 2026',
      'December 2026',
      '2026',
      'Nov 20, 2026 – Dec 16, 2026',
      'Dec 14, 2026 – Dec 15, 2026',
    ],
    work: 'Work',
    apply: 'Apply',
    first: 'First day',
    last: 'Last day',
    tracked: 'Tracked',
    rollUp: 'Group sub-types under their parent',
  },
  ko: {
    open: '통계',
    ranges: ['일', '주', '월', '연', '전체', '사용자 지정'],
    titles: [
      '2026년 12월 16일 (수)',
      '2026년 12월 13일 – 2026년 12월 19일',
      '2026년 12월',
      '2026년',
      '2026년 11월 20일 – 2026년 12월 16일',
      '2026년 12월 14일 – 2026년 12월 15일',
    ],
    work: '업무',
    apply: '적용',
    first: '첫째 날',
    last: '마지막 날',
    tracked: '기록된 시간',
    rollUp: '하위 유형을 상위 유형에 합치기',
  },
} as const;

// Work's total and the tracked time in each range (Work runs 9:00 to noon today).
const EXPECTED: { work: string; tracked: string }[] = [
  { work: '3 h', tracked: '10 h 30 m' },
  { work: '5 h', tracked: '16 h' },
  { work: '5 h', tracked: '16 h' },
  { work: '7 h', tracked: '18 h' },
  { work: '7 h', tracked: '18 h' },
  { work: '2 h', tracked: '5 h 30 m' },
];
/**
 * Turns the English duration into the Korean one, so EXPECTED is written once: "10 h 30 m" becomes
 * "10시간 30분", and "16 h", having no minutes, becomes "16시간".
 */
const KO_DURATION = (text: string) => text.replace(/(\d+) h/, '$1시간').replace(/(\d+) m/, '$1분');

async function openStatistics(page: Page, lang: 'en' | 'ko'): Promise<void> {
  await tab(page, 'Summary');
  await page.getByRole('button', { name: T[lang].open }).click();
  await expect(page.getByRole('heading', { name: T[lang].open, level: 1 })).toBeVisible();
}

/**
 * Takes an index rather than a label, so one number works in both languages. Expects the
 * statistics page to be open already.
 */
async function chooseRange(page: Page, lang: 'en' | 'ko', i: number): Promise<void> {
  const t = T[lang];
  await page.getByRole('tab', { name: t.ranges[i] }).click();
  // The custom tab opens a dialog instead of switching at once. The days are December 14 and 15,
  // and waiting for the dialog to go keeps later lookups from running while it still covers the
  // page.
  if (i === 5) {
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel(t.first).fill('2026-12-14');
    await dialog.getByLabel(t.last).fill('2026-12-15');
    await dialog.getByRole('button', { name: t.apply }).click();
    await expect(dialog).toHaveCount(0);
  }
}

/**
 * Matches from the start of the button's name, because the row's name goes on after the activity
 * with its figures. The name is used as a pattern, so it should hold no characters special to
 * regular expressions.
 */
function totalRow(page: Page, name: string) {
  return page.getByTestId('statistics-totals').getByRole('button', { name: new RegExp(`^${name}`) });
}

// Four combinations of language and theme times six ranges give 24 tests, each with its own page
// and its own data. Both themes are covered because colour contrast is among the accessibility
// rules checked.
for (const [locale, lang, colorScheme] of [
  ['en-US', 'en', 'light'],
  ['ko-KR', 'ko', 'light'],
  ['en-US', 'en', 'dark'],
  ['ko-KR', 'ko', 'dark'],
] as const) {
  test.describe(`statistics in ${locale}, ${colorScheme} theme`, () => {
    test.use({ locale, colorScheme });
    T[lang].ranges.forEach((range, i) => {
      test(`${range}: the period, its totals, and no serious accessibility violations`, async ({ page }) => {
        await openWithData(page);
        await openStatistics(page, lang);
        await chooseRange(page, lang, i);
        await expect(page.getByTestId('statistics-period')).toHaveText(T[lang].titles[i]);
        const want = EXPECTED[i];
        // For the day, 7 h of Sleep after midnight, 30 m of Trail run and 3 h of Work make 10 h 30
        // m. For the custom days, 2 h of Work, 2 h 30 m of Study and the 1 h of Sleep before
        // midnight make 5 h 30 m.
        const duration = (s: string) => (lang === 'ko' ? KO_DURATION(s) : s);
        await expect(totalRow(page, T[lang].work)).toContainText(duration(want.work));
        // The label and its value are neighbours in a description list, so the value is reached as
        // the dd after the label. The whole text has to match here, while the Work row only has to
        // contain its duration.
        await expect(
          page.getByText(T[lang].tracked, { exact: true }).locator('xpath=following-sibling::dd'),
        ).toHaveText(duration(want.tracked));
        await settled(page);
        const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
        // Lesser violations are let through. Each offending element becomes one line of text with
        // its rule and a piece of its HTML, so a failed comparison with the empty list shows what
        // to look at.
        const bad = results.violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${v.help} at ${n.html.slice(0, 160)}`));
        expect(bad).toEqual([]);
      });
    });
  });
}

test('the arrows and a swipe step between periods; the next period after today is not offered', async ({ page }) => {
  await openWithData(page);
  await openStatistics(page, 'en');
  await chooseRange(page, 'en', 2);
  const title = page.getByTestId('statistics-period');
  // December holds today, so there is nothing later to step to. November then has only row 1,
  // which gives Work its 2 h.
  await expect(page.getByRole('button', { name: 'Next period' })).toBeDisabled();
  await page.getByRole('button', { name: 'Previous period' }).click();
  await expect(title).toHaveText('November 2026');
  await expect(totalRow(page, 'Work')).toContainText('2 h');
  // A swipe from right to left moves on to the next month.
  const box = (await page.getByTestId('statistics-content').boundingBox())!;
  const y = box.y + 100;
  // The touch is built by hand inside the page: one finger goes down 300 px from the left edge of
  // the content and comes up at 100 px. On touchend the list of touches is empty and the finger is
  // found only in changedTouches, as with a real lift.
  await page.evaluate(
    ([x0, x1, yy]) => {
      const el = document.querySelector('[data-testid="statistics-content"]')!;
      const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: yy });
      el.dispatchEvent(
        new TouchEvent('touchstart', { bubbles: true, touches: [touch(x0)], changedTouches: [touch(x0)] }),
      );
      el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [touch(x1)] }));
    },
    [box.x + 300, box.x + 100, y] as const,
  );
  await expect(title).toHaveText('December 2026');
  // Each period's charts take the place of the last one's: one donut and one bar chart, however
  // many periods were shown before.
  await settled(page);
  await expect(page.getByRole('img', { name: 'Share of tracked time' })).toHaveCount(1);
  await expect(page.getByRole('img', { name: 'Hours over the period' })).toHaveCount(1);
  // The next-period button was never clicked, so its event can only come from the swipe. Other
  // events and their order do not matter.
  expect(await events(page)).toEqual(
    expect.arrayContaining(['summary_statistics_button', 'statistics_previous_period', 'statistics_next_period']),
  );
});

test('the roll-up adds a sub-type into its parent, shows it under the parent, and is remembered', async ({ page }) => {
  await openWithData(page);
  await openStatistics(page, 'en');
  await chooseRange(page, 'en', 0);
  await expect(totalRow(page, 'Trail run')).toContainText('30 m');
  // Exercise has no time of its own that day, so without the roll-up it has no row. With it, the
  // 30 m of Trail run moves there and the sub-type's own row is hidden until the parent is
  // expanded.
  await expect(totalRow(page, 'Exercise')).toHaveCount(0);
  await page.getByRole('switch', { name: T.en.rollUp }).check();
  await expect(totalRow(page, 'Exercise')).toContainText('30 m');
  await expect(totalRow(page, 'Trail run')).toHaveCount(0);
  await page.getByRole('button', { name: 'Show sub-types: Exercise' }).click();
  await expect(totalRow(page, 'Trail run')).toContainText('30 m');
  // Leave and come back: the switch is as it was left.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Statistics' }).click();
  await expect(page.getByRole('switch', { name: T.en.rollUp })).toBeChecked();
});

test('drill-down: an activity shows its days and sessions; a session opens its detail, a day its sheet', async ({
  page,
}) => {
  await openWithData(page);
  await openStatistics(page, 'en');
  await chooseRange(page, 'en', 1);
  await totalRow(page, 'Work').click();
  await expect(page.getByRole('heading', { name: 'Work', level: 1 })).toBeVisible();
  const sessions = page.getByTestId('statistics-sessions').getByRole('button');
  // The week has two of the three Work sessions, oldest first; the one from November 20 is outside
  // it. The running session is listed as ending at noon, the present moment.
  await expect(sessions).toHaveCount(2);
  await expect(sessions.nth(0)).toContainText('Dec 14, 2026  09:00 – 11:00  ·  2 h');
  await expect(sessions.nth(1)).toContainText('Dec 16, 2026  09:00 – 12:00  ·  3 h');
  await sessions.nth(0).click();
  await expect(page.getByRole('heading', { name: 'Session details' })).toBeVisible();
  await expect(page.getByText('Monday, December 14, 2026')).toBeVisible();
  // The detail lies over the statistics, which stay in the page with a Back button of their own.
  // The last one belongs to the layer on top.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByRole('heading', { name: 'Session details' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Open this day: Dec 14, 2026' }).click();
  // The daily sheet of that day, over the statistics, with its own way back.
  await expect(page.getByRole('heading', { level: 1 }).last()).toContainText('December 14');
  await expect(page.getByTestId('row-2')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByRole('heading', { name: 'Work', level: 1 })).toBeVisible();
  expect(await events(page)).toEqual(
    expect.arrayContaining(['statistics_activity_tap', 'statistics_session_tap', 'statistics_day_tap']),
  );
});

test('the period exports as CSV: sessions cut at its edges, then its totals', async ({ page }) => {
  await openWithData(page);
  await openStatistics(page, 'en');
  await chooseRange(page, 'en', 0);
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // download.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export this period as CSV' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('pellagon-2026-12-16-to-2026-12-16.csv');
  const text = (await (await download.createReadStream()).toArray()).join('');
  // The file may begin with a byte order mark, which would otherwise stick to the first header,
  // and its lines end in CRLF.
  const lines = text.replace(/^\uFEFF/, '').split('\r\n');
  // Sleep began at 23:00 the day before and is cut to start at midnight, leaving 420 minutes. The
  // running Work is cut at noon, leaving 180. The zero-length Moment gets no line.
  expect(lines.slice(0, 4)).toEqual([
    'Start date,Start time,Stop date,Stop time,Minutes,Activity,Note',
    '2026-12-16,00:00:00,2026-12-16,07:00:00,420,Sleep,',
    '2026-12-16,07:30:00,2026-12-16,08:00:00,30,Trail run,',
    '2026-12-16,09:00:00,2026-12-16,12:00:00,180,Work,',
  ]);
  // Sleep's share is taken from the tracked time of the period: 420 of 630 minutes is 66.7 %.
  expect(lines.slice(4, 8)).toEqual(['', 'Totals,Minutes,Share (%)', 'Period,2026-12-16,2026-12-16', 'Sleep,420,66.7']);
});

test('a goal set in the type settings shows on the timer while that type runs, and in the statistics', async ({
  page,
}) => {
  await openWithData(page);
  await expect(page.getByTestId('timer-goal')).toHaveCount(0);
  const types = new TypesPage(page);
  await types.openManagement();
  await types.openType('Work');
  await page.getByRole('combobox', { name: 'Goal' }).click();
  await page.getByRole('option', { name: 'At least' }).click();
  await page.getByRole('textbox', { name: 'Hours' }).fill('4');
  await page.getByRole('textbox', { name: 'Minutes' }).fill('0');
  // Polled, since the write may reach the database a little after the typing. The goal is kept
  // under the id of the type, 1 for Work, and 4 hours 0 minutes are stored as 240 minutes.
  await expect
    .poll(() => query(page, "SELECT value FROM Preferences WHERE key = 'activityGoals'"))
    .toEqual([{ value: '{"1":{"kind":"atLeast","minutes":240,"per":"day"}}' }]);
  for (let i = 0; i < 3; i++) await types.back();
  await expect(page.getByTestId('timer-goal')).toHaveText('Today 3 h of 4 h');
  await openStatistics(page, 'en');
  await chooseRange(page, 'en', 1);
  const goal = page.getByTestId('goal-progress');
  await expect(goal).toContainText('at least 4 h per day');
  // A daily goal is multiplied over all seven days of the week, those still to come included: 7
  // times 4 h is 28 h. Work has 2 h on the 14th and 3 h today. The 14th alone falls short of 4 h
  // and is marked as not met.
  await expect(goal).toContainText('5 h of 28 h');
  await expect(goal.getByRole('listitem', { name: 'Dec 14, 2026: Not met' })).toBeVisible();
  // After a restart the goal is read back from the file.
  await page.reload();
  await expect(page.getByTestId('timer-goal')).toHaveText('Today 3 h of 4 h');
});

test('the daily sheet jumps to a date picked in its calendar, where days with entries are marked', async ({ page }) => {
  await openWithData(page);
  await tab(page, 'Daily');
  await page.getByRole('heading', { level: 1 }).getByRole('button').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('gridcell', { name: '14' })).toHaveAttribute('data-has-entries', 'true');
  // The 13th has no sessions, which shows that the mark depends on the data and is not on every
  // day.
  await expect(dialog.getByRole('gridcell', { name: '13' })).not.toHaveAttribute('data-has-entries', 'true');
  await dialog.getByRole('gridcell', { name: '14' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1 })).toContainText('December 14');
  await expect(page.getByTestId('row-2')).toBeVisible();
  // The day steps still step one day.
  await page.getByRole('button', { name: 'Next day' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toContainText('December 15');
});

for (const [locale, lang, colorScheme, file] of [
  ['en-US', 'en', 'light', 'statistics-en'],
  ['ko-KR', 'ko', 'light', 'statistics-ko'],
  ['en-US', 'en', 'dark', 'statistics-dark-en'],
] as const) {
  test.describe(`statistics picture, ${locale} ${colorScheme}`, () => {
    test.use({ locale, colorScheme });
    // Nothing is compared here: each run overwrites the picture in the docs with the current look
    // of the week range.
    test(`docs/screenshots/${file}.png`, async ({ page }) => {
      await openWithData(page);
      await openStatistics(page, lang);
      await chooseRange(page, lang, 1);
      await settled(page);
      await page.screenshot({ path: `docs/screenshots/${file}.png` });
    });
  });
}
