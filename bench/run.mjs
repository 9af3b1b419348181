/**
 * `npm run bench`: start-up, interactions, memory and size of the app with stored histories of
 * 0, 10,000 and 100,000 entries, in headless Chromium at a phone viewport, each measured twice:
 * as the machine runs, and with the page's CPU slowed four times (a mid-range phone). Prints one
 * table, then the budgets as met or not.
 *
 * Environment: CHROME_PATH (default: chromium on PATH), BENCH_SIZES (default 0,10000,100000),
 * BENCH_PORT (4190; the production build is served on BENCH_PROD_PORT, 4210), BENCH_STARTUPS
 * (start-ups per size and condition, 5), BENCH_REPS (repetitions per interaction, 30),
 * BENCH_SKIP_BUILD=1 to reuse dist-bench and dist-bench-prod, BENCH_QUICK=1 for 100,000 entries
 * only with 3 start-ups, BENCH_LIGHTHOUSE=0 to leave the Lighthouse audit out.
 */
import { execFileSync, execSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { describeHistory, generateHistory, TIME_ZONE, userDefinedTypeRows } from './history.mjs';
import { INTERACTIONS, installProbe, measureInteractions } from './interactions.mjs';
import { replayFloor } from './interaction_floors.mjs';
import { assetSizes } from './sizes.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const QUICK = process.env.BENCH_QUICK === '1';
const SIZES = (process.env.BENCH_SIZES ?? (QUICK ? '100000' : '0,10000,100000'))
  .split(',')
  .map((s) => Number(s.trim()));
const PORT = Number(process.env.BENCH_PORT ?? 4190);
const PROD_PORT = Number(process.env.BENCH_PROD_PORT ?? PORT + 20);
const STARTUPS = Number(process.env.BENCH_STARTUPS ?? (QUICK ? 3 : 5));
const LIGHTHOUSE = process.env.BENCH_LIGHTHOUSE !== '0';
/** Unthrottled, then the page's CPU slowed four times (Emulation.setCPUThrottlingRate). */
const CONDITIONS = [
  { key: 'x1', rate: 1, label: 'unthrottled' },
  { key: 'x4', rate: 4, label: '4x CPU slowdown' },
];
/**
 * The floor pages, built from bench/floor/ into the test bundle so they share the app's origin and
 * file: the booting floor reads the whole history, the first-screen floor only what the timer's
 * first frame waits for (the newest entries and the types).
 */
const FLOOR_PATH = '/bench-floor/';
const FIRST_SCREEN_FLOOR_PAGE = 'first_screen.html';
const REPS = Math.max(30, Number(process.env.BENCH_REPS ?? 30));
const E2E_DIR = 'dist-bench';
const PROD_DIR = 'dist-bench-prod';
const SEED_CHUNK = 5000;
const BASE = `http://127.0.0.1:${PORT}`;

function log(...args) {
  process.stderr.write(`[bench] ${args.join(' ')}\n`);
}

function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install chromium or set CHROME_PATH');
}

