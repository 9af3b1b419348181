/*
 * Drives the restore of a database backup through the app's data section and compares the user's
 * data before and after it. Backups are downloaded from the app, altered from such a download, or
 * built from a script by the sqlite3 program, which has to be installed. Tests of a refusal take a
 * snapshot of the tables, offer a file, wait for the message and compare again. Tests of a success
 * confirm the dialog, wait for the page to load anew and query the restored rows. The files share
 * one temporary directory and carry the test's id in their names, which keeps tests apart.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { holders, openApp, query, settled, skipFirstLaunch } from './app';
import { launchProfile, newProfileDir, removeProfile } from './kill';
import { timer } from './timer';
import { SCHEMA_STATEMENTS, SCHEMA_TABLES } from '../src/database/schema';

/**
 * Taken from the schema, so a table added there becomes part of every snapshot without a change
 * here.
 */
const TABLES = Object.keys(SCHEMA_TABLES);
const dir = mkdtempSync(join(tmpdir(), 'pellagon-restore-'));
// Removed when this worker ends: other tests of this file may still run in it after a group.
process.on('exit', () => rmSync(dir, { recursive: true, force: true }));

/**
 * Entry 1 lasts 1,800,000 ms, half an hour. Entry 2 has equal start and stop times, no activity id
 * and a Korean note, so zero length, null and multi-byte text are part of the compared data. Later
 * checks count on exactly these two rows: the next session gets id 3.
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
  {
    id: 2,
    startTime: 1_773_102_600_000,
    stopTime: 1_773_102_600_000,
    activityId: null,
    activityName: 'Moment',
    note: '메모',
  },
];

/**
 * Runs without a shell, so quotes and other signs in the SQL need no escaping. A failing exit
 * status throws and ends the test, so a badly prepared file does not go unnoticed. The output ends
 * with a newline, which callers trim.
 */
function sqlite3(file: string, sql: string): string {
  return execFileSync('sqlite3', [file, sql], { encoding: 'utf8' });
}

/** Every row of every table: the whole of the user's data. */
async function everything(page: Page): Promise<Record<string, unknown[]>> {
  const out: Record<string, unknown[]> = {};
  // The fixed order by rowid lets two snapshots be compared with a plain toEqual; without it SQL
  // promises no order.
  for (const table of TABLES) out[table] = await query(page, `SELECT * FROM ${table} ORDER BY rowid`);
  return out;
}

/**
 * Looks for the English labels, so tests in a Korean locale have to open the settings by
 * themselves.
 */
async function openDataSection(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Data' })).toBeVisible();
}

/** A backup of the app's current data, made through the data section. */
async function backupFile(page: Page): Promise<string> {
  // The wait is set up before the click, since a download that began earlier than the listener
  // would be missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Back up database' }).click(),
  ]);
  const path = join(dir, `${test.info().testId}-backup.db`);
  await download.saveAs(path);
  return path;
}

/** A copy of `file` changed by the sqlite3 program. */
function variant(file: string, name: string, sql: string): Buffer {
  // Works on a copy, so one backup can serve as the base of many variants. The name has to differ
  // within a test: the same name would overwrite the former file.
  const path = join(dir, `${test.info().testId}-${name}`);
  copyFileSync(file, path);
  sqlite3(path, sql);
  return readFileSync(path);
}

async function choose(page: Page, name: string, buffer: Buffer): Promise<void> {
  // The page gets the bytes under the given name and needs no file on disk. Playwright limits the
  // size of such buffers, so tests with a large backup hand over a path instead.
  await page.getByTestId('restore-file-input').setInputFiles({ name, mimeType: 'application/octet-stream', buffer });
}

async function openWithData(page: Page): Promise<void> {
  await skipFirstLaunch(page);
  await openApp(page);
  await page.evaluate((rows) => window.__pellagonTest!.insertTimeEntries(rows), ROWS);
  // The second opening makes the app start with the inserted rows in place, before the data
  // section is shown.
  await openApp(page);
  await openDataSection(page);
}

