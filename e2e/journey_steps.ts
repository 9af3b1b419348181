/**
 * Helpers of the whole-day journeys: the texts of each language, the clock of the day, the rows
 * the app should have stored, the graph as drawn, and the data section's files.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import type { TimeEntryRow } from '../src/database/requests';
import { query } from './app';
import { PICKER_EN, PICKER_KO, type PickerTexts } from './detail_page';

export interface JourneyLang {
  name: string;
  locale: string;
  timezoneId: string;
  /** The day of the journey, as its local date. */
  day: string;
  /** The zone's offset on that day, as ISO 8601 writes it. */
  offset: string;
  picker: PickerTexts;
  /** The main activity: the answer of the first-launch question, its internal name and id. */
  main: { label: string; name: string; id: number };
  t: {
    activityNotStarted: string;
    stoppedTracking: string;
    firstLaunch: string;
    work: string;
    break: string;
    meal: string;
    more: string;
    stop: string;
    settings: string;
    back: string;
    reading: string;
    readingQuery: string;
    newType: string;
    added: string;
    dailyTitle: string;
    detailDate: string;
    sessionDetails: string;
    start: string;
    stopHeading: string;
    openSession: string;
    moment: string;
    momentTitle: string;
    submit: string;
    startBeforePreviousStop: string;
    deleteQuestion: string;
    delete: string;
    summary: string;
    daily: string;
    weekly: string;
    searchNotes: string;
    dataHeading: string;
    backup: string;
    exportCsv: string;
    restoreTitle: string;
    replace: string;
    restored: string;
    firstNote: string;
    momentNote: string;
    momentQuery: string;
    momentNoteEdited: string;
  };
}

export const EN_SEOUL: JourneyLang = {
  name: 'English in Seoul',
  locale: 'en-US',
  timezoneId: 'Asia/Seoul',
  day: '2026-04-15',
  offset: '+09:00',
  picker: PICKER_EN,
  main: { label: 'Work', name: 'Work', id: 1 },
  t: {
    activityNotStarted: 'Activity: Not started',
    stoppedTracking: 'Stopped tracking',
    firstLaunch: 'Select your main activity:',
    work: 'Work',
    break: 'Break',
    meal: 'Meal',
    more: 'More',
    stop: 'Stop',
    settings: 'Settings',
    back: 'Back',
    reading: 'Reading books',
    readingQuery: 'read',
    newType: 'Yoga',
    added: '[Yoga] added successfully!',
    dailyTitle: 'Wednesday, April 15',
    detailDate: 'Wednesday, April 15, 2026',
    sessionDetails: 'Session details',
    start: 'Start',
    stopHeading: 'Stop',
    openSession: 'Open session',
    moment: 'Moment',
    momentTitle: 'Enter Moment Note',
    submit: 'Submit',
    startBeforePreviousStop: 'Start time should be later than the previous stop time.',
    deleteQuestion: 'Are you sure you want to delete this item?',
    delete: 'Delete',
    summary: 'Time Summary',
    daily: 'Daily Overview',
    weekly: 'Weekly Overview',
    searchNotes: 'Search notes',
    dataHeading: 'Data',
    backup: 'Back up database',
    exportCsv: 'Export CSV',
    restoreTitle: 'Restore from backup?',
    replace: 'Replace',
    restored: 'Backup restored.',
    firstNote: 'Inbox and planning',
    momentNote: 'Idea: weekly review',
    momentQuery: 'REVIEW',
    momentNoteEdited: 'Idea: weekly review, Friday',
  },
};

export const KO_NEW_YORK: JourneyLang = {
  name: 'Korean in New York',
  locale: 'ko-KR',
  timezoneId: 'America/New_York',
  day: '2026-04-14',
  offset: '-04:00',
  picker: PICKER_KO,
  main: { label: '공부', name: 'Study', id: 7 },
  t: {
    activityNotStarted: '활동: 시작 안함',
    stoppedTracking: '기록 중지됨',
    firstLaunch: '주 활동 선택:',
    work: '공부',
    break: '휴식',
    meal: '식사',
    more: '더보기',
    stop: '중지',
    settings: '설정',
    back: '뒤로',
    reading: '독서',
    readingQuery: '독',
    newType: '요가',
    added: '[요가] 성공적으로 추가했습니다!',
    dailyTitle: '4월 14일 화요일',
    detailDate: '2026년 4월 14일 화요일',
    sessionDetails: '세션 세부사항',
    start: '시작',
    stopHeading: '정지',
    openSession: '세션 열기',
    moment: '시점',
    momentTitle: '시점 메모 입력',
    submit: '제출',
    startBeforePreviousStop: '시작 시각은 이전 종료 시각보다 늦어야 합니다.',
    deleteQuestion: '이 항목을 삭제하겠습니까?',
    delete: '삭제',
    summary: '시간 요약',
    daily: '일간 개요',
    weekly: '주간 개요',
    searchNotes: '메모 검색',
    dataHeading: '데이터',
    backup: '데이터베이스 백업',
    exportCsv: 'CSV 내보내기',
    restoreTitle: '백업에서 복원할까요?',
    replace: '바꾸기',
    restored: '백업을 복원했습니다.',
    firstNote: '메일 확인과 계획',
    momentNote: '아이디어: 주간 회고',
    momentQuery: '회고',
    momentNoteEdited: '아이디어: 주간 회고, 금요일',
  },
};

