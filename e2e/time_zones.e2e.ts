import { expect, test, type Page } from '@playwright/test';
import { openApp, query, skipFirstLaunch, tab } from './app';
import { daily, expectNoRows, seed, type Row } from './daily_page';
import { summary } from './detail_page';
import { timer } from './timer';

// New York moves its clocks forward on March 8, 2026 (2:00 becomes 3:00) and back on
// November 1, 2026 (2:00 becomes 1:00): days of 23 and of 25 hours.
test.use({ timezoneId: 'America/New_York' });

const EST = (isoLocal: string) => Date.parse(`${isoLocal}-05:00`);
const EDT = (isoLocal: string) => Date.parse(`${isoLocal}-04:00`);
const work = (id: number, startTime: number, stopTime: number | null): Row => ({
  id,
  startTime,
  stopTime,
  activityId: 1,
  activityName: 'Work',
});

async function openAt(page: Page, time: number, rows: Row[]): Promise<void> {
  await skipFirstLaunch(page);
  await page.clock.install({ time: time - 60_000 });
  await openApp(page);
  if (rows.length > 0) await seed(page, rows);
  await page.clock.pauseAt(time);
}

/**
 * The graph's hour rows as drawn: for each hour, one letter per ten-minute column, read from the
 * canvas in the middle of the column and low in the row (clear of the hour label): B for a bar.
 */
function drawnRows(page: Page, hours: number[]): Promise<Record<number, string>> {
  return page.getByTestId('time-graph').evaluate((el, hs) => {
    const canvas = el as HTMLCanvasElement;
    const ctx = canvas.getContext('2d')!;
    const rowHeight = canvas.height / 17;
    const out: Record<number, string> = {};
    for (const h of hs) {
      let text = '';
      for (let c = 0; c < 6; c++) {
        const x = Math.round((canvas.width * (c * 10 + 5)) / 60);
        const y = Math.round(rowHeight * (h - 5 + 0.7));
        const [r, , b] = ctx.getImageData(x, y, 1, 1).data;
        text += b - r > 40 ? 'B' : '.';
      }
      out[h] = text;
    }
    return out;
  }, hours);
}

const changes = [
  {
    name: 'clocks forward: a day of 23 hours',
    now: EDT('2026-03-10T12:00'),
    rows: [
      work(1, EST('2026-03-06T09:00'), EST('2026-03-06T10:00')),
      work(2, EST('2026-03-07T09:00'), EST('2026-03-07T10:00')),
      // Early on the short day, before the clocks move.
      work(3, EST('2026-03-08T00:30'), EST('2026-03-08T00:50')),
      // Across the missing hour: 1:30 to 7:20 on the wall, 4 h 50 min of time.
      work(4, EST('2026-03-08T01:30'), EDT('2026-03-08T07:20')),
      work(5, EDT('2026-03-08T23:10'), EDT('2026-03-08T23:40')),
      work(6, EDT('2026-03-09T09:00'), EDT('2026-03-09T10:00')),
      work(7, EDT('2026-03-10T09:00'), EDT('2026-03-10T10:00')),
    ],
    days: [
      ['Friday, March 6', [1]],
      ['Saturday, March 7', [2]],
      ['Sunday, March 8', [3, 4, 5]],
      ['Monday, March 9', [6]],
      ['Tuesday, March 10', [7]],
    ] as [string, number[]][],
    changeDay: 'Sunday, March 8',
    texts: { 4: ['01:30 - 07:20', "(4h 50')"], 5: ['23:10 - 23:40', "(30')"] } as Record<number, string[]>,
    graph: { 5: 'BBBBBB', 6: 'BBBBBB', 7: 'BB....', 8: '......', 21: '......' } as Record<number, string>,
  },
  {
    name: 'clocks back: a day of 25 hours',
    now: EST('2026-11-03T12:00'),
    rows: [
      work(1, EDT('2026-10-30T09:00'), EDT('2026-10-30T10:00')),
      work(2, EDT('2026-10-31T09:00'), EDT('2026-10-31T10:00')),
      work(3, EDT('2026-11-01T00:30'), EDT('2026-11-01T00:50')),
      // Across the repeated hour: 0:55 to 6:20 on the wall, 6 h 25 min of time.
      work(4, EDT('2026-11-01T00:55'), EST('2026-11-01T06:20')),
      work(5, EST('2026-11-01T20:00'), EST('2026-11-01T21:40')),
      // The last half hour of the long day.
      work(6, EST('2026-11-01T23:30'), EST('2026-11-01T23:50')),
      work(7, EST('2026-11-02T09:00'), EST('2026-11-02T10:00')),
      work(8, EST('2026-11-03T09:00'), EST('2026-11-03T10:00')),
    ],
    days: [
      ['Friday, October 30', [1]],
      ['Saturday, October 31', [2]],
      ['Sunday, November 1', [3, 4, 5, 6]],
      ['Monday, November 2', [7]],
      ['Tuesday, November 3', [8]],
    ] as [string, number[]][],
    changeDay: 'Sunday, November 1',
    texts: { 4: ['00:55 - 06:20', "(6h 25')"], 6: ['23:30 - 23:50', "(20')"] } as Record<number, string[]>,
    graph: { 5: 'BBBBBB', 6: 'BB....', 7: '......', 20: 'BBBBBB', 21: 'BBBB..' } as Record<number, string>,
  },
];

