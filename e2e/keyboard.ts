/** The on-screen keyboard as the app sees it: a visual viewport shorter than the layout viewport. */
import { expect, type Page } from '@playwright/test';
import { settled } from './app';

/** Lets `setKeyboard` shrink the visual viewport; call before the page loads. */
export async function fakeKeyboard(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const w = window as unknown as { __keyboardHeight: number };
    w.__keyboardHeight = 0;
    const height = Object.getOwnPropertyDescriptor(VisualViewport.prototype, 'height')!.get!;
    Object.defineProperty(vv, 'height', { get: () => height.call(vv) - w.__keyboardHeight });
  });
}

/** Opens or closes a keyboard `height` pixels tall, and waits until the page has settled. */
export async function setKeyboard(page: Page, open: boolean, height: number): Promise<void> {
  await page.evaluate(
    ([o, h]) => {
      (window as unknown as { __keyboardHeight: number }).__keyboardHeight = o ? h : 0;
      window.visualViewport!.dispatchEvent(new Event('resize'));
    },
    [open, height] as const,
  );
  // As the app's keyboard watcher measures it.
  expect(await page.evaluate(() => innerHeight - window.visualViewport!.height > 120)).toBe(open);
  await settled(page);
}