const UNCHANGED = 'Your data was not changed.';

test('backups of another version or with a damaged page are refused and the data stays row for row', async ({
  page,
}) => {
  await openWithData(page);
  const backup = await backupFile(page);
  const before = await everything(page);
  // A mark on the window is lost when the document is replaced. Finding it at the end proves that
  // none of the refused files made the page reload.
  await page.evaluate(() => {
    (window as unknown as { notReloaded: boolean }).notReloaded = true;
  });

  // A damaged page in the middle of a file of the right length.
  const damaged = Buffer.from(readFileSync(backup));
  // The header of an SQLite file holds the page size in bytes 16 and 17, high byte first. With a
  // page size of 4096 the next line overwrites bytes 8200 to 12287: the third page but for its
  // first eight bytes. The length and the file header stay right, so the damage shows only when
  // the pages themselves are checked.
  const pageSize = damaged.readUInt16BE(16);
  damaged.fill(0xa5, 2 * pageSize + 8, 3 * pageSize);

  // Backups that can be restored carry user_version 1, so 2 and 0 try both sides of it. The next
  // two files have the right version but one table too many or one too few.
  const cases: [string, Buffer, string][] = [
    [
      'later.db',
      variant(backup, 'later.db', 'PRAGMA user_version = 2;'),
      'This backup is from a different version of Pellagon.',
    ],
    [
      'unversioned.db',
      variant(backup, 'unversioned.db', 'PRAGMA user_version = 0;'),
      'This backup is from a different version of Pellagon.',
    ],
    ['extra.db', variant(backup, 'extra.db', 'CREATE TABLE Extra (x);'), 'This database is not a Pellagon backup.'],
    ['fewer.db', variant(backup, 'fewer.db', 'DROP TABLE Device;'), 'This database is not a Pellagon backup.'],
    ['damaged.db', damaged, 'This backup is damaged or incomplete.'],
  ];
  // All files are offered to the same page in turn, so each also shows that the refusal before it
  // left the restore usable. The name given to each expect says which file failed.
  for (const [name, buffer, message] of cases) {
    await choose(page, name, buffer);
    await expect(page.getByText(`${message} ${UNCHANGED}`, { exact: true }), name).toBeVisible();
    await expect(page.getByRole('dialog'), name).toHaveCount(0);
    expect(await everything(page), name).toEqual(before);
  }
  expect(await page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded)).toBe(true);
});

test('a restore that fails after the question leaves the data as it was and the app working', async ({ page }) => {
  await openWithData(page);
  const backup = readFileSync(await backupFile(page));
  const before = await everything(page);

  await choose(page, 'pellagon-backup.db', backup);
  const dialog = page.getByRole('dialog', { name: 'Restore from backup?' });
  await expect(dialog).toBeVisible();
  // The file passed its check; the replacement itself now fails.
  await page.evaluate(() => window.__pellagonTest!.failNext(1));
  await dialog.getByRole('button', { name: 'Replace' }).click();
  await expect(page.getByText(`The backup could not be restored. ${UNCHANGED}`, { exact: true })).toBeVisible();
  await expect(page.getByText('Backup restored.')).toHaveCount(0);
  expect(await everything(page)).toEqual(before);

  // The data section and the rest of the app go on working.
  await expect(page.getByRole('button', { name: /Restore from backup/ })).toBeEnabled();
  // Leaving the settings and starting a session shows that writes work again after the failed one.
  // The new row follows the two seeded ones, hence id 3, and it is polled for because it may be
  // stored only after the tap returns.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await timer(page).tap('Work');
  await expect
    .poll(async () => (await query(page, 'SELECT id, activityName FROM TimeEntries ORDER BY id')).at(-1))
    .toEqual({ id: 3, activityName: 'Work' });
});

/** A backup made by the sqlite3 program from `sql` (our schema first unless `sql` makes its own). */
function madeBackup(name: string, sql: string[]): string {
  const path = join(dir, `${test.info().testId}-${name}`);
  execFileSync('sqlite3', [path], { input: sql.join('\n') });
  return path;
}

