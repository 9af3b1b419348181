/** Page helper for the daily sheet. */
import { expect, type Page } from '@playwright/test';
import { openApp, tab, telemetry, type TelemetryRecord } from './app';

export interface Row {
  id: number;
  startTime: number | null;
  stopTime: number | null;
  activityId?: number | null;
  activityName?: string | null;
  note?: string | null;
}

/** Stores rows in the database and reloads, so start-up reads them into the shared list. */
export async function seed(page: Page, rows: Row[]): Promise<void> {
  await page.evaluate(
    (r) => window.__pellagonTest!.insertTimeEntries(r),
    rows.map((r) => ({
      activityId: null,
      activityName: null,
      note: null,
      ...r,
    })),
  );
  await openApp(page);
}

/** Local wall-clock time in the page's time zone, as a timestamp. */
export function local(page: Page, y: number, mo: number, d: number, h = 0, mi = 0): Promise<number> {
  return page.evaluate(([a, b, c, e, f]) => new Date(a, b - 1, c, e, f).getTime(), [y, mo, d, h, mi] as const);
}

export function daily(page: Page) {
  const rows = page.getByTestId('daily-rows');
  return {
    open: () => tab(page, 'Daily'),
    title: page.locator('h1'),
    rows,
    listItems: rows.getByRole('listitem'),
    row: (id: number) => page.getByTestId(`row-${id}`),
    note: (id: number) => page.getByTestId(`note-${id}`),
    activity: (id: number) => page.getByTestId(`activity-${id}`),
    back: page.getByRole('button', { name: /^(Previous day|이전 날)$/ }),
    forward: page.getByRole('button', { name: /^(Next day|다음 날)$/ }),
    tab: (name: 'Sheet' | 'Graph') => page.getByRole('tab', { name }),
    graph: page.getByTestId('time-graph'),
    pager: page.getByTestId('daily-pager'),
    dialog: page.getByRole('dialog'),
    start: () => page.getByRole('button', { name: /^(Start|시작)$/ }).click(),
    stop: () => page.getByRole('button', { name: /^(Stop|정지)$/ }).click(),
    moment: () => page.getByRole('button', { name: /^(Moment|시점)$/ }).click(),
  };
}

/** A real touch hold on an element, for `ms` of page time (`advance` moves the page's clock on). */
export async function touchHold(
  page: Page,
  selector: string,
  ms: number,
  advance: (ms: number) => Promise<void>,
): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`not visible: ${selector}`);
  const x = box.x + 12;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await advance(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A horizontal touch swipe across the pager (negative distance: towards the next page). */
export async function swipe(page: Page, xDistance: number): Promise<void> {
  const box = await page.getByTestId('daily-pager').boundingBox();
  if (!box) throw new Error('pager not visible');
  const y = box.y + box.height / 3;
  const from = xDistance < 0 ? box.x + box.width - 40 : box.x + 40;
  const steps = 14;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + (xDistance * i) / steps, y }],
    });
    // The finger's pace, one move a frame on the real clock the browser's scrolling runs on: not a settle.
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The daily screen's events, in order. */
export async function dailyEvents(page: Page): Promise<Pick<TelemetryRecord, 'name' | 'params'>[]> {
  return (await telemetry(page))
    .filter((r) => r.kind === 'event' && /^daily_/.test(r.name!))
    .map((r) => (r.params ? { name: r.name, params: r.params } : { name: r.name }));
}

export async function expectNoRows(page: Page, hint: boolean): Promise<void> {
  const d = daily(page);
  await expect(d.rows).toContainText(/No time entries\.|시간 기록이 없습니다\./);
  const hintText = page.getByText(
    /Tap 'Stop' if you tapped 'Start' yesterday\.|어제 '시작'을 눌렀다면 '정지'를 누르세요\./,
  );
  if (hint) await expect(hintText).toBeVisible();
  else await expect(hintText).toHaveCount(0);
}
