/**
 * Time and date utilities over milliseconds and local calendar days: pure, for every layer
 * from the session rules up to the widgets that format a time.
 */
import { addDays, isSameDay, startOfDay as localStartOfDay } from 'date-fns';
import { debugLog } from '../platform/logger';
import type { TimeEntry } from './time_entry';

export const MS_PER_SECOND = 1000;
export const SECONDS_PER_MINUTE = 60;
export const MS_PER_MINUTE = 60 * MS_PER_SECOND;
export const MS_PER_HOUR = 60 * MS_PER_MINUTE;
export const MS_PER_DAY = 24 * MS_PER_HOUR;

/** The local date-time of a timestamp; now when it is missing. */
export function convertTimestampToDateTime(timestamp: number | undefined | null): Date {
  return timestamp === undefined || timestamp === null ? new Date() : new Date(timestamp);
}

/** "HH:mm" in local time; "" when the timestamp is missing. */
export function convertTimestampToLocalTime(timestamp: number | undefined | null): string {
  if (timestamp === undefined || timestamp === null) return '';
  // Digits only, the same in every language: no formatting library needed on the timer's screen.
  const date = new Date(timestamp);
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** Midnight at the start of the date's local calendar day. */
export function startOfDay(date: Date): Date {
  return localStartOfDay(date);
}

/** True when both fall on the same local calendar day. */
export function isSameDate(a: Date, b: Date): boolean {
  return isSameDay(a, b);
}

/** The local midnight `days` calendar days away, so a daylight-saving day is never skipped. */
export function addCalendarDays(date: Date, days: number): Date {
  return localStartOfDay(addDays(date, days));
}

/** The same local time on the calendar day before (not 24 hours back: a day may have 23 or 25). */
export function sameTimeDayBefore(date: Date): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() - 1,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/** Start of the local day after `day`'s (by calendar, so 23- and 25-hour days come out right). */
export function startOfNextDay(day: Date): Date {
  return addCalendarDays(day, 1);
}

/** Entries whose local start or stop falls on `date`'s calendar day, in input order. */
export function filterTimeEntriesByDate(entries: readonly TimeEntry[], date: Date): TimeEntry[] {
  const from = startOfDay(date).getTime();
  const to = startOfNextDay(date).getTime();
  const out: TimeEntry[] = [];
  for (const e of entries) {
    const s = e.startTime;
    const t = e.stopTime;
    if ((s !== undefined && s >= from && s < to) || (t !== undefined && t >= from && t < to)) out.push(e);
  }
  return out;
}

/**
 * The first instant of the week window: local midnight six calendar days before today. Counted
 * by calendar rather than as 6 x 24 hours, so in the first hour after midnight in the week after a
 * clock change the window still holds seven days, not eight.
 */
export function weekStart(now: Date = new Date()): number {
  return addCalendarDays(now, -6).getTime();
}

/** Entries that started between local midnight six days ago and now, both ends included. */
export function filterTimeEntriesByWeek(entries: readonly TimeEntry[], now: Date = new Date()): TimeEntry[] {
  const from = weekStart(now);
  const to = now.getTime();
  const out: TimeEntry[] = [];
  for (const e of entries) {
    const s = e.startTime;
    if (s !== undefined && s >= from && s <= to) out.push(e);
  }
  return out;
}

/** Length in minutes (rounded at 30 seconds): " 5'", "45'", "1h 05'"; "" when a time is missing. */
export function getDuration(start: number | undefined | null, stop: number | undefined | null): string {
  if (start === undefined || start === null || stop === undefined || stop === null) {
    debugLog('start time or stop time is null.');
    return '';
  }
  const seconds = Math.trunc((stop - start) / MS_PER_SECOND);
  let minutes = Math.trunc(seconds / SECONDS_PER_MINUTE);
  const leftover = ((seconds % SECONDS_PER_MINUTE) + SECONDS_PER_MINUTE) % SECONDS_PER_MINUTE;
  if (leftover >= 30) minutes += 1;
  if (minutes < 60) return `${String(minutes).padStart(2, ' ')}'`;
  return `${Math.trunc(minutes / 60)}h ${String(minutes % 60).padStart(2, '0')}'`;
}
