/**
 * What the statistics count: periods of local calendar days, the time of each activity inside a
 * period and the roll-up of sub-types into their parents.
 *
 * Unlike the summary, a session is cut at the period's edges: only the part inside counts. A
 * running session counts up to now, Moments count nothing. Days are split at local midnights found
 * by calendar, so a day of 23 or 25 hours holds exactly the time it had.
 */
import { addMonths, addYears, startOfMonth, startOfYear } from 'date-fns';
import { addCalendarDays, startOfDay, startOfNextDay } from '../models/date_time';
import { findActivityById, type ActivityType } from '../models/activity_type';
import { MOMENT, type TimeEntry } from '../models/time_entry';

export const STATS_RANGES = ['day', 'week', 'month', 'year', 'all', 'custom'] as const;
export type StatsRange = (typeof STATS_RANGES)[number];

/** 0 is Sunday, as `Date.getDay` counts. */
export type Weekday = 0 | 1 | 2 | 3 | 4 | 5 | 6;

/** The key under which an entry without an activity name is counted. */
export const UNCLASSIFIED_KEY = '';

/** A stretch of time from `from` (included) to `to` (excluded), both local midnights. */
export interface Period {
  from: number;
  to: number;
}

/** Inclusive first and last local day of a custom period. */
export interface CustomDays {
  first: Date;
  last: Date;
}

export interface PeriodOptions {
  weekStartsOn: Weekday;
  custom?: CustomDays;
  /** The first recorded day, where "all time" begins; today when nothing is recorded. */
  firstDay?: number;
  now: Date;
}

function startOfWeekOn(day: Date, weekStartsOn: Weekday): Date {
  const back = (day.getDay() - weekStartsOn + 7) % 7;
  return addCalendarDays(day, -back);
}

/** The period of `range` that holds `anchor`. */
export function periodBounds(range: StatsRange, anchor: Date, options: PeriodOptions): Period {
  switch (range) {
    case 'day':
      return { from: startOfDay(anchor).getTime(), to: startOfNextDay(anchor).getTime() };
    case 'week': {
      const first = startOfWeekOn(anchor, options.weekStartsOn);
      return { from: first.getTime(), to: addCalendarDays(first, 7).getTime() };
    }
    case 'month': {
      const first = startOfMonth(anchor);
      return { from: first.getTime(), to: addMonths(first, 1).getTime() };
    }
    case 'year': {
      const first = startOfYear(anchor);
      return { from: first.getTime(), to: addYears(first, 1).getTime() };
    }
    case 'all': {
      const today = startOfDay(options.now).getTime();
      const from = Math.min(options.firstDay ?? today, today);
      return { from, to: startOfNextDay(options.now).getTime() };
    }
    case 'custom': {
      const custom = options.custom ?? { first: options.now, last: options.now };
      const [a, b] = custom.first <= custom.last ? [custom.first, custom.last] : [custom.last, custom.first];
      return { from: startOfDay(a).getTime(), to: startOfNextDay(b).getTime() };
    }
  }
}

/** The anchor `steps` periods away (a custom period moves by its own number of days). */
export function shiftAnchor(range: StatsRange, anchor: Date, steps: number, custom?: CustomDays): Date {
  switch (range) {
    case 'day':
      return addCalendarDays(anchor, steps);
    case 'week':
      return addCalendarDays(anchor, 7 * steps);
    case 'month':
      return addMonths(startOfMonth(anchor), steps);
    case 'year':
      return addYears(startOfYear(anchor), steps);
    case 'all':
      return anchor;
    case 'custom':
      return custom ? addCalendarDays(anchor, steps * calendarDaysOf(custom)) : anchor;
  }
}

/** The custom days moved by `steps` periods of their own length. */
export function shiftCustom(custom: CustomDays, steps: number): CustomDays {
  const n = calendarDaysOf(custom) * steps;
  return { first: addCalendarDays(custom.first, n), last: addCalendarDays(custom.last, n) };
}

function calendarDaysOf(custom: CustomDays): number {
  const [a, b] = custom.first <= custom.last ? [custom.first, custom.last] : [custom.last, custom.first];
  return calendarDaysBetween(startOfDay(a).getTime(), startOfNextDay(b).getTime());
}