const ENTRY_COLUMNS = '(id, startTime, stopTime, activityId, activityName, note)';
const TYPE_COLUMNS = '(id, name, category, progressColor, unitTime, parent, subActivities)';

/** A restore confirmed through the dialog; resolves once the restored app is back. */
async function restoreThroughUi(page: Page, name: string, buffer: Buffer): Promise<void> {
  await choose(page, name, buffer);
  // Both waits start together, so a quick reload is not missed. Without the load event, the checks
  // below could look at the old page while its data is still being replaced.
  await Promise.all([
    page.waitForEvent('load'),
    page.getByRole('dialog', { name: 'Restore from backup?' }).getByRole('button', { name: 'Replace' }).click(),
  ]);
  await expect(page.getByRole('button', { name: 'Visual' })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Backup restored.')).toBeVisible();
}

test("a restored file holds only our own schema: the backup's triggers and indexes stay behind", async ({ page }) => {
  await openWithData(page);
  const backup = await backupFile(page);
  // Read before the backup is altered, as the list of objects that the restored file must match
  // exactly.
  const ourSchema = sqlite3(backup, 'SELECT type, name, sql FROM sqlite_master ORDER BY type, name');
  // Each added object would leave a mark if it were carried over. The trigger wipe leaves only the
  // newest entry, scribble overwrites the notes, the index refuses a second entry of the same
  // name, and no6 aborts the insert of activity type 6.
  const hostile = variant(
    backup,
    'hostile.db',
    [
      'CREATE TRIGGER wipe AFTER INSERT ON TimeEntries BEGIN DELETE FROM TimeEntries WHERE id <> NEW.id; END;',
      "CREATE TRIGGER scribble AFTER UPDATE ON Preferences BEGIN UPDATE TimeEntries SET note = 'gone'; END;",
      'CREATE UNIQUE INDEX one_per_name ON TimeEntries(activityName);',
      "CREATE TRIGGER no6 BEFORE INSERT ON ActivityTypes WHEN NEW.id = 6 BEGIN SELECT RAISE(ABORT, 'no'); END;",
    ].join(' '),
  );
  await restoreThroughUi(page, 'hostile.db', hostile);

  const objects = await query(page, "SELECT type, name, ifnull(sql, '') AS sql FROM sqlite_master ORDER BY type, name");
  // The sqlite3 program prints columns with a bar between them and null as nothing. The rows from
  // the app are put into the same form, with ifnull for the indexes SQLite makes itself, which
  // have no SQL text.
  expect(objects.map((o) => `${o.type}|${o.name}|${o.sql}`).join('\n')).toBe(ourSchema.trim());
  expect(await query(page, 'SELECT count(*) AS n FROM ActivityTypes')).toEqual([{ n: 115 }]);
  // Two more sessions of Work (an index on the name would refuse the second), then a preference.
  await timer(page).tap('Work');
  await timer(page).tap('Break');
  await timer(page).tap('Work');
  await expect
    .poll(async () => await query(page, 'SELECT id, activityName, note FROM TimeEntries ORDER BY id'))
    .toEqual([
      { id: 1, activityName: 'Work', note: 'kept' },
      { id: 2, activityName: 'Moment', note: '메모' },
      { id: 3, activityName: 'Work', note: null },
      { id: 4, activityName: 'Break', note: null },
      { id: 5, activityName: 'Work', note: null },
    ]);
});

test('rows start-up could not load are refused with a message, in both languages', async ({ page }) => {
  await openWithData(page);
  const backup = await backupFile(page);
  const before = await everything(page);
  // Each file adds rows with one thing wrong. A null category or unit time comes first. The start
  // 9000000000000000 is past 8640000000000000, the last millisecond a JavaScript Date can hold,
  // and SQLite lets text stand in the time column. The id 9007199254740991 is about twice 2 ** 52,
  // the largest one a restore takes. In the last case the user type 10001 is itself acceptable;
  // what is refused is the customization row that points to it.
  const cases: [string, string][] = [
    [
      'no-category.db',
      `INSERT INTO UserDefinedActivityTypes ${TYPE_COLUMNS} VALUES (10001, 'Piano', NULL, 4280391411, 30, NULL, '[]');`,
    ],
    [
      'no-unit-time.db',
      `INSERT INTO UserDefinedActivityTypes ${TYPE_COLUMNS} VALUES (10001, 'Piano', '', 4280391411, NULL, NULL, '[]');`,
    ],
    [
      'far-future.db',
      `INSERT INTO TimeEntries ${ENTRY_COLUMNS} VALUES (3, 9000000000000000, NULL, NULL, 'Work', NULL);`,
    ],
    [
      'text-time.db',
      `INSERT INTO TimeEntries ${ENTRY_COLUMNS} VALUES (3, '2025-03-14 09:00', NULL, NULL, 'Work', NULL);`,
    ],
    [
      'huge-id.db',
      `INSERT INTO TimeEntries ${ENTRY_COLUMNS} VALUES (9007199254740991, 1773100800000, NULL, NULL, 'Work', NULL);`,
    ],
    // User-defined types live above the built-in ids: an edit of "Yoga" would change Exercise.
    [
      'yoga-as-5.db',
      `INSERT INTO UserDefinedActivityTypes ${TYPE_COLUMNS} VALUES (5, 'Yoga', '', 4280391411, 40, NULL, '[]');` +
        `INSERT INTO TimeEntries ${ENTRY_COLUMNS} VALUES (3, 1773100800000, NULL, 5, 'Yoga', NULL);`,
    ],
    [
      'yoga-as-9000.db',
      `INSERT INTO UserDefinedActivityTypes ${TYPE_COLUMNS} VALUES (9000, 'Yoga', '', 4280391411, 40, NULL, '[]');`,
    ],
    [
      'customised-user-type.db',
      `INSERT INTO UserDefinedActivityTypes ${TYPE_COLUMNS} VALUES (10001, 'Yoga', '', 4280391411, 40, NULL, '[]');` +
        'INSERT INTO ActivityTypesCustomization (activityTypeId, unitTime) VALUES (10001, 100);',
    ],
  ];
  for (const [name, sql] of cases) {
    // Every variant starts again from the unaltered backup, so only the rows added by this case
    // can be the reason for its refusal.
    await choose(page, name, variant(backup, name, sql));
    await expect(
      page.getByText(`This backup holds entries or activity types that Pellagon cannot read. ${UNCHANGED}`, {
        exact: true,
      }),
      name,
    ).toBeVisible();
    // The worker answers in order: once these rows are back, this file's check is over, and a
    // question it raised would be drawn by the time the page is at rest (the message seen above
    // may still be the previous file's).
    expect(await everything(page), name).toEqual(before);
    await settled(page);
    await expect(page.getByRole('dialog'), name).toHaveCount(0);
  }
});

test.describe('in Korean', () => {
  test.use({ locale: 'ko-KR' });

  test('a backup with rows that cannot be loaded is refused in Korean', async ({ page }) => {
    await skipFirstLaunch(page);
    await openApp(page);
    // The locale changes the labels, so the buttons are found by their Korean names. No entries
    // are seeded in this test, which leaves id 1 free for the bad row, whose start time is text.
    await page.getByRole('button', { name: '설정' }).click();
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: /데이터베이스 백업/ }).click(),
    ]);
    const path = join(dir, `${test.info().testId}-backup.db`);
    await download.saveAs(path);
    await choose(
      page,
      'bad.db',
      variant(path, 'bad.db', `INSERT INTO TimeEntries ${ENTRY_COLUMNS} VALUES (1, 'x', NULL, NULL, 'Work', NULL);`),
    );
    await expect(
      page.getByText('이 백업에는 Pellagon이 읽을 수 없는 기록이나 활동 유형이 있습니다. 데이터는 바뀌지 않았습니다.'),
    ).toBeVisible();
  });
});

