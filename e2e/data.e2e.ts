/*
 * Drives the app in a browser through backup, restore, CSV export and an offline start, and checks
 * the web app manifest. Most tests seed rows through the page's test hook, reload so that the app
 * reads them, then save a download to a temporary folder and examine it outside the app. Backups
 * are read with the sqlite3 command, which must be installed, and exports as raw bytes or text.
 * The restore tests compare a snapshot of all tables from before and after. The temporary folder
 * and its file counter are shared by the tests that run in one worker.
 */
import { execFileSync } from 'node:child_process';
import { rmSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { openApp, query, skipFirstLaunch } from './app';
import { SCHEMA_STATEMENTS, SCHEMA_TABLES } from '../src/database/schema';

/**
 * Taken from the schema, so a table added there is included in the snapshots without a change
 * here.
 */
const TABLES = Object.keys(SCHEMA_TABLES);
/**
 * Made when the module loads, so each worker process has a folder of its own and parallel workers
 * cannot overwrite each other's files.
 */
const dir = mkdtempSync(join(tmpdir(), 'pellagon-data-'));
// Removed when this worker ends: other tests of this file may still run in it after a group.
process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
let fileCounter = 0;

/**
 * The arguments go straight to the program without a shell, so SQL needs no shell quoting. A
 * non-zero exit throws and fails the test. The output keeps its final newline, which is why
 * callers expect '1\n' and 'ok\n'.
 */
function sqlite3(file: string, ...args: string[]): string {
  return execFileSync('sqlite3', [file, ...args], { encoding: 'utf8' });
}

/**
 * The counter keeps apart two downloads that suggest the same name, for example 1-notes.db and
 * 2-notes.db. Checks on a returned path therefore match its end and not the whole name.
 */
function tempPath(name: string): string {
  return join(dir, `${++fileCounter}-${name}`);
}

/** Times in Seoul (the tests' zone): 2025-03-14 at h:m. */
const seoul = (h: number, m: number) => Date.UTC(2025, 2, 14, h - 9, m);

/**
 * Three kinds of entry: a session whose note needs CSV quoting, a moment that starts and stops at
 * 09:40 with a line break and non-ASCII text, and a session with no activity or note. The keys
 * must stay the same as the columns selected in the backup test, which compares the two directly.
 */
const ROWS = [
  {
    id: 1,
    startTime: seoul(9, 0),
    stopTime: seoul(9, 30),
    activityId: 1,
    activityName: 'Work',
    note: 'plan, then "ship"',
  },
  {
    id: 2,
    startTime: seoul(9, 40),
    stopTime: seoul(9, 40),
    activityId: null,
    activityName: 'Moment',
    note: '첫 줄\n둘째 줄 ☕',
  },
  { id: 3, startTime: seoul(9, 45), stopTime: seoul(10, 0), activityId: null, activityName: null, note: null },
];

/** Every row of every table: the whole of the user's data. */
async function everything(page: Page): Promise<Record<string, unknown[]>> {
  const out: Record<string, unknown[]> = {};
  // A fixed row order makes two snapshots comparable with toEqual. A table name cannot be a bound
  // parameter, so it is put into the SQL text; the names come from the schema.
  for (const table of TABLES) out[table] = await query(page, `SELECT * FROM ${table} ORDER BY rowid`);
  return out;
}

/** Opens the app with three stored entries, loaded into its lists by a fresh start. */
async function openWithEntries(page: Page): Promise<void> {
  await skipFirstLaunch(page);
  await openApp(page);
  await page.evaluate((rows) => window.__pellagonTest!.insertTimeEntries(rows), ROWS);
  await page.reload();
  // Waiting for this button means the app has drawn its main screen again before the caller goes
  // on.
  await expect(page.getByRole('button', { name: 'Visual' })).toBeVisible();
}

async function openDataSection(page: Page): Promise<void> {
  // Both languages are matched, so the Korean tests can share this helper.
  await page.getByRole('button', { name: /^(Settings|설정)$/ }).click();
  await expect(page.getByRole('heading', { name: /^(Data|데이터)$/ })).toBeVisible();
}

async function download(page: Page, button: string): Promise<string> {
  // The wait for the download is set up before the click; started afterwards, it could miss a
  // quick download and time out.
  const [file] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: button }).click()]);
  const path = tempPath(file.suggestedFilename());
  // Playwright deletes its own copy when the browser context closes, so the file is saved under a
  // path the test controls.
  await file.saveAs(path);
  return path;
}

