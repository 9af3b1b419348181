import { expect, test, type Page } from '@playwright/test';
import { settled } from './app';
import { daily } from './daily_page';
import { openWithADay } from './screens_tour';

/** Where each suggestion's text lies, and how many lines it takes. */
function suggestionBoxes(page: Page) {
  return page.evaluate(() => {
    const list = document.querySelector('.MuiAutocomplete-popper')!.getBoundingClientRect();
    const texts = [...document.querySelectorAll<HTMLElement>('.MuiAutocomplete-option .suggestion-text')];
    return {
      list: { left: list.left, right: list.right, width: list.width },
      screen: innerWidth,
      options: texts.map((t) => {
        const lineHeight = parseFloat(getComputedStyle(t).lineHeight) || parseFloat(getComputedStyle(t).fontSize) * 1.5;
        return {
          text: t.textContent,
          lines: Math.round(t.getBoundingClientRect().height / lineHeight),
          // A name cut short would be wider than its box.
          cut: t.scrollWidth > t.clientWidth + 0.5,
        };
      }),
    };
  });
}

// A narrow sheet column and a wide detail field, on a wide and a narrow screen.
for (const width of [393, 320]) {
  test(`suggestions take one line each, the list as wide as its longest name (${width} px)`, async ({ page }) => {
    await page.setViewportSize({ width, height: 700 });
    await openWithADay(page);
    const d = daily(page);
    await d.open();
    await d.activity(3).click();
    // Matches "Creative Experiential Activities", the longest built-in name, and shorter ones.
    await page.keyboard.type('ies');
    await expect(page.getByRole('option', { name: 'Creative Experiential Activities' })).toBeVisible();
    await settled(page);
    const { list, screen, options } = await suggestionBoxes(page);
    expect(options.length).toBeGreaterThan(2);
    expect(options.filter((o) => o.lines !== 1)).toEqual([]);
    // Inside the screen's margins of 16 px.
    expect(list.left).toBeGreaterThanOrEqual(16 - 0.5);
    expect(list.right).toBeLessThanOrEqual(screen - 16 + 0.5);
    // Every name whole, unless the list has reached the screen's margins.
    if (list.width < screen - 32 - 0.5) expect(options.filter((o) => o.cut)).toEqual([]);
    else expect(width).toBe(320);
    await page.screenshot({ path: test.info().outputPath(`suggestions-${width}.png`) });
  });
}