test('a UTF-16 backup of our schema is restored, its text converted to UTF-8', async ({ page }) => {
  await openWithData(page);
  const utf16 = madeBackup('utf16.db', [
    "PRAGMA encoding = 'UTF-16le';",
    ...SCHEMA_STATEMENTS,
    `INSERT INTO TimeEntries ${ENTRY_COLUMNS} VALUES (1, 1773100800000, 1773102600000, 2, 'Study', '한글 노트 ☕'), ` +
      "(2, 1773102600000, 1773102600000, NULL, 'Moment', 'plain');",
    `INSERT INTO UserDefinedActivityTypes ${TYPE_COLUMNS} VALUES (10001, '피아노', '', 4280391411, 30, NULL, '[]');`,
    "INSERT INTO Preferences (key, value) VALUES ('mainActivity', 'Study');",
    'PRAGMA user_version = 1;',
  ]);
  // Makes sure that the made file really is UTF-16; otherwise the test would pass without any
  // conversion.
  expect(sqlite3(utf16, 'PRAGMA encoding;').trim()).toBe('UTF-16le');
  await restoreThroughUi(page, 'utf16.db', readFileSync(utf16));
  expect(await query(page, 'SELECT id, activityName, note FROM TimeEntries ORDER BY id')).toEqual([
    { id: 1, activityName: 'Study', note: '한글 노트 ☕' },
    { id: 2, activityName: 'Moment', note: 'plain' },
  ]);
  expect(await query(page, 'SELECT name FROM UserDefinedActivityTypes')).toEqual([{ name: '피아노' }]);
  expect((await holders(page)).types.map((t) => t.name)).toContain('피아노');
  // The file is UTF-8 now, as the sqlite3 program reads a backup of it.
  await openDataSection(page);
  const after = await backupFile(page);
  expect(sqlite3(after, 'PRAGMA encoding;').trim()).toBe('UTF-8');
  expect(sqlite3(after, 'SELECT note FROM TimeEntries WHERE id = 1;').trim()).toBe('한글 노트 ☕');
});