async function chooseRestoreFile(page: Page, name: string, buffer: Buffer): Promise<void> {
  // Sets the file on the input directly, with no system file chooser. The MIME type is the same
  // for all files, so it gives the app no hint about which ones are real backups.
  await page.getByTestId('restore-file-input').setInputFiles({ name, mimeType: 'application/octet-stream', buffer });
}

test.describe('data', () => {
  test('a backup is the database file: the sqlite3 program shows its schema and rows', async ({ page }) => {
    await openWithEntries(page);
    await openDataSection(page);
    const path = await download(page, 'Back up database');
    expect(path).toMatch(/pellagon-backup-\d{4}-\d\d-\d\d\.db$/);

    // The same statements run by the sqlite3 program give the schema the backup must have.
    const reference = tempPath('reference.db');
    sqlite3(reference, SCHEMA_STATEMENTS.join('\n'));
    expect(sqlite3(path, '.schema')).toBe(sqlite3(reference, '.schema'));
    // Two empty schemas would also be equal, so this makes sure that the comparison above had
    // something to compare.
    expect(sqlite3(path, '.schema')).toContain('CREATE TABLE Preferences(');
    // SQLite starts a new database at user_version 0, so 1 shows that the app's own version number
    // went into the file.
    expect(sqlite3(path, 'PRAGMA user_version;')).toBe('1\n');
    expect(sqlite3(path, 'PRAGMA integrity_check;')).toBe('ok\n');
    // The JSON output keeps numbers and nulls as they are, so the parsed rows can be compared with
    // ROWS without conversion.
    const rows = JSON.parse(
      sqlite3(
        path,
        '-json',
        'SELECT id, startTime, stopTime, activityId, activityName, note FROM TimeEntries ORDER BY id',
      ),
    );
    expect(rows).toEqual(ROWS);
    expect(JSON.parse(sqlite3(path, '-json', 'SELECT count(*) AS n FROM ActivityTypes'))[0].n).toBeGreaterThan(100);
    await expect(page.getByText(/^Saved as pellagon-backup-/)).toBeVisible();
  });

  test('a file that is not a backup is refused and the data stays as it was', async ({ page }) => {
    await openWithEntries(page);
    await openDataSection(page);
    const backup = readFileSync(await download(page, 'Back up database'));
    const otherSchema = tempPath('notes.db');
    // A valid database with the same user_version as a real backup, so neither the file format nor
    // the version number is enough to tell it apart; its tables have to be looked at.
    sqlite3(otherSchema, 'CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT); PRAGMA user_version = 1;');
    const before = await everything(page);
    await page.evaluate(() => {
      // A reload would wipe this mark from the window. Finding it at the end shows that none of
      // the refused files restarted the app.
      (window as unknown as { notReloaded: boolean }).notReloaded = true;
    });

    // Each case is a file name, its contents and the message expected. The two cut files still
    // begin with a genuine SQLite header, so they look like databases until the missing part is
    // noticed.
    const cases: [string, Buffer, string][] = [
      [
        'notes.txt',
        Buffer.from('date,start\r\n2025-03-14,09:00\r\n'),
        'This file is not a database backup. Your data was not changed.',
      ],
      ['notes.db', readFileSync(otherSchema), 'This database is not a Pellagon backup. Your data was not changed.'],
      [
        'cut.db',
        backup.subarray(0, backup.length - 4096 - 100),
        'This backup is damaged or incomplete. Your data was not changed.',
      ],
      [
        'cut-at-page.db',
        backup.subarray(0, backup.length / 2),
        'This backup is damaged or incomplete. Your data was not changed.',
      ],
      ['empty.db', Buffer.alloc(0), 'This file is empty. Your data was not changed.'],
    ];
    for (const [name, buffer, message] of cases) {
      await chooseRestoreFile(page, name, buffer);
      await expect(page.getByText(message)).toBeVisible();
      // Refused before the question: nothing asks to replace the data.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // Compared after each file and not once at the end, so a failure points at the file that
      // changed the data.
      expect(await everything(page)).toEqual(before);
    }
    expect(await page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded)).toBe(true);
  });

  test('restoring a backup after changes brings the backed-up data back', async ({ page }) => {
    await openWithEntries(page);
    await openDataSection(page);
    // The snapshot has to be taken before the changes below, since it is what the restored data is
    // measured against.
    const backedUp = await everything(page);
    const backup = readFileSync(await download(page, 'Back up database'));

    // Change the data through the app: a new session of Work from the timer screen.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Work', exact: true }).click();
    // Three seeded entries and the new session make 4. The write follows the click after a moment,
    // hence the poll.
    await expect.poll(async () => (await query(page, 'SELECT count(*) AS n FROM TimeEntries'))[0].n).toBe(4);
    // With no WHERE clause this touches all preferences, so the restore has to bring back that
    // table as well as the entries.
    await query(page, "UPDATE Preferences SET value = 'changed'");
    await openDataSection(page);

    // Cancel keeps everything.
    await chooseRestoreFile(page, 'pellagon-backup.db', backup);
    const dialog = page.getByRole('dialog', { name: 'Restore from backup?' });
    await expect(dialog).toContainText('This replaces all current data');
    await expect(dialog).toContainText('pellagon-backup.db');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    // Still 4: choosing a file and cancelling must not remove the session added after the backup.
    expect((await query(page, 'SELECT count(*) AS n FROM TimeEntries'))[0].n).toBe(4);

    await chooseRestoreFile(page, 'pellagon-backup.db', backup);
    // Confirming reloads the page. Waiting for the load event, from before the click, keeps the
    // checks below from reading the old page.
    await Promise.all([
      page.waitForEvent('load'),
      page.getByRole('dialog').getByRole('button', { name: 'Replace' }).click(),
    ]);
    await expect(page.getByRole('button', { name: 'Visual' })).toBeVisible();
    await expect(page.getByText('Backup restored.')).toBeVisible();
    const after = await everything(page);
    // The built-in table is rewritten at every start; everything else is exactly the backup.
    for (const table of TABLES.filter((t) => t !== 'ActivityTypes'))
      expect(after[table], table).toEqual(backedUp[table]);
    // The contents may differ after the rewrite at start, so for this table the row count is
    // compared.
    expect(after.ActivityTypes.length).toBe(backedUp.ActivityTypes.length);
    // The app's own list was loaded from the restored file.
    const listed = await page.evaluate(() => window.__pellagonState!.timeEntries.state.map((e) => e.id));
    expect(listed).toEqual([1, 2, 3]);
  });

  test('CSV export: one line per entry, quoted where needed, with a byte order mark', async ({ page }) => {
    await openWithEntries(page);
    await openDataSection(page);
    const path = await download(page, 'Export CSV');
    expect(path).toMatch(/pellagon-entries-\d{4}-\d\d-\d\d\.csv$/);
    const bytes = readFileSync(path);
    // EF BB BF is the UTF-8 byte order mark. It is checked as bytes, then left out of the text
    // comparison below.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Records end in CRLF, and the last empty element gives the file its final one, while the line
    // break inside the quoted note stays a plain LF. Quotes inside a field are doubled. An entry
    // with no activity has an empty name but is displayed as Unclassified.
    expect(bytes.subarray(3).toString('utf8')).toBe(
      [
        'date,start,stop,duration_minutes,activity,activity_display,kind,note,start_time,stop_date,stop_time',
        '2025-03-14,2025-03-14T09:00:00+09:00,2025-03-14T09:30:00+09:00,30,Work,Work,session,"plan, then ""ship""",' +
          '09:00:00,2025-03-14,09:30:00',
        '2025-03-14,2025-03-14T09:40:00+09:00,2025-03-14T09:40:00+09:00,0,Moment,Moment,moment,"첫 줄\n둘째 줄 ☕",' +
          '09:40:00,2025-03-14,09:40:00',
        '2025-03-14,2025-03-14T09:45:00+09:00,2025-03-14T10:00:00+09:00,15,,Unclassified,session,,' +
          '09:45:00,2025-03-14,10:00:00',
        '',
      ].join('\r\n'),
    );
  });

  test('CSV export marks a note or a name a spreadsheet would run as a formula, and leaves + and - alone', async ({
    page,
  }) => {
    await skipFirstLaunch(page);
    await openApp(page);
    // The first four begin with =, @, a tab and a carriage return and must be marked; the last two
    // begin with - and + and must come out unchanged.
    const notes = ['=HYPERLINK("http://x","y")', '@SUM(A1)', '\tcmd', '\r=1', '-5 min', '+82 10'];
    // Each entry takes its own minute, 09:00 to 09:01, then 09:01 to 09:02 and so on, so the
    // exported lines come in the order of the notes.
    await page.evaluate(
      (rows) => window.__pellagonTest!.insertTimeEntries(rows),
      notes.map((note, i) => ({
        id: i + 1,
        startTime: seoul(9, i),
        stopTime: seoul(9, i + 1),
        activityId: null,
        activityName: i === 0 ? '=cmd' : 'Work',
        note,
      })),
    );
    await page.reload();
    await openDataSection(page);
    // The split is on CRLF, so the lone carriage return in the fourth note does not break its line
    // in two.
    const lines = readFileSync(await download(page, 'Export CSV'), 'utf8')
      .replace(/^\uFEFF/, '')
      .split('\r\n');
    // The note: after the kind, before the three clock columns.
    const tail = (line: string) => line.split(',session,')[1].replace(/(,[^,]*){3}$/, '');
    // The name is marked in both columns, the stored one and the displayed one.
    expect(lines[1]).toContain(",'=cmd,'=cmd,session,");
    expect(lines.slice(1, 7).map(tail)).toEqual([
      '"\'=HYPERLINK(""http://x"",""y"")"',
      "'@SUM(A1)",
      "'\tcmd",
      '"\'\r=1"',
      '-5 min',
      '+82 10',
    ]);
  });

  test.describe('in Korean', () => {
    test.use({ locale: 'ko-KR' });

    test('CSV export names the activities in Korean too', async ({ page }) => {
      await openWithEntries(page);
      await openDataSection(page);
      await expect(page.getByRole('button', { name: /데이터베이스 백업/ })).toBeVisible();
      await expect(page.getByRole('button', { name: /백업에서 복원/ })).toBeVisible();
      const text = readFileSync(await download(page, 'CSV 내보내기'), 'utf8');
      const lines = text.replace(/^\uFEFF/, '').split('\r\n');
      // The stored name stays Work in any language; the display column beside it is the one that
      // is translated.
      expect(lines[1]).toContain(',Work,업무,session,');
      expect(lines[2]).toContain(',Moment,시점,moment,');
      expect(lines[3]).toContain(',,미분류,session,');
      await page.screenshot({ path: test.info().outputPath('data-ko.png') });
    });

    test('a refused file is explained in Korean', async ({ page }) => {
      await openWithEntries(page);
      await openDataSection(page);
      await chooseRestoreFile(page, 'x.txt', Buffer.from('hello'));
      await expect(page.getByText('데이터베이스 백업 파일이 아닙니다. 데이터는 바뀌지 않았습니다.')).toBeVisible();
    });
  });

  test('after one visit the app starts with the network off', async ({ page, context }) => {
    await skipFirstLaunch(page);
    await openApp(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // A ready service worker is active but may not control this page yet. The reload below can be
    // served offline once there is a controller, so the network must stay on until then.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
      .toBe(true);
    // Written while online and read back after the offline reload, to show that the stored data
    // survives along with the app's files.
    await query(page, "INSERT INTO Preferences (key, value) VALUES ('probe', 'offline')");
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Visual' })).toBeVisible();
    expect(await query(page, "SELECT value FROM Preferences WHERE key = 'probe'")).toEqual([{ value: 'offline' }]);
    // A quick button still records a session offline.
    await page.getByRole('button', { name: 'Work', exact: true }).click();
    // This test seeds no entries, so the session just started is the first one.
    await expect.poll(async () => (await query(page, 'SELECT count(*) AS n FROM TimeEntries'))[0].n).toBe(1);
    // With the network off, the manifest has to come from what the browser stored on the first
    // visit.
    const manifest = await page.evaluate(async () => (await fetch('/manifest.webmanifest')).json());
    expect(manifest).toMatchObject({ name: 'Pellagon', display: 'standalone', orientation: 'portrait' });
    await context.setOffline(false);
  });
});

test('the web app manifest is linked and describes an installable app', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  // Relative addresses given to the request fixture resolve against the configured base URL, here
  // and for the icons below.
  const manifest = await (await request.get(href!)).json();
  expect(manifest).toMatchObject({
    name: 'Pellagon',
    short_name: 'Pellagon',
    start_url: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#0061a4',
    // One splash for both themes: neither the light nor the dark ground flashes against the other.
    background_color: '#0061a4',
  });
  const purposes = manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`);
  // Other icons and any order are allowed, but both sizes must exist for both purposes.
  expect(purposes).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', '192x192 maskable', '512x512 maskable']),
  );
  for (const icon of manifest.icons) {
    // A server may answer an unknown path with an HTML page, so the content type is checked to
    // show that an image really comes back.
    const response = await request.get(icon.src);
    expect(response.headers()['content-type']).toBe('image/png');
  }
  writeFileSync(tempPath('manifest.json'), JSON.stringify(manifest));
});
