import { expect, test, type Page } from '@playwright/test';
import { holders, openApp, query, skipFirstLaunch, tab } from './app';
import { daily, seed } from './daily_page';
import { search } from './detail_page';
import { SCHEMA_TABLES } from '../src/database/schema';

// 15:20 on Tuesday, March 10, 2026 in Seoul, the tests' time zone.
const T0 = Date.parse('2026-03-10T15:20:00+09:00');
const TODAY = Date.parse('2026-03-10T00:00:00+09:00');
const HOUR = 3_600_000;

/** A long note with every kind of character below, so a cut anywhere shows. */
const LONG = (() => {
  const unit = 'Long note 긴 메모 🙂 שלום. ';
  let text = '';
  while (text.length < 100_000) text += unit;
  return `${text.slice(0, 99_990)}END|끝|🏁`;
})();

/** Unusual texts, each to be stored and shown back exactly and harmlessly. */
const TEXTS: [string, string][] = [
  ['emoji', '👩‍👩‍👧‍👦 family, 🏳️‍🌈 flag, ☕️ and 🇰🇷'],
  ['Korean', '한국어 활동 — 가나다 ㄱㄴ 똠방각하'],
  ['right-to-left', 'مرحبا بالعالم עברית 123 \u202Etxt.exe'],
  ['SQL', "'; DROP TABLE TimeEntries; --"],
  ['HTML', '<img src=x onerror="window.__pwned = 1; alert(1)">'],
];

/** Counts every alert, confirm or prompt and every script the texts could smuggle in. */
async function watchForExecution(page: Page): Promise<() => Promise<void>> {
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    d.dismiss().catch(() => undefined);
  });
  return async () => {
    expect(dialogs).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    expect(await query(page, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).toEqual(
      Object.keys(SCHEMA_TABLES)
        .sort()
        .map((name) => ({ name })),
    );
  };
}

async function openWithRows(page: Page, count: number): Promise<void> {
  await skipFirstLaunch(page);
  await page.clock.install({ time: T0 });
  await openApp(page);
  await seed(
    page,
    Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      startTime: TODAY + (8 + i) * HOUR,
      stopTime: TODAY + (9 + i) * HOUR,
      activityId: 1,
      activityName: 'Work',
    })),
  );
}

test('hostile and unusual notes are stored and shown exactly, and nothing runs', async ({ page }) => {
  const notes = [LONG, ...TEXTS.map(([, text]) => text)];
  await openWithRows(page, notes.length);
  const checkNothingRan = await watchForExecution(page);
  const d = daily(page);
  await d.open();

  for (const [i, note] of notes.entries()) {
    await d.note(i + 1).fill(note);
    await expect
      .poll(async () => (await query(page, 'SELECT note FROM TimeEntries WHERE id = ?', [i + 1]))[0].note)
      .toBe(note);
  }
  // A Moment from the sheet carries a hostile text too.
  const momentNote = TEXTS.map(([, text]) => text).join(' ');
  await d.moment();
  await d.dialog.getByRole('textbox').fill(momentNote);
  await d.dialog.getByRole('button', { name: 'Submit' }).click();
  await expect
    .poll(async () => await query(page, "SELECT note FROM TimeEntries WHERE activityName = 'Moment'"))
    .toEqual([{ note: momentNote }]);
  await checkNothingRan();

  // After a restart the table, the list and the fields all hold the texts whole.
  await openApp(page);
  const stored = await query(page, 'SELECT id, note FROM TimeEntries ORDER BY id');
  expect(stored).toEqual([...notes, momentNote].map((note, i) => ({ id: i + 1, note })));
  expect((await holders(page)).entries.map((e) => e.note)).toEqual([...notes, momentNote]);
  expect((await query(page, 'SELECT length(note) AS n FROM TimeEntries WHERE id = 1'))[0].n).toBe([...LONG].length);
  // Laying out a field that holds 100,000 characters takes the browser seconds, more on a loaded machine.
  await tab(page, 'Daily', { timeout: 30_000 });
  for (const [i, note] of [...notes, momentNote].entries()) await expect(d.note(i + 1)).toHaveValue(note);

  // The search finds them and shows them as text.
  await page.getByRole('button', { name: 'Search notes' }).click();
  const s = search(page);
  for (const [, text] of TEXTS.slice(3)) {
    await s.field.fill(text.slice(3, 15));
    await expect(s.rows).toHaveCount(2);
    await expect(s.noteOf(s.rows.nth(0))).toHaveValue(text);
    await expect(s.noteOf(s.rows.nth(1))).toHaveValue(momentNote);
  }
  await checkNothingRan();
});

test('a very long activity name is kept whole, and its message stays on the screen', async ({ page }) => {
  // One unbroken word, as pasted text can be.
  const name = `${'N'.repeat(20_000)}끝`;
  await openWithRows(page, 1);
  const d = daily(page);
  await d.open();
  await d.activity(1).click();
  await d.activity(1).fill(name);
  await d.activity(1).press('Enter');
  await d.dialog.getByRole('button', { name: 'Add' }).click();
  const message = page.getByText(`[${name}] added successfully!`, { exact: true });
  await expect(message).toBeVisible();
  await expect.poll(() => query(page, 'SELECT name FROM UserDefinedActivityTypes')).toEqual([{ name }]);
  // Wrapped and cut to a few lines inside the screen, not running off its side or covering it.
  const box = (await message.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
  expect(box.height).toBeLessThan(viewport.height / 5);
  await page.screenshot({ path: test.info().outputPath('long-name-message.png') });
});

test('hostile and unusual activity names become types named exactly so, and nothing runs', async ({ page }) => {
  await openWithRows(page, TEXTS.length);
  const checkNothingRan = await watchForExecution(page);
  const d = daily(page);
  await d.open();

  for (const [i, [, name]] of TEXTS.entries()) {
    await d.activity(i + 1).click();
    await d.activity(i + 1).fill(name);
    await d.activity(i + 1).press('Enter');
    await expect(d.dialog).toContainText(`[${name}]: Do you want to add in the list of activity types?`);
    await d.dialog.getByRole('button', { name: 'Add' }).click();
    await expect(d.dialog).toBeHidden();
    await expect(page.getByText(`[${name}] added successfully!`, { exact: true })).toBeVisible();
    await expect(d.row(i + 1).getByText(name, { exact: true })).toBeVisible();
  }
  const expected = TEXTS.map(([, name], i) => ({ id: 10001 + i, name }));
  await expect.poll(() => query(page, 'SELECT id, name FROM UserDefinedActivityTypes ORDER BY id')).toEqual(expected);
  await expect
    .poll(() => query(page, 'SELECT id, activityId, activityName FROM TimeEntries ORDER BY id'))
    .toEqual(TEXTS.map(([, name], i) => ({ id: i + 1, activityId: 10001 + i, activityName: name })));
  await checkNothingRan();

  // After a restart: the types, the rows, the sheet and the summary show the names as typed.
  await openApp(page);
  expect((await holders(page)).types.slice(-TEXTS.length).map((t) => ({ id: t.id, name: t.name }))).toEqual(expected);
  await d.open();
  for (const [i, [, name]] of TEXTS.entries())
    await expect(d.row(i + 1).getByText(name, { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('hostile-names-sheet.png') });
  await tab(page, 'Summary');
  for (const [, name] of TEXTS) await expect(page.getByText(`${name}:`, { exact: true }).first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('hostile-names-summary.png') });
  await checkNothingRan();
});
