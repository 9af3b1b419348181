/**
 * Interaction latency, measured in the page: from the dispatch of the real input event (captured
 * on window before any handler of the app runs) until the frame that follows has been produced
 * (a message posted from the next animation-frame callback runs after that frame's style, layout
 * and paint). Input comes from Playwright's touch and keyboard, so the browser's own event
 * sequence (pointer, touch, focus, click, key, input) reaches the app as on a phone.
 */

import { CAPTURES_PER_INTERACTION, capturePair } from './interaction_floors.mjs';

const NOT_BUILT = 'n/a (screen not built)';

/** While an interaction runs to capture its floors: the states before and after each input. */
let capturing = null;

/** Installs the probe once per page. */
export async function installProbe(page) {
  await page.evaluate(() => {
    if (window.__benchProbe) return;
    // The frame timed, kept for its floor when asked (interaction_floors.mjs).
    const captureFrame = () => {
      if (!window.__benchCaptureArmed) return;
      window.__benchCaptureArmed = false;
      window.__benchCaptured = window.__benchCaptureState();
    };
    const probe = { samples: [], armed: null };
    const onEvent = (event) => {
      if (probe.armed !== event.type) return;
      probe.armed = null;
      const t0 = performance.now();
      requestAnimationFrame(() => {
        captureFrame();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => probe.samples.push(performance.now() - t0);
        channel.port2.postMessage(null);
      });
    };
    for (const type of ['click', 'keydown']) window.addEventListener(type, onEvent, { capture: true });
    window.__benchProbe = probe;
    // The painted probe: from the tap until the first frame whose DOM (as it stands in that frame's
    // animation-frame callback) meets `probe.until`, for screens that appear after a lazy load or a
    // later task rather than in the frame right after the tap.
    const paintedProbe = { samples: [], armed: null };
    const meets = (until) => {
      const totals = document.querySelector('[data-testid="statistics-totals"]');
      const title = document.querySelector('[data-testid="statistics-period"]');
      if (!totals || !title) return false;
      if (until.kind === 'statistics') return true;
      const selected = document.querySelector('[role="tab"][aria-selected="true"]');
      return selected?.textContent === until.tab && title.textContent !== until.titleBefore;
    };
    window.addEventListener(
      'click',
      () => {
        const until = paintedProbe.armed;
        if (!until) return;
        paintedProbe.armed = null;
        const t0 = performance.now();
        const frame = () => {
          if (performance.now() - t0 > 10_000) return;
          if (!meets(until)) {
            requestAnimationFrame(frame);
            return;
          }
          captureFrame();
          const channel = new MessageChannel();
          channel.port1.onmessage = () => paintedProbe.samples.push(performance.now() - t0);
          channel.port2.postMessage(null);
        };
        requestAnimationFrame(frame);
      },
      { capture: true },
    );
    window.__benchPainted = paintedProbe;
  });
}

async function arm(page, type) {
  await page.evaluate((t) => {
    window.__benchProbe.armed = t;
  }, type);
}

async function sampleCount(page) {
  return page.evaluate(() => window.__benchProbe.samples.length);
}

/** One measured input: arm, act, wait for its sample, then let trailing work (writes, timers) settle. */
async function measureOnce(page, type, act, settleMs) {
  const before = await sampleCount(page);
  const run = async () => {
    await arm(page, type);
    await act();
  };
  const settled = async () => {
    await page.waitForFunction((n) => window.__benchProbe.samples.length > n, before, { timeout: 10_000 });
    await page.waitForTimeout(settleMs);
  };
  if (capturing) {
    capturing.push({ type, ...(await capturePair(page, run, settled)) });
    return;
  }
  await run();
  await settled();
}

async function takeSamples(page, from) {
  return page.evaluate((f) => window.__benchProbe.samples.slice(f), from);
}

/** An empty frame: the same probe with no app work, the resolution of the method on this machine. */
async function emptyFrame(page, reps) {
  return page.evaluate(async (n) => {
    const out = [];
    for (let i = 0; i < n; i++) {
      await new Promise((r) => setTimeout(r, 20));
      const t0 = performance.now();
      await new Promise((r) =>
        requestAnimationFrame(() => {
          const c = new MessageChannel();
          c.port1.onmessage = r;
          c.port2.postMessage(null);
        }),
      );
      out.push(performance.now() - t0);
    }
    return out;
  }, reps);
}

async function visible(locator, timeout = 3000) {
  try {
    await locator.first().waitFor({ state: 'visible', timeout });
    return true;
  } catch {
    return false;
  }
}

async function goHome(page, label) {
  await page.getByRole('button', { name: label, exact: true }).tap();
  await page.waitForTimeout(150);
}

