/**
 * Putting a missed session back: finding the untracked stretches of a day, inserting a session
 * into one, and splitting a session in two. Both keep the rules of the session processor (no two
 * sessions overlap, a start comes before its stop) and keep ids in start order: the new entry takes
 * the id after the entry before it and every later entry moves up by one, in the list and in the
 * table (one request, one transaction).
 */
import { DatabaseHelper } from '../database/database_helper';
import { findActivityByName } from '../models/activity_type';
import { convertTimestampToLocalTime, startOfNextDay } from '../models/date_time';
import { MOMENT, TimeEntry } from '../models/time_entry';
import type { StateHandle } from '../state/state_handle';

/** An untracked stretch `[start, end)` between two sessions (or before the first, after the last). */
export interface Gap {
  start: number;
  end: number;
}

function isSession(e: TimeEntry): boolean {
  return e.activityName !== MOMENT && e.startTime !== undefined;
}

/**
 * The untracked stretches that touch the local day starting at `dayStart`, cut to that day and to
 * `now`, in time order. A stretch begins where a session ends and ends where the next one starts;
 * before the first session the day's start bounds it, after the last one the day's end or now.
 * Moments do not count: they take no time. A running session covers everything from its start.
 */
export function findGaps(list: readonly TimeEntry[], dayStart: Date, now: number): Gap[] {
  const from = dayStart.getTime();
  const to = Math.min(startOfNextDay(dayStart).getTime(), now);
  if (to <= from) return [];
  const covered = list
    .filter(isSession)
    .map((e) => ({ start: e.startTime!, end: e.stopTime ?? Math.max(now, e.startTime!) }))
    .filter((c) => c.end > from && c.start < to)
    .sort((a, b) => a.start - b.start);
  const gaps: Gap[] = [];
  let cursor = from;
  for (const c of covered) {
    if (c.start > cursor) gaps.push({ start: cursor, end: c.start });
    cursor = Math.max(cursor, c.end);
  }
  if (cursor < to) gaps.push({ start: cursor, end: to });
  return gaps;
}

export type InsertRefusal =
  | { reason: 'startNotBeforeStop' }
  | { reason: 'future' }
  | { reason: 'loading' }
  /** The session the new one would overlap. */
  | { reason: 'overlap'; start: number; stop: number | undefined };

/**
 * Why a session from `start` to `stop` cannot be put into the list, or undefined when it can:
 * it must start before it stops, must not stop after `now`, and must overlap no session (a
 * running one reaches to now). Touching a neighbour, end to start, is no overlap.
 */
export function insertRefusal(
  list: readonly TimeEntry[],
  start: number,
  stop: number,
  now: number,
): InsertRefusal | undefined {
  if (!(start < stop)) return { reason: 'startNotBeforeStop' };
  if (stop > now) return { reason: 'future' };
  for (const e of list) {
    if (!isSession(e)) continue;
    const end = e.stopTime ?? Math.max(now, e.startTime!);
    if (e.startTime! < stop && start < end) return { reason: 'overlap', start: e.startTime!, stop: e.stopTime };
  }
  return undefined;
}

/** Where an entry starting at `start` goes so the list stays in start order: after every entry that starts no later. */
export function startOrderPlace(list: readonly TimeEntry[], start: number): number {
  let index = list.length;
  while (index > 0 && (list[index - 1].startTime ?? Number.NEGATIVE_INFINITY) > start) index--;
  return index;
}

/** Publishes `entry` at `index` (ids after it move up) and starts the one write that does the same. */
function placeEntry(
  h: StateHandle,
  index: number,
  fields: Omit<ConstructorParameters<typeof TimeEntry>[0], 'id'>,
  update?: { index: number; entry: TimeEntry },
): TimeEntry {
  const list = h.timeEntries.state;
  const entry = new TimeEntry({ ...fields, id: index === 0 ? 1 : list[index - 1].id + 1 });
  if (update) h.timeEntries.updateTimeEntry(update.index, update.entry);
  h.timeEntries.insertShiftingIds(index, entry);
  DatabaseHelper.insertRowInOrder(
    entry,
    update && { id: update.entry.id, values: { stopTime: update.entry.stopTime } },
  );
  return entry;
}

