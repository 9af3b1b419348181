import { expect, test, type Page } from '@playwright/test';
import { settled } from './app';
import { daily } from './daily_page';
import { openWithADay } from './screens_tour';

/** The animations running now on the element `selector` matches (and its descendants). */
function runningAnimations(page: Page, selector: string): Promise<number> {
  return page.evaluate(
    (s) =>
      document
        .querySelector(s)
        ?.getAnimations({ subtree: true })
        .filter((a) => a.playState === 'running').length ?? 0,
    selector,
  );
}

/** A finger put on the row and taken away as a scroll would take it: a press, neither tap nor hold. */
async function pressRow(page: Page, id: number, check: () => Promise<void>): Promise<void> {
  const box = (await daily(page).row(id).locator('.daily-duration').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }],
  });
  await check();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
  await cdp.detach();
}

test.describe('with motion', () => {
  test('a pressed row ripples; a pushed screen slides in; a destination fades in', async ({ page }) => {
    await openWithADay(page);
    const d = daily(page);
    await d.open();
    await settled(page);
    await pressRow(page, 1, async () => {
      await expect(d.row(1).locator('.row-ripple')).toHaveCount(1);
      expect(await runningAnimations(page, '[data-testid="row-1"]')).toBe(1);
    });
    // The ripple removes itself once it has faded.
    await settled(page);
    await expect(d.row(1).locator('.row-ripple')).toHaveCount(0);

    await page.getByRole('button', { name: 'Search notes' }).click();
    expect(await runningAnimations(page, '.pushed-screen:has([data-testid="search-page"])')).toBeGreaterThan(0);
    await settled(page);
    expect(await runningAnimations(page, 'body')).toBe(0);
    await page.goBack();

    await page.getByRole('button', { name: 'Summary' }).click();
    expect(await runningAnimations(page, 'main')).toBeGreaterThan(0);
  });
});

test.describe('with reduced motion', () => {
  test.use({ contextOptions: { reducedMotion: 'reduce' } });

  test('no ripple, no slide and no fade', async ({ page }) => {
    await openWithADay(page);
    const d = daily(page);
    await d.open();
    expect(await runningAnimations(page, 'main')).toBe(0);
    await pressRow(page, 1, async () => {
      await expect(d.row(1).locator('.row-ripple')).toHaveCount(0);
    });
    await page.getByRole('button', { name: 'Search notes' }).click();
    await expect(page.getByTestId('search-page')).toBeVisible();
    // The pushed screen stands at once: no slide on the boxes that hold it (inside it, a focused
    // field may still run the toolkit's own transitions).
    const sliding = await page.evaluate(() => {
      let running = 0;
      for (let el = document.querySelector('[data-testid="search-page"]'); el; el = el.parentElement) {
        running += el.getAnimations().filter((a) => a.playState === 'running').length;
      }
      return running;
    });
    expect(sliding).toBe(0);
  });
});
