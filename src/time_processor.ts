/**
 * The session rules (start, stop, Moment) and the time utilities every screen uses. Each
 * operation changes the shared list first, so every screen rebuilds at once, and then starts
 * the database write without waiting for it.
 */
import { addDays, format, isSameDay, startOfDay as localStartOfDay } from 'date-fns';
import { DatabaseHelper } from './database/database_helper';
import { findActivityByName } from './models/activity_type';
import { MOMENT, TimeEntry } from './models/time_entry';
import { debugLog } from './platform/logger';
import type { StateHandle } from './state_handle';

export const MS_PER_SECOND = 1000;
export const SECONDS_PER_MINUTE = 60;
export const MS_PER_MINUTE = 60 * MS_PER_SECOND;
export const MS_PER_HOUR = 60 * MS_PER_MINUTE;
export const MS_PER_DAY = 24 * MS_PER_HOUR;

function nextId(list: readonly TimeEntry[]): number {
  return list.length === 0 ? 1 : list[list.length - 1].id + 1;
}

/**
 * Position of the entry the closing step acts on: the last one that is not a Moment, or the first
 * entry when every one is a Moment. The list must not be empty.
 */
function closingTargetIndex(list: readonly TimeEntry[]): number {
  let index = list.length - 1;
  while (index > 0 && list[index].activityName === MOMENT) index--;
  return index;
}

function isRunningSession(entry: TimeEntry): boolean {
  return entry.startTime !== undefined && entry.stopTime === undefined && entry.activityName !== MOMENT;
}

export type BackdateAction = 'start' | 'stop';

/** Why a start or stop cannot be recorded at a past instant. */
export type BackdateRefusal =
  | { reason: 'future' }
  | { reason: 'nothingToStop' }
  /** `bound`: the running session's start. */
  | { reason: 'beforeRunningStart'; bound: number }
  /** `bound`: where the last session (or, with only Moments, the first Moment) ended. */
  | { reason: 'beforeLastStop'; bound: number };

/**
 * Whether a start or stop at `at` would record what a tap then would have: `at` must not be after
 * `now`, and must lie after the running session's start (so it is not closed before it began) or,
 * when nothing runs, after the last stop (so nothing overlaps it). A start may begin exactly at
 * the last stop, where the two sessions touch. Moments recorded since do not count: the closing
 * step steps over them. Undefined when the instant is fine.
 */
export function backdateRefusal(
  list: readonly TimeEntry[], action: BackdateAction, at: number, now: number,
): BackdateRefusal | undefined {
  if (at > now) return { reason: 'future' };
  // A stop with nothing recorded records nothing, whenever it is made.
  if (list.length === 0) return action === 'stop' ? { reason: 'nothingToStop' } : undefined;
  const target = list[closingTargetIndex(list)];
  const start = target.startTime;
  if (isRunningSession(target) && start !== undefined) {
    return at > start ? undefined : { reason: 'beforeRunningStart', bound: start };
  }
  const bound = target.stopTime;
  if (bound === undefined) return undefined;
  // Only a start after a closed session appends nothing between the stop and `at`.
  const touching = action === 'start' && target.activityName !== MOMENT;
  const fine = touching ? at >= bound : at > bound;
  return fine ? undefined : { reason: 'beforeLastStop', bound };
}

export const TimeProcessor = {
  getCurrentTime(): number {
    return Math.floor(Date.now());
  },

  /** Closes the running session at the new start (if one runs), then appends a running session. */
  processStart(h: StateHandle, activityName?: string): number {
    return TimeProcessor.processStartAt(h, TimeProcessor.getCurrentTime(), activityName);
  },

  /**
   * `processStart` as a tap at `at` would have done it (for a switch the user forgot to tap).
   * Callers check the instant with `backdateRefusal` first.
   */
  processStartAt(h: StateHandle, at: number, activityName?: string): number {
    const list = h.timeEntries.state;
    if (list.length > 0) {
      let last: TimeEntry | undefined;
      for (let i = list.length - 1; i >= 0; i--) {
        if (list[i].activityName !== MOMENT) {
          last = list[i];
          break;
        }
      }
      if (last === undefined || last.stopTime === undefined) TimeProcessor.processStopWithStartTime(h, at);
    }
    const types = h.activityTypes.state;
    const type = findActivityByName(types, activityName);
    const entry = new TimeEntry({
      id: nextId(h.timeEntries.state),
      startTime: at,
      activityId: type?.id,
      activityName,
    });
    h.timeEntries.addTimeEntry(entry);
    void DatabaseHelper.insertNewRow(entry);
    return at;
  },

  processStop(h: StateHandle): number {
    return TimeProcessor.processStopAt(h, TimeProcessor.getCurrentTime());
  },

  /** `processStop` as a tap at `at` would have done it; callers check `at` with `backdateRefusal`. */
  processStopAt(h: StateHandle, at: number): number {
    TimeProcessor.processStopBody(h, at);
    return at;
  },

  processStopWithStartTime(h: StateHandle, time: number): void {
    TimeProcessor.processStopBody(h, time);
  },

  /** Closes the running session at `t`, or records the uncovered time since the last one ended. */
  processStopBody(h: StateHandle, t: number): void {
    const list = h.timeEntries.state;
    if (list.length === 0) {
      debugLog('Error: No input values found.');
      return;
    }
    const index = closingTargetIndex(list);
    if (index === 0 && list[0].activityName === MOMENT) debugLog("Error: Only 'Moment' sessions found.");
    const target = list[index];
    if (isRunningSession(target)) {
      h.timeEntries.updateTimeEntry(index, target.copyWith({ stopTime: t }));
      void DatabaseHelper.updateRow(target.id, { stopTime: t });
      return;
    }
    const gap = new TimeEntry({ id: nextId(list), startTime: target.stopTime, stopTime: t });
    h.timeEntries.addTimeEntry(gap);
    void DatabaseHelper.insertNewRow(gap);
  },

  processMoment(h: StateHandle, startTime: number, stopTime: number, note: string): void {
    const entry = new TimeEntry({
      id: nextId(h.timeEntries.state), startTime, stopTime, activityName: MOMENT, note,
    });
    h.timeEntries.addTimeEntry(entry);
    void DatabaseHelper.insertNewRow(entry);
  },
};

// Time and date utilities.

/** The local date-time of a timestamp; now when it is missing. */
export function convertTimestampToDateTime(timestamp: number | undefined | null): Date {
  return timestamp === undefined || timestamp === null ? new Date() : new Date(timestamp);
}

/** "HH:mm" in local time; "" when the timestamp is missing. */
export function convertTimestampToLocalTime(timestamp: number | undefined | null): string {
  if (timestamp === undefined || timestamp === null) return '';
  return format(new Date(timestamp), 'HH:mm');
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
    date.getFullYear(), date.getMonth(), date.getDate() - 1,
    date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds(),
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
