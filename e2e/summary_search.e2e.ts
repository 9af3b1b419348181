/*
 * Drives the Summary page and the note search against a small fixed set of entries. Each test goes
 * through `openWith`, which seeds the rows and then stops the page's clock at noon, so the running
 * entry has a known length and a timed write waits until a test moves the clock. The tests compare
 * the screens with the seeded rows and, after an edit, with what `storedEntry` reads back.
 */
import { expect, test, type Page } from '@playwright/test';
import { events, openApp, skipFirstLaunch, tab } from './app';
import { detail, reloadApp, search, seed, storedEntry, summary, type SeedRow } from './detail_page';

// Noon in Seoul, the tests' time zone.
const T0 = Date.parse('2026-03-10T12:00:00+09:00');
/**
 * The offset is written out, so these instants are the same whatever zone the machine runs in.
 */
const at = (hhmm: string, day = '2026-03-10') => Date.parse(`${day}T${hhmm}:00+09:00`);

/**
 * The clock has to be installed before the app opens, and `pauseAt` only moves forward: opening
 * and seeding must be done within the 30 seconds left before noon.
 */
async function openWith(page: Page, rows: SeedRow[]): Promise<void> {
  await skipFirstLaunch(page);
  // Start a little early so that the clock can stand still at noon once the rows are loaded.
  await page.clock.install({ time: T0 - 30_000 });
  await openApp(page);
  await seed(page, rows);
  await page.clock.pauseAt(T0);
}

/**
 * Entry 2 is expected to count today with its full 40 minutes, although 30 of them lie before
 * midnight. Entry 4 has no length and appears in neither total; entry 6 has no stop time and so
 * runs until noon.
 */
const day: SeedRow[] = [
  {
    id: 1,
    startTime: at('08:00', '2026-03-07'),
    stopTime: at('09:00', '2026-03-07'),
    activityName: 'Work',
    note: 'Quarterly plan',
  },
  {
    id: 2,
    startTime: at('23:30', '2026-03-09'),
    stopTime: at('00:10'),
    activityName: 'Study',
    note: 'Late coffee and reading',
  },
  { id: 3, startTime: at('08:00'), stopTime: at('08:40'), activityName: 'Work', note: 'Morning coffee with team' },
  { id: 4, startTime: at('08:45'), stopTime: at('08:45'), activityName: 'Moment', note: 'coffee spilled' },
  { id: 5, startTime: at('09:00'), stopTime: at('09:35'), activityName: 'Work' },
  { id: 6, startTime: at('09:57'), activityName: 'Study' },
];

test('the summary totals today and the last seven days per activity', async ({ page }) => {
  await openWith(page, day);
  await tab(page, 'Summary');
  const s = summary(page);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Time Summary');
  // Study: 40 minutes across midnight plus the running 2 h 03 m; Work 40 + 35 minutes.
  expect(await s.rows('Daily Overview')).toEqual([
    ['Study:', '2 h', '43 m'],
    ['Work:', '1 h', '15 m'],
  ]);
  // Work gains the hour of March 7: 60 + 75 = 135 minutes. Study stays at 40 + 123 = 163 yet comes
  // second, so the rows are not sorted by length; in both tables they follow the order in which
  // the activities first occur in the seeded rows.
  expect(await s.rows('Weekly Overview')).toEqual([
    ['Work:', '2 h', '15 m'],
    ['Study:', '2 h', '43 m'],
  ]);
  await page.screenshot({ path: test.info().outputPath('e2e-summary-en.png') });
});