/** A backup big enough that its check takes a while: about 30 MB of notes. */
function largeBackup(name: string, rows = 70_000): string {
  return madeBackup(name, [
    ...SCHEMA_STATEMENTS,
    `WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < ${rows}) ` +
      `INSERT INTO TimeEntries ${ENTRY_COLUMNS} SELECT x, 1700000000000 + x * 60000, 1700000000000 + x * 60000 + 30000, 2, 'Work', ` +
      "printf('%.400c', '*') FROM n;",
    'PRAGMA user_version = 1;',
  ]);
}

/**
 * A page of a browser with its profile on disk: the origin-private file system of an incognito
 * context lives in memory behind IPC and reads a large file many times slower than a phone would.
 */
async function onDisk(): Promise<{ page: Page; close: () => Promise<void> }> {
  const profile = newProfileDir();
  const context = await launchProfile(profile);
  const page = context.pages()[0] ?? (await context.newPage());
  await skipFirstLaunch(page);
  // Leaves the page in the data section with the two seeded rows, so callers can choose a file at
  // once.
  await openWithData(page);
  return {
    page,
    // The browser has to be closed first, because it still uses the files of the profile while it
    // runs.
    close: async () => {
      await context.close();
      removeProfile(profile);
    },
  };
}

test('going back while a large backup is checked cancels the restore: no question over the home page', async () => {
  const { page, close } = await onDisk();
  const before = await everything(page);
  await page.getByTestId('restore-file-input').setInputFiles(largeBackup('large.db'));
  // Choosing the file does not wait for its check, so this step back is meant to land while the
  // check is still running.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Visual' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Data' })).toHaveCount(0);
  // The worker answers in order: once this query is back, the check is over.
  expect(await everything(page)).toEqual(before);
  // A question raised by the check's answer would be drawn, and fading in, by now.
  await settled(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await timer(page).tap('Work');
  // Two seeded entries and the one just started make three. Had the backup been restored after
  // all, there would be more than 70,000.
  await expect.poll(async () => (await query(page, 'SELECT count(*) AS n FROM TimeEntries'))[0].n).toBe(3);
  await close();
});

test('after a restore the first back gesture leaves the app, as on a fresh start', async ({ page }) => {
  await skipFirstLaunch(page);
  // A page before the app, so that leaving it can be seen.
  await page.goto('/manifest.webmanifest');
  await openApp(page);
  await openDataSection(page);
  const backup = readFileSync(await backupFile(page));
  await restoreThroughUi(page, 'pellagon-backup.db', backup);
  // One step only: a history entry left over from the settings or the restore would keep this step
  // inside the app, and the address below would not match.
  await page.goBack();
  await expect(page).toHaveURL(/manifest\.webmanifest$/);
});

for (const [locale, text, settings] of [
  ['en-US', 'Restoring your data…', 'Settings'],
  ['ko-KR', '데이터를 복원하는 중…', '설정'],
] as const) {
  test.describe(`the progress state of a restore (${locale})`, () => {
    // The service worker would serve the database engine past the route below.
    test.use({ locale, serviceWorkers: 'block' });

    test('stays on screen from "Replace" until the restored data is shown', async ({ page }) => {
      await skipFirstLaunch(page);
      await openApp(page);
      await page.evaluate((rows) => window.__pellagonTest!.insertTimeEntries(rows), ROWS);
      await page.getByRole('button', { name: settings }).click();
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByRole('button', { name: /^(Back up database|데이터베이스 백업)/ }).click(),
      ]);
      const path = join(dir, `${test.info().testId}-backup.db`);
      // The flag stays false while the backup is made and chosen, and turns true just before the
      // restore is confirmed. So only the engine of the reloaded page is held back, by 2.5
      // seconds.
      await download.saveAs(path);
      // The restored page's database engine is slow to arrive, as on a slow phone.
      let slow = false;
      await page.route(/\.wasm$/, async (route) => {
        if (slow) await new Promise((r) => setTimeout(r, 2500));
        await route.continue();
      });
      await choose(page, 'backup.db', readFileSync(path));
      slow = true;
      const reloaded = page.waitForEvent('load');
      await page
        .getByRole('dialog')
        .getByRole('button', { name: /^(Replace|바꾸기)$/ })
        .click();
      // The load event does not wait for what scripts fetch later, so it comes while the engine is
      // still held back. The checks below have to fit into that delay.
      await reloaded;
      // The new page has not got its data yet: the progress state, not a blank page.
      const status = page.getByRole('status');
      await expect(status).toContainText(text);
      await expect(page.getByRole('progressbar', { name: text })).toBeVisible();
      // The app has not published its state yet, so the progress seen above belongs to the new
      // page's start and not to the old page.
      expect(await page.evaluate(() => window.__pellagonState === undefined)).toBe(true);
      await expect(page.getByRole('button', { name: /^(Visual|시각화)$/ })).toBeVisible({ timeout: 20_000 });
      await expect(page.getByText(text)).toHaveCount(0);
    });
  });
}

