/*
 * Checks that note text typed just before the page goes away still reaches the database. A table
 * of screens that type into entry 1 is crossed with a table of ways to leave, which gives six
 * tests. Each test seeds the entry, types, leaves at once and carries on with the page that the
 * leaving step returns. It then reads the note with SQL and again from the daily sheet.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, query, skipFirstLaunch, tab } from './app';
import { daily } from './daily_page';
import { detail, search } from './detail_page';

const MIN = 60_000;

async function seedOne(page: Page): Promise<void> {
  await skipFirstLaunch(page);
  await openApp(page);
  const start = Date.now() - 60 * MIN;
  await page.evaluate((row) => window.__pellagonTest!.insertTimeEntries([row]), {
    id: 1,
    startTime: start,
    stopTime: start + 30 * MIN,
    activityId: 1,
    activityName: 'Work',
    note: 'old',
  });
  // Opened again after the insert, so that the app starts with the row already in its database.
  await openApp(page);
}

/** Types into the note field of entry 1 on a screen that delays (or defers) its save. */
const screens: Array<[string, (page: Page, text: string) => Promise<void>]> = [
  [
    'the daily sheet',
    async (page, text) => {
      await tab(page, 'Daily');
      await daily(page).note(1).fill(text);
    },
  ],
  [
    'the note search',
    async (page, text) => {
      await tab(page, 'Daily');
      await page.getByRole('button', { name: 'Search notes' }).click();
      const s = search(page);
      // The seeded note is 'old', so the search finds entry 1 alone. Waiting for one row makes
      // sure that the filtered list is there before its first row is filled.
      await s.field.fill('old');
      await expect(s.rows).toHaveCount(1);
      await s.noteOf(s.rows.first()).fill(text);
    },
  ],
  [
    'the detail screen',
    async (page, text) => {
      await tab(page, 'Daily');
      await page.getByRole('button', { name: /^Open session / }).click();
      // Typed, neither submitted nor left: the field still has the focus.
      await detail(page).note.fill(text);
      await expect(detail(page).note).toBeFocused();
    },
  ],
];

/** Ways of leaving at once, before any save could have run on its own. */
const leaving: Array<[string, (page: Page) => Promise<Page>]> = [
  [
    'the page is reloaded',
    async (page) => {
      await page.reload();
      return page;
    },
  ],
  [
    'the tab is closed',
    async (page) => {
      const context = page.context();
      await page.close();
      // A closed page cannot be used again. A new tab of the same context shares its storage, so
      // the database written by the old tab can be read there.
      return context.newPage();
    },
  ],
];

for (const [screen, type] of screens) {
  for (const [how, leave] of leaving) {
    test(`a note typed on ${screen} is stored when ${how} at once`, async ({ page }) => {
      await seedOne(page);
      await type(page, 'typed just before leaving');
      const next = await leave(page);
      await openApp(next);
      expect(await query(next, 'SELECT note FROM TimeEntries WHERE id = 1')).toEqual([
        { note: 'typed just before leaving' },
      ]);
      await tab(next, 'Daily');
      await expect(daily(next).note(1)).toHaveValue('typed just before leaving');
    });
  }
}
