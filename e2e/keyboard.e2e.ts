/*
 * Checks that a focused note field stays in view when an on-screen keyboard comes up, on a tall
 * and a short phone viewport. Each test loads the app with the same fifteen sessions, goes to one
 * screen and taps a note field before the keyboard opens. `setKeyboard` then shrinks the visual
 * viewport and waits for the page to settle, so the positions are measured after the app has
 * reacted. The two list screens share helpers that pick the row and compare its box; the detail
 * screen has a single field and measures it directly.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, skipFirstLaunch } from './app';
import { daily } from './daily_page';
import { search } from './detail_page';
import { fakeKeyboard, setKeyboard } from './keyboard';

/** A keyboard as tall as a phone's with its suggestion strip. */
const KEYBOARD = 320;
/**
 * Later than the last session's end (19:00), so all fifteen lie in the past.
 */
const NOW = Date.parse('2026-03-10T20:00:00+09:00');

/** Fifteen sessions of today, each with a note, so the lower rows lie where the keyboard comes up. */
async function openWithFifteenRows(page: Page): Promise<void> {
  // `fakeKeyboard` registers an init script, which only affects pages loaded afterwards, so it has
  // to come before `openApp`.
  await skipFirstLaunch(page);
  await fakeKeyboard(page);
  await page.clock.install({ time: NOW });
  await page.clock.setFixedTime(NOW);
  await openApp(page);
  // The hour is padded to two digits because the ISO form needs them: 4 gives `T04:00:00+09:00`.
  const hour = (h: number) => Date.parse(`2026-03-10T${String(h).padStart(2, '0')}:00:00+09:00`);
  // Runs in the loaded page, where the test hook lives. Sessions follow each other without gaps:
  // `i` = 0 is 04:00 to 05:00 with "note 1", `i` = 14 is 18:00 to 19:00 with "note 15".
  await page.evaluate(
    (rows) => window.__pellagonTest!.insertTimeEntries(rows),
    Array.from({ length: 15 }, (_, i) => ({
      id: i + 1,
      startTime: hour(4 + i),
      stopTime: hour(5 + i),
      activityId: 1,
      activityName: 'Work',
      note: `note ${i + 1}`,
    })),
  );
  await openApp(page);
}

/** The field lies whole in its list's visible part above the keyboard. */
async function expectInSight(field: Locator, list: Locator): Promise<void> {
  // With the keyboard up, `visibleBottom` is the keyboard's top edge: 851 - 320 = 531 on the tall
  // viewport, 640 - 320 = 320 on the short one, when `offsetTop` is 0.
  const [f, l, visibleBottom] = await Promise.all([
    field.boundingBox(),
    list.boundingBox(),
    field.page().evaluate(() => window.visualViewport!.offsetTop + window.visualViewport!.height),
  ]);
  expect(f!.y).toBeGreaterThanOrEqual(l!.y - 0.5);
  // The nearer of the list's end and the keyboard's top counts, so a list reaching under the
  // keyboard cannot pass a covered field. Half a pixel allows for fractional layout.
  expect(f!.y + f!.height).toBeLessThanOrEqual(Math.min(l!.y + l!.height, visibleBottom) + 0.5);
}

/**
 * The note field of the lowest row wholly in view before the keyboard opens, marked so that it is
 * found again whichever rows the list then keeps mounted.
 */
async function lowestNoteInView(list: Locator): Promise<Locator> {
  const found = await list.evaluate((el) => {
    const l = el.getBoundingClientRect();
    const fields = [...el.querySelectorAll<HTMLInputElement>('[role="listitem"] input[type="text"]')];
    const inView = fields.filter((f) => {
      const b = f.getBoundingClientRect();
      return b.height > 0 && b.top >= l.top && b.bottom <= l.bottom;
    });
    // With no field in view nothing is marked, and the check on `found` fails at once instead of a
    // later tap timing out.
    inView.at(-1)?.setAttribute('data-lowest-note', '');
    return inView.length > 0;
  });
  expect(found).toBe(true);
  return list.page().locator('[data-lowest-note]');
}

for (const viewport of [
  { width: 393, height: 851 },
  { width: 360, height: 640 },
]) {
  test.describe(`the keyboard at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport });

    test('the note typed into on the daily sheet stays above the keyboard', async ({ page }) => {
      await openWithFifteenRows(page);
      const d = daily(page);
      await d.open();
      // Starting from the top makes the chosen row depend on the viewport's height alone.
      await d.rows.evaluate((el) => (el.scrollTop = 0));
      const field = await lowestNoteInView(d.rows);
      await field.tap();
      await expect(field).toBeFocused();
      await setKeyboard(page, true, KEYBOARD);
      // Focus is checked again because a list that unmounted the row while shrinking would drop
      // it.
      await expect(field).toBeFocused();
      await expectInSight(field, d.rows);
      // The tap may leave the caret inside the text; End moves it behind the note, so "!" becomes
      // the last character.
      await page.keyboard.press('End');
      await page.keyboard.type('!');
      await expect(field).toHaveValue(/!$/);
    });

    test('the note typed into on the search stays above the keyboard', async ({ page }) => {
      await openWithFifteenRows(page);
      await daily(page).open();
      await page.getByRole('button', { name: 'Search notes' }).click();
      const s = search(page);
      await expect(s.field).toBeFocused();
      await page.keyboard.type('note');
      // Every seeded note contains "note", so all fifteen must be listed before a row is picked
      // from them.
      await expect(s.rows).toHaveCount(15);
      const list = s.root.getByRole('list');
      const field = await lowestNoteInView(list);
      await field.tap();
      await expect(field).toBeFocused();
      await setKeyboard(page, true, KEYBOARD);
      await expect(field).toBeFocused();
      await expectInSight(field, list);
    });

    test('the note typed into on the detail screen stays above the keyboard', async ({ page }) => {
      await openWithFifteenRows(page);
      const d = daily(page);
      await d.open();
      await d.row(15).getByRole('button').first().click();
      const screen = page.getByTestId('detail-page');
      const field = screen.getByRole('textbox', { name: 'Note' });
      await field.tap();
      await expect(field).toBeFocused();
      await setKeyboard(page, true, KEYBOARD);
      await expect(field).toBeFocused();
      const [f, visibleBottom] = await Promise.all([
        field.boundingBox(),
        page.evaluate(() => window.visualViewport!.offsetTop + window.visualViewport!.height),
      ]);
      expect(f!.y + f!.height).toBeLessThanOrEqual(visibleBottom + 0.5);
      // The screen's title bar stays where it was: only the body scrolled.
      await expect(screen.getByRole('heading', { level: 1 })).toBeInViewport();
    });
  });
}
