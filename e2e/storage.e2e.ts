/*
 * Checks that what the app reads at start-up equals what is stored, for time entries and for
 * activity types. Rows go into the database first, then a reload makes the app build its lists
 * from them. The entries cover quotes, a line break, Korean, an emoji, nulls and a zero-length
 * session.
 */
import { expect, test } from '@playwright/test';
import { holders, openApp, query, skipFirstLaunch } from './app';

test('after a reload the shared lists hold exactly what the database holds', async ({ page }) => {
  await skipFirstLaunch(page);
  await openApp(page);
  await page.evaluate(() =>
    window.__pellagonTest!.insertTimeEntries([
      {
        id: 1,
        startTime: 1_700_000_000_000,
        stopTime: 1_700_000_600_000,
        activityId: 1,
        activityName: 'Work',
        note: 'a, "b"\n한국어',
      },
      {
        id: 2,
        startTime: 1_700_000_600_000,
        stopTime: 1_700_000_600_000,
        activityId: null,
        activityName: 'Moment',
        note: '🙂',
      },
      { id: 3, startTime: 1_700_000_700_000, stopTime: null, activityId: 10001, activityName: 'Yoga', note: null },
    ]),
  );
  await query(
    page,
    "INSERT INTO UserDefinedActivityTypes (id, name, category, progressColor, unitTime, parent, subActivities) VALUES (10001, 'Yoga', '', 4286141768, 50, 5, '[]')",
  );
  // Overrides a built-in type without touching its own row: the merged list shows the new values.
  await query(
    page,
    "INSERT INTO ActivityTypesCustomization (activityTypeId, unitTime, subActivities) VALUES (5, 45, '[301,302,303,10001]')",
  );
  await page.reload();
  await expect(page.getByRole('button', { name: 'Visual' })).toBeVisible();

  const { entries, types } = await holders(page);
  expect(entries).toEqual(
    await query(page, 'SELECT id, startTime, stopTime, activityId, activityName, note FROM TimeEntries ORDER BY id'),
  );
  // The 115 built-in types plus Yoga, which comes last. The count below shows that the built-in
  // table itself did not grow.
  expect(types).toHaveLength(116);
  expect(types.find((t) => t.id === 5)).toMatchObject({ unitTime: 45, subActivities: [301, 302, 303, 10001] });
  expect(types[types.length - 1]).toMatchObject({ id: 10001, name: 'Yoga', parent: 5 });
  expect(await query(page, 'SELECT count(*) AS n FROM ActivityTypes')).toEqual([{ n: 115 }]);
});
