/** Page helper for the timer screen. */
import { expect, type Page } from '@playwright/test';
import { telemetry, type TelemetryRecord } from './app';

export const WORK_BLUE = 'rgba(33, 150, 243, 1)';
export const IDLE_BROWN = 'rgba(121, 85, 72, 1)';

export function timer(page: Page) {
  const ring = page.getByTestId('progress-ring');
  return {
    title: page.getByTestId('visual-title'),
    titleBar: page.locator('header'),
    clock: page.getByTestId('clock'),
    ring,
    previousLine: page.getByTestId('previous-session'),
    dialog: page.getByRole('dialog'),
    quickButton: (position: number) => page.getByTestId(`quick-button-${position}`),
    /** A quick button by its label. */
    tap: (label: string) => page.getByRole('button', { name: label, exact: true }).click(),
    start: (name = 'Start') => page.getByRole('button', { name, exact: true }).click(),
    stop: (name = 'Stop') => page.getByRole('button', { name, exact: true }).click(),
    /** The drawn part of the ring, 0 to 1. */
    fraction: async () => Number(await ring.getAttribute('data-fraction')),
    color: () => ring.getAttribute('data-color'),
    /** Answers the first-launch question with the button of that label. */
    answerFirstLaunch: async (label: string) => {
      const dialog = page.getByRole('dialog');
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: label, exact: true }).click();
      await expect(dialog).toBeHidden();
    },
  };
}

/** The timer screen's events (its screen view included), in the order they were sent. */
export async function visualEvents(page: Page): Promise<Pick<TelemetryRecord, 'name' | 'params'>[]> {
  return (await telemetry(page))
    .filter(
      (r) =>
        r.kind === 'event' &&
        (/^(visual_|first_main_activity_)/.test(r.name!) ||
          (r.name === 'screen_view' && r.params?.screen_name === 'Visual')),
    )
    .map((r) => (r.params ? { name: r.name, params: r.params } : { name: r.name }));
}
