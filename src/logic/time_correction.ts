/**
 * The rules of a time correction on the detail screen: one end of a session may not pass its
 * other end, the neighbouring sessions or the present.
 */
import { findActivityTimeEntry, findNextActivityTimeEntry, type TimeEntry } from '../models/time_entry';

export type TimeRefusal =
  'startAfterStop' | 'startBeforePreviousStop' | 'stopBeforeStart' | 'stopInFuture' | 'stopAfterNextStart';

/**
 * Why moving one end of the entry at `index` to `newTime` is refused, or undefined when it is
 * allowed. Neighbours are the nearest sessions by position, Moments skipped; equal instants pass.
 */
export function timeChangeRefusal(
  list: readonly TimeEntry[],
  index: number,
  newTime: number,
  isStart: boolean,
  now: number,
): TimeRefusal | undefined {
  const entry = list[index];
  if (isStart) {
    if (newTime > (entry.stopTime ?? now)) return 'startAfterStop';
    const previous = index > 0 ? findActivityTimeEntry(list, index - 1) : undefined;
    if (previous === undefined) return undefined;
    return newTime < (previous.stopTime ?? now) ? 'startBeforePreviousStop' : undefined;
  }
  if (newTime < (entry.startTime ?? now)) return 'stopBeforeStart';
  if (newTime > now) return 'stopInFuture';
  if (index === list.length - 1) return undefined;
  const next = findNextActivityTimeEntry(list, index + 1);
  if (next?.startTime === undefined) return undefined;
  return newTime > next.startTime ? 'stopAfterNextStart' : undefined;
}
