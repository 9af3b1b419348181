/** What the timer screen shows, worked out from the shared lists; no React here. */
import type { AppLocalizations } from '../l10n/app_localizations';
import { findActivityByName, type ActivityType } from '../models/activity_type';
import { materialColors, type Argb } from '../models/colors';
import { findActivityTimeEntry, findSecondLastActivityTimeEntry, type TimeEntry } from '../models/time_entry';
import {
  MS_PER_HOUR,
  MS_PER_MINUTE,
  MS_PER_SECOND,
  convertTimestampToLocalTime,
  getDuration,
} from '../models/date_time';

export const DEFAULT_UNIT_SECONDS = 3600;
export const INITIAL_PROGRESS_COLOR: Argb = materialColors.blue;
export const IDLE_PROGRESS_COLOR: Argb = materialColors.brown;

/** The clock: mm:ss below an hour, then hh:mm:ss with at least two digits of hours. */
export function timeFormatted(elapsedMs: number): string {
  const mod = (n: number, m: number) => ((n % m) + m) % m;
  const pad = (n: number) => String(n).padStart(2, '0');
  const hours = Math.trunc(elapsedMs / MS_PER_HOUR);
  const minutes = mod(Math.trunc(elapsedMs / MS_PER_MINUTE), 60);
  const seconds = mod(Math.trunc(elapsedMs / MS_PER_SECOND), 60);
  if (elapsedMs < MS_PER_HOUR) return `${pad(minutes)}:${pad(seconds)}`;
  return `${pad(hours)}:${pad(minutes)}:${pad(seconds)}`;
}

/**
 * `ms` cut to whole seconds toward zero (as the clock counts): the clock and the progress read
 * nothing finer, so the ticker can keep this and leave the screen as it was between seconds.
 */
export function wholeSeconds(ms: number): number {
  return Math.trunc(ms / MS_PER_SECOND) * MS_PER_SECOND || 0;
}

/**
 * Units completed so far: whole elapsed seconds over the unit. Passes 1 once a unit is done. A unit
 * of zero or less never divides: it shows no progress.
 */
export function progressFraction(elapsedMs: number, unitSeconds: number): number {
  if (!(unitSeconds > 0)) return 0;
  return Math.max(0, Math.floor(elapsedMs / MS_PER_SECOND) / unitSeconds);
}

/** "09:00 - 09:50"; an absent time gives an empty text; nothing at all when both are absent. */
export function timeRangeText(entry: TimeEntry | undefined): string {
  if (!entry) return '';
  if (entry.startTime === undefined && entry.stopTime === undefined) return '';
  return `${convertTimestampToLocalTime(entry.startTime)} - ${convertTimestampToLocalTime(entry.stopTime)}`;
}

export interface TitleText {
  /** No time entries at all: "Not started" without a box. */
  notStarted: boolean;
  text: string;
  /** The start time and " -" while nothing is stopped; undefined once stopped. */
  startText?: string;
}

export interface PreviousLine {
  range: string;
  duration: string;
  name: string;
  note: string;
}

export interface VisualView {
  activityTimeEntry?: TimeEntry;
  /** The entry of the previous-session line. */
  entry?: TimeEntry;
  progressColor: Argb;
  unitSeconds: number;
  title: TitleText;
  previousLine?: PreviousLine;
  /** The running session, when one runs. */
  running: boolean;
}

/** Colour and unit of the ring for a type; brown and an hour for no type. */
export function progressColorAndDuration(type: ActivityType | undefined): { color: Argb; unitSeconds: number } {
  if (!type) return { color: IDLE_PROGRESS_COLOR, unitSeconds: DEFAULT_UNIT_SECONDS };
  return { color: type.progressColor, unitSeconds: type.unitTime * 60 };
}

export function describeVisual(
  entries: readonly TimeEntry[],
  types: readonly ActivityType[],
  l10n: AppLocalizations,
): VisualView {
  const t = l10n.t;
  if (entries.length === 0) {
    return {
      progressColor: INITIAL_PROGRESS_COLOR,
      unitSeconds: DEFAULT_UNIT_SECONDS,
      title: { notStarted: true, text: t.visual.notStarted },
      running: false,
    };
  }
  const activityTimeEntry = findActivityTimeEntry(entries);
  const { color, unitSeconds } = progressColorAndDuration(findActivityByName(types, activityTimeEntry?.activityName));
  const stopped = activityTimeEntry !== undefined && activityTimeEntry.stopTime !== undefined;
  const entry = stopped ? activityTimeEntry : findSecondLastActivityTimeEntry(entries);

  let text: string;
  if (stopped) text = t.visual.stoppedTracking;
  else if (activityTimeEntry?.activityName === undefined) text = t.common.unclassified;
  else text = l10n.localizeName(activityTimeEntry.activityName);
  const startText = stopped ? undefined : `${convertTimestampToLocalTime(activityTimeEntry?.startTime)} -`;

  return {
    activityTimeEntry,
    entry,
    progressColor: stopped ? IDLE_PROGRESS_COLOR : color,
    unitSeconds,
    title: { notStarted: false, text, startText },
    previousLine: {
      range: timeRangeText(entry),
      duration:
        entry?.startTime !== undefined && entry.stopTime !== undefined
          ? getDuration(entry.startTime, entry.stopTime)
          : '',
      name: entries.length === 1 ? '' : (entry?.getLocalizedName(l10n) ?? t.common.unclassified),
      note: entry?.note ?? '',
    },
    running: activityTimeEntry !== undefined && activityTimeEntry.startTime !== undefined && !stopped,
  };
}

export interface TimerRun {
  /** The instant the clock counts from. */
  start: number;
  /** Whether the ring advances (a session runs) or stays empty (counting since a stop). */
  withProgress: boolean;
  /** A fresh value per start, so starting again from the same instant still restarts the clock. */
  serial: number;
}

let serial = 0;

export function newTimerRun(start: number, withProgress: boolean): TimerRun {
  return { start, withProgress, serial: ++serial };
}

/**
 * The clock's mode from the shared list: idle (no entries), running (from the running session's
 * start, ring advancing) or stopped (from the last stop, or now, ring empty).
 */
export function timerFromEntries(entries: readonly TimeEntry[], now: number): TimerRun | undefined {
  if (entries.length === 0) return undefined;
  const last = findActivityTimeEntry(entries);
  if (last && last.startTime !== undefined && last.stopTime === undefined) return newTimerRun(last.startTime, true);
  return newTimerRun(last?.stopTime ?? now, false);
}
