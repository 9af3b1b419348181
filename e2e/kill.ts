/** Starting and killing a whole browser whose profile (and so its database) survives the kill. */
import { chromium, type BrowserContext } from '@playwright/test';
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