test("a large restore never holds the file in the page: its heap stays far below the file's size", async () => {
  test.setTimeout(120_000);
  const { page, close } = await onDisk();
  // 120,000 notes of 400 bytes make 48,000,000 bytes, and the other columns bring the file over
  // the 50 MiB asserted at the end. That assertion keeps the comparison meaningful if the rows
  // ever get smaller.
  const path = largeBackup('heap.db', 120_000);
  const size = readFileSync(path).length;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  // The JavaScript heap and the ArrayBuffers' backing stores (where a read file's bytes live).
  const heap = async () => {
    const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
    return usage.usedSize + (usage.backingStorageSize ?? 0);
  };
  // Garbage left from opening the app would raise the baseline and hide part of the growth
  // measured later.
  await cdp.send('HeapProfiler.collectGarbage');
  const baseline = await heap();
  let peak = baseline;
  let sampling = true;
  // Runs beside the steps below and is awaited only after the flag is cleared. It reads the heap,
  // waits 20 ms and reads again. A reading that fails, as may happen while the page is being
  // replaced, counts as the former peak, so it does not end the sampling.
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await heap().catch(() => peak));
      await new Promise((r) => setTimeout(r, 20));
    }
  })();
  await page.getByTestId('restore-file-input').setInputFiles(path);
  const replace = page.getByRole('dialog').getByRole('button', { name: 'Replace' });
  await expect(replace).toBeVisible({ timeout: 60_000 });
  const unloading = page.waitForEvent('framenavigated');
  await replace.click();
  await unloading;
  // The flag is cleared first and the loop then awaited. This makes the peak final and leaves no
  // reading under way when the browser is closed.
  sampling = false;
  await sampler;
  test.info().annotations.push({
    type: 'heap',
    description: `file ${(size / 2 ** 20).toFixed(1)} MB; page heap ${(baseline / 2 ** 20).toFixed(1)} MB, peak ${(peak / 2 ** 20).toFixed(1)} MB`,
  });
  console.log(
    `heap: file ${(size / 2 ** 20).toFixed(1)} MB; page heap ${(baseline / 2 ** 20).toFixed(1)} MB, peak ${(peak / 2 ** 20).toFixed(1)} MB`,
  );
  expect(size).toBeGreaterThan(50 * 2 ** 20);
  // A page that held the whole file would grow by at least its size. For a file of 60 MB the
  // growth has to stay under 15 MB.
  expect(peak - baseline).toBeLessThan(size / 4);
  await close();
});

