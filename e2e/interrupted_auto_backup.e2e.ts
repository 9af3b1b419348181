import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { backupsWritten, folderFile, folderFiles, pickerGivesTestFolder } from './backup_folder';
import { killAtMoments, newProfileDir, openProfile, removeProfile, startApp, tapThenKill } from './kill';

const dir = mkdtempSync(join(tmpdir(), 'pellagon-kill-backup-'));
process.on('exit', () => rmSync(dir, { recursive: true, force: true }));

const ROWS = 80_000;
const BACKUP_NAME = /^pellagon-backup-\d{4}-\d\d-\d\d\.db$/;

async function open(profile: string): Promise<{ context: BrowserContext; page: Page }> {
  // No service worker: the page can then be opened without the app's code (see `inspect`).
  const opened = await openProfile(profile, { serviceWorkers: 'block' });
  await pickerGivesTestFolder(opened.context);
  return opened;
}

/** Whether each file under a backup's name is a whole backup of all the rows. */
async function checkBackups(page: Page): Promise<{ names: string[]; whole: number }> {
  const names = Object.keys(await folderFiles(page)).sort();
  let whole = 0;
  for (const name of names.filter((n) => BACKUP_NAME.test(n))) {
    const path = join(dir, `${Date.now()}-${name}`);
    writeFileSync(path, await folderFile(page, name));
    expect(execFileSync('sqlite3', [path, 'PRAGMA integrity_check;'], { encoding: 'utf8' }), name).toBe('ok\n');
    expect(execFileSync('sqlite3', [path, 'SELECT count(*) FROM TimeEntries;'], { encoding: 'utf8' }), name).toBe(
      `${ROWS}\n`,
    );
    whole++;
  }
  return { names, whole };
}

test('killing the browser during an automatic backup never leaves a partial file under a backup name', async () => {
  test.setTimeout(600_000);
  const attempt = async (killAfter: number | null) => {
    const profile = newProfileDir();
    const first = await open(profile);
    await startApp(first.page);
    await first.page.evaluate(
      (count) =>
        window.__pellagonTest!.insertTimeEntries(
          Array.from({ length: count }, (_, i) => ({
            id: i + 1,
            startTime: 1_700_000_000_000 + i * 60_000,
            stopTime: 1_700_000_000_000 + i * 60_000 + 30_000,
            activityId: 1,
            activityName: 'Work',
            note: `entry ${i} ${'*'.repeat(300)}`,
          })),
        ),
      ROWS,
    );
    await first.page.getByRole('button', { name: 'Settings' }).click();
    const at = await tapThenKill(
      profile,
      first.context,
      first.page.getByRole('button', { name: /^Automatic backup/ }),
      first.page.getByText('Backed up to “Backups”.'),
      killAfter,
    );

    // The folder as the kill left it, looked at before the app starts (and could tidy it).
    const again = await open(profile);
    await again.context.route(/\.js$/, (route) => route.abort());
    await again.page.goto('/');
    const left = await checkBackups(again.page);
    await again.context.unroute(/\.js$/);
    const outcome = left.whole > 0 ? 'whole' : left.names.length > 0 ? 'unfinished' : 'nothing';

    // The app then finishes the job: a whole backup, and no temporary file left behind.
    await startApp(again.page);
    if (outcome !== 'nothing') {
      if (outcome === 'unfinished') await expect.poll(() => backupsWritten(again.page), { timeout: 60_000 }).toBe(1);
      await expect
        .poll(async () => Object.keys(await folderFiles(again.page)).filter((n) => !BACKUP_NAME.test(n)), {
          timeout: 30_000,
        })
        .toEqual([]);
      expect((await checkBackups(again.page)).whole).toBe(1);
    }
    await again.context.close();
    removeProfile(profile);
    if (killAfter === null) expect(outcome).toBe('whole');
    return { at, outcome: `${outcome} [${left.names.join(' ')}]` };
  };
  // The first run measures a whole backup; the kills then come at moments spread over that time,
  // and one past its end (it may or may not be done by then). The file is written in a short
  // stretch near the end, so when every moment missed it, more kills close in on it.
  const outcomes = await killAtMoments(
    attempt,
    (whole) => [0.1, 0.25, 0.4, 0.55, 0.7, 0.85, 0.95, 1.5].map((f) => Math.round(f * whole)),
    { wanted: (o) => o.startsWith('unfinished'), before: (o) => o.startsWith('nothing'), tries: 6 },
  );
  const summary = outcomes.join(', ');
  test.info().annotations.push({ type: 'kills', description: summary });
  console.log(`kills: ${summary}`);
  // The moments covered a backup cut short (the measuring run covered a completed one); how many
  // kills land after the end depends on the machine's speed, so that is not counted.
  expect(outcomes.some((o) => o.includes('unfinished'))).toBe(true);
});
