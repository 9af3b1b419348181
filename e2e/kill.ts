/** Starting and killing a whole browser whose profile (and so its database) survives the kill. */
import { chromium, expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import config from '../playwright.config';

export function newProfileDir(): string {
  return mkdtempSync(join(tmpdir(), 'pellagon-profile-'));
}

export async function launchProfile(
  profileDir: string,
  extra: Parameters<typeof chromium.launchPersistentContext>[1] = {},
): Promise<BrowserContext> {
  const use = config.use!;
  return chromium.launchPersistentContext(profileDir, {
    ...extra,
    executablePath: use.launchOptions!.executablePath,
    args: use.launchOptions!.args,
    viewport: use.viewport!,
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
    baseURL: use.baseURL,
  });
}

/** SIGKILL to the browser of this profile: no unload, no flush, as when a phone kills the app. */
export function killProfile(profileDir: string): void {
  const out = execFileSync('pgrep', ['-f', '--', `user-data-dir=${profileDir}`], { encoding: 'utf8' });
  for (const pid of out.split('\n').filter(Boolean)) {
    try {
      process.kill(Number(pid), 'SIGKILL');
    } catch {
      // already gone
    }
  }
}

/** Deletes a profile the test no longer needs (a browser profile is several megabytes). */
export function removeProfile(profileDir: string): void {
  rmSync(profileDir, { recursive: true, force: true });
}

/** A returning user's browser on this profile (no first-launch question), with its page. */
export async function openProfile(
  profileDir: string,
  extra: Parameters<typeof chromium.launchPersistentContext>[1] = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await launchProfile(profileDir, extra);
  await context.addInitScript(() => localStorage.setItem('pellagon.isFirstLaunch', 'false'));
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}

/** Opens the app on this page and waits for its timer. */
export async function startApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Visual' })).toBeVisible({ timeout: 30_000 });
}

/**
 * Taps, then either waits for the job to end (`killAfter` null: the run that measures it) or
 * sleeps `killAfter` ms, and kills the browser. The wait runs alongside the tap, so the earliest
 * kills land while the tap is handled. Returns the ms from the tap to the kill.
 */
export async function tapThenKill(
  profileDir: string,
  context: BrowserContext,
  tap: Locator,
  done: Locator,
  killAfter: number | null,
): Promise<number> {
  const tapped = Date.now();
  const clicked = tap.click().catch(() => undefined);
  if (killAfter === null) {
    await clicked;
    await expect(done).toBeVisible({ timeout: 60_000 });
  } else {
    await new Promise((r) => setTimeout(r, killAfter));
  }
  const at = Date.now() - tapped;
  killProfile(profileDir);
  await context.close().catch(() => undefined);
  return at;
}

/** What a test looks for when the moments it chose may all miss a narrow outcome. */
export interface Seek {
  /** The outcome the test needs to have seen at least once. */
  wanted: (outcome: string) => boolean;
  /** Outcomes that come before it in the job (the others come after it). */
  before: (outcome: string) => boolean;
  /** How many more runs it may take. */
  tries: number;
}

/**
 * Runs a job to its end once to measure it, then once per moment that `moments` spreads over that
 * length, killing it there. `attempt` does one run in a fresh profile (null: let it finish) and says
 * what it found; the lines come back in run order, for the test's summary and its checks.
 *
 * With `seek`, when no run found the wanted outcome, more runs halve the gap between the latest
 * kill that came before it and the earliest that came after: on a loaded machine the job's phases
 * do not keep the proportions of the measuring run, and a short one can fall between two moments.
 */
export async function killAtMoments(
  attempt: (killAfter: number | null) => Promise<{ at: number; outcome: string }>,
  moments: (whole: number) => number[],
  seek?: Seek,
): Promise<string[]> {
  const runs = [await attempt(null)];
  for (const killAfter of moments(runs[0].at)) runs.push(await attempt(killAfter));
  for (let i = 0; seek && i < seek.tries && !runs.some((r) => seek.wanted(r.outcome)); i++) {
    const early = Math.max(0, ...runs.filter((r) => seek.before(r.outcome)).map((r) => r.at));
    const late = Math.min(...runs.filter((r) => !seek.before(r.outcome) && r.at > early).map((r) => r.at));
    if (!Number.isFinite(late) || late - early < 4) break;
    runs.push(await attempt(Math.round((early + late) / 2)));
  }
  return runs.map((r) => `${r.at} ms: ${r.outcome}`);
}
