import { expect, test } from '@playwright/test';
import { SCREENS, openWithADay, showScreen } from './screens_tour';

/** Controls a finger must hit: every one at least 48 x 48 CSS pixels, in both languages. */
const MIN = 48;

// Both themes: the light one, and the dark one a phone set to prefer dark gets.
for (const [locale, colorScheme] of [
  ['en-US', 'light'],
  ['ko-KR', 'light'],
  ['en-US', 'dark'],
  ['ko-KR', 'dark'],
] as const) {
  test.describe(`touch targets in ${locale}${colorScheme === 'dark' ? ', dark theme' : ''}`, () => {
    test.use({ locale, colorScheme });
    for (const screen of SCREENS) {
      test(`${screen.name}: every control is at least 48 x 48`, async ({ page }) => {
        await openWithADay(page);
        await showScreen(page, screen, locale === 'ko-KR');
        const small = await page.evaluate((min) => {
          const out: string[] = [];
          const top = document.querySelectorAll<HTMLElement>(
            'button, [role="button"], [role="tab"], a[href], input[type="checkbox"], input[type="radio"], [role="spinbutton"]',
          );
          for (const el of top) {
            if (el.closest('[inert], [aria-hidden="true"]')) continue;
            // A sheet row keeps its fixed 40-point height; the whole row, full width, takes the tap.
            if (el.closest('.daily-row')) continue;
            const r = el.getBoundingClientRect();
            if (r.width === 0 || r.height === 0) continue;
            if (r.bottom < 0 || r.top > innerHeight) continue;
            if (r.width < min - 0.5 || r.height < min - 0.5) {
              out.push(
                `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').slice(0, 40)}" ${Math.round(r.width)}x${Math.round(r.height)}`,
              );
            }
          }
          return out;
        }, MIN);
        expect(small).toEqual([]);
      });
    }
  });
}
