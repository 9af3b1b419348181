/*
 * Runs a first launch once per locale, writes a row straight into the app's database, reloads, and
 * then checks that row, the schema version and the exact table list.
 */
import { expect, test } from '@playwright/test';
import { openApp, query } from './app';

for (const locale of ['en-US', 'ko-KR']) {
  test.describe(`first launch in ${locale}`, () => {
    test.use({ locale });

    test('shows the home page with its three destinations and keeps the file after a reload', async ({ page }) => {
      await openApp(page);
      for (const label of ['Visual', 'Daily', 'Summary']) {
        // With includeHidden the role query also matches buttons kept out of the accessibility
        // tree; toBeVisible still requires them to be rendered.
        await expect(page.getByRole('button', { name: label, includeHidden: true })).toBeVisible();
      }
      // The page language is the bare two-letter code: 'ko-KR' gives 'ko'.
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(locale.slice(0, 2));
      await query(page, "INSERT INTO Preferences (key, value) VALUES ('probe', 'kept')");
      await page.reload();
      await expect(page.getByRole('button', { name: 'Visual', includeHidden: true })).toBeVisible();
      expect(await query(page, 'PRAGMA user_version')).toEqual([{ user_version: 1 }]);
      expect(await query(page, "SELECT value FROM Preferences WHERE key = 'probe'")).toEqual([{ value: 'kept' }]);
      // Sorted, so the exact comparison below doesn't depend on creation order; an extra table
      // fails it too.
      const tables = await query(page, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
      expect(tables.map((r) => r.name)).toEqual([
        'ActivityTypes',
        'ActivityTypesCustomization',
        'Device',
        'Preferences',
        'TimeEntries',
        'UserDefinedActivityTypes',
      ]);
    });
  });
}
