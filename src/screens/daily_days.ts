/** Days of the daily sheet: titles, stepping, the earliest recorded day and the entries of a day. */
import { format } from 'date-fns';
import type { AppLocalizations } from '../l10n/app_localizations';
import type { TimeEntry } from '../models/time_entry';
import { filterTimeEntriesByDate, isSameDate, startOfDay, startOfNextDay } from '../time_processor';

export function normalizeDate(date: Date): Date {
  return startOfDay(date);
}

export function isToday(date: Date, now: Date = new Date()): boolean {
  return isSameDate(date, now);
}

// The year with what follows it, or a year that opens the text after a year word.
const YEAR_PATTERN = /(\s*,?\s*\d{4}[\s년年.]?)|(^(?:[ป年năm]|\u0E35)\s*\d{4}\s*)|(^\d{4}\s*он\s*)/u;

/** "Monday, March 4" / "3월 4일 월요일": the full date without its year. */
export function formatDateWithoutYear(date: Date, l10n: Pick<AppLocalizations, 't' | 'dateLocale'>): string {
  const full = format(date, l10n.t.common.longDatePattern, { locale: l10n.dateLocale });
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
  /** Whether starts never decrease along the list and no stop lies before its start. */
  ordered: boolean;
  /** starts[i]: the start of entry i, or its stop when it has no start. */
  starts: Float64Array;
  /** Running maximum of the stops (and starts) up to position i. */
  maxEnd: Float64Array;
}

/**
 * The entries of one day, in list order, exactly as `filterTimeEntriesByDate` gives them, without
 * scanning years of entries on each day step. When days are stepped over one published list (by
 * identity) it notes once whether that list runs in time order; then a day is found by two binary
 * searches (over the starts and over the running latest time). Lists out of order are scanned.
 */
export class DayFilter {
  private indexed?: { list: readonly TimeEntry[]; index: DayIndex };
  private last?: { list: readonly TimeEntry[]; day: number; result: TimeEntry[] };

  entriesOf(list: readonly TimeEntry[], date: Date): TimeEntry[] {
    const day = startOfDay(date).getTime();
    if (this.last && this.last.list === list && this.last.day === day) return this.last.result;
    // A list seen for the first time is scanned once; the index pays off when days are stepped.
    const stepping = this.indexed?.list === list || this.last?.list === list;
    const index = stepping ? this.indexOf(list) : undefined;
    const result = index?.ordered ? this.search(list, index, day, startOfNextDay(date).getTime())
      : filterTimeEntriesByDate(list, date);
    this.last = { list, day, result };
    return result;
  }

  private indexOf(list: readonly TimeEntry[]): DayIndex {
    if (this.indexed?.list === list) return this.indexed.index;
    const n = list.length;
    const starts = new Float64Array(n);
    const maxEnd = new Float64Array(n);
    let ordered = true;
    let prev = -Infinity;
    let runningMax = -Infinity;
    for (let i = 0; i < n; i++) {
      const e = list[i];
      const s = e.startTime ?? e.stopTime ?? prev;
      if (s < prev || (e.startTime !== undefined && e.stopTime !== undefined && e.stopTime < e.startTime)) ordered = false;
      starts[i] = s;
      prev = s;
      const end = Math.max(e.startTime ?? -Infinity, e.stopTime ?? -Infinity);
      if (end > runningMax) runningMax = end;
      maxEnd[i] = runningMax;
    }
    const index = { ordered, starts, maxEnd };
    this.indexed = { list, index };
    return index;
  }

  private search(list: readonly TimeEntry[], index: DayIndex, from: number, to: number): TimeEntry[] {
    const { starts, maxEnd } = index;
    // First position whose start is at or after the end of the day: nothing from there on belongs.
    let lo = 0;
    let hi = starts.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (starts[mid] < to) lo = mid + 1;
      else hi = mid;
    }
    const end = lo;
    // First position where some entry so far reaches into the day: nothing before it belongs.
    lo = 0;
    hi = end;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (maxEnd[mid] < from) lo = mid + 1;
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
