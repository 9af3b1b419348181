import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, settled, skipFirstLaunch } from './app';
import { daily, seed } from './daily_page';

/**
 * With the phone's text at 200 % the sheet's and the search's rows are twice as tall: the rows
 * mounted for a scroll position must still be the ones in view, each below the one before, with
 * no empty band among them.
 */

const NOW = Date.parse('2026-03-10T23:00:00+09:00');
const at = (minutes: number) => Date.parse('2026-03-10T00:00:00+09:00') + minutes * 60_000;
// Forty sessions of ten minutes from 08:00, each with its own note.
const ROWS = Array.from({ length: 40 }, (_, i) => ({
  id: i + 1,
  startTime: at(480 + i * 10),
  stopTime: at(480 + i * 10 + 10),
  activityId: 1,
  activityName: 'Work',
  note: `note ${i + 1}`,
}));

/** Points down the middle of `list`'s visible part that fall on no row, and rows laid over the next. */
function rowFaults(list: Locator): Promise<string[]> {
  return list.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const out: string[] = [];
    for (let y = Math.max(r.top, 0) + 2; y < Math.min(r.bottom, innerHeight) - 2; y += 10) {
      const hit = document.elementFromPoint(r.left + r.width / 2, y);
      if (!hit?.closest('[role="listitem"]')) out.push(`no row at ${Math.round(y)}`);
    }
    const boxes = [...el.querySelectorAll('[role="listitem"]')]
      .map((row) => ({ text: row.textContent ?? '', box: row.getBoundingClientRect() }))
      .sort((a, b) => a.box.top - b.box.top);
    for (let i = 1; i < boxes.length; i++) {
      if (boxes[i].box.top < boxes[i - 1].box.bottom - 1) out.push(`row over row: ${boxes[i].text.slice(0, 20)}`);
    }
    return out;
  });
}

async function scrollTo(list: Locator, share: number): Promise<void> {
  await list.evaluate((el, s) => (el.scrollTop = (el.scrollHeight - el.clientHeight) * s), share);
  await list.page().waitForTimeout(100);
  await settled(list.page());
}

async function openWithLongDay(page: Page): Promise<void> {
  await skipFirstLaunch(page);
  await page.clock.install({ time: NOW });
  await openApp(page);
  await seed(page, ROWS);
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
}

test('at 200 % text the sheet and the search show a row wherever their lists are scrolled', async ({ page }) => {
  await openWithLongDay(page);
  const d = daily(page);
  await d.open();
  const rows = page.getByTestId('daily-rows');
  await expect(rows.getByRole('listitem').first()).toBeVisible();
  for (const share of [0, 0.37, 0.5, 0.81, 1]) {
    await scrollTo(rows, share);
    expect(await rowFaults(rows), `sheet scrolled to ${share * 100} %`).toEqual([]);
  }
  // The rows are twice their default height.
  const row = (await rows.getByRole('listitem').first().boundingBox())!;
  expect(row.height).toBeGreaterThanOrEqual(78);

  await page.getByRole('button', { name: 'Search notes' }).click();
  const field = page.getByRole('searchbox', { name: 'Search notes' });
  await field.fill('note');
  await field.blur();
  const results = page.getByTestId('search-page').getByRole('list');
  await expect(results.getByRole('listitem').first()).toBeVisible();
  for (const share of [0, 0.37, 0.5, 0.81, 1]) {
    await scrollTo(results, share);
    expect(await rowFaults(results), `search scrolled to ${share * 100} %`).toEqual([]);
  }
});
