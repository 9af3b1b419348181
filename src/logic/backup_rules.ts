/**
 * The rules of automatic backups and of the backup reminder: when a backup is due, which files of
 * the folder give way to newer ones, and when the timer screen reminds the user to back up.
 */
import { differenceInCalendarDays, format } from 'date-fns';
import type { TimeEntry } from '../models/time_entry';

/** How many backups the folder keeps; 0 keeps them all. */
export const KEEP_CHOICES = [3, 7, 30, 0] as const;
export type KeepChoice = (typeof KEEP_CHOICES)[number];
export const DEFAULT_KEEP: KeepChoice = 7;

/** A stored number that is not one of the choices (edited by hand, or from an older build) keeps the default. */
export function keepChoiceOf(stored: number | undefined): KeepChoice {
  return KEEP_CHOICES.find((k) => k === stored) ?? DEFAULT_KEEP;
}

/** Local calendar days from `then` to `now`; negative when the clock stands before `then`. */
export function calendarDaysSince(then: number, now: number): number {
  return differenceInCalendarDays(now, then);
}

/**
 * An automatic backup is due when the data changed since the last one and that one was made on an
 * earlier local day (or never). A clock set back to an earlier day makes none due, so no file of a
 * past day is written over.
 */
export function autoBackupDue(lastBackupAt: number | undefined, changed: boolean, now: number): boolean {
  if (!changed) return false;
  return lastBackupAt === undefined || calendarDaysSince(lastBackupAt, now) >= 1;
}

const BACKUP_NAME = /^pellagon-backup-\d{4}-\d{2}-\d{2}\.db$/;
const TEMPORARY_SUFFIX = '.partial';

export function isBackupName(name: string): boolean {
  return BACKUP_NAME.test(name);
}

/** The name a backup is written under until it is complete. */
export function temporaryNameOf(name: string): string {
  return name + TEMPORARY_SUFFIX;
}

// A temporary file, or the swap file Chrome writes it through (left behind when the browser is killed).
const LEFTOVER = /^pellagon-backup-\d{4}-\d{2}-\d{2}\.db\.partial(\.\d+)?(\.crswap)?$/;

/**
 * The files to remove once a backup has been written: backups beyond the newest `keep` (by the
 * date in their names), and the temporary files an interrupted backup left behind. Files of any other
 * name, a copy such as "pellagon-backup-2026-12-01 (1).db" among them, are never touched.
 */
export function filesToRemove(names: readonly string[], keep: KeepChoice): string[] {
  const leftovers = names.filter((n) => LEFTOVER.test(n));
  if (keep === 0) return leftovers;
  const backups = names.filter(isBackupName).sort().reverse();
  return [...backups.slice(keep), ...leftovers];
}

/** The newest moment an entry records: the last stop, or the start of a running session. */
export function newestEntryTime(entries: readonly TimeEntry[]): number | undefined {
  let newest: number | undefined;
  for (const e of entries) {
    const t = e.stopTime ?? e.startTime;
    if (t !== undefined && (newest === undefined || t > newest)) newest = t;
  }
  return newest;
}

export function oldestEntryTime(entries: readonly TimeEntry[]): number | undefined {
  let oldest: number | undefined;
  for (const e of entries) {
    const t = e.startTime ?? e.stopTime;
    if (t !== undefined && (oldest === undefined || t < oldest)) oldest = t;
  }
  return oldest;
}

/** Older than this many days, the last backup earns a reminder. */
export const REMINDER_AFTER_DAYS = 7;

/** A local calendar day as a number (20261221), to remember the day a reminder was shown. */
export function dayKey(at: number): number {
  return Number(format(at, 'yyyyMMdd'));
}

export interface ReminderFacts {
  /** The newest backup of either kind. */
  lastBackupAt: number | undefined;
  newestEntryAt: number | undefined;
  oldestEntryAt: number | undefined;
  /** `dayKey` of the day the reminder was last shown. */
  shownOnDay: number | undefined;
  now: number;
}

/**
 * The reminder is shown at most once a local day, when the last backup is more than seven
 * calendar days old and entries were recorded after it. Without any backup it counts from the
 * first entry, so a new user is not reminded in their first week.
 */
export function reminderDue(f: ReminderFacts): boolean {
  if (f.shownOnDay === dayKey(f.now) || f.newestEntryAt === undefined) return false;
  if (f.lastBackupAt === undefined) {
    return f.oldestEntryAt !== undefined && calendarDaysSince(f.oldestEntryAt, f.now) > REMINDER_AFTER_DAYS;
  }
  return calendarDaysSince(f.lastBackupAt, f.now) > REMINDER_AFTER_DAYS && f.newestEntryAt > f.lastBackupAt;
}
