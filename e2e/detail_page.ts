/** Page helpers for the session detail screen, its time pickers, the summary and the note search. */
import { expect, type Locator, type Page } from '@playwright/test';
import { query } from './app';

export const MIN = 60_000;
export const HOUR = 60 * MIN;

export interface SeedRow {
  id: number;
  startTime: number | null;
  stopTime?: number | null;
  activityId?: number | null;
  activityName?: string | null;
  note?: string | null;
}

/** Built-in ids of the types the tests use. */
export const TYPE_IDS: Record<string, number> = { Work: 1, Study: 2 };

/** Writes rows straight into the database, then reloads so that start-up reads them. */
export async function seed(page: Page, rows: SeedRow[]): Promise<void> {
  const full = rows.map((r) => ({
    id: r.id,
    startTime: r.startTime,
    stopTime: r.stopTime ?? null,
    activityId: r.activityId ?? (r.activityName ? (TYPE_IDS[r.activityName] ?? null) : null),
    activityName: r.activityName ?? null,
    note: r.note ?? null,
  }));
  await page.evaluate((r) => window.__pellagonTest!.insertTimeEntries(r), full);
  await reloadApp(page);
}

export async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByRole('button', { name: 'Visual' })).toBeVisible({ timeout: 20_000 });
}

export async function storedEntry(page: Page, id: number) {
  const rows = await query(page, 'SELECT startTime, stopTime, activityName, note FROM TimeEntries WHERE id = ?', [id]);
  return rows[0];
}

export interface PickerTexts {
  am: string;
  pm: string;
  ok: string;
  hourLabel: (h: number) => RegExp;
  minuteLabel: (m: number) => RegExp;
}

export const PICKER_EN: PickerTexts = {
  am: 'AM',
  pm: 'PM',
  ok: 'OK',
  hourLabel: (h) => new RegExp(`^0?${h} hours?$`),
  minuteLabel: (m) => new RegExp(`^0?${m} minutes?$`),
};

export const PICKER_KO: PickerTexts = {
  am: '오전',
  pm: '오후',
  ok: '확인',
  hourLabel: (h) => new RegExp(`^0?${h}시$`),
  minuteLabel: (m) => new RegExp(`^0?${m}분$`),
};

export function detail(page: Page, lang: { start: string; stop: string } = { start: 'Start', stop: 'Stop' }) {
  const root = page.getByTestId('detail-page');
  return {
    root,
    title: root.getByRole('heading', { level: 1 }),
    date: root.getByTestId('detail-date'),
    start: root.getByRole('button', { name: new RegExp(`^${lang.start}( |$)`) }),
    stop: root.getByRole('button', { name: new RegExp(`^${lang.stop}( |$)`) }),
    duration: root.getByTestId('detail-duration'),
    note: root.getByRole('textbox', { name: /^(Note|메모)$/ }),
    back: () => root.getByRole('button', { name: /^(Back|뒤로)$/ }).click(),
  };
}

/**
 * The clock-dial picker on top: sets the hour (0-23) and a minute divisible by five, then OK.
 * Works on a 12-hour dial with AM/PM and on a 24-hour dial.
 */
export async function pickOnClock(
  page: Page,
  hour: number,
  minute: number,
  texts: PickerTexts = PICKER_EN,
): Promise<void> {
  // The picker is the top dialog; a dialog under it is hidden from the accessibility tree.
  const dialog = page.getByRole('dialog').last();
  await expect(dialog.getByRole('option').first()).toBeVisible();
  const meridiem = dialog.getByRole('button', { name: hour < 12 ? texts.am : texts.pm, exact: true });
  let label = hour;
  if ((await meridiem.count()) > 0) {
    await meridiem.click();
    label = hour % 12 === 0 ? 12 : hour % 12;
  }
  // The dial takes the pointer on a mask over the numbers and reads the angle of the press.
  await dialog.getByRole('option', { name: texts.hourLabel(label) }).click({ force: true });
  await dialog.getByRole('option', { name: texts.minuteLabel(minute) }).click({ force: true });
  await dialog.getByRole('button', { name: texts.ok, exact: true }).click();
  await expect(page.locator('.MuiTimeClock-root')).toHaveCount(0);
}

/** The message at the bottom of the screen. */
export function message(page: Page): Locator {
  return page.locator('.MuiSnackbar-root');
}

export function summary(page: Page) {
  return {
    section: (title: string) => page.getByRole('region', { name: title }),
    /** Each row of a section as its shown texts, name first. */
    rows: async (title: string) => {
      const section = page.getByRole('region', { name: title });
      return section.locator(':scope > div').evaluateAll((rows) =>
        rows.map((r) =>
          Array.from(r.children)
            .map((c) => (c.textContent ?? '').trim())
            .slice(0, 3),
        ),
      );
    },
  };
}

export function search(page: Page, hint = 'Search notes') {
  const root = page.getByTestId('search-page');
  return {
    root,
    field: root.getByRole('searchbox', { name: hint }),
    rows: root.getByRole('listitem'),
    noteOf: (row: Locator) => row.getByRole('textbox'),
  };
}