for (const c of changes) {
  test(`${c.name}: day steps visit every day once, each with its own entries and bars`, async ({ page }) => {
    await openAt(page, c.now, c.rows);
    const d = daily(page);
    await d.open();
    const expectDay = async ([title, ids]: [string, number[]]) => {
      await expect(d.title).toHaveText(title);
      await expect(d.listItems).toHaveCount(ids.length);
      for (const id of ids) await expect(d.row(id)).toBeVisible();
    };
    const days = c.days;
    await expectDay(days[days.length - 1]);
    for (let i = days.length - 2; i >= 0; i--) {
      await d.back.click();
      await expectDay(days[i]);
    }
    await expect(d.back).toBeDisabled();
    for (let i = 1; i < days.length; i++) {
      await d.forward.click();
      await expectDay(days[i]);
    }
    await expect(d.forward).toBeDisabled();

    // The day of the change: times on the wall clock, lengths in time that passed.
    while ((await d.title.textContent()) !== c.changeDay) await d.back.click();
    for (const [id, texts] of Object.entries(c.texts)) {
      for (const text of texts) await expect(d.row(Number(id))).toContainText(text);
    }
    await d.tab('Graph').click();
    await expect(d.graph).toBeInViewport();
    await expect.poll(() => drawnRows(page, Object.keys(c.graph).map(Number))).toEqual(c.graph);
    await page.screenshot({ path: test.info().outputPath('graph.png') });
  });
}

// Midnight to 6:00 on the wall: 5 hours on the short day, 7 on the long one.
const summaryDays = [
  {
    name: 'short',
    now: EDT('2026-03-08T12:00'),
    today: [EST('2026-03-08T00:00'), EDT('2026-03-08T06:00')],
    earlier: EST('2026-03-02T09:00'),
    daily: '5 h',
    weekly: '6 h',
  },
  {
    name: 'long',
    now: EST('2026-11-01T12:00'),
    today: [EDT('2026-11-01T00:00'), EST('2026-11-01T06:00')],
    earlier: EDT('2026-10-26T09:00'),
    daily: '7 h',
    weekly: '8 h',
  },
];
for (const k of summaryDays) {
  test(`the summary on the ${k.name} day counts the time that passed`, async ({ page }) => {
    await openAt(page, k.now, [
      work(1, k.earlier, k.earlier + 3_600_000),
      // Seven times 24 hours ago: before the first day of the week.
      work(2, k.now - 7 * 86_400_000, k.now - 7 * 86_400_000 + 3_600_000),
      work(3, k.today[0], k.today[1]),
    ]);
    await tab(page, 'Summary');
    const s = summary(page);
    expect(await s.rows('Daily Overview')).toEqual([['Work:', k.daily, '00 m']]);
    expect(await s.rows('Weekly Overview')).toEqual([['Work:', k.weekly, '00 m']]);
  });
}

test('a session running across midnight and the clock change keeps counting and is listed by its start day', async ({
  page,
}) => {
  await openAt(page, EST('2026-03-07T23:50'), []);
  const v = timer(page);
  await v.tap('Work');
  await expect(v.title).toHaveText('Work23:50 -');
  await page.clock.fastForward(20 * 60_000);
  await expect(v.clock).toHaveText('20:00');

  // 3:10 on the wall after the clocks moved forward: 2 h 20 min since the start.
  await page.clock.fastForward(2 * 3_600_000);
  await expect(v.clock).toHaveText('02:20:00');
  const d = daily(page);
  await d.open();
  await expect(d.title).toHaveText('Sunday, March 8');
  await expectNoRows(page, true);
  await d.back.click();
  await expect(d.title).toHaveText('Saturday, March 7');
  // Still running: no stop time and no length yet.
  await expect(d.row(1)).toContainText(/^23:50 - Work$/);

  await d.stop();
  await expect(d.title).toHaveText('Sunday, March 8');
  await expect(d.row(1)).toContainText('23:50 - 03:10');
  await expect(d.row(1)).toContainText("(2h 20')");
  await d.back.click();
  await expect(d.title).toHaveText('Saturday, March 7');
  await expect(d.row(1)).toContainText('23:50 - 03:10');
  expect(await query(page, 'SELECT startTime, stopTime FROM TimeEntries')).toEqual([
    { startTime: EST('2026-03-07T23:50'), stopTime: EDT('2026-03-08T03:10') },
  ]);
});
