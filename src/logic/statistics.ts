/**
 * What the statistics count: periods of local calendar days, the time of each activity inside a
 * period and the roll-up of sub-types into their parents.
 *
 * Unlike the summary, a session is cut at the period's edges: only the part inside counts. A
 * running session counts up to now, Moments count nothing. Days are split at local midnights found
 * by calendar, so a day of 23 or 25 hours holds exactly the time it had.
 */
import { addMonths, addYears, startOfMonth, startOfYear } from 'date-fns';
import { startOfDay, startOfNextDay } from '../models/date_time';
import { calendarDaysBetween, UNCLASSIFIED_KEY, type Period, type StatsRange } from './statistics_periods';
import { MOMENT, type TimeEntry } from '../models/time_entry';

export * from './statistics_periods';
export * from './statistics_rollup';

/**
 * The stopped sessions of one list, cut into local days and totalled per activity name; built once
 * per list (lists are replaced, never changed) so that opening a period or switching one reads
 * days, not entries. Running sessions are kept aside: their length grows with the clock.
 */
export interface DayIndex {
  /** The activity names that occur, in order of first occurrence; totals are kept by position. */
  readonly keys: string[];
  /** Local midnights of the days that hold time, ascending. */
  readonly days: number[];
  /** Per day: milliseconds inside that day per activity, by position in `keys` (missing is 0). */
  readonly totals: number[][];
  /** Per day: sessions that begin on it. */
  readonly begun: number[];
  /** Per day: sessions that began on an earlier day and go on into it. */
  readonly continued: number[];
  /** Positions in the list of the sessions still running. */
  readonly running: number[];
  /** Local midnight of the earliest session start, or undefined for a list without sessions. */
  readonly firstDay: number | undefined;
  /**
   * Running sums over the days: row `d` (of `keys.length` values) holds each activity's time over
   * the days before position `d`, so a period of any length is two rows apart, not a walk over its days.
   */
  readonly sumsBefore: Float64Array;
  /** Sessions begun on the days before position `d`. */
  readonly begunBefore: Float64Array;
}

const indexByList = new WeakMap<readonly TimeEntry[], DayIndex>();

export function activityKeyOf(e: TimeEntry): string {
  return e.activityName ?? UNCLASSIFIED_KEY;
}

function countsAsSession(e: TimeEntry): e is TimeEntry & { startTime: number } {
  return e.activityName !== MOMENT && e.startTime !== undefined;
}

/** The local day around an instant; the last one is reused, since neighbours share days. */
class DayFinder {
  private from = 0;
  private to = -1;
  dayOf(ms: number): [number, number] {
    if (ms < this.from || ms >= this.to) {
      const d = new Date(ms);
      this.from = startOfDay(d).getTime();
      this.to = startOfNextDay(d).getTime();
    }
    return [this.from, this.to];
  }
}

/**
 * Calls `piece` for each part of [start, stop) that lies in one local day, with that day's
 * midnight and whether the part is the session's first.
 */
function splitByDay(
  start: number,
  stop: number,
  finder: DayFinder,
  piece: (day: number, from: number, to: number, first: boolean) => void,
): void {
  let s = start;
  while (s < stop) {
    const [day, next] = finder.dayOf(s);
    const end = Math.min(stop, next);
    piece(day, s, end, s === start);
    s = end;
  }
}

export function dayIndexOf(entries: readonly TimeEntry[]): DayIndex {
  const known = indexByList.get(entries);
  if (known) return known;
  interface DayBucket {
    day: number;
    totals: number[];
    begun: number;
    continued: number;
  }
  const buckets = new Map<number, DayBucket>();
  const keys: string[] = [];
  const keyIndex = new Map<string, number>();
  const running: number[] = [];
  const finder = new DayFinder();
  let firstStart: number | undefined;
  // Neighbouring entries mostly share a day: the last bucket is tried before the map.
  let last: DayBucket | undefined;
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i];
    if (!countsAsSession(e)) continue;
    if (firstStart === undefined || e.startTime < firstStart) firstStart = e.startTime;
    if (e.stopTime === undefined) {
      running.push(i);
      continue;
    }
    const name = activityKeyOf(e);
    let k = keyIndex.get(name);
    if (k === undefined) {
      k = keys.length;
      keys.push(name);
      keyIndex.set(name, k);
    }
    const key = k;
    splitByDay(e.startTime, e.stopTime, finder, (day, from, to, first) => {
      let bucket = last !== undefined && last.day === day ? last : buckets.get(day);
      if (!bucket) {
        bucket = { day, totals: [], begun: 0, continued: 0 };
        buckets.set(day, bucket);
      }
      last = bucket;
      bucket.totals[key] = (bucket.totals[key] ?? 0) + (to - from);
      if (first) bucket.begun++;
      else bucket.continued++;
    });
  }
  const sorted = [...buckets.values()].sort((a, b) => a.day - b.day);
  const width = keys.length;
  const sumsBefore = new Float64Array((sorted.length + 1) * width);
  const begunBefore = new Float64Array(sorted.length + 1);
  sorted.forEach((bucket, d) => {
    const row = d * width;
    for (let k = 0; k < width; k++) sumsBefore[row + width + k] = sumsBefore[row + k] + (bucket.totals[k] ?? 0);
    begunBefore[d + 1] = begunBefore[d] + bucket.begun;
  });
  const index: DayIndex = {
    sumsBefore,
    begunBefore,
    keys,
    days: sorted.map((b) => b.day),
    totals: sorted.map((b) => b.totals),
    begun: sorted.map((b) => b.begun),
    continued: sorted.map((b) => b.continued),
    running,
    firstDay: firstStart === undefined ? undefined : startOfDay(new Date(firstStart)).getTime(),
  };
  indexByList.set(entries, index);
  return index;
}