test('the search finds notes, edits one in place, and opens a result', async ({ page }) => {
  await openWith(page, day);
  await tab(page, 'Daily');
  await page.getByRole('button', { name: 'Search notes' }).click();
  const s = search(page);
  await expect(s.root.getByRole('heading', { level: 1 })).toHaveText('Pellagon');
  // The keys below are sent to whatever has the focus, without a click on the field first.
  await expect(s.field).toBeFocused();
  // An empty search lists nothing, not every entry.
  await expect(s.rows).toHaveCount(0);

  // Upper case must find the lower-case notes of entries 2, 3 and 4.
  await page.keyboard.type('COFFEE');
  await expect(s.rows).toHaveCount(3);
  // Oldest first; an entry across midnight shows both dates, a same-day one its date once.
  await expect(s.rows.nth(0)).toContainText('26.3.9' + '23:30' + ' - ' + '26.3.10' + '00:10');
  await expect(s.rows.nth(1)).toContainText('26.3.10' + '08:00' + ' - ' + '08:40');
  await expect(s.noteOf(s.rows.nth(1))).toHaveValue('Morning coffee with team');
  await expect(s.rows.nth(2)).toContainText('Moment');
  await page.keyboard.press('Enter');
  expect(await events(page)).toEqual(expect.arrayContaining(['search_on_submitted']));
  await page.screenshot({ path: test.info().outputPath('e2e-search-en.png') });

  const note = s.noteOf(s.rows.nth(1));
  await note.click();
  await note.press('End');
  await note.pressSequentially(' and cake');
  // The page's time stands still, so the delayed write cannot have run yet; the 600 ms below let
  // it go.
  expect((await storedEntry(page, 3)).note).toBe('Morning coffee with team');
  await page.clock.runFor(600);
  await expect.poll(async () => (await storedEntry(page, 3)).note).toBe('Morning coffee with team and cake');

  // Typing into another row first writes the pending note, so none is lost.
  const other = s.noteOf(s.rows.nth(0));
  await note.press('End');
  await note.pressSequentially('!');
  await other.click();
  await other.press('End');
  await other.pressSequentially('?');
  // No page time has passed since the "!" was typed, so moving to the other row must have stored
  // it, not the timer.
  await expect.poll(async () => (await storedEntry(page, 3)).note).toBe('Morning coffee with team and cake!');

  // Closing the screen writes the pending one.
  await s.root.getByRole('button', { name: 'Back' }).click();
  await expect(s.root).toHaveCount(0);
  await expect.poll(async () => (await storedEntry(page, 2)).note).toBe('Late coffee and reading?');

  await reloadApp(page);
  await tab(page, 'Daily');
  await page.getByRole('button', { name: 'Search notes' }).click();
  await page.keyboard.type('cake');
  // Locators are looked up anew at each use, so `s` still works after the reload.
  await expect(s.rows).toHaveCount(1);
  await expect(s.noteOf(s.rows.first())).toHaveValue('Morning coffee with team and cake!');

  await s.rows.first().getByRole('button').click();
  const d = detail(page);
  await expect(d.title).toHaveText('Session details');
  await expect(d.start).toHaveText('08:00');
  await expect(d.root.getByText('Unit time :')).toHaveCount(0);
  await expect(d.root.getByText('Progress color :')).toBeVisible();
  expect(await events(page)).toEqual(expect.arrayContaining(['search_to_detail']));

  // The search under the detail is not drawn once the detail has come in; back shows it at once.
  const searchScreen = page.locator('.pushed-screen', { has: s.root });
  const visibility = () => searchScreen.evaluate((el) => getComputedStyle(el).visibility);
  await expect.poll(visibility).toBe('hidden');
  await d.root.getByRole('button', { name: 'Back' }).click();
  await expect(d.root).toHaveCount(0);
  // Read once, without polling: the search must already be drawn at the moment the detail is gone.
  expect(await visibility()).toBe('visible');
  await expect(s.rows).toHaveCount(1);
});

test.describe('in Korean', () => {
  test.use({ locale: 'ko-KR' });

  test('the summary and the search', async ({ page }) => {
    await openWith(page, day);
    await tab(page, 'Summary');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('시간 요약');
    // The rows are seeded with English names; the built-in ones are translated on display, with
    // the same totals.
    expect(await summary(page).rows('일간 개요')).toEqual([
      ['공부:', '2 h', '43 m'],
      ['업무:', '1 h', '15 m'],
    ]);
    await expect(summary(page).section('주간 개요')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('e2e-summary-ko.png') });

    await tab(page, 'Daily');
    await page.getByRole('button', { name: '메모 검색' }).click();
    const s = search(page, '메모 검색');
    await expect(s.field).toBeFocused();
    await page.keyboard.type('coffee');
    await expect(s.rows).toHaveCount(3);
    await expect(s.rows.nth(2)).toContainText('시점');
    await expect(s.root.getByText('Activities')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('e2e-search-ko.png') });
  });
});
