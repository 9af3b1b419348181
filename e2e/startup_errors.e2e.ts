/*
 * Damages the app's stored data or makes one of its reads fail, restarts the page and checks that
 * start-up either carries on or ends on an error screen with a way out. A test that restores needs
 * its backup downloaded before the damage is done, since that same file later brings the data
 * back. Downloads go to one temporary folder shared by the tests of a process. The raw copies are
 * examined outside the app, either as bytes or with the `sqlite3` command, which must be installed
 * on the machine. Restoring and retrying both reload the page, so the tests start waiting for the
 * load before they click.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { holders, openApp, query, skipFirstLaunch } from './app';
import { timer } from './timer';

/**
 * Made when the module loads, so each process that runs these tests has its own folder.
 */
const dir = mkdtempSync(join(tmpdir(), 'pellagon-startup-'));
// Exit handlers cannot wait for asynchronous work, so the removal is synchronous.
process.on('exit', () => rmSync(dir, { recursive: true, force: true }));

/**
 * One half-hour session. Its note, 'kept', is the mark the tests look for in raw copies and after
 * a restore.
 */
const ROWS = [
  {
    id: 1,
    startTime: 1_773_100_800_000,
    stopTime: 1_773_102_600_000,
    activityId: 1,
    activityName: 'Work',
    note: 'kept',
  },
];

async function openWithData(page: Page): Promise<void> {
  await skipFirstLaunch(page);
  await openApp(page);
  await page.evaluate((rows) => window.__pellagonTest!.insertTimeEntries(rows), ROWS);
}

/**
 * One test may save two files under the same suggested name. The counter keeps them apart, so a
 * raw copy of damaged data cannot overwrite the good backup taken earlier.
 */
let downloads = 0;

async function download(page: Page, button: RegExp): Promise<string> {
  // The wait for the download is set up together with the click, because an event fired before
  // anyone listens would be missed.
  const [file] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: button }).click()]);
  const path = join(dir, `${test.info().testId}-${++downloads}-${file.suggestedFilename()}`);
  await file.saveAs(path);
  return path;
}

test('a built-in type the file refuses to take does not stop start-up; that type is missing', async ({ page }) => {
  await openWithData(page);
  // The trigger is stored in the file, so it is still there when the app opens again. It refuses
  // the row with id 6 and lets the other inserts through.
  await query(
    page,
    "CREATE TRIGGER t BEFORE INSERT ON ActivityTypes WHEN NEW.id=6 BEGIN SELECT RAISE(ABORT,'no') ; END",
  );
  // A built-in row out of step with the catalogue, so the next start rewrites the table.
  await query(page, 'UPDATE ActivityTypes SET unitTime = 999 WHERE id = 1');
  await openApp(page);
  const types = (await holders(page)).types.map((t) => t.id);
  expect(types).not.toContain(6);
  // One refused type must cost that type alone; a count well below this would mean that the whole
  // rewrite was lost.
  expect(types).toHaveLength(114);
  await expect(page.getByText('Previous session:')).toBeVisible();
  // Recording still works after the partial start: the seeded session and the new Break make two
  // rows.
  await timer(page).tap('Break');
  await expect.poll(async () => (await query(page, 'SELECT count(*) AS n FROM TimeEntries'))[0].n).toBe(2);
});

// Rows that start-up cannot load, written straight into the file (as an older restore could).
const BROKEN: [string, string][] = [
  [
    'a user-defined type without a category',
    "INSERT INTO UserDefinedActivityTypes (id, name, category, progressColor, unitTime, parent, subActivities) VALUES (10001, 'Piano', NULL, 1, 30, NULL, '[]')",
  ],
  [
    'a start time stored as text',
    "INSERT INTO TimeEntries (id, startTime, stopTime, activityName) VALUES (2, 'yesterday', NULL, 'Work')",
  ],
  [
    'a start time beyond the range of a date',
    "INSERT INTO TimeEntries (id, startTime, stopTime, activityName) VALUES (2, 9000000000000000, NULL, 'Work')",
  ],
];