async function build() {
  const vite = path.join(ROOT, 'node_modules/.bin/vite');
  log(`building the test bundle into ${E2E_DIR}/`);
  execFileSync(vite, ['build', '--mode', 'e2e', '--outDir', E2E_DIR, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  log(`building the booting and first-screen floors into ${E2E_DIR}${FLOOR_PATH}`);
  const { build: viteBuild } = await import('vite');
  await viteBuild({
    configFile: false,
    root: path.join(ROOT, 'bench/floor'),
    base: FLOOR_PATH,
    logLevel: 'warn',
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      outDir: path.join(ROOT, E2E_DIR, FLOOR_PATH),
      emptyOutDir: true,
      rollupOptions: {
        input: {
          booting: path.join(ROOT, 'bench/floor/index.html'),
          firstScreen: path.join(ROOT, 'bench/floor', FIRST_SCREEN_FLOOR_PAGE),
        },
      },
    },
  });
  log(`building the production bundle into ${PROD_DIR}/ (for sizes and Lighthouse)`);
  execFileSync(vite, ['build', '--outDir', PROD_DIR, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
}

/**
 * vite preview, started with exec so that the child's PID is the server's own; other previews
 * of this project (browser tests run side by side) must not stop it.
 */
async function startServer(outDir = E2E_DIR, port = PORT) {
  const base = `http://127.0.0.1:${port}`;
  const expected = fs.readFileSync(path.join(ROOT, outDir, 'index.html'), 'utf8');
  const server = spawn(
    'sh',
    [
      '-c',
      `exec node_modules/.bin/vite preview --outDir ${outDir} --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    ],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`vite preview exited with ${server.exitCode}`);
    // node's fetch refuses this port (it is on the Fetch standard's list of blocked ports).
    const body = await new Promise((resolve) => {
      http
        .get(base, (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (c) => {
            text += c;
          });
          res.on('end', () => resolve(res.statusCode === 200 ? text : null));
        })
        .on('error', () => resolve(null));
    });
    if (body !== null) {
      // Another helper's server on this port would answer too: only our own build counts.
      if (server.exitCode === null && body === expected) return server;
      server.kill('SIGTERM');
      throw new Error(`port ${port} answers with another build; set BENCH_PORT to a free port`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  server.kill('SIGTERM');
  throw new Error('vite preview did not start');
}

function stopServer(server) {
  if (server && server.exitCode === null && server.pid) {
    try {
      process.kill(server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

const median = (a) => quantile(a, 0.5);
function quantile(values, q) {
  const a = [...values].sort((x, y) => x - y);
  if (a.length === 0) return NaN;
  const pos = (a.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return a[lo] + (a[hi] - a[lo]) * (pos - lo);
}

/**
 * A fresh browser profile on disk for each history: the origin-private file system of an
 * incognito context lives in memory behind IPC, which makes every page read of SQLite far
 * slower than on a phone's real file system. Service workers are blocked: the app's would answer
 * the floor page's navigation with the app itself.
 */
async function newPhoneContext(launchOptions) {
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pellagon-bench-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    ...launchOptions,
    viewport: { width: 393, height: 851 },
    deviceScaleFactor: 2.625,
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
    timezoneId: TIME_ZONE,
    serviceWorkers: 'block',
  });
  await context.addInitScript(() => {
    // The blank page between navigations has no storage of its own.
    if (location.protocol !== 'http:') return;
    localStorage.setItem('pellagon.isFirstLaunch', 'false');
    // The moment start-up publishes its timings is the moment the first frame was drawn.
    let value;
    Object.defineProperty(window, '__pellagonStartup', {
      configurable: true,
      get: () => value,
      set: (v) => {
        value = v;
        window.__benchFirstFrameAt = performance.now();
      },
    });
    // Interactive: the quick buttons are in the document, a frame with them has been produced,
    // and a task queued after that frame has run, so the main thread is free to take a tap.
    const watch = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="quick-button-0"]')) return;
      watch.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          window.__benchInteractiveAt = performance.now();
        };
        channel.port2.postMessage(null);
      });
    });
    watch.observe(document, { childList: true, subtree: true });
  });
  const close = async () => {
    await context.close();
    fs.rmSync(userDataDir, { recursive: true, force: true });
  };
  return { context, close };
}

/** The page's CPU slowed `rate` times from its next navigation on (the page only: Chromium refuses it for workers). */
async function throttle(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

async function waitForStartup(page) {
  await page.waitForFunction(
    () => window.__pellagonStartup !== undefined && window.__benchInteractiveAt !== undefined,
    null,
    { timeout: 180_000, polling: 50 },
  );
  // A start-up that shows the timer before the whole history is in waits for the rest here.
  await page.waitForFunction(() => window.__pellagonHistoryLoaded !== false, null, { timeout: 180_000, polling: 50 });
  return page.evaluate(() => {
    const measure = (name) => performance.getEntriesByName(name, 'measure')[0]?.duration;
    return {
      ...window.__pellagonStartup,
      sinceNavigation: window.__benchFirstFrameAt,
      interactive: window.__benchInteractiveAt,
      historyLoaded: typeof window.__pellagonHistoryLoaded === 'number' ? window.__pellagonHistoryLoaded : undefined,
      entriesRead: measure('pellagon:entries-read'),
      entriesParse: measure('pellagon:entries-parse'),
    };
  });
}

/**
 * A fresh navigation: a blank page first, so the previous page's worker has let go of the
 * database file before the next page opens it.
 */
async function navigate(page, url) {
  await page.goto('about:blank');
  await page.waitForTimeout(300);
  await page.goto(url);
}

async function bootingFloor(page) {
  await navigate(page, `${BASE}${FLOOR_PATH}`);
  await page.waitForFunction(() => window.__floorDone !== undefined || window.__floorError !== undefined, null, {
    timeout: 180_000,
    polling: 50,
  });
  const { done, error } = await page.evaluate(() => ({ done: window.__floorDone, error: window.__floorError }));
  if (error) throw new Error(`booting floor failed: ${error}`);
  return done;
}

async function firstScreenFloor(page) {
  await navigate(page, `${BASE}${FLOOR_PATH}${FIRST_SCREEN_FLOOR_PAGE}`);
  await page.waitForFunction(
    () => window.__firstScreenFloorDone !== undefined || window.__firstScreenFloorError !== undefined,
    null,
    { timeout: 180_000, polling: 50 },
  );
  const { done, error } = await page.evaluate(() => ({
    done: window.__firstScreenFloorDone,
    error: window.__firstScreenFloorError,
  }));
  if (error) throw new Error(`first-screen floor failed: ${error}`);
  return done;
}

function query(page, sql, bind = []) {
  return page.evaluate(([s, b]) => window.__pellagonTest.query(s, b), [sql, bind]);
}

/** Seeds the history through the app's own database worker. */
async function seed(page, count) {
  await page.goto(BASE);
  await waitForStartup(page);
  const builtIn = new Map((await query(page, 'SELECT id, name FROM ActivityTypes')).map((r) => [r.name, r.id]));
  for (const r of userDefinedTypeRows()) {
    await query(
      page,
      'INSERT INTO UserDefinedActivityTypes (id, name, category, progressColor, unitTime, parent, subActivities) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?)',
      [r.id, r.name, r.category, r.progressColor, r.unitTime, r.parent, r.subActivities],
    );
  }
  const rows = generateHistory(count, builtIn);
  for (let i = 0; i < rows.length; i += SEED_CHUNK) {
    await page.evaluate((chunk) => window.__pellagonTest.insertTimeEntries(chunk), rows.slice(i, i + SEED_CHUNK));
  }
  const [{ n }] = await query(page, 'SELECT COUNT(*) AS n FROM TimeEntries');
  if (n !== count) throw new Error(`seeded ${n} rows, expected ${count}`);
  return describeHistory(rows);
}

async function heapAfterGc(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** The bare bulk read of the same rows in the same worker, timed from the page. */
async function floor(page, reps = 7) {
  return page.evaluate(async (n) => {
    const times = [];
    let length = 0;
    for (let i = 0; i < n; i++) {
      const t0 = performance.now();
      length = await window.__pellagonTest.bulkRead();
      times.push(performance.now() - t0);
    }
    return { times, length };
  }, reps);
}

/** The files the production build fetches from navigation until its first frame. */
async function productionStartupFiles(launchOptions) {
  const { context, close } = await newPhoneContext(launchOptions);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const fetched = new Set();
    let done = false;
    page.on('response', (r) => {
      if (!done) fetched.add(new URL(r.url()).pathname);
    });
    await page.goto(`http://127.0.0.1:${PROD_PORT}/`);
    await page.waitForFunction(() => window.__pellagonStartup !== undefined, null, { timeout: 60_000 });
    done = true;
    return fetched;
  } finally {
    await close();
  }
}

/**
 * Lighthouse's mobile audit of the production build on a first visit: a fresh profile, no
 * service worker yet, an empty history. Lighthouse applies its own phone conditions (simulated
 * slow 4G and a 4x CPU slowdown).
 */
async function lighthouseAudit(chromePath) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pellagon-lighthouse-'));
  const chrome = await chromeLauncher.launch({
    chromePath,
    userDataDir,
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      `--explicitly-allowed-ports=${PROD_PORT}`,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const runs = [];
    for (let i = 0; i < (QUICK ? 1 : 3); i++) {
      const { lhr } = await lighthouse(`http://127.0.0.1:${PROD_PORT}/`, {
        port: chrome.port,
        output: 'json',
        onlyCategories: ['performance'],
        logLevel: 'error',
      });
      if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
      const audit = (id) => lhr.audits[id]?.numericValue;
      runs.push({
        score: lhr.categories.performance.score,
        lcp: audit('largest-contentful-paint'),
        fcp: audit('first-contentful-paint'),
        tbt: audit('total-blocking-time'),
        si: audit('speed-index'),
        unusedJs: audit('unused-javascript'),
        version: lhr.lighthouseVersion,
        warnings: lhr.runWarnings,
      });
      log(
        `  lighthouse: score ${runs.at(-1).score}, LCP ${runs.at(-1).lcp?.toFixed(0)} ms, TBT ${runs.at(-1).tbt?.toFixed(0)} ms`,
      );
    }
    return runs;
  } finally {
    await chrome.kill();
    fs.rmSync(userDataDir, { recursive: true, force: true });
  }
}

/** Start-ups of the app and of both floors, taken in turn so all three see the same machine. */
async function startupsAndFloors(page) {
  const startups = [];
  const floors = [];
  const firstScreenFloors = [];
  for (let i = 0; i < STARTUPS; i++) {
    await navigate(page, BASE);
    startups.push(await waitForStartup(page));
    floors.push(await bootingFloor(page));
    firstScreenFloors.push(await firstScreenFloor(page));
  }
  return { startups, floors, firstScreenFloors };
}

/** Each captured interaction's change replayed on a bare page (interaction_floors.mjs), in ms. */
async function interactionFloors(page, captures) {
  const out = {};
  for (const { key } of INTERACTIONS) {
    const pairs = captures[key];
    if (!pairs) continue;
    try {
      out[key] = await replayFloor(page, pairs, pairs[0].type, installProbe);
    } catch (e) {
      out[key] = `n/a (failed: ${String(e.message ?? e)
        .split('\n')[0]
        .slice(0, 80)})`;
    }
  }
  return out;
}

/**
 * One condition at one history. With `captures` (at the size the budgets are judged at), the
 * interactions' floors are measured too: captured in the first condition, replayed in each.
 */
async function measureCondition(page, condition, captures) {
  const cdp = await throttle(page, condition.rate);
  try {
    const { startups, floors, firstScreenFloors } = await startupsAndFloors(page);
    await navigate(page, BASE);
    await waitForStartup(page);
    // Work scheduled after the first frame (device record) is left to finish.
    await page.waitForTimeout(1000);
    const bulk = await floor(page);
    const heap = await heapAfterGc(page);
    log(
      `  ${condition.label}: interactive ${startups.map((s) => s.interactive.toFixed(0)).join(', ')} ms; ` +
        `booting floor ${floors.map((f) => f.painted.toFixed(0)).join(', ')} ms; ` +
        `first-screen floor ${firstScreenFloors.map((f) => f.painted.toFixed(0)).join(', ')} ms`,
    );
    const collect = captures && Object.keys(captures).length === 0 ? captures : undefined;
    const interactions = await measureInteractions(page, REPS, collect);
    const floorsOfInteractions = captures ? await interactionFloors(page, captures) : undefined;
    return {
      startups,
      floors,
      firstScreenFloors,
      floor: bulk,
      heap,
      interactions,
      interactionFloors: floorsOfInteractions,
    };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

async function measureSize(launchOptions, count) {
  const { context, close } = await newPhoneContext(launchOptions);
  const page = context.pages()[0] ?? (await context.newPage());
  context.on('weberror', (e) => log(`page error: ${e.error().message}`));
  try {
    log(`${count} entries: seeding`);
    const history = await seed(page, count);
    log(`  ${history}`);
    const byCondition = {};
    const captures = count === BUDGET_SIZE ? {} : undefined;
    for (const c of CONDITIONS) byCondition[c.key] = await measureCondition(page, c, captures);
    const cdp = await context.newCDPSession(page);
    const { product } = await cdp.send('Browser.getVersion');
    await cdp.detach();
    return { count, history, byCondition, product };
  } finally {
    await close();
  }
}

const PHASES = ['open', 'catalogue', 'merge', 'entries', 'mainActivity', 'firstRender'];
function sum(s) {
  return PHASES.reduce((t, k) => t + (s[k] ?? 0), 0);
}

const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : 'n/a');
const mb = (bytes) => `${(bytes / 2 ** 20).toFixed(1)} MB`;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const countLabel = (n) => n.toLocaleString('en-US');
const ratio = (a, b) => (Number.isFinite(a / b) ? `${(a / b).toFixed(2)}x` : 'n/a');
const p95 = (v) => quantile(v, 0.95);

function interactionCell(v) {
  if (typeof v === 'string') return v;
  return `${median(v).toFixed(1)} / ${p95(v).toFixed(1)} ms (n=${v.length})`;
}

/** Start-up to an interactive timer over the booting floor, medians of the interleaved runs. */
function startupRatio(c) {
  return median(c.startups.map((s) => s.interactive)) / median(c.floors.map((f) => f.painted));
}

/** Start-up to an interactive timer over the first-screen floor, medians of the interleaved runs. */
function firstScreenRatio(c) {
  return median(c.startups.map((s) => s.interactive)) / median(c.firstScreenFloors.map((f) => f.painted));
}

function table(results, sizes, lighthouseRuns) {
  const columns = results.flatMap((r) =>
    CONDITIONS.map((c) => ({
      r,
      c: r.byCondition[c.key],
      label: `${countLabel(r.count)}, ${c.key === 'x1' ? '1x' : '4x'}`,
    })),
  );
  const head = `| measure | ${columns.map((col) => col.label).join(' | ')} |`;
  const sep = `|---|${columns.map(() => '---:').join('|')}|`;
  const rows = [];
  const row = (label, f) => rows.push(`| ${label} | ${columns.map((col) => f(col.c, col.r)).join(' | ')} |`);
  row(
    '**start-up to an interactive timer** (from navigation)',
    (c) => `**${ms(median(c.startups.map((s) => s.interactive)))}**`,
  );
  row(
    '**booting floor** (bare page: worker, SQLite, read, parse, one frame)',
    (c) => `**${ms(median(c.floors.map((f) => f.painted)))}**`,
  );
  row('&nbsp;&nbsp;floor: text arrived in the page', (c) => ms(median(c.floors.map((f) => f.textArrived))));
  row('&nbsp;&nbsp;floor: parsed', (c) => ms(median(c.floors.map((f) => f.parsed))));
  row(
    '**interactive / booting floor**',
    (c) => `**${ratio(median(c.startups.map((s) => s.interactive)), median(c.floors.map((f) => f.painted)))}**`,
  );
  row(
    '**first-screen floor** (bare page: worker, SQLite, newest 200 entries and the types, one frame)',
    (c) => `**${ms(median(c.firstScreenFloors.map((f) => f.painted)))}**`,
  );
  row('&nbsp;&nbsp;first-screen floor: data arrived in the page', (c) =>
    ms(median(c.firstScreenFloors.map((f) => f.dataArrived))),
  );
  row('**interactive / first-screen floor**', (c) => `**${ratio(firstScreenRatio(c), 1)}**`);
  row('start-up from navigation to first frame', (c) => ms(median(c.startups.map((s) => s.sinceNavigation))));
  row('start-up until the whole history is loaded', (c) => {
    const v = c.startups.map((s) => s.historyLoaded).filter(Number.isFinite);
    return v.length ? ms(median(v)) : 'at first frame';
  });
  for (const p of PHASES) {
    row(`start-up: ${p}`, (c) => ms(median(c.startups.map((s) => s[p]))));
    if (p === 'entries') {
      row('&nbsp;&nbsp;entries: worker read and transfer', (c) => ms(median(c.startups.map((s) => s.entriesRead))));
      row('&nbsp;&nbsp;entries: parse into records', (c) => ms(median(c.startups.map((s) => s.entriesParse))));
    }
  }
  row('start-up, sum of the phases', (c) => ms(median(c.startups.map(sum))));
  row('bare bulk read, same worker, after start-up', (c) => ms(median(c.floor.times)));
  row('JSON text of the bulk read', (c) => `${(c.floor.length / 1e6).toFixed(2)} M characters`);
  row('JS heap after start-up (after GC)', (c) => mb(c.heap));
  row('empty frame (probe resolution), median / p95', (c) => interactionCell(c.interactions.emptyFrame));
  for (const { key, label } of INTERACTIONS) {
    row(`${label}, median / p95`, (c) => interactionCell(c.interactions[key]));
    row(`&nbsp;&nbsp;floor: the same change on a bare page, median / p95`, (c) =>
      c.interactionFloors?.[key] === undefined ? '' : interactionCell(c.interactionFloors[key]),
    );
  }
  const lines = [head, sep, ...rows];
  lines.push('', '| asset (production build) | raw | gzip | fetched before the first frame |', '|---|---:|---:|---|');
  for (const a of sizes.files) {
    lines.push(`| ${a.name} | ${kb(a.raw)} | ${kb(a.gzip)} | ${a.loaded} |`);
  }
  lines.push(
    `| **JavaScript fetched before the first frame** | ${kb(sizes.startupJs.raw)} | **${kb(sizes.startupJs.gzip)}** | |`,
  );
  lines.push(`| all JavaScript | ${kb(sizes.allJs.raw)} | ${kb(sizes.allJs.gzip)} | |`);
  if (Array.isArray(lighthouseRuns)) {
    lines.push(
      '',
      `| Lighthouse ${lighthouseRuns[0]?.version ?? ''} mobile, first visit | ${lighthouseRuns.map((_, i) => `run ${i + 1}`).join(' | ')} |`,
      `|---|${lighthouseRuns.map(() => '---:').join('|')}|`,
    );
    const lh = (label, f) => lines.push(`| ${label} | ${lighthouseRuns.map(f).join(' | ')} |`);
    lh('performance score', (r) => r.score.toFixed(2));
    lh('First Contentful Paint', (r) => `${(r.fcp / 1000).toFixed(2)} s`);
    lh('Largest Contentful Paint', (r) => `${(r.lcp / 1000).toFixed(2)} s`);
    lh('Total Blocking Time', (r) => `${r.tbt.toFixed(0)} ms`);
    lh('Speed Index', (r) => `${(r.si / 1000).toFixed(2)} s`);
    lh('unused JavaScript (estimated saving)', (r) =>
      Number.isFinite(r.unusedJs) ? `${r.unusedJs.toFixed(0)} ms` : 'n/a',
    );
  } else {
    lines.push('', `Lighthouse: ${lighthouseRuns}`);
  }
  return lines.join('\n');
}

const BUDGET_SIZE = 100_000;

/** Each budget with its figure at 100,000 entries: "met" or "NOT met". */
function budgets(results, sizes, lighthouseRuns) {
  const r = results.find((x) => x.count === BUDGET_SIZE);
  const lines = [];
  const verdict = (label, ok, figure) => lines.push(`- ${label}: ${ok ? 'met' : 'NOT met'} (${figure})`);
  if (!r) return [`- budgets are judged at ${countLabel(BUDGET_SIZE)} entries; not measured in this run`];
  const x1 = r.byCondition.x1;
  const x4 = r.byCondition.x4;
  verdict(
    'start-up to an interactive timer / booting floor <= 1.0 at 4x',
    startupRatio(x4) <= 1.0,
    `${startupRatio(x4).toFixed(2)} at 4x; ${startupRatio(x1).toFixed(2)} unthrottled`,
  );
  verdict(
    'start-up to an interactive timer / first-screen floor <= 1.5 at 4x',
    firstScreenRatio(x4) <= 1.5,
    `${firstScreenRatio(x4).toFixed(2)} at 4x; ${firstScreenRatio(x1).toFixed(2)} unthrottled`,
  );
  verdict(
    'JavaScript fetched before the first frame <= 200 KB gzip',
    sizes.startupJs.gzip <= 200 * 1024,
    kb(sizes.startupJs.gzip),
  );
  for (const { key, label } of INTERACTIONS) {
    for (const [c, limit, name] of [
      [x1, 16, 'unthrottled'],
      [x4, 50, '4x'],
    ]) {
      const v = c.interactions[key];
      const f = c.interactionFloors?.[key];
      const floorText = Array.isArray(f) ? `; its floor ${p95(f).toFixed(1)} ms` : '';
      if (typeof v === 'string') {
        lines.push(`- ${label}, p95 < ${limit} ms ${name}: NOT measured (${v})`);
      } else {
        verdict(`${label}, p95 < ${limit} ms ${name}`, p95(v) < limit, `${p95(v).toFixed(1)} ms${floorText}`);
      }
    }
  }
  verdict(
    'JS heap after start-up < 40 MB',
    Math.max(x1.heap, x4.heap) < 40 * 2 ** 20,
    `${mb(x1.heap)} unthrottled, ${mb(x4.heap)} at 4x`,
  );
  if (Array.isArray(lighthouseRuns) && lighthouseRuns.length > 0) {
    const score = median(lighthouseRuns.map((x) => x.score));
    const lcp = median(lighthouseRuns.map((x) => x.lcp));
    verdict('Lighthouse mobile performance >= 0.95 (median)', score >= 0.95, score.toFixed(2));
    verdict('Lighthouse Largest Contentful Paint <= 2.0 s (median)', lcp <= 2000, `${(lcp / 1000).toFixed(2)} s`);
  } else {
    lines.push(`- Lighthouse: NOT measured (${lighthouseRuns})`);
  }
  return lines;
}

function machine(browserVersion) {
  const cpu = (fs.readFileSync('/proc/cpuinfo', 'utf8').match(/^model name\s*:\s*(.*)$/m) ?? [])[1] ?? 'unknown';
  return (
    `${os.availableParallelism?.() ?? os.cpus().length} CPUs (nproc), ${cpu}, ` +
    `${(os.totalmem() / 2 ** 30).toFixed(0)} GB RAM, ${browserVersion}, Node ${process.version}`
  );
}

async function main() {
  const began = Date.now();
  if (process.env.BENCH_SKIP_BUILD !== '1') await build();
  const server = await startServer();
  let prodServer;
  const stop = () => {
    stopServer(server);
    stopServer(prodServer);
  };
  process.on('SIGINT', () => {
    stop();
    process.exit(130);
  });
  try {
    const args = [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // 4190 is on the browsers' list of blocked ports.
      `--explicitly-allowed-ports=${PORT},${PROD_PORT}`,
      // Frames are produced as soon as they are due instead of on a 60 Hz clock, so a latency
      // measures the app's work rather than the wait for the next vsync.
      '--disable-gpu-vsync',
      '--disable-frame-rate-limit',
    ];
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    const launchOptions = { executablePath: chromiumPath(), headless: true, args };
    const results = [];
    for (const count of SIZES) results.push(await measureSize(launchOptions, count));
    prodServer = await startServer(PROD_DIR, PROD_PORT);
    const sizes = assetSizes(path.join(ROOT, PROD_DIR), await productionStartupFiles(launchOptions));
    let lighthouseRuns = 'left out (BENCH_LIGHTHOUSE=0)';
    if (LIGHTHOUSE) {
      log('Lighthouse, mobile, first visit');
      try {
        lighthouseRuns = await lighthouseAudit(launchOptions.executablePath);
      } catch (e) {
        lighthouseRuns = `could not run: ${String(e.message ?? e).split('\n')[0]}`;
      }
    }
    const text = table(results, sizes, lighthouseRuns);
    const verdicts = budgets(results, sizes, lighthouseRuns).join('\n');
    const about = machine(results[0].product);
    fs.mkdirSync(path.join(ROOT, 'bench/results'), { recursive: true });
    const stamp = new Date().toISOString();
    const minutes = ((Date.now() - began) / 60_000).toFixed(1);
    const footer =
      `Machine: ${about}\nRun: ${stamp}; ${STARTUPS} start-ups, booting and first-screen floors per size and ` +
      `condition (interleaved, medians), ${REPS} repetitions per interaction; ${minutes} min.`;
    fs.writeFileSync(
      path.join(ROOT, 'bench/results/last.json'),
      JSON.stringify({ stamp, machine: about, results, sizes, lighthouse: lighthouseRuns }, null, 1),
    );
    fs.writeFileSync(
      path.join(ROOT, 'bench/results/last.md'),
      `${text}\n\n${footer}\n\n### Budgets (${countLabel(BUDGET_SIZE)} entries)\n\n${verdicts}\n`,
    );
    for (const r of results) process.stdout.write(`${countLabel(r.count)}: ${r.history}\n`);
    process.stdout.write(`\n${text}\n\n${footer}\n\nBudgets (${countLabel(BUDGET_SIZE)} entries):\n${verdicts}\n`);
  } finally {
    stop();
  }
}

main().catch((e) => {
  process.stderr.write(`${e.stack ?? e}\n`);
  process.exitCode = 1;
});