test('a restore of the largest ids it takes leaves every later backup restorable: no id is written past them', async ({
  page,
}) => {
  await skipFirstLaunch(page);
  await openApp(page);
  await openDataSection(page);
  // This is 4503599627370496, used below for an entry and for a user-defined type. The session
  // started later would need 4503599627370497.
  const last = 2 ** 52;
  const atTheLimit = madeBackup('at-the-limit.db', [
    ...SCHEMA_STATEMENTS,
    `INSERT INTO TimeEntries ${ENTRY_COLUMNS} VALUES (${last}, 1773100800000, 1773102600000, 2, 'Work', 'last');`,
    `INSERT INTO UserDefinedActivityTypes ${TYPE_COLUMNS} VALUES (${last}, 'Piano', '', 4280391411, 30, NULL, '[]');`,
    'PRAGMA user_version = 1;',
  ]);
  await restoreThroughUi(page, 'at-the-limit.db', readFileSync(atTheLimit));
  // A tap would take the next id, one no restore takes back: it is refused and said so.
  await timer(page).tap('Work');
  // The soft checks let the test go on after a failure, so the last step still tells whether a
  // backup made now would be accepted.
  await expect.soft(page.getByRole('alert')).toContainText('Your last change could not be saved');
  expect.soft(await query(page, 'SELECT id FROM TimeEntries')).toEqual([{ id: last }]);
  // The backup made now is one the restore takes.
  await openDataSection(page);
  await choose(page, 'later.db', readFileSync(await backupFile(page)));
  await expect(page.getByRole('dialog', { name: 'Restore from backup?' })).toBeVisible();
});

const noRoom = {
  'en-US': (mb: string) =>
    `There is not enough free storage to restore this backup (about ${mb} MB needed). ${UNCHANGED}`,
  'ko-KR': (mb: string) =>
    `저장 공간이 부족하여 이 백업을 복원할 수 없습니다(약 ${mb} MB 필요). 데이터는 바뀌지 않았습니다.`,
};

/** What the message gives as needed for a backup of `size` bytes: five times its size and 1 MiB. */
function megabytesNeeded(size: number, locale: string): string {
  // The result is in millions of bytes, rounded up. A backup of 20,000,000 bytes gives 100,000,000
  // + 1,048,576, which is 101.05 and so "102". The language part of the locale sets the grouping
  // of larger numbers.
  return Math.ceil((5 * size + 2 ** 20) / 1e6).toLocaleString(locale.slice(0, 2));
}

