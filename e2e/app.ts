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
export async function tab(
  page: Page,
  label: 'Visual' | 'Daily' | 'Summary',
  options?: { timeout?: number },
): Promise<void> {
  await page.getByRole('button', { name: label }).click();
  await expect(page.getByRole('main').getByRole('progressbar', { name: /^(Loading…|불러오는 중…)$/ })).toHaveCount(
    0,
    options,
  );
}

/** The shared lists as plain rows, for comparing with the database. */
export function holders(page: Page) {
  return page.evaluate(() => {
    const h = window.__pellagonState!;
    return {
      entries: h.timeEntries.state.map((e) => ({
        id: e.id,
        startTime: e.startTime ?? null,
        stopTime: e.stopTime ?? null,
        activityId: e.activityId ?? null,
        activityName: e.activityName ?? null,
        note: e.note ?? null,
      })),
      types: h.activityTypes.state.map((t) => ({
        id: t.id,
        name: t.name,
        unitTime: t.unitTime,
        parent: t.parent?.id ?? null,
        subActivities: t.subActivities.map((s) => s.id),
      })),
    };
  });
}

/** Resolves after two animation frames: what the last input or state change caused has been drawn. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/**
 * Waits until the page is at rest: a frame has been drawn since the last action and no finite
 * animation or transition (a dialog's fade, a sheet sliding in, a ripple) is still running.
 */
export async function settled(page: Page): Promise<void> {
  await nextFrames(page);
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * The elements of the screen in front that stick out of the viewport sideways, unless an ancestor
 * inside the viewport clips them (a scrolling pager, an ellipsis); and whether the page itself
 * scrolls sideways. Screens covered by the one in front (inert) are not looked at. Empty when the
 * screen fits its width.
 */
export function horizontalOverflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    const scrolled = document.documentElement.scrollWidth;
    if (scrolled > width) out.push(`the page is ${scrolled} px wide in a ${width} px viewport`);
    const clipped = (el: Element): boolean => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        if (getComputedStyle(p).overflowX === 'visible') continue;
        const r = p.getBoundingClientRect();
        if (r.left >= -0.5 && r.right <= width + 0.5) return true;
      }
      return false;
    };
    for (const el of document.body.querySelectorAll('*')) {
      if (el.closest('[inert]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      if ((r.right <= width + 0.5 && r.left >= -0.5) || clipped(el)) continue;
      const name =
        el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.className.toString().slice(0, 60);
      out.push(`${el.tagName.toLowerCase()} "${name}" spans ${Math.round(r.left)} to ${Math.round(r.right)} px`);
    }
    return out;
  });
}
