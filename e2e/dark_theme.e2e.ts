/** The dark theme a phone set to prefer dark gets, and the light one left as it was. */
import { expect, test, type Page } from '@playwright/test';
import { settled } from './app';
import { openWithADay } from './screens_tour';
import { timer } from './timer';

/** What the page shows in the colours that carry a meaning, read from the rendered page. */
async function shownColours(page: Page) {
  // Playwright sends this function to the browser as source text, so the helpers have to be
  // defined inside it; nothing from the module's scope can be reached there.
  return page.evaluate(() => {
    // Reads rgb() and rgba() strings and drops the alpha: 'rgba(33, 150, 243, 1)' gives [33, 150,
    // 243]. A hex colour would not parse correctly here.
    const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const lum = (css: string) => {
      const [r, g, b] = rgb(css).map((c) => {
        const v = c / 255;
        return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // Sorting puts the lighter colour on top, so the order of the arguments does not matter. Black
    // against white gives 1.05 / 0.05 = 21.
    const contrast = (a: string, b: string) => {
      const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
      return Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100;
    };
    const ground = getComputedStyle(document.body).backgroundColor;
    const track = getComputedStyle(document.querySelector('[data-testid="ring-track"]')!).color;
    const ring = document.querySelector('[data-testid="progress-ring"]')!.getAttribute('data-color')!;
    const icons = [...document.querySelectorAll('[data-testid^="quick-button-"] svg')].map((svg) =>
      contrast(getComputedStyle(svg).color, ground),
    );
    // Takes the first tag that has no media query or whose query matches now, so the result
    // follows the colour scheme in force.
    const meta = [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].find(
      (m) => !m.media || matchMedia(m.media).matches,
    )?.content;
    return { ground, track, ringContrast: contrast(ring, ground), ring, icons, meta };
  });
}

/** The time graph's ground (a pixel in the middle of the empty 5:00 row) and its banner. */
async function graphLook(page: Page) {
  await page.getByRole('button', { name: 'Daily' }).click();
  await page.getByRole('tab', { name: 'Graph' }).click();
  const canvas = page.getByTestId('time-graph');
  await expect(canvas).toBeInViewport();
  await settled(page);
  // getImageData counts the canvas's own pixels, not CSS pixels, so the point is a fraction of the
  // canvas size and holds at any device pixel ratio.
  return page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>('[data-testid="time-graph"]')!;
    const [r, g, b] = c
      .getContext('2d')!
      .getImageData(Math.round(c.width * 0.58), Math.round(c.height / 34), 1, 1).data;
    const banner = c.parentElement!.querySelector('img')!;
    // Keeps the part of the file name before the first hyphen, so a build hash does not matter:
    // banner_dark-x1.png gives 'banner_dark'.
    return { ground: [r, g, b], banner: new URL(banner.currentSrc).pathname.split('/').pop()!.split('-')[0] };
  });
}

for (const locale of ['en-US', 'ko-KR']) {
  const ko = locale === 'ko-KR';
  test.describe(`dark theme in ${locale}`, () => {
    test.use({ locale, colorScheme: 'dark' });

    test('the timer takes the dark scheme and its colours stand out from it', async ({ page }) => {
      await openWithADay(page);
      const c = await shownColours(page);
      expect(c.ground).toBe('rgb(26, 28, 30)');
      expect(c.meta).toBe('#1a1c1e');
      // Grey 700, not the light theme's grey 300.
      expect(c.track).toBe('rgb(97, 97, 97)');
      // 4.5 is the WCAG AA contrast for normal text, applied here to the ring and the quick button
      // icons alike.
      for (const ratio of [c.ringContrast, ...c.icons]) expect(ratio).toBeGreaterThanOrEqual(4.5);

      // Stopped: the ring turns unclassified brown, lifted to stand out from the dark ground.
      await timer(page).stop(ko ? '중지' : 'Stop');
      const stopped = await shownColours(page);
      // The unlifted brown would reach a contrast of only about 2.6 on this ground, well under the
      // 4.5 asked for next.
      expect(stopped.ring).not.toBe('rgba(121, 85, 72, 1)');
      expect(stopped.ringContrast).toBeGreaterThanOrEqual(4.5);
    });

    test('the time graph has a dark ground and the night banner', async ({ page }) => {
      await openWithADay(page);
      expect(await graphLook(page)).toEqual({ ground: [26, 28, 30], banner: 'banner_dark' });
    });
  });

  test.describe(`light theme in ${locale}`, () => {
    test.use({ locale, colorScheme: 'light' });

    test('keeps the colours it always had, and turns dark when the phone does', async ({ page }) => {
      await openWithADay(page);
      const c = await shownColours(page);
      expect([c.ground, c.meta, c.track, c.ring]).toEqual([
        'rgb(253, 252, 255)',
        '#0061a4',
        'rgb(224, 224, 224)',
        'rgba(33, 150, 243, 1)',
      ]);
      // The scheme changes with no reload, so the open page has to follow the media query itself.
      // Polling allows for the time it takes to redraw.
      await page.emulateMedia({ colorScheme: 'dark' });
      await expect.poll(async () => (await shownColours(page)).ground).toBe('rgb(26, 28, 30)');
      await page.emulateMedia({ colorScheme: 'light' });
      await expect.poll(async () => (await shownColours(page)).ground).toBe('rgb(253, 252, 255)');
      // In the light theme the graph is pure white, unlike the page around it at 253, 252, 255.
      expect(await graphLook(page)).toEqual({ ground: [255, 255, 255], banner: 'banner' });
    });
  });
}
