/** Types of the history generator shared by the browser benchmark and the unit benchmarks. */
export interface HistoryRow {
  id: number;
  startTime: number;
  /**
   * Null while the session is still running, which `generateHistory` gives only to the newest
   * entry.
   */
  stopTime: number | null;
  /**
   * Null both for unclassified sessions, whose name is null too, and for Moments, which are known
   * by their name alone.
   */
  activityId: number | null;
  activityName: string | null;
  note: string | null;
}

export const TIME_ZONE: string;
export const USER_DEFINED_TYPES: ReadonlyArray<{ id: number; name: string; progressColor: number; unitTime: number }>;
/**
 * Pass `now` for repeatable timestamps, since it defaults to the clock.
 */
export function generateHistory(count: number, builtInIds: Map<string, number>, now?: number): HistoryRow[];
export function userDefinedTypeRows(): Array<{
  id: number;
  name: string;
  category: string;
  progressColor: number;
  unitTime: number;
  parent: null;
  subActivities: string;
}>;
export function describeHistory(entries: readonly HistoryRow[]): string;
