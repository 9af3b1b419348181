/** Real touch input through the browser's own input pipeline (DevTools protocol), with its timing. */
import type { Locator, Page } from '@playwright/test';

export interface TouchPoint {
  x: number;
  y: number;
  /** Milliseconds after the touch began. */
  t: number;
}

/**
 * One finger put down at the first point, moved through the others and lifted at the last one's
 * time. The events carry those times, so the page sees the gesture's speed whatever the machine's
 * load.
 */
export async function touchPath(page: Page, points: readonly TouchPoint[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const base = Date.now() / 1000;
  const at = (p: TouchPoint) => base + p.t / 1000;
  const [first, ...rest] = points;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: first.x, y: first.y }],
    timestamp: at(first),
  });
  for (const p of rest) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: p.x, y: p.y }],
      timestamp: at(p),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: at(points[points.length - 1]),
  });
  await cdp.detach();
}

/**
 * A vertical swipe that begins inside `target`, near the edge it moves away from: `dy` pixels
 * (negative: upwards) in `ms`, in `steps` moves. The finger may leave the target on the way.
 */
export async function swipeOver(target: Locator, dy: number, ms: number, steps = 6): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('swipe target not visible');
  const x = box.x + box.width / 2;
  const y = dy > 0 ? box.y + 20 : box.y + box.height - 20;
  const points = Array.from({ length: steps + 1 }, (_, i) => ({ x, y: y + (dy * i) / steps, t: (ms * i) / steps }));
  await touchPath(target.page(), points);
}

/** How long a finger rests on the glass in a quick tap. */
const TAP_MS = 40;

/**
 * Quick taps at one point: the first, then one more after each gap (ms from a finger's lift to the
 * next touch). The events carry those times, so a hurried double tap reaches the page as such,
 * whatever the machine's load; each lands on whatever lies under the finger at that moment.
 */
export async function tapsAt(page: Page, x: number, y: number, gapsMs: readonly number[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const base = Date.now() / 1000;
  let t = 0;
  for (const gap of [0, ...gapsMs]) {
    t += gap;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y }],
      timestamp: base + t / 1000,
    });
    t += TAP_MS;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: base + t / 1000 });
  }
  await cdp.detach();
}

/** Quick taps at the centre of `target`, as `tapsAt`. */
export async function tapsOn(target: Locator, gapsMs: readonly number[]): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('tap target not visible');
  await tapsAt(target.page(), box.x + box.width / 2, box.y + box.height / 2, gapsMs);
}
