import { expect, test, type Page } from '@playwright/test';
import { holders, openApp, query, skipFirstLaunch, tab, telemetry } from './app';
import { daily } from './daily_page';

const ROWS_SQL = 'SELECT id, startTime, stopTime, activityId, activityName, note FROM TimeEntries ORDER BY id';
const MB = 1024 * 1024;
const FULL =
  'Your last change could not be saved: the storage for Pellagon on this device is full. ' +
  'The screen now shows what is saved. Free some space, then try again.';

/** The shared list every screen shows, once it has caught up with the table. */
async function settledList(page: Page) {
  await expect
    .poll(
      async () => {
        const [list, table] = [(await holders(page)).entries, await query(page, ROWS_SQL)];
        return JSON.stringify(list) === JSON.stringify(table);
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  return (await holders(page)).entries;
}

async function addMoment(page: Page, note: string): Promise<void> {
  const d = daily(page);
  await d.moment();
  await d.dialog.getByRole('textbox').fill(note);
  await d.dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(d.dialog).toBeHidden();
}

test('with the storage full, a Moment that cannot be saved is told and never shown as saved', async ({ page }) => {
  test.setTimeout(240_000);
  await skipFirstLaunch(page);
  // The page's clock runs on its own; it is moved on only to let a message go.
  await page.clock.install();
  await openApp(page);
  await expect.poll(async () => (await query(page, 'SELECT count(*) AS n FROM Device'))[0].n).toBe(1);

  // The origin may use what it uses now and one megabyte more.
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: usage + MB });

  await tab(page, 'Daily');
  const alert = page.getByRole('alert');
  let told = false;
  // Every entry the screens showed once the user had been told; none may be gone after a reload.
  const seenAfterMessage = new Map<number, string | null>();
  for (let i = 0; i < 40; i++) {
    await addMoment(page, `${i}:${'n'.repeat(100_000)}`);
    const list = await settledList(page);
    if (!told && (await alert.isVisible())) {
      await expect(alert).toHaveText(FULL);
      told = true;
    }
    if (told) for (const e of list) seenAfterMessage.set(e.id, e.note);
    // The message covers the Moment button until it goes, as it would for the user.
    if (await alert.isVisible()) {
      await page.clock.fastForward(5000);
      await expect(alert).toBeHidden();
    }
  }
  expect(told).toBe(true);
  const failures = (await telemetry(page)).filter(
    (r) => r.kind === 'error' && r.fatal && /insertNewRow|SQLITE|disk/i.test(r.message!),
  );
  expect(failures.length).toBeGreaterThan(0);

  const shown = await settledList(page);
  // Not all forty fit, and the list does not pretend they did.
  expect(shown.length).toBeLessThan(40);
  await expect(daily(page).listItems).toHaveCount(shown.length);

  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin });
  await openApp(page);
  const table = await query(page, ROWS_SQL);
  expect((await holders(page)).entries).toEqual(table);
  expect(table).toEqual(shown);
  const stored = new Map(table.map((r) => [r.id as number, r.note]));
  for (const [id, note] of seenAfterMessage) expect(stored.get(id)).toBe(note);
});

test('Settings shows how much storage Pellagon uses and whether the browser keeps it, in both languages', async ({
  browser,
}) => {
  for (const [locale, usage, keeping] of [
    [
      'en-US',
      /^Pellagon uses [\d.,]+ (kB|MB|GB) of storage \(this browser allows up to [\d.,]+ (kB|MB|GB)\)\./,
      /The browser (keeps this data even when|may clear this data when) the device runs low on space\.$/,
    ],
    [
      'ko-KR',
      /^Pellagon이 저장 공간 [\d.,]+ ?(kB|MB|GB)를 사용합니다\(이 브라우저의 최대 허용량: [\d.,]+ ?(kB|MB|GB)\)\./,
      /(기기의 공간이 부족해도 브라우저가 이 데이터를 보관합니다|기기의 공간이 부족하면 브라우저가 이 데이터를 지울 수 있습니다)\.$/,
    ],
  ] as const) {
    const context = await browser.newContext({
      locale,
      viewport: { width: 393, height: 851 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await skipFirstLaunch(page);
    await page.goto('/');
    await page.getByRole('button', { name: /^(Settings|설정)$/ }).click();
    const info = page.getByTestId('storage-info');
    await info.scrollIntoViewIfNeeded();
    await expect(info).toHaveText(usage);
    await expect(info).toHaveText(keeping);
    await context.close();
  }
});
