/** Overlaps, cut texts and controls outside the screen, measured in one pass over the page. */
import type { Page } from '@playwright/test';

/** What the tour's day holds that a user typed or named: such texts may be cut to fit. */
const USER_TEXTS = ['chapter 3', 'coffee', 'Study', 'Work', 'Moment', '공부', '업무', '시점'];

/** The faults of the screen as it stands, each as one line; measured in one pass. */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate((userTexts) => {
    const out: string[] = [];
    const W = innerWidth;
    const H = innerHeight;
    type Box = { left: number; top: number; right: number; bottom: number };
    const CONTROLS =
      'button, [role="button"], [role="tab"], [role="option"], [role="slider"], [role="spinbutton"], [role="combobox"], a[href], input, textarea, select';
    // A text field with its label counts as one (the sheet's light stand-in for its activity field too).
    const FIELDS = '.MuiFormControl-root, .MuiAutocomplete-root, .daily-ac-form';
    const hidden = (el: Element) => {
      if (el.closest('[inert]')) return true;
      const h = el as HTMLElement;
      if (!h.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return true;
      for (let a: Element | null = el; a; a = a.parentElement) {
        const cs = getComputedStyle(a);
        // Text for screen readers alone.
        if (cs.position === 'absolute' && (cs.clip.startsWith('rect') || cs.clipPath !== 'none')) return true;
      }
      return false;
    };
    /** The part of `r` its scrolling ancestors leave in view (empty when scrolled out). */
    const inView = (el: Element, r: Box): { box: Box; scrolls: boolean } => {
      let box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      let scrolls = false;
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const cs = getComputedStyle(a);
        if (!/auto|scroll/.test(cs.overflowX + cs.overflowY)) continue;
        scrolls = true;
        const c = a.getBoundingClientRect();
        box = {
          left: Math.max(box.left, c.left),
          right: Math.min(box.right, c.right),
          top: Math.max(box.top, c.top),
          bottom: Math.min(box.bottom, c.bottom),
        };
      }
      return { box, scrolls };
    };
    const empty = (b: Box) => b.right - b.left < 1 || b.bottom - b.top < 1;
    const name = (el: Element) => {
      const h = el as HTMLElement;
      const label = h.getAttribute('aria-label') ?? h.dataset.testid ?? h.textContent ?? '';
      return `${h.tagName.toLowerCase()} "${label.trim().slice(0, 30)}"`;
    };

    const units: { what: string; el: Element; box: Box }[] = [];
    // Controls that hold no other control; a text field with its label counts as one.
    const fields = [...document.querySelectorAll(FIELDS)].filter((f) => !f.parentElement?.closest(FIELDS));
    const controls = [...document.querySelectorAll(CONTROLS)].filter(
      (c) => !c.closest(FIELDS) && !c.querySelector(CONTROLS),
    );
    for (const el of [...fields, ...controls]) {
      if (hidden(el)) continue;
      const r = el.getBoundingClientRect();
      // A field squeezed to nothing by its neighbours has vanished for the user.
      if (r.height >= 1 && r.width < 8 && el.matches('input, textarea')) out.push(`squeezed: ${name(el)}`);
      if (r.width < 1 || r.height < 1) continue;
      const { box, scrolls } = inView(el, r);
      if (empty(box)) continue;
      units.push({ what: name(el), el, box });
      // Inside the screen: sideways always, and up and down unless it scrolls into view.
      if (r.left < -0.5 || r.right > W + 0.5 || (!scrolls && (r.top < -0.5 || r.bottom > H + 0.5))) {
        out.push(
          `outside: ${name(el)} at ${Math.round(r.left)},${Math.round(r.top)}..${Math.round(r.right)},${Math.round(r.bottom)}`,
        );
      }
    }
    const unitEls = units.map((u) => u.el);
    // An ellipsis shows for an overflow of any size: whole-pixel widths miss a fraction of a pixel.
    function overflowsToTheFraction(el: HTMLElement, cs: CSSStyleDeclaration): boolean {
      if (el.scrollWidth > el.clientWidth + 1) return true;
      const all = document.createRange();
      all.selectNodeContents(el);
      const box = el.getBoundingClientRect();
      const inner =
        box.width -
        parseFloat(cs.paddingLeft) -
        parseFloat(cs.paddingRight) -
        parseFloat(cs.borderLeftWidth) -
        parseFloat(cs.borderRightWidth);
      return cs.whiteSpace !== 'normal' && all.getBoundingClientRect().width > inner + 0.01;
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent!.trim();
      const parent = n.parentElement!;
      if (text === '' || hidden(parent) || parent.closest('style, script, svg')) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const r = range.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      const { box } = inView(parent, r);
      // What shows of a text cut to fit its box (a name with an ellipsis) is what can overlap.
      for (let a: HTMLElement | null = parent; a && a !== document.body; a = a.parentElement) {
        const cs = getComputedStyle(a);
        if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
        const c = a.getBoundingClientRect();
        box.left = Math.max(box.left, c.left);
        box.right = Math.min(box.right, c.right);
        box.top = Math.max(box.top, c.top);
        box.bottom = Math.min(box.bottom, c.bottom);
      }
      if (empty(box)) continue;
      // Cut: by its own box or an ancestor that hides what overflows it.
      if (!userTexts.includes(text)) {
        for (let a: HTMLElement | null = parent; a && a !== document.body; a = a.parentElement) {
          const cs = getComputedStyle(a);
          if (/auto|scroll/.test(cs.overflowX + cs.overflowY)) break;
          if (cs.overflowX === 'visible' && cs.overflowY === 'visible' && cs.textOverflow !== 'ellipsis') continue;
          const c = a.getBoundingClientRect();
          const cutByBox = r.left < c.left - 1 || r.right > c.right + 1 || r.top < c.top - 1 || r.bottom > c.bottom + 1;
          const cutByEllipsis = cs.textOverflow === 'ellipsis' && overflowsToTheFraction(a, cs);
          if (cutByBox || cutByEllipsis) {
            out.push(`cut: "${text.slice(0, 40)}" in ${name(a)}`);
            break;
          }
        }
      }
      if (unitEls.some((u) => u.contains(parent))) continue;
      units.push({ what: `text "${text.slice(0, 30)}"`, el: parent, box });
    }
    for (let i = 0; i < units.length; i++) {
      for (let j = i + 1; j < units.length; j++) {
        const a = units[i];
        const b = units[j];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        // Boxes that touch by a pixel or two (a glyph's side bearing) do not overlap what is drawn.
        if (w > 2 && h > 2) out.push(`overlap: ${a.what} and ${b.what} (${Math.round(w)} x ${Math.round(h)})`);
      }
    }
    return out;
  }, USER_TEXTS);
}

