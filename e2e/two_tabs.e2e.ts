/*
 * Opens the app in two pages of one browser context, which share stored data, and checks that the
 * second is refused while the first is open. A probe row written through the first page must be
 * readable in the second after Retry, in both languages.
 */
import { expect, test } from '@playwright/test';
import { openApp, query, skipFirstLaunch } from './app';

for (const locale of ['en-US', 'ko-KR']) {
  test.describe(locale, () => {
    test.use({ locale });

    test('a second tab says the data is open elsewhere, and Retry opens it once the first tab closes', async ({
      context,
    }) => {
      const first = await context.newPage();
      await skipFirstLaunch(first);
      await openApp(first);
      await query(first, "INSERT INTO Preferences (key, value) VALUES ('probe', 'first tab')");

      const second = await context.newPage();
      await second.goto('/');
      const alert = second.getByRole('alert');
      await expect(alert).toBeVisible({ timeout: 20_000 });
      const ko = locale === 'ko-KR';
      await expect(alert).toContainText(
        ko ? '다른 탭이나 창에서 이미 열려 있습니다' : 'already open in another tab or window',
      );
      await second.screenshot({ path: test.info().outputPath(`two-tabs-${locale}.png`) });

      // The first page has to close before Retry is tapped, because its hold on the data is what
      // keeps the alert up.
      await first.close();
      await second.getByRole('button', { name: ko ? '다시 시도' : 'Retry' }).click();
      await expect(second.getByRole('button', { name: 'Visual' })).toBeVisible({ timeout: 20_000 });
      expect(await query(second, "SELECT value FROM Preferences WHERE key = 'probe'")).toEqual([
        { value: 'first tab' },
      ]);
    });
  });
}