export interface NewSession {
  start: number;
  stop: number;
  /** Internal name of the activity type; absent for an unclassified session. */
  activityName?: string;
}

/**
 * Puts a closed session into the list at its place in time. Gives the new entry's position, or
 * the refusal (then nothing changed). Notes waiting to be saved must be saved first: the ids of
 * later entries change.
 */
export function insertSession(
  h: StateHandle,
  session: NewSession,
  now: number,
): { index: number; entry: TimeEntry } | InsertRefusal {
  if (!h.timeEntries.complete) return { reason: 'loading' };
  const list = h.timeEntries.state;
  const refusal = insertRefusal(list, session.start, session.stop, now);
  if (refusal) return refusal;
  const index = startOrderPlace(list, session.start);
  const type = findActivityByName(h.activityTypes.state, session.activityName);
  const entry = placeEntry(h, index, {
    startTime: session.start,
    stopTime: session.stop,
    activityId: type?.id,
    activityName: session.activityName,
  });
  return { index, entry };
}

export type SplitRefusal =
  { reason: 'notSplittable' } | { reason: 'loading' } | { reason: 'outside'; start: number; stop: number };

/**
 * Why the entry at `index` cannot be split at `at`, or undefined: only a session with a start can
 * be split, strictly inside its span (a running one up to now), so neither half is empty.
 */
export function splitRefusal(
  list: readonly TimeEntry[],
  index: number,
  at: number,
  now: number,
): SplitRefusal | undefined {
  const entry = list[index] as TimeEntry | undefined;
  if (entry === undefined || !isSession(entry)) return { reason: 'notSplittable' };
  const end = entry.stopTime ?? now;
  if (at > entry.startTime! && at < end) return undefined;
  return { reason: 'outside', start: entry.startTime!, stop: end };
}

/**
 * Divides the entry at `index` at `at` into two sessions of the same activity and note: the first
 * keeps its id and ends at `at`, the second starts there (running on if the entry ran) and takes
 * its place in start order. Gives the second half's position, or the refusal.
 */
export function splitSession(
  h: StateHandle,
  index: number,
  at: number,
  now: number,
): { index: number; entry: TimeEntry } | SplitRefusal {
  if (!h.timeEntries.complete) return { reason: 'loading' };
  const list = h.timeEntries.state;
  const refusal = splitRefusal(list, index, at, now);
  if (refusal) return refusal;
  const entry = list[index];
  // After the first half and after every entry (a Moment) that starts no later than the split.
  const place = Math.max(index + 1, startOrderPlace(list, at));
  const second = placeEntry(
    h,
    place,
    {
      startTime: at,
      stopTime: entry.stopTime,
      activityId: entry.activityId,
      activityName: entry.activityName,
      note: entry.note,
    },
    { index, entry: entry.copyWith({ stopTime: at }) },
  );
  return { index: place, entry: second };
}

/**
 * The instant of the local clock time `hh:mm` on the day starting at `dayStart`. A bound whose
 * clock time is the one chosen is taken exactly (seconds and all), so a session put into a gap
 * meets its neighbours without a sliver between them or an overlap, also on a day whose clock is
 * set back and shows that time twice.
 */
export function instantOfClockTime(dayStart: Date, clock: string, bounds: readonly number[]): number | undefined {
  const match = /^(\d{2}):(\d{2})$/.exec(clock);
  if (!match) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return undefined;
  const bound = bounds.find((b) => convertTimestampToLocalTime(b) === clock && b >= dayStart.getTime());
  if (bound !== undefined) return bound;
  return new Date(dayStart.getFullYear(), dayStart.getMonth(), dayStart.getDate(), hours, minutes).getTime();
}

/** Whether a result of `insertSession` or `splitSession` is a refusal. */
export function isRefusal<T extends { reason: string }>(result: T | { index: number; entry: TimeEntry }): result is T {
  return 'reason' in result;
}