/** The first position in the ascending `days` at or after `ms`. */
function lowerBound(days: readonly number[], ms: number): number {
  let lo = 0;
  let hi = days.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (days[mid] < ms) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export interface PeriodTotals {
  /** Activity name to milliseconds inside the period. */
  totals: Map<string, number>;
  tracked: number;
  /** The period's time up to now that no session covers. */
  untracked: number;
  sessions: number;
}

/** Each activity's time over the days from position `first` up to (not including) `end`, by name, leaving out what is empty. */
function totalsOfDays(index: DayIndex, first: number, end: number): Map<string, number> {
  const out = new Map<string, number>();
  if (end <= first) return out;
  const width = index.keys.length;
  const a = first * width;
  const b = end * width;
  for (let k = 0; k < width; k++) {
    const v = index.sumsBefore[b + k] - index.sumsBefore[a + k];
    if (v) out.set(index.keys[k], v);
  }
  return out;
}

/** The running sessions' parts inside [from, to), up to `now`. */
function runningPieces(
  entries: readonly TimeEntry[],
  index: DayIndex,
  from: number,
  to: number,
  now: number,
): { key: string; from: number; to: number; startedBefore: boolean }[] {
  const out = [];
  for (const i of index.running) {
    const e = entries[i];
    const start = e.startTime!;
    const a = Math.max(start, from);
    const b = Math.min(now, to);
    if (b > a) out.push({ key: activityKeyOf(e), from: a, to: b, startedBefore: start < from });
  }
  return out;
}

export function periodTotals(entries: readonly TimeEntry[], period: Period, now: number): PeriodTotals {
  const index = dayIndexOf(entries);
  const first = lowerBound(index.days, period.from);
  const end = Math.max(first, lowerBound(index.days, period.to));
  let sessions = index.begunBefore[end] - index.begunBefore[first];
  const totals = totalsOfDays(index, first, end);
  // Sessions from before the period that reach into it count once, on its first day.
  if (first < end && index.days[first] === period.from) sessions += index.continued[first];
  for (const p of runningPieces(entries, index, period.from, period.to, now)) {
    totals.set(p.key, (totals.get(p.key) ?? 0) + (p.to - p.from));
    sessions++;
  }
  let tracked = 0;
  for (const v of totals.values()) tracked += v;
  const elapsed = Math.max(0, Math.min(now, period.to) - period.from);
  return { totals, tracked, untracked: Math.max(0, elapsed - tracked), sessions };
}

export type BucketUnit = 'day' | 'month' | 'year';

/** The unit of the bars over a period: days up to two months, then months, then years. */
export function bucketUnitFor(range: StatsRange, period: Period): BucketUnit {
  if (range === 'year') return 'month';
  const days = calendarDaysBetween(period.from, period.to);
  if (days <= 62) return 'day';
  return days <= 2 * 366 ? 'month' : 'year';
}

export interface Bucket {
  from: number;
  to: number;
  totals: Map<string, number>;
}

function nextBoundary(ms: number, unit: BucketUnit): number {
  const d = new Date(ms);
  if (unit === 'day') return startOfNextDay(d).getTime();
  if (unit === 'month') return addMonths(startOfMonth(d), 1).getTime();
  return addYears(startOfYear(d), 1).getTime();
}

/** Whether the bars over a period have more than one bar: the period crosses a unit's boundary. */
export function hasSeveralBuckets(range: StatsRange, period: Period): boolean {
  if (range === 'day' || period.to <= period.from) return false;
  return nextBoundary(period.from, bucketUnitFor(range, period)) < period.to;
}

/** The period cut into days, months or years, each with its totals per activity name. */
export function bucketTotals(entries: readonly TimeEntry[], period: Period, unit: BucketUnit, now: number): Bucket[] {
  const index = dayIndexOf(entries);
  const buckets: Bucket[] = [];
  for (let from = period.from; from < period.to;) {
    const to = Math.min(nextBoundary(from, unit), period.to);
    buckets.push({ from, to, totals: new Map() });
    from = to;
  }
  if (buckets.length === 0) return buckets;
  let first = lowerBound(index.days, period.from);
  for (const bucket of buckets) {
    const end = Math.max(first, lowerBound(index.days, bucket.to));
    bucket.totals = totalsOfDays(index, first, end);
    first = end;
  }
  const finder = new DayFinder();
  for (const p of runningPieces(entries, index, period.from, period.to, now)) {
    splitByDay(p.from, p.to, finder, (day, from, to) => {
      const bucket =
        buckets[
          lowerBound(
            buckets.map((x) => x.to),
            day + 1,
          )
        ];
      if (bucket) bucket.totals.set(p.key, (bucket.totals.get(p.key) ?? 0) + (to - from));
    });
  }
  return buckets;
}

/** A session's part inside a period. */
export interface SessionPiece {
  /** Position of the entry in the list. */
  index: number;
  entry: TimeEntry;
  from: number;
  to: number;
}

/**
 * The parts inside the period of the sessions whose activity name is in `keys` (every session
 * when absent), in start order. Reads the whole list: for a tap (a drill-down, an export), not
 * for every frame.
 */
export function sessionsInPeriod(
  entries: readonly TimeEntry[],
  period: Period,
  now: number,
  keys?: ReadonlySet<string>,
): SessionPiece[] {
  const out: SessionPiece[] = [];
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i];
    if (!countsAsSession(e)) continue;
    if (keys && !keys.has(activityKeyOf(e))) continue;
    const from = Math.max(e.startTime, period.from);
    const to = Math.min(e.stopTime ?? now, period.to);
    if (to > from) out.push({ index: i, entry: e, from, to });
  }
  return out.sort((a, b) => a.from - b.from || a.entry.id - b.entry.id);
}

