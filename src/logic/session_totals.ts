/**
 * The summary's totals: the length of the sessions per shown name, today and over the last seven
 * days, and how a total reads in hours and minutes.
 */
import type { AppLocalizations } from '../l10n/app_localizations';
import { MOMENT, type TimeEntry } from '../models/time_entry';
import { MS_PER_HOUR, MS_PER_MINUTE, startOfDay, startOfNextDay, weekStart } from '../models/date_time';

/** Display name to total length in milliseconds, in the order the names first occur. */
export type SessionTotals = Map<string, number>;

/**
 * Totals per display name. Entries are grouped by the name shown, not by type, and each counts
 * whole, also the part outside the day or week; a running session counts up to `now`.
 */
export function calculateSessionDurations(
  l10n: AppLocalizations,
  entries: readonly TimeEntry[],
  now: number,
): SessionTotals {
  const totals: SessionTotals = new Map();
  for (const e of entries) {
    if (e.activityName === MOMENT) continue;
    const name = e.activityName === undefined ? l10n.t.common.unclassified : l10n.localizeName(e.activityName);
    if (e.startTime === undefined) continue;
    const length = (e.stopTime ?? now) - e.startTime;
    totals.set(name, (totals.get(name) ?? 0) + length);
  }
  return totals;
}

/** Per list (lists are replaced, never changed), the entries a summary on one day can count. */
const candidatesByList = new WeakMap<
  readonly TimeEntry[],
  { startFrom: number; stopFrom: number; indices: number[] }
>();

/**
 * The positions of the entries with a start since `startFrom` or a stop since `stopFrom`. The
 * summary is opened again and again over the same long list; only the first opening on a day
 * reads all of it.
 */
function summaryCandidates(entries: readonly TimeEntry[], startFrom: number, stopFrom: number): number[] {
  const known = candidatesByList.get(entries);
  if (known && known.startFrom === startFrom && known.stopFrom === stopFrom) return known.indices;
  const indices: number[] = [];
  for (let i = 0; i < entries.length; i++) {
    const { startTime: s, stopTime: t } = entries[i];
    if (s !== undefined && (s >= startFrom || (t !== undefined && t >= stopFrom))) indices.push(i);
  }
  candidatesByList.set(entries, { startFrom, stopFrom, indices });
  return indices;
}

/**
 * Today's and the last seven days' totals, as the page shows them: the entries that start or stop
 * today and those that started between midnight six days ago and now, each totalled as
 * `calculateSessionDurations` does. One pass over the list serves both.
 */
export function buildSummaries(
  l10n: AppLocalizations,
  entries: readonly TimeEntry[],
  now: Date,
): { daily: SessionTotals; weekly: SessionTotals } {
  const at = now.getTime();
  const dayFrom = startOfDay(now).getTime();
  const dayTo = startOfNextDay(now).getTime();
  const weekFrom = weekStart(now);
  const daily: SessionTotals = new Map();
  const weekly: SessionTotals = new Map();
  // Every entry counted below starts since the earlier midnight or stops since today's.
  for (const i of summaryCandidates(entries, Math.min(dayFrom, weekFrom), dayFrom)) {
    const e = entries[i];
    const s = e.startTime;
    // Without a start an entry counts in neither total.
    if (s === undefined) continue;
    const t = e.stopTime;
    const inWeek = s >= weekFrom && s <= at;
    const inDay = (s >= dayFrom && s < dayTo) || (t !== undefined && t >= dayFrom && t < dayTo);
    // Moments have no length.
    if ((!inDay && !inWeek) || e.activityName === MOMENT) continue;
    const name = e.activityName === undefined ? l10n.t.common.unclassified : l10n.localizeName(e.activityName);
    const length = (t ?? at) - s;
    if (inDay) daily.set(name, (daily.get(name) ?? 0) + length);
    if (inWeek) weekly.set(name, (weekly.get(name) ?? 0) + length);
  }
  return { daily, weekly };
}

/** Whole hours followed by " h"; empty below one hour. */
export function _formatDurationHours(ms: number): string {
  const hours = Math.floor(ms / MS_PER_HOUR);
  return hours < 1 ? '' : `${hours} h`;
}

/** Whole minutes past the hour; seconds are dropped, not rounded. */
export function _formatDurationMinutes(ms: number): string {
  const minutes = Math.floor(ms / MS_PER_MINUTE);
  return String(((minutes % 60) + 60) % 60);
}
