import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { query } from './app';
import { killAtMoments, newProfileDir, openProfile, removeProfile, startApp, tapThenKill } from './kill';
import { SCHEMA_STATEMENTS } from '../src/database/schema';

const dir = mkdtempSync(join(tmpdir(), 'pellagon-kill-restore-'));
process.on('exit', () => rmSync(dir, { recursive: true, force: true }));

const NEW_ROWS = 120_000;
const OLD_ROWS = 300;

/** A backup of tens of megabytes, made by the sqlite3 program from our schema statements. */
function largeBackup(): string {
  const path = join(dir, 'large-backup.db');
  execFileSync('sqlite3', [path], {
    input: [
      ...SCHEMA_STATEMENTS,
      'WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < ' +
        NEW_ROWS +
        ') ' +
        'INSERT INTO TimeEntries (id, startTime, stopTime, activityId, activityName, note) ' +
        "SELECT x, 1700000000000 + x * 60000, 1700000000000 + x * 60000 + 30000, 2, 'Work', " +
        "'new ' || x || ' ' || printf('%.400c', '*') FROM n;",
      "INSERT INTO Preferences (key, value) VALUES ('probe', 'new');",
      'PRAGMA user_version = 1;',
    ].join('\n'),
  });
  return path;
}

/** What tells the two data sets apart, whole: counts, sums and the extreme notes. */
const SIGNATURE =
  'SELECT count(*) AS n, total(id) AS ids, total(startTime) AS starts, total(length(note)) AS notes, ' +
  "min(note) AS first, max(note) AS last, (SELECT group_concat(value) FROM Preferences WHERE key = 'probe') AS probe FROM TimeEntries";

test('killing the browser at any moment of a large restore leaves exactly the old data or exactly the new', async () => {
  test.setTimeout(600_000);
  const backup = largeBackup();
  const megabytes = statSync(backup).size / 2 ** 20;
  expect(megabytes).toBeGreaterThan(40);

  const newSignature = { n: NEW_ROWS, probe: 'new' };
  const attempt = async (killAfter: number | null) => {
    const profile = newProfileDir();
    const first = await openProfile(profile);
    await startApp(first.page);
    await first.page.evaluate(
      (count) =>
        window.__pellagonTest!.insertTimeEntries(
          Array.from({ length: count }, (_, i) => ({
            id: i + 1,
            startTime: 1_600_000_000_000 + i * 1000,
            stopTime: 1_600_000_000_000 + i * 1000 + 500,
            activityId: null,
            activityName: 'Break',
            note: `old ${i}`,
          })),
        ),
      OLD_ROWS,
    );
    await query(first.page, "INSERT INTO Preferences (key, value) VALUES ('probe', 'old')");
    const [oldSignature] = await query(first.page, SIGNATURE);
    expect(oldSignature).toMatchObject({ n: OLD_ROWS, probe: 'old' });

    await first.page.getByRole('button', { name: 'Settings' }).click();
    await first.page.getByTestId('restore-file-input').setInputFiles(backup);
    const replace = first.page.getByRole('dialog').getByRole('button', { name: 'Replace' });
    await expect(replace).toBeVisible({ timeout: 60_000 });
    const at = await tapThenKill(profile, first.context, replace, first.page.getByText('Backup restored.'), killAfter);

    const again = await openProfile(profile);
    await startApp(again.page);
    const when = `killed ${at} ms after Replace`;
    expect(await query(again.page, 'PRAGMA integrity_check'), when).toEqual([{ integrity_check: 'ok' }]);
    const [signature] = await query(again.page, SIGNATURE);
    const outcome = signature.n === OLD_ROWS ? 'old' : 'new';
    if (outcome === 'old') {
      expect(signature, when).toEqual(oldSignature);
    } else {
      expect(signature, when).toMatchObject(newSignature);
      expect(signature.last).toMatch(/^new 99999 \*+$/);
      // Exactly our schema objects, and the restored rows are what the app loaded.
      expect((await query(again.page, "SELECT count(*) AS n FROM sqlite_master WHERE type = 'trigger'"))[0].n).toBe(4);
      // Start-up shows the newest entries first and reads the older ones behind the first frame.
      await expect.poll(() => again.page.evaluate(() => window.__pellagonState!.timeEntries.complete)).toBe(true);
      expect(await again.page.evaluate(() => window.__pellagonState!.timeEntries.state.length)).toBe(NEW_ROWS);
    }
    // Whatever happened, the app records the next tap.
    await again.page.getByRole('button', { name: 'Work', exact: true }).click();
    await expect
      .poll(async () => (await query(again.page, 'SELECT count(*) AS n FROM TimeEntries'))[0].n)
      .toBe((outcome === 'old' ? OLD_ROWS : NEW_ROWS) + 1);
    if (killAfter === null) expect(outcome).toBe('new');
    await again.context.close();
    removeProfile(profile);
    return { at, outcome };
  };
  // The first run measures a whole restore, from the tap on "Replace" to the reload's end. Then the
  // first tenths of a second (where writing over the live file would be cut short), and moments
  // spread over the whole restore.
  const outcomes = await killAtMoments(attempt, (whole) => [
    ...[20, 50, 80, 120, 170, 230],
    ...[0.15, 0.35, 0.5, 0.6, 0.75, 0.95].map((f) => Math.round(f * whole)),
  ]);
  const summary = `${megabytes.toFixed(0)} MB backup; ${outcomes.join(', ')}`;
  test.info().annotations.push({ type: 'kills', description: summary });
  console.log(`kills: ${summary}`);
  // The moments covered both sides of the commit.
  expect(outcomes.some((o) => o.endsWith('old'))).toBe(true);
  expect(outcomes.some((o) => o.endsWith('new'))).toBe(true);
});
