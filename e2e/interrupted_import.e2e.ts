import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { query } from './app';
import { killProfile, launchProfile, newProfileDir, removeProfile } from './kill';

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

async function open(profile: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await launchProfile(profile);
  await context.addInitScript(() => localStorage.setItem('pellagon.isFirstLaunch', 'false'));
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Visual' })).toBeVisible({ timeout: 30_000 });
  return { context, page };
}

test('killing the browser at any moment of an import leaves exactly the old data or all of the new', async () => {
  test.setTimeout(600_000);
  const csv = largeCsv();
  const outcomes: string[] = [];
  // The first run waits for the imported data and so measures a whole import; the kills then
  // come at moments spread over that time, from the tap on "Import" to the restart's end.
  const delays = [-1];
  for (let run = 0; run < delays.length; run++) {
    const delay = delays[run];
    const profile = newProfileDir();
    const first = await open(profile);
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
    await first.page.reload();
    await expect(first.page.getByRole('button', { name: 'Visual' })).toBeVisible({ timeout: 30_000 });
    const [oldSignature] = await query(first.page, SIGNATURE);
    expect(oldSignature).toMatchObject({ n: OLD_ROWS, old: OLD_ROWS, probe: 'old' });

    await first.page.getByRole('button', { name: 'Settings' }).click();
    await first.page.getByTestId('csv-import-file-input').setInputFiles(csv);
    await expect(first.page.getByText(`Sessions to add: ${NEW_ROWS}`, { exact: true })).toBeVisible({
      timeout: 60_000,
    });
    const importButton = first.page.getByRole('button', { name: 'Import', exact: true });
    const tapped = Date.now();
    const clicked = importButton.click().catch(() => undefined);
    if (delay < 0) {
      await clicked;
      await expect(first.page.getByText(`Imported ${NEW_ROWS} entries.`, { exact: true })).toBeVisible({
        timeout: 60_000,
      });
    } else {
      await new Promise((r) => setTimeout(r, delay));
    }
    const at = Date.now() - tapped;
    killProfile(profile);
    await first.context.close().catch(() => undefined);

    const again = await open(profile);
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
    outcomes.push(`${at} ms: ${outcome}`);
    if (delay < 0) {
      expect(outcome).toBe('new');
      delays.push(10, 30, 60, 100, 150);
      for (const f of [0.2, 0.4, 0.55, 0.7, 0.85, 1]) delays.push(Math.round(f * at));
    }
    await again.context.close();
    removeProfile(profile);
  }
  const summary = `${NEW_ROWS} rows into ${OLD_ROWS}; ${outcomes.join(', ')}`;
  test.info().annotations.push({ type: 'kills', description: summary });
  console.log(`kills: ${summary}`);
  // The moments covered both sides of the commit.
  expect(outcomes.some((o) => o.endsWith('old'))).toBe(true);
  expect(outcomes.some((o) => o.endsWith('new'))).toBe(true);
});
