import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { query } from './app';
import { launchProfile, newProfileDir, removeProfile } from './kill';
import { SCHEMA_STATEMENTS } from '../src/database/schema';

const dir = mkdtempSync(join(tmpdir(), 'pellagon-restore-hold-'));
process.on('exit', () => rmSync(dir, { recursive: true, force: true }));

const ROWS = 70_000;
const ENTRY_COLUMNS = '(id, startTime, stopTime, activityId, activityName, note)';
const TYPE_COLUMNS = '(id, name, category, progressColor, unitTime, parent, subActivities)';

/**
 * A backup big enough that its restore takes seconds: its entry 1 is a session closed in 2020,
 * with a note, so any change made from the old screens to "entry 1" shows in it.
 */
function largeBackup(): string {
  const path = join(dir, `${test.info().testId}.db`);
  execFileSync('sqlite3', [path], {
    input: [
      ...SCHEMA_STATEMENTS,
      `INSERT INTO TimeEntries ${ENTRY_COLUMNS} VALUES (1, 1577869200000, 1577872800000, 2, 'Work', 'from 2020');`,
      `WITH RECURSIVE n(x) AS (SELECT 2 UNION ALL SELECT x + 1 FROM n WHERE x < ${ROWS}) ` +
        `INSERT INTO TimeEntries ${ENTRY_COLUMNS} SELECT x, 1577872800000 + x * 60000, 1577872800000 + x * 60000 + 30000, 2, 'Work', ` +
        "printf('%.400c', '*') FROM n;",
      `INSERT INTO UserDefinedActivityTypes ${TYPE_COLUMNS} VALUES (10001, 'Yoga', '', 4280391411, 40, NULL, '[]');`,
      'INSERT INTO ActivityTypesCustomization (activityTypeId, unitTime) VALUES (1, 30);',
      "INSERT INTO Preferences (key, value) VALUES ('mainActivity', 'Work');",
      'PRAGMA user_version = 1;',
    ].join('\n'),
  });
  return path;
}

/** The same selects run by the sqlite3 program on the backup and by the app on its file. */
const READ_BACK: Record<string, string> = {
  entries:
    'SELECT count(*) AS n, total(id) AS ids, total(startTime) AS starts, total(stopTime) AS stops, ' +
    'total(activityId) AS activities, group_concat(DISTINCT activityName) AS names, total(length(note)) AS notes, ' +
    'min(updated_at) AS firstUpdate, max(updated_at) AS lastUpdate FROM TimeEntries',
  firstEntries: 'SELECT * FROM TimeEntries WHERE id <= 3 ORDER BY id',
  userTypes: 'SELECT * FROM UserDefinedActivityTypes ORDER BY id',
  customizations: 'SELECT * FROM ActivityTypesCustomization ORDER BY id',
  preferences: 'SELECT * FROM Preferences ORDER BY key',
};

function readBackup(path: string): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, sql] of Object.entries(READ_BACK)) {
    out[name] = JSON.parse(execFileSync('sqlite3', ['-json', path, sql], { encoding: 'utf8' }) || '[]');
  }
  return out;
}

async function readApp(page: Page): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  for (const [name, sql] of Object.entries(READ_BACK)) out[name] = await query(page, sql);
  return out;
}

async function centre(page: Page, name: string): Promise<{ x: number; y: number }> {
  const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test('from "Replace" to the restored data nothing reaches the file: back, taps, keys and clicks are held', async () => {
  test.setTimeout(120_000);
  const backup = largeBackup();
  const expected = readBackup(backup);
  const profile = newProfileDir();
  const context = await launchProfile(profile);
  try {
    await context.addInitScript(() => localStorage.setItem('pellagon.isFirstLaunch', 'false'));
    const page = context.pages()[0] ?? (await context.newPage());
    // A page before the app, so that leaving it can be seen.
    await page.goto('/manifest.webmanifest');
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Visual' })).toBeVisible({ timeout: 30_000 });
    // A session running now, with id 1, and a note on it.
    await page.evaluate(
      (start) =>
        window.__pellagonTest!.insertTimeEntries([
          { id: 1, startTime: start, stopTime: null, activityId: 1, activityName: 'Work', note: 'running' },
        ]),
      Date.now() - 10 * 60_000,
    );
    await page.reload();
    const stop = page.getByRole('button', { name: 'Stop', exact: true });
    await expect(stop).toBeVisible({ timeout: 30_000 });
    // Where a thumb would tap once the home page is back in front.
    const taps = [await centre(page, 'Stop'), await centre(page, 'Break'), await centre(page, 'Daily')];

    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByTestId('restore-file-input').setInputFiles(backup);
    const replace = page.getByRole('dialog').getByRole('button', { name: 'Replace' });
    await expect(replace).toBeVisible({ timeout: 60_000 });
    const reloaded = page.waitForEvent('framenavigated');
    await replace.click();

    // Back while the data is replaced: the progress state stays over everything. (Soft: the
    // file read back below tells what the old screens would have done to it.)
    const status = page.getByRole('status').filter({ hasText: 'Restoring your data…' });
    await expect(status).toBeVisible();
    await page.goBack();
    await expect.soft(status).toBeVisible({ timeout: 1000 });
    // Taps where Stop, Break and the daily tab were; keys; and clicks sent straight to the buttons.
    for (const { x, y } of taps) await page.touchscreen.tap(x, y);
    await page.keyboard.type('typed over the restore');
    await page.evaluate(() => {
      for (const b of document.querySelectorAll('button')) {
        if (/^(Stop|Break|Work)$/.test(b.textContent ?? '')) b.click();
      }
    });
    await expect.soft(status).toBeVisible({ timeout: 1000 });

    await reloaded;
    await expect(page.getByText('Backup restored.')).toBeVisible({ timeout: 60_000 });
    await expect(page.getByText('Restoring your data…')).toHaveCount(0);
    expect(await readApp(page)).toEqual(expected);
    // The restored data is what the screens show, and the app takes taps again.
    await expect.poll(() => page.evaluate(() => window.__pellagonState!.timeEntries.complete)).toBe(true);
    expect(await page.evaluate(() => window.__pellagonState!.timeEntries.state.length)).toBe(ROWS);
    await page.getByRole('button', { name: 'Break', exact: true }).click();
    await expect.poll(async () => (await query(page, 'SELECT max(id) AS id FROM TimeEntries'))[0].id).toBe(ROWS + 1);
    expect((await query(page, 'SELECT stopTime, note FROM TimeEntries WHERE id = 1'))[0]).toEqual({
      stopTime: 1577872800000,
      note: 'from 2020',
    });
    // The held back gesture took no history entry with it: the first back now leaves the app.
    await page.goBack();
    await expect(page).toHaveURL(/manifest\.webmanifest$/);
  } finally {
    await context.close();
    removeProfile(profile);
  }
});
