import { expect, test } from '@playwright/test';
import { holders, openApp, query } from './app';
import { killProfile, launchProfile, newProfileDir, removeProfile } from './kill';

test('killing the browser during start-up never leaves the built-in table incomplete', async () => {
  test.setTimeout(180_000);
  const profile = newProfileDir();
  // Different moments of the start-up, from before the database opens to after the first render.
  for (const delay of [30, 80, 120, 160, 200, 260, 350, 500]) {
    const context = await launchProfile(profile);
    const page = context.pages()[0] ?? await context.newPage();
    void page.goto('/').catch(() => undefined);
    await page.waitForTimeout(delay);
    killProfile(profile);
    await context.close().catch(() => undefined);
  }
  const context = await launchProfile(profile);
  const page = context.pages()[0] ?? await context.newPage();
  await openApp(page);
  expect(await query(page, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  expect(await query(page, 'SELECT count(*) AS n FROM ActivityTypes')).toEqual([{ n: 115 }]);
  expect((await holders(page)).types).toHaveLength(115);
  await context.close();
  removeProfile(profile);
});
