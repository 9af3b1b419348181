/**
 * Interaction floors: what the browser alone takes for the change of the page an interaction
 * makes. The page is captured in the app just before one measured input and again once it has
 * settled: markup, form values, scroll positions and every style rule in force. On a blank page
 * holding the first state, the same kind of input then applies only the DOM changes that lead to
 * the second, worked out beforehand, and the interactions' probe times it to the next frame. No
 * framework and none of the app's code run in that window: what is left is the style, layout and
 * paint of the same DOM change, the floor under the interaction's budget. A keystroke is typed into
 * the field that had the focus, as the browser types it, so the floor holds the browser's own
 * editing of the field as the app's figure does.
 */

/** The states captured per interaction: the first few inputs of each, as they came. */
export const CAPTURES_PER_INTERACTION = 3;
/** Times each captured change is replayed. */
const REPLAYS = 5;

/**
 * Puts the capture in the page: `window.__benchCaptureState()` returns the page as it stands, as
 * plain data (read only: nothing of the app's page is changed), and the probe calls it in the
 * frame it times when `window.__benchCaptureArmed` is set, so the second state is the frame the
 * interaction was measured to, not the page once its transitions have ended.
 */
async function installCapture(page) {
  await page.evaluate(() => {
    if (window.__benchCaptureState) return;
    const pathOf = (node) => {
      const path = [];
      for (let n = node; n && n !== document.body; n = n.parentNode) {
        path.unshift(Array.prototype.indexOf.call(n.parentNode.childNodes, n));
      }
      return path;
    };
    window.__benchCaptureState = () => {
      const css = [];
      for (const sheet of document.styleSheets) {
        try {
          for (const rule of sheet.cssRules) css.push(rule.cssText);
        } catch {
          // a sheet of another origin: the app has none
        }
      }
      const values = [];
      for (const el of document.body.querySelectorAll('input, textarea, select')) {
        values.push({ path: pathOf(el), value: el.value, checked: el.checked === true });
      }
      const scrolls = [];
      for (const el of document.body.querySelectorAll('*')) {
        if (el.scrollTop !== 0 || el.scrollLeft !== 0) {
          scrolls.push({ path: pathOf(el), top: el.scrollTop, left: el.scrollLeft });
        }
      }
      const rootAttributes = [...document.documentElement.attributes].map((a) => [a.name, a.value]);
      const viewport = document.querySelector('meta[name="viewport"]')?.outerHTML ?? '';
      const active = document.activeElement;
      const focus = active && active !== document.body && document.body.contains(active) ? pathOf(active) : null;
      return { body: document.body.outerHTML, css, values, scrolls, rootAttributes, viewport, focus };
    };
  });
}

/**
 * Runs `act` (one input of an interaction) with the page captured before it and in the frame the
 * probe times; `settled` resolves once the input's sample is in and the page has settled.
 */
export async function capturePair(page, act, settled) {
  await installCapture(page);
  const before = await page.evaluate(() => window.__benchCaptureState());
  await page.evaluate(() => {
    window.__benchCaptured = undefined;
    window.__benchCaptureArmed = true;
  });
  await act();
  await settled();
  const after = await page.evaluate(() => {
    window.__benchCaptureArmed = false;
    return window.__benchCaptured;
  });
  if (!after) throw new Error('no frame was captured');
  return { before, after };
}

/** The markup without its scripts: the floor page runs none of the app's code. */
function withoutScripts(html) {
  return html.replace(/<script\b[\s\S]*?<\/script>/gi, '');
}