for (const [name, sql] of BROKEN) {
  test(`start-up with ${name} ends on the error screen, with a way out`, async ({ page }) => {
    await openWithData(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    // The pattern has no end anchor because the button's name goes on here. On the error screen
    // the name is exactly "Back up database", so the pattern used there is closed.
    const backup = await download(page, /^Back up database/);
    // The bad row goes in after the backup was saved, so the backup is free of it.
    await query(page, sql);
    await page.reload();

    const screen = page.getByRole('alert');
    await expect(screen.getByRole('heading', { name: 'Pellagon cannot show its data' })).toBeVisible({
      timeout: 20_000,
    });
    await expect(screen).toContainText('Some of the stored data could not be loaded.');
    await expect(screen).toContainText('What happened:');
    // Start-up wrote the built-in types before it failed: it cannot say the data is unchanged.
    await expect(screen).not.toContainText('has not been changed');
    await expect(screen.getByRole('button', { name: 'Retry' })).toBeVisible();

    // The raw file, with the row that broke start-up in it.
    const raw = await download(page, /^Back up database$/);
    // The file itself is sound and just a value in it cannot be loaded, so SQLite reports `ok`.
    // The line break is part of the command's output.
    expect(execFileSync('sqlite3', [raw, 'PRAGMA integrity_check;'], { encoding: 'utf8' })).toBe('ok\n');
    expect(execFileSync('sqlite3', [raw, 'SELECT note FROM TimeEntries WHERE id = 1;'], { encoding: 'utf8' })).toBe(
      'kept\n',
    );

    // A backup in its place brings the app back.
    await page.getByTestId('restore-file-input').setInputFiles(backup);
    await Promise.all([
      page.waitForEvent('load'),
      page.getByRole('dialog', { name: 'Restore from backup?' }).getByRole('button', { name: 'Replace' }).click(),
    ]);
    await expect(page.getByRole('button', { name: 'Visual' })).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('Backup restored.')).toBeVisible();
    // Exactly one note is expected: the restore replaces the data, so a broken entry with id 2
    // must be gone as well.
    expect((await holders(page)).entries.map((e) => e.note)).toEqual(['kept']);
  });
}