/** Taps on quick buttons, alternating two activities so that every tap starts a new session. */
async function quickButton(page, reps) {
  await goHome(page, 'Visual');
  const work = page.getByRole('button', { name: 'Work', exact: true });
  const brk = page.getByRole('button', { name: 'Break', exact: true });
  if (!(await visible(work)) || !(await visible(brk))) return NOT_BUILT;
  const from = await sampleCount(page);
  for (let i = 0; i < reps; i++) {
    await measureOnce(page, 'click', () => (i % 2 ? work : brk).first().tap(), 120);
  }
  return takeSamples(page, from);
}

/** Steps back one day at a time on the daily sheet. */
async function dayStep(page, reps) {
  await goHome(page, 'Daily');
  const back = page.getByRole('button', { name: /previous day|이전 날/i });
  if (!(await visible(back))) return NOT_BUILT;
  const from = await sampleCount(page);
  for (let i = 0; i < reps; i++) {
    if (!(await back.first().isEnabled())) break;
    await measureOnce(page, 'click', () => back.first().tap(), 120);
  }
  const samples = await takeSamples(page, from);
  return samples.length === 0 ? 'n/a (no earlier day)' : samples;
}

/** Keystrokes in the note search: a word typed and erased again, each key measured. */
async function searchKeystroke(page, reps) {
  await goHome(page, 'Daily');
  const open = page.getByRole('button', { name: /search/i });
  if (!(await visible(open))) return NOT_BUILT;
  await open.first().tap();
  const field = page.getByPlaceholder('Search notes').or(page.getByRole('textbox', { name: /search notes/i }));
  if (!(await visible(field))) return NOT_BUILT;
  await field.first().focus();
  const samples = await typeAndErase(page, 'coffee', reps);
  await page.goBack();
  await page.waitForTimeout(200);
  return samples;
}

/** Keystrokes into the focused field: `word` typed, then erased, and again, `reps` keys in all. */
async function typeAndErase(page, word, reps) {
  const from = await sampleCount(page);
  let typed = 0;
  for (let i = 0; i < reps; i++) {
    const erase = Math.floor(i / word.length) % 2 === 1;
    const key = erase ? 'Backspace' : word[typed];
    await measureOnce(page, 'keydown', () => page.keyboard.press(key), 60);
    typed += erase ? -1 : 1;
  }
  return takeSamples(page, from);
}

/** Switches to the summary from the timer screen. */
async function openSummary(page, reps) {
  await goHome(page, 'Summary');
  if (!(await visible(page.getByText(/Daily Overview/)))) return NOT_BUILT;
  const from = await sampleCount(page);
  for (let i = 0; i < reps; i++) {
    await goHome(page, 'Visual');
    await measureOnce(page, 'click', () => page.getByRole('button', { name: 'Summary', exact: true }).tap(), 100);
  }
  return takeSamples(page, from);
}

/**
 * The place, among the sheet's openers, of one wholly in view: a finger taps what it sees, and an
 * opener half out of view would be scrolled into it first, which is not part of opening a detail.
 */
function openerInView(page) {
  return page.evaluate(() => {
    const list = document.querySelector('[data-testid="daily-rows"]');
    if (!list) return 0;
    const view = list.getBoundingClientRect();
    const openers = [...list.querySelectorAll('button[aria-label^="Open session "]')];
    const i = openers.findIndex((b) => {
      const r = b.getBoundingClientRect();
      return r.top >= view.top && r.bottom <= view.bottom;
    });
    return Math.max(0, i);
  });
}

/** Opens a session's detail from today's sheet (its start time), then goes back. */
async function openDetail(page, reps) {
  await goHome(page, 'Daily');
  const opener = page.locator('[data-testid="daily-rows"]').getByRole('button', { name: /^Open session / });
  if (!(await visible(opener))) return 'n/a (no session today)';
  const from = await sampleCount(page);
  for (let i = 0; i < reps; i++) {
    const n = await openerInView(page);
    await measureOnce(page, 'click', () => opener.nth(n).tap(), 150);
    await page.goBack();
    await page.waitForTimeout(150);
  }
  return takeSamples(page, from);
}

/** Keystrokes in the note of a row on today's sheet: a word typed and erased again. */
async function noteKeystroke(page, reps) {
  await goHome(page, 'Daily');
  const field = page.locator('[data-testid="daily-rows"] [data-testid^="note-"]').first();
  if (!(await visible(field))) return 'n/a (no session today)';
  await field.tap();
  await field.focus();
  const samples = await typeAndErase(page, 'tea', reps);
  await field.blur();
  await page.waitForTimeout(200);
  return samples;
}