const recordedByList = new WeakMap<readonly TimeEntry[], Set<number>>();

/** Local midnights of every day on which some entry (a Moment too) starts or stops; once per list. */
export function recordedDays(entries: readonly TimeEntry[]): ReadonlySet<number> {
  const known = recordedByList.get(entries);
  if (known) return known;
  const days = new Set<number>();
  const finder = new DayFinder();
  for (const e of entries) {
    if (e.startTime !== undefined) days.add(finder.dayOf(e.startTime)[0]);
    if (e.stopTime !== undefined) days.add(finder.dayOf(e.stopTime)[0]);
  }
  recordedByList.set(entries, days);
  return days;
}

const stoppedTimeByList = new WeakMap<readonly TimeEntry[], Map<string, { stopped: number; running: number[] }>>();

/**
 * The time of the activities in `keys` inside the period, a running session up to `now`. The
 * stopped sessions' part is kept per list, so a caller that asks again and again (the timer's goal
 * line) reads the list once, without building the day index.
 */
export function periodTimeOf(
  entries: readonly TimeEntry[],
  period: Period,
  keys: ReadonlySet<string>,
  now: number,
): number {
  let cache = stoppedTimeByList.get(entries);
  if (!cache) {
    cache = new Map();
    stoppedTimeByList.set(entries, cache);
  }
  const id = `${period.from}|${period.to}|${[...keys].sort().join('\u0000')}`;
  let known = cache.get(id);
  if (!known) {
    known = { stopped: 0, running: [] };
    for (let i = 0; i < entries.length; i++) {
      const e = entries[i];
      if (!countsAsSession(e) || !keys.has(activityKeyOf(e))) continue;
      if (e.stopTime === undefined) {
        known.running.push(i);
        continue;
      }
      const part = Math.min(e.stopTime, period.to) - Math.max(e.startTime, period.from);
      if (part > 0) known.stopped += part;
    }
    cache.set(id, known);
  }
  let sum = known.stopped;
  for (const i of known.running) {
    const part = Math.min(now, period.to) - Math.max(entries[i].startTime!, period.from);
    if (part > 0) sum += part;
  }
  return sum;
}