test('a file SQLite cannot read: its raw copy can be saved, and a restore brings the data back', async ({ page }) => {
  await openWithData(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  const backup = await download(page, /^Back up database/);
  // A schema entry that no longer parses: every read of the file fails from now on.
  await query(page, 'PRAGMA writable_schema = ON');
  await query(page, "UPDATE sqlite_master SET sql = 'CREATE TABLE Device (' WHERE name = 'Device'");
  await page.reload();
  const screen = page.getByRole('alert');
  await expect(screen.getByRole('button', { name: 'Retry' })).toBeVisible({ timeout: 20_000 });

  // The file as it is, damaged schema and all: the rows are still in it for a repair elsewhere.
  const raw = readFileSync(await download(page, /^Back up database$/));
  // An SQLite file begins with these 16 bytes, the last of them a zero byte. The copy is searched
  // as bytes because SQLite could not open it with this schema.
  expect(raw.subarray(0, 16).toString('latin1')).toBe('SQLite format 3\0');
  expect(raw.includes('CREATE TABLE Device (')).toBe(true);
  expect(raw.includes('kept')).toBe(true);

  await page.getByTestId('restore-file-input').setInputFiles(backup);
  await Promise.all([
    page.waitForEvent('load'),
    page.getByRole('dialog', { name: 'Restore from backup?' }).getByRole('button', { name: 'Replace' }).click(),
  ]);
  await expect(page.getByRole('button', { name: 'Visual' })).toBeVisible({ timeout: 20_000 });
  // Asked through the app itself, this shows that the damaged schema was replaced along with the
  // rows.
  expect(await query(page, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  expect((await holders(page)).entries.map((e) => e.note)).toEqual(['kept']);
});

test.describe('in Korean', () => {
  test.use({ locale: 'ko-KR' });

  test('the error screen speaks Korean', async ({ page }) => {
    await openWithData(page);
    // Takes the second entry of BROKEN, the start time stored as text, so reordering that list
    // changes what is tested here.
    await query(page, BROKEN[1][1]);
    await page.reload();
    const screen = page.getByRole('alert');
    await expect(screen.getByRole('heading', { name: 'Pellagon 데이터를 표시할 수 없습니다' })).toBeVisible({
      timeout: 20_000,
    });
    await expect(screen).toContainText('저장된 데이터 일부를 불러올 수 없습니다.');
    for (const label of ['다시 시도', '데이터베이스 백업', '백업에서 복원'])
      await expect(screen.getByRole('button', { name: label })).toBeVisible();
  });
});

test('a failed read of the older history ends on the error screen, not on screens waiting for ever', async ({
  page,
}) => {
  // On the start marked below, the first read of the entries older than the newest ones fails.
  await page.addInitScript(() => {
    // An init script runs on every load of the page, before the page's own scripts. The mark in
    // sessionStorage survives a reload and is removed as soon as it is seen, so one start fails
    // and the one after Retry does not.
    if (sessionStorage.getItem('failOlderRead') !== '1') return;
    sessionStorage.removeItem('failOlderRead');
    let hooks: Window['__pellagonTest'];
    // The app installs its test hook itself during start-up, so the hook does not exist yet. An
    // accessor in its place notices the assignment, keeps the object for later readers and arms
    // the failure at that moment, before the older entries are read.
    Object.defineProperty(window, '__pellagonTest', {
      configurable: true,
      get: () => hooks,
      set: (installed: NonNullable<Window['__pellagonTest']>) => {
        hooks = installed;
        // The result is not awaited, so a rejection is caught here and does not surface as an
        // unhandled error in the page.
        installed.failNext(1, 'fetchTimeEntriesBefore').catch(() => undefined);
      },
    });
  });
  await skipFirstLaunch(page);
  await openApp(page);
  // More than start-up reads before the first frame, so the rest is read after it.
  const rows = Array.from({ length: 300 }, (_, i) => ({
    id: i + 1,
    startTime: 1_773_100_800_000 + i * 60_000,
    stopTime: 1_773_100_800_000 + i * 60_000 + 30_000,
    activityId: 1,
    activityName: 'Work',
    note: `n${i + 1}`,
  }));
  // The sessions start a minute apart and last 30 seconds each, so the 300 of them do not overlap,
  // and the notes n1 to n300 show later whether one is missing.
  await page.evaluate((r) => window.__pellagonTest!.insertTimeEntries(r), rows);
  // Set after the first start and the inserts, so that the reload below is the start that fails.
  await page.evaluate(() => sessionStorage.setItem('failOlderRead', '1'));
  await page.reload();

  const screen = page.getByRole('alert');
  await expect(screen.getByRole('heading', { name: 'Pellagon cannot show its data' })).toBeVisible({
    timeout: 20_000,
  });
  // The message names the injected failure, which rules out that the screen came up for some other
  // reason.
  await expect(screen).toContainText('What happened: Error: Injected failure of fetchTimeEntriesBefore');
  await expect(screen.getByRole('button', { name: 'Retry' })).toBeVisible();

  // Nothing was lost: the next start reads the whole history.
  await Promise.all([page.waitForEvent('load'), screen.getByRole('button', { name: 'Retry' }).click()]);
  await expect(page.getByRole('button', { name: 'Visual' })).toBeVisible({ timeout: 20_000 });
  // The screen appears before the older entries have been read. This value turns into a number
  // once they are in, and comparing earlier could find just the newest ones.
  await expect.poll(() => page.evaluate(() => typeof window.__pellagonHistoryLoaded)).toBe('number');
  expect((await holders(page)).entries.map((e) => e.note)).toEqual(rows.map((r) => r.note));
});