/** Whole calendar days from one local midnight to another. */
export function calendarDaysBetween(from: number, to: number): number {
  // Rounded: a daylight-saving day is an hour short or long, never a day.
  return Math.round((to - from) / (24 * 3600 * 1000));
}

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
  const index: DayIndex = {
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

function addInto(target: number[], source: readonly number[]): void {
  for (let k = 0; k < source.length; k++) {
    const v = source[k];
    if (v !== undefined) target[k] = (target[k] ?? 0) + v;
  }
}

/** Sums by position as totals by activity name, leaving out what is empty. */
function byName(keys: readonly string[], sums: readonly number[]): Map<string, number> {
  const out = new Map<string, number>();
  for (let k = 0; k < sums.length; k++) if (sums[k]) out.set(keys[k], sums[k]);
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
  const sums: number[] = [];
  let sessions = 0;
  const first = lowerBound(index.days, period.from);
  const end = lowerBound(index.days, period.to);
  for (let d = first; d < end; d++) {
    addInto(sums, index.totals[d]);
    sessions += index.begun[d];
  }
  const totals = byName(index.keys, sums);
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
  const sums: number[][] = buckets.map(() => []);
  let b = 0;
  const end = lowerBound(index.days, period.to);
  for (let d = lowerBound(index.days, period.from); d < end; d++) {
    while (index.days[d] >= buckets[b].to) b++;
    addInto(sums[b], index.totals[d]);
  }
  buckets.forEach((bucket, i) => (bucket.totals = byName(index.keys, sums[i])));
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

// Roll-up of sub-types into their parents.

export interface TotalsNode {
  /** The activity name, or for a parent without time of its own, the parent's name. */
  key: string;
  type?: ActivityType;
  /** Time of this activity itself. */
  own: number;
  /** Its own time and that of every sub-type below it. */
  total: number;
  children: TotalsNode[];
}

interface TypeLookup {
  byName: Map<string, ActivityType>;
}

const lookupByTypes = new WeakMap<readonly ActivityType[], TypeLookup>();

function lookupOf(types: readonly ActivityType[]): TypeLookup {
  let known = lookupByTypes.get(types);
  if (!known) {
    const byName = new Map<string, ActivityType>();
    for (const t of types) if (!byName.has(t.name)) byName.set(t.name, t);
    known = { byName };
    lookupByTypes.set(types, known);
  }
  return known;
}

export function typeOfKey(types: readonly ActivityType[], key: string): ActivityType | undefined {
  return key === UNCLASSIFIED_KEY ? undefined : lookupOf(types).byName.get(key);
}

/**
 * The parents of a type, nearest first, as the current list holds them. A link is followed by id
 * (a record's link may be an older copy); a parent that is no longer in the list ends the chain,
 * and so does a loop.
 */
export function parentChain(types: readonly ActivityType[], type: ActivityType): ActivityType[] {
  const chain: ActivityType[] = [];
  const seen = new Set([type.id]);
  let parentId = type.parent?.id;
  while (parentId !== undefined && !seen.has(parentId)) {
    const parent = findActivityById(types, parentId);
    if (!parent) break;
    chain.push(parent);
    seen.add(parentId);
    parentId = parent.parent?.id;
  }
  return chain;
}

function byTotal(a: TotalsNode, b: TotalsNode): number {
  return b.total - a.total || a.key.localeCompare(b.key);
}

/** The totals as a flat list, largest first. */
export function flatTotals(totals: ReadonlyMap<string, number>, types: readonly ActivityType[]): TotalsNode[] {
  return [...totals]
    .filter(([, ms]) => ms > 0)
    .map(([key, ms]) => ({ key, type: typeOfKey(types, key), own: ms, total: ms, children: [] }))
    .sort(byTotal);
}

/**
 * The totals as a tree: each sub-type's time is added into every parent above it, and each parent
 * lists its sub-types below it. Largest first on every level.
 */
export function rollUp(totals: ReadonlyMap<string, number>, types: readonly ActivityType[]): TotalsNode[] {
  const nodes = new Map<string, TotalsNode>();
  const roots: TotalsNode[] = [];
  const nodeFor = (key: string, type: ActivityType | undefined, parent: TotalsNode | undefined): TotalsNode => {
    let node = nodes.get(key);
    if (!node) {
      node = { key, type, own: 0, total: 0, children: [] };
      nodes.set(key, node);
      (parent ? parent.children : roots).push(node);
    }
    return node;
  };
  for (const [key, ms] of totals) {
    if (ms <= 0) continue;
    const type = typeOfKey(types, key);
    const chain = type ? parentChain(types, type).reverse() : [];
    let parent: TotalsNode | undefined;
    for (const p of chain) {
      parent = nodeFor(p.name, p, parent);
      parent.total += ms;
    }
    const node = nodeFor(key, type, parent);
    node.own += ms;
    node.total += ms;
  }
  const sort = (list: TotalsNode[]) => {
    list.sort(byTotal);
    for (const n of list) sort(n.children);
  };
  sort(roots);
  return roots;
}

/** The activity names of a type and of every sub-type below it. */
export function keysUnder(types: readonly ActivityType[], type: ActivityType): Set<string> {
  const keys = new Set([type.name]);
  for (const t of types) {
    if (t.id !== type.id && parentChain(types, t).some((p) => p.id === type.id)) keys.add(t.name);
  }
  return keys;
}

export function sumOf(totals: ReadonlyMap<string, number>, keys: ReadonlySet<string>): number {
  let sum = 0;
  for (const k of keys) sum += totals.get(k) ?? 0;
  return sum;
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