function escapeAttribute(v) {
  return v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The blank page holding the first state: the app's markup without its scripts, every rule in one sheet. */
function floorDocument(pair) {
  const { before, after } = pair;
  const attrs = before.rootAttributes.map(([k, v]) => ` ${k}="${escapeAttribute(v)}"`).join('');
  // Rules the second state added (a screen's styles inserted as it opened) are in force from the start.
  const rules = [...new Set([...before.css, ...after.css])].join('\n');
  const body = withoutScripts(before.body);
  return `<!doctype html><html${attrs}><head><meta charset="utf-8">${before.viewport}<style>${rules.replace(/<\/style/gi, '<\\/style')}</style></head>${body}</html>`;
}

/**
 * On the floor page: the DOM changes from the page's state to `after` are planned (the parts that
 * differ, down to the deepest element whose children line up), then applied by a handler on the
 * first `type` event, before anything else of the page sees it; the probe times that event to the
 * next frame.
 */
async function armChange(page, after, type) {
  await page.evaluate(
    ({ after, body, type }) => {
      const parsed = new DOMParser().parseFromString(`<!doctype html><html><head></head>${body}</html>`, 'text/html');
      const ops = [];
      const imported = (n) => document.importNode(n, true);
      const plan = (cur, tgt) => {
        if (cur.isEqualNode(tgt)) return;
        if (cur.nodeType !== tgt.nodeType || cur.nodeName !== tgt.nodeName) {
          const n = imported(tgt);
          ops.push(() => cur.replaceWith(n));
          return;
        }
        if (cur.nodeType !== Node.ELEMENT_NODE) {
          const data = tgt.data;
          ops.push(() => {
            cur.data = data;
          });
          return;
        }
        for (const a of [...cur.attributes]) {
          if (!tgt.hasAttribute(a.name)) ops.push(() => cur.removeAttribute(a.name));
        }
        for (const a of [...tgt.attributes]) {
          if (cur.getAttribute(a.name) !== a.value) {
            const { name, value } = a;
            ops.push(() => cur.setAttribute(name, value));
          }
        }
        const cc = [...cur.childNodes];
        const tc = [...tgt.childNodes];
        let head = 0;
        while (head < cc.length && head < tc.length && cc[head].isEqualNode(tc[head])) head++;
        let tail = 0;
        while (
          tail < cc.length - head &&
          tail < tc.length - head &&
          cc[cc.length - 1 - tail].isEqualNode(tc[tc.length - 1 - tail])
        ) {
          tail++;
        }
        const curMiddle = cc.slice(head, cc.length - tail);
        const tgtMiddle = tc.slice(head, tc.length - tail);
        if (curMiddle.length === tgtMiddle.length) {
          for (let i = 0; i < curMiddle.length; i++) plan(curMiddle[i], tgtMiddle[i]);
          return;
        }
        const anchor = cc[cc.length - tail] ?? null;
        const fresh = tgtMiddle.map(imported);
        ops.push(() => {
          for (const n of curMiddle) n.remove();
          for (const n of fresh) cur.insertBefore(n, anchor);
        });
      };
      plan(document.body, parsed.body);
      const at = (path) => path.reduce((n, i) => n?.childNodes[i], document.body);
      // A key pressed in a focused field: the browser types it there; the rest is applied.
      const field = document.activeElement;
      const typed = type === 'keydown' && field instanceof HTMLElement && field.matches('input, textarea');
      const handler = (event) => {
        window.removeEventListener(type, handler, true);
        if (!typed) event.preventDefault();
        for (const op of ops) op();
        for (const v of after.values) {
          const el = at(v.path);
          if (!el || !('value' in el) || (typed && el === field)) continue;
          if (el.value !== v.value) el.value = v.value;
          if ('checked' in el && el.checked !== v.checked) el.checked = v.checked;
        }
        for (const s of after.scrolls) {
          const el = at(s.path);
          if (el) el.scrollTo(s.left, s.top);
        }
      };
      window.addEventListener(type, handler, true);
      window.__floorOps = ops.length;
    },
    { after, body: withoutScripts(after.body), type },
  );
}

/** The first state's form values and scroll positions, as the app's page had them. */
async function restoreState(page, state) {
  await page.evaluate((state) => {
    const at = (path) => path.reduce((n, i) => n?.childNodes[i], document.body);
    for (const v of state.values) {
      const el = at(v.path);
      if (!el || !('value' in el)) continue;
      el.value = v.value;
      if ('checked' in el) el.checked = v.checked;
    }
    for (const s of state.scrolls) at(s.path)?.scrollTo(s.left, s.top);
    if (state.focus) at(state.focus)?.focus({ preventScroll: true });
  }, state);
}

/**
 * Replays each captured change on the floor page, `REPLAYS` times, with the same probe and input
 * kind as the interaction (`installProbe`, `type`: "click" for a tap, "keydown" for a key).
 * Returns the samples in ms. Leaves the page on a blank document.
 */
export async function replayFloor(page, pairs, type, installProbe) {
  const samples = [];
  const viewport = page.viewportSize();
  for (const pair of pairs) {
    const html = floorDocument(pair);
    for (let i = 0; i < REPLAYS; i++) {
      await page.goto('about:blank');
      await page.setContent(html);
      await restoreState(page, pair.before);
      // Fonts, style and layout of the first state are settled before the change, as in the app,
      // and the entrances the markup starts again on the blank page (a pushed screen's, a covered
      // page's hiding) are at their end, as they were when the app was captured.
      await page.evaluate(() => {
        for (const a of document.getAnimations()) if (a.effect?.getTiming().iterations !== Infinity) a.finish();
        return new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50)));
      });
      await installProbe(page);
      await armChange(page, pair.after, type);
      const before = await page.evaluate(() => window.__benchProbe.samples.length);
      await page.evaluate((t) => {
        window.__benchProbe.armed = t;
      }, type);
      if (type === 'keydown') await page.keyboard.press('a');
      else await page.touchscreen.tap(viewport.width / 2, viewport.height / 2);
      await page.waitForFunction((n) => window.__benchProbe.samples.length > n, before, { timeout: 10_000 });
      samples.push(await page.evaluate(() => window.__benchProbe.samples.at(-1)));
    }
  }
  await page.goto('about:blank');
  return samples;
}