/**
 * The font size of every text in view, in the order the page holds them, each with its text; texts
 * whose size is fitted to a box (`data-fit`: the clock in its ring, a line shrunk until it fits) are left out,
 * as they are sized by the room they have rather than by the text setting alone.
 */
export function textSizes(page: Page): Promise<{ text: string; size: number }[]> {
  return page.evaluate(() => {
    const out: { text: string; size: number }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent!.trim();
      const parent = n.parentElement!;
      if (text === '' || parent.closest('style, script, svg, [inert], [data-fit]')) continue;
      if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // Text for screen readers alone.
      if (getComputedStyle(parent).clip.startsWith('rect')) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const r = range.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      out.push({ text, size: parseFloat(getComputedStyle(parent).fontSize) });
    }
    return out;
  });
}

/**
 * The texts of `now` that have not grown with the text setting since `before` (the same screen at
 * the default size): each should be at least half way to `scale` times its size.
 */
export function textsNotGrown(
  before: { text: string; size: number }[],
  now: { text: string; size: number }[],
  scale: number,
): string[] {
  const least = 1 + (scale - 1) / 2;
  const sizes = new Map<string, number[]>();
  for (const b of before) sizes.set(b.text, [...(sizes.get(b.text) ?? []), b.size]);
  const out: string[] = [];
  for (const t of now) {
    const base = sizes.get(t.text)?.shift();
    if (base !== undefined && t.size < base * least - 0.01) {
      out.push(`not grown: "${t.text.slice(0, 30)}" ${base}px at the default size, ${t.size}px now`);
    }
  }
  return out;
}

/**
 * Texts of the line `testId` that run into each other: two cells side by side on one line with
 * less than `least` pixels between their glyphs ("09:001h 00'"). Hidden cells are left out.
 */
export function cellsTouching(page: Page, testId: string, least = 2): Promise<string[]> {
  return page.evaluate(
    ([id, least]) => {
      const line = document.querySelector(`[data-testid="${id}"]`);
      if (!line) return [];
      const boxes: { text: string; r: { left: number; right: number; top: number; bottom: number } }[] = [];
      const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = n.textContent!.trim();
        const parent = n.parentElement!;
        if (text === '' || getComputedStyle(parent).clip.startsWith('rect')) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        // The glyphs without the cell's own spaces.
        const raw = n.textContent!;
        range.setStart(n, raw.length - raw.trimStart().length);
        range.setEnd(n, raw.trimEnd().length);
        const r = range.getBoundingClientRect();
        // What shows of a text cut to fit ends where the box that cuts it ends.
        let right = r.right;
        for (let e: Element | null = parent; e && e !== line; e = e.parentElement) {
          if (getComputedStyle(e).overflowX !== 'visible') right = Math.min(right, e.getBoundingClientRect().right);
        }
        if (r.width >= 1 && r.height >= 1)
          boxes.push({ text, r: { left: r.left, right, top: r.top, bottom: r.bottom } });
      }
      const out: string[] = [];
      for (let i = 1; i < boxes.length; i++) {
        const a = boxes[i - 1];
        const b = boxes[i];
        const sameLine = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top) > 2;
        if (sameLine && b.r.left - a.r.right < least) out.push(`touching: "${a.text}" and "${b.text}"`);
      }
      return out;
    },
    [testId, least] as const,
  );
}
