/** Small page helpers shared by the browser tests. */
import { expect, type Page } from '@playwright/test';

export interface TelemetryRecord {
  kind: 'event' | 'error';
  name?: string;
  params?: Record<string, string | number>;
  message?: string;
  fatal?: boolean;
}

/** Opens the app and waits until the home page is interactive. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  // The first-launch question may already cover (and hide from the accessibility tree) the home page.
  await expect(page.getByRole('button', { name: 'Visual', includeHidden: true })).toBeVisible({ timeout: 20_000 });
}

/** Marks the first-launch question as answered, before the app starts. */
export async function skipFirstLaunch(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('pellagon.isFirstLaunch', 'false'));
}

export function telemetry(page: Page): Promise<TelemetryRecord[]> {
  return page.evaluate(() => JSON.parse(JSON.stringify(window.__pellagonTelemetry ?? [])) as never);
}

export async function events(page: Page): Promise<string[]> {
  return (await telemetry(page)).filter((r) => r.kind === 'event').map((r) => r.name!);
}

export function query(page: Page, sql: string, bind: (string | number | null)[] = []) {
  return page.evaluate(([s, b]) => window.__pellagonTest!.query(s as string, b as never), [sql, bind] as const);
}

/** Switches tabs; a tab whose code or data is still loading shows a progress indicator until it is ready. */
export async function tab(page: Page, label: 'Visual' | 'Daily' | 'Summary'): Promise<void> {
  await page.getByRole('button', { name: label }).click();
  await expect(page.getByRole('main').getByRole('progressbar', { name: /^(Loading…|불러오는 중…)$/ })).toHaveCount(0);
}

/** The shared lists as plain rows, for comparing with the database. */
export function holders(page: Page) {
  return page.evaluate(() => {
    const h = window.__pellagonState!;
    return {
      entries: h.timeEntries.state.map((e) => ({
        id: e.id, startTime: e.startTime ?? null, stopTime: e.stopTime ?? null, activityId: e.activityId ?? null,
        activityName: e.activityName ?? null, note: e.note ?? null,
      })),
      types: h.activityTypes.state.map((t) => ({
        id: t.id, name: t.name, unitTime: t.unitTime, parent: t.parent?.id ?? null,
        subActivities: t.subActivities.map((s) => s.id),
      })),
    };
  });
}
