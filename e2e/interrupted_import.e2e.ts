import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { query } from './app';
import { killAtMoments, newProfileDir, openProfile, removeProfile, startApp, tapThenKill } from './kill';

const dir = mkdtempSync(join(tmpdir(), 'pellagon-kill-import-'));
process.on('exit', () => rmSync(dir, { recursive: true, force: true }));

const OLD_ROWS = 3000;
const NEW_ROWS = 40_000;
const OLD_START = 1_700_000_000_000;
/** Every imported session is older than the stored ones, so every stored entry is renumbered. */
const NEW_START = 1_600_000_000_000;

function largeCsv(): string {
  const path = join(dir, 'history.csv');
  const lines = ['start,stop,activity,note'];
  for (let i = 0; i < NEW_ROWS; i++) {
    const start = NEW_START + i * 60_000;
    lines.push(`${new Date(start).toISOString()},${new Date(start + 30_000).toISOString()},Work,new ${i}`);
  }
  writeFileSync(path, lines.join('\r\n') + '\r\n');
  return path;
}

/** What tells the two data sets apart, whole: counts, sums and the extreme notes. */
const SIGNATURE =
  'SELECT count(*) AS n, total(id) AS ids, total(startTime) AS starts, min(note) AS first, max(note) AS last, ' +
  "(SELECT count(*) FROM TimeEntries WHERE note LIKE 'old %') AS old, " +
  "(SELECT group_concat(value) FROM Preferences WHERE key = 'probe') AS probe FROM TimeEntries";
/** Pairs of neighbouring ids whose starts go backwards: none when ids follow start order. */
const OUT_OF_ORDER =
  'SELECT count(*) AS n FROM TimeEntries a JOIN TimeEntries b ON b.id = a.id + 1 WHERE b.startTime < a.startTime';

test('killing the browser at any moment of an import leaves exactly the old data or all of the new', async () => {
  test.setTimeout(600_000);
  const csv = largeCsv();
  const attempt = async (killAfter: number | null) => {
    const profile = newProfileDir();
    const first = await openProfile(profile);
    await startApp(first.page);
    await first.page.evaluate(
      ([count, start]) =>
        window.__pellagonTest!.insertTimeEntries(
          Array.from({ length: count }, (_, i) => ({
            id: i + 1,
            startTime: start + i * 60_000,
            stopTime: start + i * 60_000 + 30_000,
            activityId: 2,
            activityName: 'Break',
            note: `old ${i}`,
          })),
        ),
      [OLD_ROWS, OLD_START],
    );
    await query(first.page, "INSERT INTO Preferences (key, value) VALUES ('probe', 'old')");
    // Loaded by a fresh start, as a person's history would be.
    await startApp(first.page);
    const [oldSignature] = await query(first.page, SIGNATURE);
    expect(oldSignature).toMatchObject({ n: OLD_ROWS, old: OLD_ROWS, probe: 'old' });

    await first.page.getByRole('button', { name: 'Settings' }).click();
    await first.page.getByTestId('csv-import-file-input').setInputFiles(csv);
    await expect(first.page.getByText(`Sessions to add: ${NEW_ROWS}`, { exact: true })).toBeVisible({
      timeout: 60_000,
    });
    const at = await tapThenKill(
      profile,
      first.context,
      first.page.getByRole('button', { name: 'Import', exact: true }),
      first.page.getByText(`Imported ${NEW_ROWS} entries.`, { exact: true }),
      killAfter,
    );

    const again = await openProfile(profile);
    await startApp(again.page);
    const when = `killed ${at} ms after Import`;
    expect(await query(again.page, 'PRAGMA integrity_check'), when).toEqual([{ integrity_check: 'ok' }]);
    const [signature] = await query(again.page, SIGNATURE);
    const outcome = signature.n === OLD_ROWS ? 'old' : 'new';
    if (outcome === 'old') {
      expect(signature, when).toEqual(oldSignature);
    } else {
      const total = OLD_ROWS + NEW_ROWS;
      expect(signature, when).toMatchObject({ n: total, ids: (total * (total + 1)) / 2, old: OLD_ROWS, probe: 'old' });
      expect(await query(again.page, OUT_OF_ORDER), when).toEqual([{ n: 0 }]);
      // The stored entries come after the imported ones, in their own order.
      expect(
        await query(again.page, 'SELECT id, note FROM TimeEntries WHERE id IN (?, ?)', [NEW_ROWS, NEW_ROWS + 1]),
      ).toEqual([
        { id: NEW_ROWS, note: `new ${NEW_ROWS - 1}` },
        { id: NEW_ROWS + 1, note: 'old 0' },
      ]);
      await expect.poll(() => again.page.evaluate(() => window.__pellagonState!.timeEntries.complete)).toBe(true);
      expect(await again.page.evaluate(() => window.__pellagonState!.timeEntries.state.length)).toBe(total);
    }
    // Whatever happened, the app records the next tap under the next id.
    await again.page.getByRole('button', { name: 'Work', exact: true }).click();
    const count = outcome === 'old' ? OLD_ROWS : OLD_ROWS + NEW_ROWS;
    await expect
      .poll(async () => (await query(again.page, 'SELECT max(id) AS n FROM TimeEntries'))[0].n)
      .toBe(count + 1);
    if (killAfter === null) expect(outcome).toBe('new');
    await again.context.close();
    removeProfile(profile);
    return { at, outcome };
  };
  // The first run measures a whole import, from the tap on "Import" to the restart's end; the kills
  // then come early and at moments spread over that time.
  const outcomes = await killAtMoments(attempt, (whole) => [
    ...[10, 30, 60, 100, 150],
    ...[0.2, 0.4, 0.55, 0.7, 0.85, 1].map((f) => Math.round(f * whole)),
  ]);
  const summary = `${NEW_ROWS} rows into ${OLD_ROWS}; ${outcomes.join(', ')}`;
  test.info().annotations.push({ type: 'kills', description: summary });
  console.log(`kills: ${summary}`);
  // The moments covered both sides of the commit.
  expect(outcomes.some((o) => o.endsWith('old'))).toBe(true);
  expect(outcomes.some((o) => o.endsWith('new'))).toBe(true);
});