/** One tap measured by the painted probe until the DOM meets `until`, then a settle. */
async function measurePainted(page, until, act, settleMs) {
  const before = await page.evaluate(() => window.__benchPainted.samples.length);
  const run = async () => {
    await page.evaluate((u) => {
      window.__benchPainted.armed = u;
    }, until);
    await act();
  };
  const settled = async () => {
    await page.waitForFunction((n) => window.__benchPainted.samples.length > n, before, { timeout: 10_000 });
    await page.waitForTimeout(settleMs);
  };
  if (capturing) {
    capturing.push({ type: 'click', ...(await capturePair(page, run, settled)) });
    return;
  }
  await run();
  await settled();
}

async function paintedSamples(page, from) {
  return page.evaluate((f) => window.__benchPainted.samples.slice(f), from);
}

const STATISTICS_SHOWN = '[data-testid="statistics-totals"]';

/**
 * Opens the statistics from the summary's title bar, until the first frame that shows the
 * period's totals (the screen's code is fetched while the summary is shown), then goes back.
 */
async function openStatistics(page, reps) {
  await goHome(page, 'Summary');
  const icon = page.getByRole('button', { name: 'Statistics', exact: true });
  if (!(await visible(icon))) return NOT_BUILT;
  // The summary fetches the screen and builds the day index in the background: left to finish,
  // as a reader of the summary would.
  await page.waitForTimeout(1000);
  const from = await page.evaluate(() => window.__benchPainted.samples.length);
  for (let i = 0; i < reps; i++) {
    await measurePainted(page, { kind: 'statistics' }, () => icon.first().tap(), 150);
    await page.goBack();
    await page.locator(STATISTICS_SHOWN).waitFor({ state: 'detached', timeout: 5000 });
    await page.waitForTimeout(150);
  }
  return paintedSamples(page, from);
}

/** On the statistics, the range tabs Month, Year, All time and Week in turn, until the new totals are painted. */
async function switchStatisticsRange(page, reps) {
  await goHome(page, 'Summary');
  const icon = page.getByRole('button', { name: 'Statistics', exact: true });
  if (!(await visible(icon))) return NOT_BUILT;
  await icon.first().tap();
  if (!(await visible(page.locator(STATISTICS_SHOWN)))) return NOT_BUILT;
  await page.waitForTimeout(300);
  const cycle = ['Month', 'Year', 'All time', 'Week'];
  const from = await page.evaluate(() => window.__benchPainted.samples.length);
  for (let i = 0; i < reps; i++) {
    const tab = cycle[i % cycle.length];
    const titleBefore = await page.locator('[data-testid="statistics-period"]').textContent();
    await measurePainted(
      page,
      { kind: 'range', tab, titleBefore },
      () => page.getByRole('tab', { name: tab, exact: true }).tap(),
      150,
    );
  }
  const samples = await paintedSamples(page, from);
  await page.goBack();
  await page.waitForTimeout(200);
  return samples;
}

export const INTERACTIONS = [
  { key: 'quickButton', label: 'tap on a quick button', run: quickButton },
  { key: 'dayStep', label: 'day step on the daily sheet', run: dayStep },
  { key: 'searchKeystroke', label: 'keystroke in the note search', run: searchKeystroke },
  { key: 'openSummary', label: 'opening the summary', run: openSummary },
  { key: 'openDetail', label: "opening a session's detail", run: openDetail },
  { key: 'noteKeystroke', label: "keystroke in a row's note", run: noteKeystroke },
  { key: 'openStatistics', label: 'opening the statistics', run: openStatistics },
  { key: 'switchStatisticsRange', label: 'switching the statistics range', run: switchStatisticsRange },
];

/**
 * Every interaction at the current history; a screen that is missing gives its reason, not a number.
 * With `captures`, each interaction first runs a few unmeasured inputs whose states before and after
 * are kept there by key, for its floor (interaction_floors.mjs).
 */
export async function measureInteractions(page, reps, captures) {
  await installProbe(page);
  const results = { emptyFrame: await emptyFrame(page, reps) };
  for (const { key, run } of INTERACTIONS) {
    try {
      if (captures) {
        capturing = [];
        try {
          await run(page, CAPTURES_PER_INTERACTION);
          if (capturing.length > 0) captures[key] = capturing;
        } finally {
          capturing = null;
        }
      }
      results[key] = await run(page, reps);
    } catch (e) {
      results[key] = `n/a (failed: ${String(e.message ?? e)
        .split('\n')[0]
        .slice(0, 80)})`;
    }
  }
  return results;
}
