/** Days of the daily sheet: titles, stepping, the earliest recorded day and the entries of a day. */
import { format } from 'date-fns';
import type { AppLocalizations } from '../l10n/app_localizations';
import type { TimeEntry } from '../models/time_entry';
import { filterTimeEntriesByDate, isSameDate, startOfDay, startOfNextDay } from '../models/date_time';
import { dateLocaleOf } from '../l10n/date_locales';

export function normalizeDate(date: Date): Date {
  return startOfDay(date);
}

export function isToday(date: Date, now: Date = new Date()): boolean {
  return isSameDate(date, now);
}

// The year with what follows it, or a year that opens the text after a year word.
const YEAR_PATTERN = /(\s*,?\s*\d{4}[\s년年.]?)|(^(?:[ป年năm]|\u0E35)\s*\d{4}\s*)|(^\d{4}\s*он\s*)/u;

/** "Monday, March 4" / "3월 4일 월요일": the full date without its year. */
export function formatDateWithoutYear(date: Date, l10n: Pick<AppLocalizations, 't' | 'languageCode'>): string {
  const full = format(date, l10n.t.common.longDatePattern, { locale: dateLocaleOf(l10n) });
  return full.replace(YEAR_PATTERN, '').trim();
}

/**
 * The earliest local date on which some entry starts or stops, or today when that is earlier or
 * there are no entries. Read once when the sheet opens: the back button stops there.
 */
export function earliestRecordedDate(entries: readonly TimeEntry[], now: Date = new Date()): Date {
  let min = Infinity;
  for (const e of entries) {
    if (e.startTime !== undefined && e.startTime < min) min = e.startTime;
    if (e.stopTime !== undefined && e.stopTime < min) min = e.stopTime;
  }
  const today = normalizeDate(now);
  if (min === Infinity) return today;
  const first = normalizeDate(new Date(min));
  return first < today ? first : today;
}

interface DayIndex {
  /** From position i to the end, the earliest time (start or stop) any entry has. */
  minTimeFrom: Float64Array;
  /** Up to position i, the latest time (start or stop) any entry has. */
  maxTimeTo: Float64Array;
}

/**
 * The entries of one day, in list order, exactly as `filterTimeEntriesByDate` gives them, without
 * scanning years of entries on each day step. When days are stepped over one published list (by
 * identity) it notes once, for every position, the earliest time from there on and the latest time
 * up to there; a day is then found by two binary searches and a scan of the stretch between them,
 * in any order the list runs (a list in time order gives the stretch of the day itself).
 */
export class DayFilter {
  private indexed?: { list: readonly TimeEntry[]; index: DayIndex };
  private last?: { list: readonly TimeEntry[]; day: number; result: TimeEntry[] };

  entriesOf(list: readonly TimeEntry[], date: Date): TimeEntry[] {
    const day = startOfDay(date).getTime();
    if (this.last && this.last.list === list && this.last.day === day) return this.last.result;
    // A list seen for the first time is scanned once; the index pays off when days are stepped.
    const stepping = this.indexed?.list === list || this.last?.list === list;
    const result = stepping
      ? this.search(list, this.indexOf(list), day, startOfNextDay(date).getTime())
      : filterTimeEntriesByDate(list, date);
    this.last = { list, day, result };
    return result;
  }

  private indexOf(list: readonly TimeEntry[]): DayIndex {
    if (this.indexed?.list === list) return this.indexed.index;
    const n = list.length;
    const minTimeFrom = new Float64Array(n);
    const maxTimeTo = new Float64Array(n);
    let latest = -Infinity;
    for (let i = 0; i < n; i++) {
      const { startTime: s, stopTime: t } = list[i];
      latest = Math.max(latest, s ?? -Infinity, t ?? -Infinity);
      maxTimeTo[i] = latest;
    }
    let earliest = Infinity;
    for (let i = n - 1; i >= 0; i--) {
      const { startTime: s, stopTime: t } = list[i];
      earliest = Math.min(earliest, s ?? Infinity, t ?? Infinity);
      minTimeFrom[i] = earliest;
    }
    const index = { minTimeFrom, maxTimeTo };
    this.indexed = { list, index };
    return index;
  }

  private search(list: readonly TimeEntry[], index: DayIndex, from: number, to: number): TimeEntry[] {
    const { minTimeFrom, maxTimeTo } = index;
    // First position from which every time is at or after the end of the day: nothing there belongs.
    let lo = 0;
    let hi = minTimeFrom.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (minTimeFrom[mid] < to) lo = mid + 1;
      else hi = mid;
    }
    const end = lo;
    // First position where some entry so far reaches into the day: nothing before it belongs.
    lo = 0;
    hi = end;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (maxTimeTo[mid] < from) lo = mid + 1;
      else hi = mid;
    }
    const begin = lo;
    const out: TimeEntry[] = [];
    for (let i = begin; i < end; i++) {
      const e = list[i];
      const s = e.startTime;
      const t = e.stopTime;
      if ((s !== undefined && s >= from && s < to) || (t !== undefined && t >= from && t < to)) out.push(e);
    }
    return out;
  }
}
