import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { openApp, query, skipFirstLaunch } from './app';
import { timer } from './timer';
import { SCHEMA_TABLES } from '../src/database/schema';

const TABLES = Object.keys(SCHEMA_TABLES);
const dir = mkdtempSync(join(tmpdir(), 'pellagon-restore-'));
// Removed when this worker ends: other tests of this file may still run in it after a group.
process.on('exit', () => rmSync(dir, { recursive: true, force: true }));

const ROWS = [
  { id: 1, startTime: 1_773_100_800_000, stopTime: 1_773_102_600_000, activityId: 1, activityName: 'Work', note: 'kept' },
  { id: 2, startTime: 1_773_102_600_000, stopTime: 1_773_102_600_000, activityId: null, activityName: 'Moment', note: '메모' },
];

function sqlite3(file: string, sql: string): string {
  return execFileSync('sqlite3', [file, sql], { encoding: 'utf8' });
}

/** Every row of every table: the whole of the user's data. */
async function everything(page: Page): Promise<Record<string, unknown[]>> {
  const out: Record<string, unknown[]> = {};
  for (const table of TABLES) out[table] = await query(page, `SELECT * FROM ${table} ORDER BY rowid`);
  return out;
}

async function openDataSection(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Data' })).toBeVisible();
}

/** A backup of the app's current data, made through the data section. */
async function backupFile(page: Page): Promise<string> {
  const [download] = await Promise.all([
    page.waitForEvent('download'), page.getByRole('button', { name: 'Back up database' }).click(),
  ]);
  const path = join(dir, `${test.info().testId}-backup.db`);
  await download.saveAs(path);
  return path;
}

/** A copy of `file` changed by the sqlite3 program. */
function variant(file: string, name: string, sql: string): Buffer {
  const path = join(dir, `${test.info().testId}-${name}`);
  copyFileSync(file, path);
  sqlite3(path, sql);
  return readFileSync(path);
}

async function choose(page: Page, name: string, buffer: Buffer): Promise<void> {
  await page.getByTestId('restore-file-input').setInputFiles({ name, mimeType: 'application/octet-stream', buffer });
}

async function openWithData(page: Page): Promise<void> {
  await skipFirstLaunch(page);
  await openApp(page);
  await page.evaluate((rows) => window.__pellagonTest!.insertTimeEntries(rows), ROWS);
  await openApp(page);
  await openDataSection(page);
}

const UNCHANGED = 'Your data was not changed.';

test('backups of another version or with a damaged page are refused and the data stays row for row', async ({ page }) => {
  await openWithData(page);
  const backup = await backupFile(page);
  const before = await everything(page);
  await page.evaluate(() => {
    (window as unknown as { notReloaded: boolean }).notReloaded = true;
  });

  // A damaged page in the middle of a file of the right length.
  const damaged = Buffer.from(readFileSync(backup));
  const pageSize = damaged.readUInt16BE(16);
  damaged.fill(0xa5, 2 * pageSize + 8, 3 * pageSize);

  const cases: [string, Buffer, string][] = [
    ['later.db', variant(backup, 'later.db', 'PRAGMA user_version = 2;'), 'This backup is from a different version of Pellagon.'],
    ['unversioned.db', variant(backup, 'unversioned.db', 'PRAGMA user_version = 0;'), 'This backup is from a different version of Pellagon.'],
    ['extra.db', variant(backup, 'extra.db', 'CREATE TABLE Extra (x);'), 'This database is not a Pellagon backup.'],
    ['fewer.db', variant(backup, 'fewer.db', 'DROP TABLE Device;'), 'This database is not a Pellagon backup.'],
    ['damaged.db', damaged, 'This backup is damaged or incomplete.'],
  ];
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
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await timer(page).tap('Work');
  await expect.poll(async () => (await query(page, 'SELECT id, activityName FROM TimeEntries ORDER BY id')).at(-1))
    .toEqual({ id: 3, activityName: 'Work' });
});
