import { expect, test } from '@playwright/test';
import { holders, openApp, query } from './app';
import { killProfile, launchProfile, newProfileDir, removeProfile } from './kill';

test('killing the browser during start-up never leaves the built-in table incomplete', async () => {
  test.setTimeout(180_000);
  const profile = newProfileDir();
  // Different moments of the start-up, from before the database opens to after the first render.
  for (const delay of [30, 80, 120, 160, 200, 260, 350, 500]) {
    const context = await launchProfile(profile);
    const page = context.pages()[0] ?? (await context.newPage());
    void page.goto('/').catch(() => undefined);
    await page.waitForTimeout(delay);
    killProfile(profile);
    await context.close().catch(() => undefined);
  }
  const context = await launchProfile(profile);
  const page = context.pages()[0] ?? (await context.newPage());
  await openApp(page);
  expect(await query(page, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  expect(await query(page, 'SELECT count(*) AS n FROM ActivityTypes')).toEqual([{ n: 115 }]);
  expect((await holders(page)).types).toHaveLength(115);
  await context.close();
  removeProfile(profile);
});

test('a first start killed while the storage pool was being made still opens on the next start', async ({ page }) => {
  // What a kill part-way through the first start leaves: the pool's folder with a single empty slot,
  // too few for the file and its journal. Made from a page of the site before the app runs.
  await page.goto('/manifest.webmanifest');
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle('pellagon', { create: true });
    const slots = await pool.getDirectoryHandle('.opaque', { create: true });
    await slots.getFileHandle('slot-0', { create: true });
  });
  await openApp(page);
  expect(await query(page, 'SELECT count(*) AS n FROM ActivityTypes')).toEqual([{ n: 115 }]);
});
