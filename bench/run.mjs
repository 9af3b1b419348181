/**
 * `npm run bench`: start-up, interactions, memory and size of the app with stored histories of
 * 0, 10,000 and 100,000 entries, in headless Chromium at a phone viewport. Prints one table.
 *
 * Environment: CHROME_PATH (default: chromium on PATH), BENCH_SIZES (default 0,10000,100000),
 * BENCH_PORT (4190; the production build is served on BENCH_PROD_PORT, 4210), BENCH_STARTUPS (start-ups per size, 5), BENCH_REPS (repetitions per
 * interaction, 30), BENCH_SKIP_BUILD=1 to reuse dist-bench and dist-bench-prod.
 */
import { execFileSync, execSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { describeHistory, generateHistory, TIME_ZONE, userDefinedTypeRows } from './history.mjs';
import { INTERACTIONS, measureInteractions } from './interactions.mjs';
import { assetSizes } from './sizes.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SIZES = (process.env.BENCH_SIZES ?? '0,10000,100000').split(',').map((s) => Number(s.trim()));
const PORT = Number(process.env.BENCH_PORT ?? 4190);
const STARTUPS = Number(process.env.BENCH_STARTUPS ?? 5);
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

function build() {
  const vite = path.join(ROOT, 'node_modules/.bin/vite');
  log(`building the test bundle into ${E2E_DIR}/`);
  execFileSync(vite, ['build', '--mode', 'e2e', '--outDir', E2E_DIR, '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: ROOT, stdio: 'inherit' });
  log(`building the production bundle into ${PROD_DIR}/ (for sizes)`);
  execFileSync(vite, ['build', '--outDir', PROD_DIR, '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: ROOT, stdio: 'inherit' });
}

/**
 * vite preview, started with exec so that the child's PID is the server's own; other previews
 * of this project (browser tests run side by side) must not stop it.
 */
async function startServer(outDir = E2E_DIR, port = PORT) {
  const base = `http://127.0.0.1:${port}`;
  const expected = fs.readFileSync(path.join(ROOT, outDir, 'index.html'), 'utf8');
  const server = spawn('sh', ['-c',
    `exec node_modules/.bin/vite preview --outDir ${outDir} --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`],
  { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`vite preview exited with ${server.exitCode}`);
    // node's fetch refuses this port (it is on the Fetch standard's list of blocked ports).
    const body = await new Promise((resolve) => {
      http.get(base, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c) => { text += c; });
        res.on('end', () => resolve(res.statusCode === 200 ? text : null));
      }).on('error', () => resolve(null));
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
 * slower than on a phone's real file system.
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
  });
  await context.addInitScript(() => {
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
  });
  const close = async () => {
    await context.close();
    fs.rmSync(userDataDir, { recursive: true, force: true });
  };
  return { context, close };
}

async function waitForStartup(page) {
  await page.waitForFunction(() => window.__pellagonStartup !== undefined, null, { timeout: 180_000, polling: 50 });
  return page.evaluate(() => {
    const measure = (name) => performance.getEntriesByName(name, 'measure')[0]?.duration;
    return {
      ...window.__pellagonStartup,
      sinceNavigation: window.__benchFirstFrameAt,
      entriesRead: measure('pellagon:entries-read'),
      entriesParse: measure('pellagon:entries-parse'),
    };
  });
}

function query(page, sql, bind = []) {
  return page.evaluate(([s, b]) => window.__pellagonTest.query(s, b), [sql, bind]);
}

/** Seeds the history through the app's own database worker, then reloads so start-up reads it. */
async function seed(page, count) {
  await page.goto(BASE);
  await waitForStartup(page);
  const builtIn = new Map((await query(page, 'SELECT id, name FROM ActivityTypes')).map((r) => [r.name, r.id]));
  for (const r of userDefinedTypeRows()) {
    await query(page,
      'INSERT INTO UserDefinedActivityTypes (id, name, category, progressColor, unitTime, parent, subActivities) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?)',
      [r.id, r.name, r.category, r.progressColor, r.unitTime, r.parent, r.subActivities]);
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
  const port = Number(process.env.BENCH_PROD_PORT ?? PORT + 20);
  const server = await startServer(PROD_DIR, port);
  const { context, close } = await newPhoneContext(launchOptions);
  try {
    const page = context.pages()[0] ?? await context.newPage();
    const fetched = new Set();
    let done = false;
    page.on('response', (r) => {
      if (!done) fetched.add(new URL(r.url()).pathname);
    });
    page.on('worker', (w) => log(`  production worker ${new URL(w.url()).pathname}`));
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => window.__pellagonStartup !== undefined, null, { timeout: 60_000 });
    done = true;
    return fetched;
  } finally {
    await close();
    stopServer(server);
  }
}

async function measureSize(launchOptions, count) {
  const { context, close } = await newPhoneContext(launchOptions);
  const page = context.pages()[0] ?? await context.newPage();
  context.on('weberror', (e) => log(`page error: ${e.error().message}`));
  try {
    log(`${count} entries: seeding`);
    const history = await seed(page, count);
    log(`  ${history}`);
    const startups = [];
    for (let i = 0; i < STARTUPS; i++) {
      await page.reload();
      startups.push(await waitForStartup(page));
    }
    // Work scheduled after the first frame (device record) is left to finish.
    await page.waitForTimeout(1000);
    const bulk = await floor(page);
    const heap = await heapAfterGc(page);
    log(`  start-up ${startups.map((s) => sum(s).toFixed(0)).join(', ')} ms; floor ${median(bulk.times).toFixed(1)} ms`);
    log('  interactions');
    const interactions = await measureInteractions(page, REPS);
    const cdp = await context.newCDPSession(page);
    const { product } = await cdp.send('Browser.getVersion');
    await cdp.detach();
    return { count, history, startups, floor: bulk, heap, interactions, product };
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

function interactionCell(v) {
  if (typeof v === 'string') return v;
  return `${median(v).toFixed(1)} / ${quantile(v, 0.95).toFixed(1)} ms (n=${v.length})`;
}

function table(results, sizes) {
  const head = `| measure | ${results.map((r) => `${countLabel(r.count)} entries`).join(' | ')} |`;
  const sep = `|---|${results.map(() => '---:').join('|')}|`;
  const rows = [];
  const row = (label, f) => rows.push(`| ${label} | ${results.map(f).join(' | ')} |`);
  for (const p of PHASES) {
    row(`start-up: ${p}`, (r) => ms(median(r.startups.map((s) => s[p]))));
    if (p === 'entries') {
      row('&nbsp;&nbsp;entries: worker read and transfer', (r) => ms(median(r.startups.map((s) => s.entriesRead))));
      row('&nbsp;&nbsp;entries: parse into records', (r) => ms(median(r.startups.map((s) => s.entriesParse))));
    }
  }
  row('**start-up, whole** (sum of the phases)', (r) => `**${ms(median(r.startups.map(sum)))}**`);
  row('start-up from navigation to first frame', (r) => ms(median(r.startups.map((s) => s.sinceNavigation))));
  row('floor: bare bulk read, same worker', (r) => ms(median(r.floor.times)));
  row('&nbsp;&nbsp;floor, first read after start-up', (r) => ms(r.floor.times[0]));
  const ratio = (a, b) => (Number.isFinite(a / b) ? `${(a / b).toFixed(2)}x` : 'n/a');
  row('**whole / floor**', (r) => `**${ratio(median(r.startups.map(sum)), median(r.floor.times))}**`);
  row('entries phase / floor', (r) => ratio(median(r.startups.map((s) => s.entries)), median(r.floor.times)));
  row('JSON text of the bulk read', (r) => `${(r.floor.length / 1e6).toFixed(2)} M characters`);
  row('JS heap after start-up (after GC)', (r) => mb(r.heap));
  const base = results.find((r) => r.count === 0);
  row('heap above the empty history', (r) => (base ? mb(r.heap - base.heap) : 'n/a'));
  row('empty frame (probe resolution), median / p95', (r) => interactionCell(r.interactions.emptyFrame));
  for (const { key, label } of INTERACTIONS) {
    row(`${label}, median / p95`, (r) => interactionCell(r.interactions[key]));
  }
  const lines = [head, sep, ...rows];
  lines.push('', '| asset (production build) | raw | gzip | fetched before the first frame |', '|---|---:|---:|---|');
  for (const a of sizes.files) {
    lines.push(`| ${a.name} | ${kb(a.raw)} | ${kb(a.gzip)} | ${a.loaded} |`);
  }
  lines.push(`| **JavaScript fetched before the first frame** | ${kb(sizes.startupJs.raw)} | **${kb(sizes.startupJs.gzip)}** | |`);
  lines.push(`| all JavaScript | ${kb(sizes.allJs.raw)} | ${kb(sizes.allJs.gzip)} | |`);
  return lines.join('\n');
}

function machine(browserVersion) {
  const cpu = (fs.readFileSync('/proc/cpuinfo', 'utf8').match(/^model name\s*:\s*(.*)$/m) ?? [])[1] ?? 'unknown';
  return `${os.availableParallelism?.() ?? os.cpus().length} CPUs (nproc), ${cpu}, ` +
    `${(os.totalmem() / 2 ** 30).toFixed(0)} GB RAM, ${browserVersion}, Node ${process.version}`;
}

async function main() {
  if (process.env.BENCH_SKIP_BUILD !== '1') build();
  const server = await startServer();
  const stop = () => stopServer(server);
  process.on('SIGINT', () => {
    stop();
    process.exit(130);
  });
  try {
    const args = [
      '--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync',
      // 4190 is on the browsers' list of blocked ports.
      `--explicitly-allowed-ports=${PORT}`,
      // Frames are produced as soon as they are due instead of on a 60 Hz clock, so a latency
      // measures the app's work rather than the wait for the next vsync.
      '--disable-gpu-vsync', '--disable-frame-rate-limit',
    ];
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    const launchOptions = { executablePath: chromiumPath(), headless: true, args };
    const results = [];
    for (const count of SIZES) results.push(await measureSize(launchOptions, count));
    const sizes = assetSizes(path.join(ROOT, PROD_DIR), await productionStartupFiles(launchOptions));
    const text = table(results, sizes);
    const about = machine(results[0].product);
    fs.mkdirSync(path.join(ROOT, 'bench/results'), { recursive: true });
    const stamp = new Date().toISOString();
    fs.writeFileSync(path.join(ROOT, 'bench/results/last.json'),
      JSON.stringify({ stamp, machine: about, results, sizes }, null, 1));
    fs.writeFileSync(path.join(ROOT, 'bench/results/last.md'), `${text}\n\nMachine: ${about}\n`);
    for (const r of results) process.stdout.write(`${countLabel(r.count)}: ${r.history}\n`);
    process.stdout.write(`\n${text}\n\nMachine: ${about}\nRun: ${stamp}; ${STARTUPS} start-ups per size ` +
      `(medians), ${REPS} repetitions per interaction.\n`);
  } finally {
    stop();
  }
}

main().catch((e) => {
  process.stderr.write(`${e.stack ?? e}\n`);
  process.exitCode = 1;
});
