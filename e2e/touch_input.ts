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
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: first.x, y: first.y }], timestamp: at(first) });
  for (const p of rest) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: p.x, y: p.y }], timestamp: at(p) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at(points[points.length - 1]) });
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

/**
 * Taps at the centre of each target in turn, `gapMs` of real time apart, each touch as short as a
 * finger's: the way a hurried double tap reaches whatever lies under the finger at that moment.
 */
export async function tapsAt(page: Page, x: number, y: number, gapsMs: readonly number[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const tap = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  await tap();
  for (const gap of gapsMs) {
    await new Promise((r) => setTimeout(r, gap));
    await tap();
  }
  await cdp.detach();
}
