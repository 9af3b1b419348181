/**
 * The session rules (start, stop, Moment). Each operation changes the shared list first, so every
 * screen rebuilds at once, and then starts the database write without waiting for it.
 */
import { DatabaseHelper } from '../database/database_helper';
import { findActivityByName } from '../models/activity_type';
import { MOMENT, TimeEntry } from '../models/time_entry';
import { debugLog } from '../platform/logger';
import type { StateHandle } from '../state/state_handle';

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
  list: readonly TimeEntry[],
  action: BackdateAction,
  at: number,
  now: number,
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
    DatabaseHelper.insertNewRow(entry);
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
      DatabaseHelper.updateRow(target.id, { stopTime: t });
      return;
    }
    const gap = new TimeEntry({ id: nextId(list), startTime: target.stopTime, stopTime: t });
    h.timeEntries.addTimeEntry(gap);
    DatabaseHelper.insertNewRow(gap);
  },

  processMoment(h: StateHandle, startTime: number, stopTime: number, note: string): void {
    const entry = new TimeEntry({
      id: nextId(h.timeEntries.state),
      startTime,
      stopTime,
      activityName: MOMENT,
      note,
    });
    h.timeEntries.addTimeEntry(entry);
    DatabaseHelper.insertNewRow(entry);
  },
};
