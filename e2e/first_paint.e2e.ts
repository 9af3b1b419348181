import { expect, test, type Page } from '@playwright/test';
import { openApp, settled, skipFirstLaunch } from './app';

/**
 * Before any script has run the page already shows the app's ground and its bottom navigation, in
 * the phone's theme, where the app then draws them; the first render takes the place of it.
 */

interface Look {
  ground: string;
  bar: { top: number; height: number; background: string; backgroundImage: string };
  labels: { text: string; color: string; fontSize: string; left: number; top: number; width: number }[];
  icons: { left: number; top: number; color: string }[];
}

function look(page: Page, bar: string, label: string): Promise<Look> {
  return page.evaluate(
    ([barSelector, labelSelector]) => {
      const nav = document.querySelector<HTMLElement>(barSelector)!;
      const r = nav.getBoundingClientRect();
      const cs = getComputedStyle(nav);
      return {
        ground: getComputedStyle(document.documentElement).backgroundColor,
        bar: { top: r.top, height: r.height, background: cs.backgroundColor, backgroundImage: cs.backgroundImage },
        labels: [...nav.querySelectorAll<HTMLElement>(labelSelector)].map((l) => {
          const b = l.getBoundingClientRect();
          const s = getComputedStyle(l);
          return {
            text: l.textContent!.trim(),
            color: s.color,
            fontSize: s.fontSize,
            left: Math.round(b.left),
            top: Math.round(b.top),
            width: Math.round(b.width),
          };
        }),
        icons: [...nav.querySelectorAll('svg')].map((i) => {
          const b = i.getBoundingClientRect();
          return { left: Math.round(b.left), top: Math.round(b.top), color: getComputedStyle(i).fill };
        }),
      };
    },
    [bar, label] as const,
  );
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the first paint is the home page's ground and bottom navigation, ${colorScheme} theme`, async ({
    page,
    browser,
  }) => {
    await page.emulateMedia({ colorScheme });
    await skipFirstLaunch(page);
    await openApp(page);
    await settled(page);
    const app = await look(page, '.home-bar', '.home-nav-label');
    // The app's ground is the body's; the page's own must not differ from it.
    app.ground = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);

    // The same page with every script held back: only the HTML and its styles.
    const context = await browser.newContext({ viewport: { width: 393, height: 851 }, colorScheme });
    const bare = await context.newPage();
    await bare.route('**/*.js', () => {});
    await bare.goto(page.url(), { waitUntil: 'commit' });
    await expect(bare.locator('.boot-shell nav')).toBeVisible();
    const shell = await look(bare, '.boot-shell nav', 'span');
    // Texts as laid out in the shell: the span holds the icon above the label.
    const labelBoxes = await bare.evaluate(() =>
      [...document.querySelectorAll('.boot-shell span')].map((s) => {
        const range = document.createRange();
        range.selectNodeContents(s.lastChild!);
        const b = range.getBoundingClientRect();
        return { left: Math.round(b.left), top: Math.round(b.top), width: Math.round(b.width) };
      }),
    );
    shell.labels = shell.labels.map((l, i) => ({ ...l, ...labelBoxes[i] }));
    expect(shell).toEqual(app);
    await bare.screenshot({ path: test.info().outputPath(`first-paint-${colorScheme}.png`) });
    await context.close();
  });
}

test('the first render replaces the static shell', async ({ page }) => {
  await skipFirstLaunch(page);
  await openApp(page);
  await expect(page.locator('.boot-shell')).toHaveCount(0);
});
