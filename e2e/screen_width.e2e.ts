import { expect, test, type Page } from '@playwright/test';
import { settled } from './app';
import { daily } from './daily_page';
import { fakeKeyboard, setKeyboard } from './keyboard';
import { SCREENS, openWithADay, showScreen } from './screens_tour';

/**
 * Nothing scrolls sideways and no control sits past the screen's edge: on every screen of the tour,
 * on the daily sheet after Start, in both languages, with the on-screen keyboard closed and open.
 */

const KEYBOARD_HEIGHT = 300;

/** Everything that scrolls or overflows sideways, and every visible control past the edges. */
function sidewaysFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const name = (el: Element) => {
      const h = el as HTMLElement;
      const label = h.getAttribute('aria-label') ?? h.dataset.testid ?? h.textContent ?? '';
      return `${h.tagName.toLowerCase()}.${String(h.className).split(' ')[0]} "${label.slice(0, 30)}"`;
    };
    const doc = document.documentElement;
    if (doc.scrollWidth > doc.clientWidth || window.scrollX !== 0) {
      out.push(`document: scrollWidth ${doc.scrollWidth} > ${doc.clientWidth}, scrollX ${window.scrollX}`);
    }
    for (const el of document.body.querySelectorAll<HTMLElement>('*')) {
      const cs = getComputedStyle(el);
      const scrolls = cs.overflowX === 'auto' || cs.overflowX === 'scroll';
      if (!scrolls && el.scrollWidth <= el.clientWidth && el.scrollLeft === 0) continue;
      if (el.clientWidth === 0) continue;
      // A page covered by a pushed screen is out of reach (a ripple may still be fading there).
      if (el.closest('[inert]')) continue;
      // Text cut with an ellipsis is clipped on purpose; it never scrolls.
      if (cs.textOverflow === 'ellipsis' && !scrolls) continue;
      // Text for screen readers alone is clipped to nothing on purpose.
      if (cs.position === 'absolute' && (cs.clip.startsWith('rect') || cs.clipPath !== 'none')) continue;
      // A text field's own value may be longer than the field.
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) continue;
      // A pager of whole pages (the daily sheet and graph) rests on a page boundary.
      if (cs.scrollSnapType.startsWith('x')) {
        const pages = el.scrollWidth / el.clientWidth;
        if (Math.abs(pages - Math.round(pages)) > 0.01 || Math.abs(el.scrollLeft % el.clientWidth) > 0.5) {
          out.push(
            `pager ${name(el)}: scrollWidth ${el.scrollWidth}, clientWidth ${el.clientWidth}, scrollLeft ${el.scrollLeft}`,
          );
        }
        continue;
      }
      if (el.scrollWidth > el.clientWidth || el.scrollLeft !== 0) {
        out.push(`${name(el)}: scrollWidth ${el.scrollWidth} > ${el.clientWidth}, scrollLeft ${el.scrollLeft}`);
      }
    }
    const controls = document.querySelectorAll<HTMLElement>(
      'button, [role="button"], [role="tab"], [role="option"], [role="slider"], [role="spinbutton"], a[href], input, textarea, select',
    );
    for (const el of controls) {
      let r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      // A control wholly scrolled out of its list or pager is not on screen; one partly cut is.
      let seen = { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const cs = getComputedStyle(a);
        if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
        if (!/auto|scroll/.test(cs.overflowX + cs.overflowY)) continue;
        const c = a.getBoundingClientRect();
        seen = {
          left: Math.max(seen.left, c.left),
          right: Math.min(seen.right, c.right),
          top: Math.max(seen.top, c.top),
          bottom: Math.min(seen.bottom, c.bottom),
        };
      }
      if (seen.left >= seen.right || seen.top >= seen.bottom) continue;
      r = el.getBoundingClientRect();
      if (r.left < -0.5 || r.right > innerWidth + 0.5) {
        out.push(`control ${name(el)} spans ${Math.round(r.left)}..${Math.round(r.right)} of 0..${innerWidth}`);
      }
    }
    return out;
  });
}

/** Focuses the first text field of the top screen (the one not made inert), if it has one. */
async function focusFirstField(page: Page): Promise<boolean> {
  const found = await page.evaluate(() => {
    const fields = document.querySelectorAll<HTMLElement>(
      'input:not([type]), input[type="text"], input[type="search"], textarea',
    );
    const field = [...fields].find((f) => !f.closest('[inert], [aria-hidden="true"]') && f.checkVisibility());
    field?.setAttribute('data-first-field', '');
    return field !== undefined;
  });
  if (found) await page.locator('[data-first-field]').tap();
  return found;
}

for (const locale of ['en-US', 'ko-KR']) {
  test.describe(`nothing scrolls sideways in ${locale}`, () => {
    test.use({ locale });
    test.beforeEach(({ page }) => fakeKeyboard(page));

    for (const screen of SCREENS) {
      test(`${screen.name}, keyboard closed and open`, async ({ page }) => {
        await openWithADay(page);
        await showScreen(page, screen, locale === 'ko-KR');
        expect(await sidewaysFaults(page), 'keyboard closed').toEqual([]);
        if (await focusFirstField(page)) {
          await setKeyboard(page, true, KEYBOARD_HEIGHT);
          expect(await sidewaysFaults(page), 'keyboard open').toEqual([]);
          await setKeyboard(page, false, KEYBOARD_HEIGHT);
          expect(await sidewaysFaults(page), 'keyboard closed again').toEqual([]);
        }
      });
    }

    test('daily sheet after Start, after Stop and while typing a note', async ({ page }) => {
      await openWithADay(page);
      const d = daily(page);
      await d.open();
      await page.getByRole('button', { name: /^(Start|시작)$/ }).tap();
      await expect(d.listItems).toHaveCount(4);
      await settled(page);
      expect(await sidewaysFaults(page), 'after Start').toEqual([]);
      await d.note(3).tap();
      await setKeyboard(page, true, KEYBOARD_HEIGHT);
      await page.keyboard.type('a note long enough to run past the end of its narrow field');
      expect(await sidewaysFaults(page), 'typing with the keyboard open').toEqual([]);
      await setKeyboard(page, false, KEYBOARD_HEIGHT);
      await page.getByRole('button', { name: /^(Stop|정지)$/ }).tap();
      // The session started and stopped at the tour's standing clock.
      await expect(d.row(4)).toContainText('12:00 - 12:00');
      await settled(page);
      expect(await sidewaysFaults(page), 'after Stop').toEqual([]);
    });
  });
}