/** The origin may store what it stores now and `bytes` more. */
async function limitStorage(page: Page, bytes: number): Promise<void> {
  // The quota covers everything the origin stores, not what is left, so the present usage is
  // added. With 3 MB in use and 85 MB asked for, the quota becomes 88 MB. The page must already
  // show the app, since the origin comes from its address.
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(page.url()).origin,
    quotaSize: Math.round(usage + bytes),
  });
}

for (const [locale, settings] of [
  ['en-US', 'Settings'],
  ['ko-KR', '설정'],
] as const) {
  test.describe(`with too little free storage (${locale})`, () => {
    test.use({ locale });

    test('a restore is refused at the check, before anything is copied, saying how much is needed', async ({
      page,
    }) => {
      await skipFirstLaunch(page);
      await openApp(page);
      await page.evaluate((rows) => window.__pellagonTest!.insertTimeEntries(rows), ROWS);
      const before = await everything(page);
      const path = largeBackup('no-room.db', 45_000);
      const size = readFileSync(path).length;
      // Room to stage a copy, not for the whole restore (one of this size failed with 4.25 times
      // its size free), as the browser reports it and as it holds to it.
      await limitStorage(page, 4.25 * size);
      await page.evaluate((bytes) => window.__pellagonTest!.reportFreeSpace?.(bytes), Math.round(4.25 * size));
      const usage = () => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
      // Measured before the file is chosen. A staged copy would add about the file's whole size,
      // while the last check allows a quarter of it for other changes.
      const used = await usage();
      await page.getByRole('button', { name: settings }).click();
      await page.getByTestId('restore-file-input').setInputFiles(path);
      await expect(page.getByText(noRoom[locale](megabytesNeeded(size, locale)), { exact: true })).toBeVisible({
        timeout: 30_000,
      });
      expect(await everything(page)).toEqual(before);
      await settled(page);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // No staged copy was made.
      expect(await usage()).toBeLessThan(used + size / 4);
    });
  });
}

test('a restore that runs out of storage all the same (the estimate was wrong) says so and changes nothing', async () => {
  test.setTimeout(180_000);
  const { page, close } = await onDisk();
  const before = await everything(page);
  const path = largeBackup('estimate-wrong.db', 45_000);
  const size = readFileSync(path).length;
  // Only the quota is lowered here and no free space is reported to the app, unlike in the test
  // before. The question is therefore expected to appear, and the shortage to come up during the
  // replacement.
  await limitStorage(page, 4.25 * size);
  await page.getByTestId('restore-file-input').setInputFiles(path);
  await page
    .getByRole('dialog', { name: 'Restore from backup?' })
    .getByRole('button', { name: 'Replace' })
    .click({ timeout: 60_000 });
  await expect(page.getByText(noRoom['en-US'](megabytesNeeded(size, 'en-US')), { exact: true })).toBeVisible({
    timeout: 60_000,
  });
  expect(await everything(page)).toEqual(before);
  await close();
});

test('with the free storage the restore asks for, a large backup is restored', async () => {
  test.setTimeout(180_000);
  const { page, close } = await onDisk();
  const path = largeBackup('room.db', 45_000);
  const size = readFileSync(path).length;
  // The same sum as in megabytesNeeded, before rounding: 101,048,576 bytes for a backup of
  // 20,000,000. The test shows that the amount named in the message is enough.
  await limitStorage(page, 5 * size + 2 ** 20);
  await page.getByTestId('restore-file-input').setInputFiles(path);
  await Promise.all([
    page.waitForEvent('load', { timeout: 90_000 }),
    page
      .getByRole('dialog', { name: 'Restore from backup?' })
      .getByRole('button', { name: 'Replace' })
      .click({ timeout: 60_000 }),
  ]);
  await expect(page.getByText('Backup restored.')).toBeVisible({ timeout: 60_000 });
  // Exactly the rows of the backup: the two seeded entries were replaced, not merged with them.
  expect(await query(page, 'SELECT count(*) AS n FROM TimeEntries')).toEqual([{ n: 45_000 }]);
  await close();
});