/** The stored columns of a time entry, as the app's own row type has them. */
export type StoredEntry = TimeEntryRow;

export function storedEntries(page: Page): Promise<StoredEntry[]> {
  return query(
    page,
    'SELECT id, startTime, stopTime, activityId, activityName, note FROM TimeEntries ORDER BY id',
  ) as never;
}

/** The clock of the journey's day: wall-clock times of that day in its zone. */
export class DayClock {
  constructor(
    readonly page: Page,
    readonly lang: JourneyLang,
  ) {}

  /** "HH:mm" or "HH:mm:ss" on the journey's day, as a timestamp. */
  at(time: string): number {
    return Date.parse(`${this.lang.day}T${time.length === 5 ? `${time}:00` : time}${this.lang.offset}`);
  }

  /** The same time as the CSV export writes it. */
  iso(time: string): string {
    return `${this.lang.day}T${time.length === 5 ? `${time}:00` : time}${this.lang.offset}`;
  }

  /** Runs `action` with the clock standing still at `time`, then lets the day go on. */
  async when(time: string, action: () => Promise<void>): Promise<void> {
    await this.page.clock.pauseAt(this.at(time));
    await action();
    await this.page.clock.resume();
  }

  /** Moves the day on to `time`, firing the timers due on the way, and lets it go on from there. */
  async until(time: string): Promise<void> {
    const now = await this.page.evaluate(() => Date.now());
    await this.page.clock.fastForward(this.at(time) - now);
  }
}

const TINTS: Record<string, [number, number, number]> = {
  B: [33, 150, 243], // blue: Work and Study
  G: [76, 175, 80], // green: Break
  O: [255, 152, 0], // orange: Meal
  C: [0, 188, 212], // cyan: Reading books
  R: [121, 85, 72], // brown: a type of the user's own
};

/**
 * The graph's hour rows as drawn: for each hour, one letter per ten-minute column, read from the
 * canvas in the middle of the column and low in the row (clear of the hour label). The letter is
 * the bar colour nearest to the pixel (bars are drawn at 30 % over white), '.' for no bar.
 */
export function drawnRows(page: Page, hours: number[]): Promise<Record<number, string>> {
  const tints = Object.entries(TINTS).map(
    ([letter, rgb]) => [letter, rgb.map((c) => 255 + ((c - 255) * 77) / 255)] as const,
  );
  return page.getByTestId('time-graph').evaluate(
    (el, [hs, ts]) => {
      const canvas = el as HTMLCanvasElement;
      const ctx = canvas.getContext('2d')!;
      const rowHeight = canvas.height / 17;
      const out: Record<number, string> = {};
      for (const h of hs) {
        let text = '';
        for (let c = 0; c < 6; c++) {
          const x = Math.round((canvas.width * (c * 10 + 5)) / 60);
          const y = Math.round(rowHeight * (h - 5 + 0.7));
          const [r, g, b] = ctx.getImageData(x, y, 1, 1).data;
          if (r > 248 && g > 248 && b > 248) {
            text += '.';
            continue;
          }
          let best = '?';
          let bestDistance = 30 * 30;
          for (const [letter, [tr, tg, tb]] of ts) {
            const d = (r - tr) ** 2 + (g - tg) ** 2 + (b - tb) ** 2;
            if (d < bestDistance) [best, bestDistance] = [letter, d];
          }
          text += best;
        }
        out[h] = text;
      }
      return out;
    },
    [hours, tints] as const,
  );
}

const downloads = mkdtempSync(join(tmpdir(), 'pellagon-journey-'));
process.on('exit', () => rmSync(downloads, { recursive: true, force: true }));
let downloadCount = 0;

/** Taps a button that hands over a file and keeps the file; its path on disk. */
export async function downloadFrom(page: Page, button: string): Promise<string> {
  const [file] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: new RegExp(`^${button}`) }).click(),
  ]);
  const path = join(downloads, `${++downloadCount}-${file.suggestedFilename()}`);
  await file.saveAs(path);
  return path;
}

/** Chooses a file in the restore control, as the file chooser would hand it over. */
export async function chooseRestoreFile(page: Page, name: string, buffer: Buffer): Promise<void> {
  await page.getByTestId('restore-file-input').setInputFiles({ name, mimeType: 'application/octet-stream', buffer });
}

/** Opens the settings from the timer screen; its Data section is in view. */
export async function openDataSection(page: Page, lang: JourneyLang): Promise<void> {
  await page.getByTestId('visual').getByRole('button', { name: lang.t.settings, exact: true }).click();
  const heading = page.getByRole('heading', { name: lang.t.dataHeading, exact: true });
  await heading.scrollIntoViewIfNeeded();
  await expect(heading).toBeVisible();
}
