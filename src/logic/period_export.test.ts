/*
 * Checks the CSV text of a single day and the file name of a month. The four entries each bring
 * one edge case: a start before the period, a moment without length, a note that looks like a
 * formula, and a session still running.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { initialActivityTypes } from '../models/initial_activity_types';
import { MOMENT, TimeEntry } from '../models/time_entry';
import { periodCsvFileName, periodToCsv } from './period_export';

/**
 * Local time in December 2026, as months count from zero.
 */
const at = (d: number, h: number, m = 0) => new Date(2026, 11, d, h, m).getTime();
const day = { from: at(16, 0), to: at(17, 0) };
const entries = [
  new TimeEntry({ id: 1, startTime: at(15, 23), stopTime: at(16, 7), activityName: 'Sleep' }),
  new TimeEntry({ id: 2, startTime: at(16, 8), stopTime: at(16, 8), activityName: MOMENT, note: 'tea' }),
  new TimeEntry({ id: 3, startTime: at(16, 9), stopTime: at(16, 9, 45), note: '=SUM(A1)' }),
  new TimeEntry({ id: 4, startTime: at(16, 23), activityName: 'Work' }),
];
/**
 * The file ends with a line break, so the last element of the split is an empty string.
 */
const lines = (text: string) => text.replace(/^\uFEFF/, '').split('\r\n');

describe('a period as CSV', () => {
  it('cuts sessions at the edges, keeps dates and times apart, and totals in the active language', () => {
    // The sleep from 23:00 to 07:00 counts only from midnight, 420 minutes. With 45 and 60 that
    // makes 525 tracked, leaving 1440 - 525 = 915 untracked. The moment gets no row.
    const csv = periodToCsv(entries, initialActivityTypes, day, at(17, 1), lookupAppLocalizations('ko'));
    expect(csv.startsWith('\uFEFF')).toBe(true);
    expect(lines(csv)).toEqual([
      '시작 날짜,시작 시각,종료 날짜,종료 시각,분,활동,메모',
      '2026-12-16,00:00:00,2026-12-16,07:00:00,420,수면,',
      "2026-12-16,09:00:00,2026-12-16,09:45:00,45,미분류,'=SUM(A1)",
      // Still running at one in the morning: up to the period's end.
      '2026-12-16,23:00:00,2026-12-17,00:00:00,60,업무,',
      '',
      '합계,분,비율 (%)',
      '기간,2026-12-16,2026-12-16',
      '수면,420,80',
      '업무,60,11.4',
      '미분류,45,8.6',
      '기록된 시간,525,100',
      '기록되지 않은 시간,915,',
      '',
    ]);
  });

  it('is named by its first and last day', () => {
    // The end is exclusive: midnight on January 1st gives December 31st as the last day.
    expect(periodCsvFileName({ from: at(1, 0), to: new Date(2027, 0, 1).getTime() })).toBe(
      'pellagon-2026-12-01-to-2026-12-31.csv',
    );
  });
});
