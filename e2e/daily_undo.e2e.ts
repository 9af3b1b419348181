/*
 * Checks that a deleted row can be put back from the message shown after the delete, and that this
 * offer ends with the next change. openWithAMorning seeds three entries and opens the sheet at
 * noon, deleteRow removes one by a long press, and the tests compare the screen, the table and the
 * list in memory with the state before. The whole set runs once for each pair of language and time
 * zone.
 */
import { expect, test, type Page } from '@playwright/test';
import { events, holders, openApp, query, skipFirstLaunch } from './app';
import { daily, local, seed, touchHold } from './daily_page';
import { message } from './detail_page';

const MIN = 60_000;

const ALL_COLUMNS = 'SELECT id, startTime, stopTime, activityId, activityName, note FROM TimeEntries ORDER BY id';

/** A morning in the page's time zone: a session, a Moment and a running session, each with its note. */
async function openWithAMorning(page: Page) {
  await skipFirstLaunch(page);
  // This instant is noon in Seoul but 23:00 on March 9 in New York. It only starts the clock; noon
  // in the page's own zone is worked out after loading and set below.
  await page.clock.install({ time: Date.parse('2026-03-10T03:00:00Z') });
  await openApp(page);
  const at = (h: number, m: number) => local(page, 2026, 3, 10, h, m);
  const now = await at(12, 0);
  // Set before seed reloads the app, so that it starts with March 10 as today in both zones.
  await page.clock.setSystemTime(now);
  await seed(page, [
    {
      id: 1,
      startTime: await at(8, 0),
      stopTime: await at(9, 0),
      activityId: 2,
      activityName: 'Study',
      note: 'chapter 3',
    },
    { id: 2, startTime: await at(9, 5), stopTime: (await at(9, 5)) + MIN, activityName: 'Moment', note: '커피 coffee' },
    { id: 3, startTime: await at(9, 10), stopTime: null, activityId: 1, activityName: 'Work', note: 'review' },
  ]);
  const d = daily(page);
  await d.open();
  await expect(d.listItems).toHaveCount(3);
  return d;
}

/**
 * The button is looked up inside the dialog by its label in the test's language. Waiting for the
 * row to go means callers continue with the delete already visible.
 */
async function deleteRow(page: Page, id: number, deleteLabel: string): Promise<void> {
  await touchHold(page, `[data-testid="row-${id}"]`, 600, (ms) => page.clock.runFor(ms));
  await page.getByRole('dialog').getByRole('button', { name: deleteLabel }).click();
  await expect(daily(page).row(id)).toHaveCount(0);
}

/** Stops the page's timers, so only what the test does can make a message go. */
async function holdTime(page: Page): Promise<void> {
  // pauseAt needs a time that is still ahead when the call arrives; the extra 500 ms cover the
  // clock running on in between.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
}

for (const [locale, timezoneId, texts] of [
  ['en-US', 'Asia/Seoul', { deleted: 'Deleted', undo: 'Undo', delete: 'Delete', start: /^Start$/ }],
  ['ko-KR', 'America/New_York', { deleted: '삭제됨', undo: '실행 취소', delete: '삭제', start: /^시작$/ }],
] as const) {
  test.describe(`undoing a delete in ${locale}, ${timezoneId}`, () => {
    test.use({ locale, timezoneId });

    // Row 2 is a Moment without an activity id and row 3 is still running, so undoing has to bring
    // back a null activityId in one case and a null stopTime in the other.
    for (const id of [2, 3]) {
      test(`Undo puts row ${id} back exactly, in the list and the table`, async ({ page }) => {
        const d = await openWithAMorning(page);
        const rowText = (await d.row(id).textContent())!;
        const before = await query(page, ALL_COLUMNS);
        await deleteRow(page, id, texts.delete);
        await expect
          .poll(async () => (await query(page, ALL_COLUMNS)).map((r) => r.id))
          .toEqual([1, 2, 3].filter((x) => x !== id));

        await expect(message(page)).toContainText(texts.deleted);
        const undo = message(page).getByRole('button', { name: texts.undo });
        await expect(undo).toBeVisible();
        // The message stands above the sheet's Start, Moment and Stop.
        const box = (await message(page).locator('.MuiSnackbarContent-root').boundingBox())!;
        const start = (await page.getByRole('button', { name: texts.start }).boundingBox())!;
        // y grows downwards, so the message's lower edge must not lie below the button's upper
        // edge.
        expect(box.y + box.height).toBeLessThanOrEqual(start.y);

        await undo.click();
        await expect(message(page)).toHaveCount(0);
        await expect(d.listItems).toHaveCount(3);
        await expect(d.row(id)).toHaveText(rowText);
        // Ids follow the start times here, so row 2 belongs at index 1, between its neighbours and
        // not at the end.
        await expect(d.listItems.nth(id - 1)).toHaveAttribute('data-testid', `row-${id}`);
        await expect(d.note(id)).toHaveValue(before[id - 1].note as string);
        await expect.poll(() => query(page, ALL_COLUMNS)).toEqual(before);
        expect((await holders(page)).entries).toEqual(before);
        expect((await events(page)).filter((e) => e === 'daily_delete_undo')).toEqual(['daily_delete_undo']);
        // After a reload the row is still there, read from the file.
        await page.reload();
        await d.open();
        await expect(d.row(id)).toHaveText(rowText);
      });
    }

    const changes: [string, (page: Page) => Promise<void>][] = [
      ['Start', async (page) => page.getByRole('button', { name: texts.start }).click()],
      [
        'a note typed in another row',
        async (page) => {
          await daily(page).note(1).click();
          await page.keyboard.type('!');
          // Passes the 500 ms delay of a note, so the edit is really stored and counts as a
          // change.
          await page.clock.runFor(600);
        },
      ],
    ];
    for (const [change, make] of changes) {
      test(`${change} after a delete takes the offer to undo away`, async ({ page }) => {
        const d = await openWithAMorning(page);
        await deleteRow(page, 3, texts.delete);
        await expect(message(page).getByRole('button', { name: texts.undo })).toBeVisible();
        // Held only once the Undo button is visible, and before the change is made.
        await holdTime(page);
        await make(page);
        await page.clock.runFor(1000);
        await expect(message(page)).toHaveCount(0);
        const rows = await query(page, ALL_COLUMNS);
        expect((await holders(page)).entries).toEqual(rows);
        // The deleted row never comes back, whoever holds its id now.
        expect(rows.filter((r) => r.note === 'review')).toEqual([]);
        expect((await events(page)).filter((e) => e === 'daily_delete_undo')).toEqual([]);
        // Two rows are left after the delete. Start adds one, which makes 3; editing a note leaves
        // 2.
        await expect(d.listItems).toHaveCount(change === 'Start' ? 3 : 2);
      });
    }
  });
}
