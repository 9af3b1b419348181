/**
 * Bringing a history in from a CSV file: which layout the file has, what each row means, and the
 * plan of what is added. Pure: the file is read by csv_reader (in a worker), the plan is applied
 * by one database request, and the screen only shows the plan.
 *
 * The rules: every row is read in the file's own terms (an offset in the text, or else the
 * device's time zone); a session that overlaps a stored session, or an earlier one of the same
 * file, is not added; nothing stored changes except that ids are renumbered so that they follow
 * start order, as they do for entries recorded in the app.
 */
import { MAX_BUILT_IN_ID, type ActivityType } from '../models/activity_type';
import { MS_PER_HOUR } from '../models/date_time';
import { localizationMap } from '../models/localization_map';
import { MOMENT, type TimeEntry } from '../models/time_entry';
import { formatActivityName } from './activity_logic';
import type { CsvRecord } from './csv_reader';
import { instantOf, parseDateOnly, parseDateTime, parseDuration, slashOrderOf, type SlashOrder } from './csv_dates';
import type { Layout } from './csv_layouts';

export * from './csv_dates';
export * from './csv_layouts';

// Rows.

export type SkipReason =
  | 'unreadable'
  | 'noStart'
  | 'badStop'
  | 'noStop'
  | 'stopBeforeStart'
  | 'overlapsExisting'
  | 'overlapsImported'
  | 'duplicateMoment';

export interface SkippedRow {
  row: number;
  reason: SkipReason;
}

/** One row as read: an instant range, and the activity name as the file gives it. */
export interface ImportRecord {
  row: number;
  start: number;
  /** Absent for a session that was still running when the file was written (Pellagon's own export). */
  stop?: number;
  activity?: string;
  note?: string;
  moment: boolean;
}

/** JavaScript's date range; times outside it cannot be stored or shown. */
const MAX_TIME = 8.64e15;

function cell(cells: readonly string[], index: number | undefined): string {
  return index === undefined ? '' : (cells[index] ?? '');
}

/**
 * Pellagon's export marks a text that a spreadsheet would run as a formula with an apostrophe in
 * front; the import takes the mark off again. Other texts are kept exactly, "=1+2" included: they
 * are stored as text and never evaluated.
 */
function unmarkFormula(text: string, layout: Layout): string {
  return layout.kind === 'pellagon' && /^'[=@\t\r]/.test(text) ? text.slice(1) : text;
}

function combine(
  dateText: string,
  timeText: string,
  order: SlashOrder,
  fallbackDate: number | undefined,
): number | 'missing' | 'bad' {
  if (timeText.trim() === '' && dateText.trim() === '') return 'missing';
  const value = parseDateTime(timeText, order);
  if (value?.instant !== undefined) return value.instant;
  let time = value?.time;
  if (!time && timeText.trim() === '') time = { h: 0, min: 0, s: 0, ms: 0 };
  if (!time) return 'bad';
  let date = dateText.trim() === '' ? undefined : parseDateOnly(dateText, order);
  if (!date && dateText.trim() !== '') return 'bad';
  if (!date && fallbackDate !== undefined) {
    const d = new Date(fallbackDate);
    date = { y: d.getFullYear(), m: d.getMonth() + 1, d: d.getDate() };
  }
  if (!date) return 'bad';
  return instantOf(date, time, undefined);
}

/**
 * Reads the data records (the header left out) by the layout. Each record either becomes an
 * ImportRecord or is skipped with its reason.
 */
export function readRecords(
  layout: Layout,
  records: readonly CsvRecord[],
): { records: ImportRecord[]; skipped: SkippedRow[] } {
  const dateColumns = [layout.startDate, layout.start, layout.stopDate, layout.stop].filter(
    (c): c is number => c !== undefined,
  );
  const order = slashOrderOf(
    (function* () {
      for (const r of records) for (const c of dateColumns) yield r.cells[c] ?? '';
    })(),
  );
  const out: ImportRecord[] = [];
  const skipped: SkippedRow[] = [];
  for (const r of records) {
    if (r.broken) {
      skipped.push({ row: r.row, reason: 'unreadable' });
      continue;
    }
    const start = combine(cell(r.cells, layout.startDate), cell(r.cells, layout.start), order, undefined);
    if (start === 'missing' || start === 'bad' || Math.abs(start) > MAX_TIME) {
      skipped.push({ row: r.row, reason: 'noStart' });
      continue;
    }
    const kind = cell(r.cells, layout.entryKind).trim();
    const rawActivity = unmarkFormula(cell(r.cells, layout.activity), layout).trim();
    const moment = kind === 'moment' || (layout.kind !== 'pellagon' && rawActivity === MOMENT);
    let stop: number | undefined;
    const stopText = cell(r.cells, layout.stop);
    const stopDateText = cell(r.cells, layout.stopDate);
    if (stopText.trim() !== '' || stopDateText.trim() !== '') {
      const value = combine(stopDateText, stopText, order, stopDateText.trim() === '' ? start : undefined);
      if (value === 'missing' || value === 'bad' || Math.abs(value) > MAX_TIME) {
        skipped.push({ row: r.row, reason: 'badStop' });
        continue;
      }
      stop = value;
      // A stop written as a time of day alone, earlier than the start: the session went past midnight.
      const timeOnly = stopDateText.trim() === '' && parseDateTime(stopText, order)?.time !== undefined;
      if (timeOnly && stop < start) stop = combine('', stopText, order, start + 24 * MS_PER_HOUR) as number;
    } else if (cell(r.cells, layout.duration).trim() !== '') {
      const duration = parseDuration(cell(r.cells, layout.duration), layout.durationUnit);
      if (duration === undefined) {
        skipped.push({ row: r.row, reason: 'badStop' });
        continue;
      }
      stop = start + duration;
    } else if (layout.kind !== 'pellagon' || moment) {
      // Only Pellagon's own export marks a running session by an empty stop.
      skipped.push({ row: r.row, reason: 'noStop' });
      continue;
    }
    if (stop !== undefined && stop < start) {
      skipped.push({ row: r.row, reason: 'stopBeforeStart' });
      continue;
    }
    const note = unmarkFormula(cell(r.cells, layout.note), layout);
    out.push({
      row: r.row,
      start,
      stop,
      activity: moment ? undefined : rawActivity === '' ? undefined : rawActivity,
      note: note === '' ? undefined : note,
      moment,
    });
  }
  return { records: out, skipped };
}

// The plan.

/** The name a file's activity text stands for among the types: by name, then by display text. */
export function matchActivityType(types: readonly ActivityType[], text: string): ActivityType | undefined {
  const name = formatActivityName(text);
  const byName = types.find((t) => t.name === name);
  if (byName) return byName;
  return types.find((t) => {
    const display = localizationMap.get(t.name);
    return display !== undefined && (display(false) === name || display(true) === name);
  });
}

/** A new name is created as a user type, unless the person maps it to an existing type (by id). */
export type NameChoice = { create: true } | { create: false; typeId: number };

export interface PlannedEntry {
  row: number;
  startTime: number;
  stopTime: number | null;
  activityId: number | null;
  activityName: string | null;
  note: string | null;
  /** The stored entry (by id) it goes in front of; null after all of them. */
  before: number | null;
}

export interface NewType {
  id: number;
  name: string;
}

/** What the stored entries were when the plan was made; the database refuses the plan if they changed. */
export interface ImportBasis {
  count: number;
  lastId: number;
  startSum: string;
  stopSum: string;
  moments: number;
}

export interface ImportPlan {
  entries: PlannedEntry[];
  sessions: number;
  moments: number;
  newTypes: NewType[];
  /** The activity names of added entries that match no type: each is created, or mapped by the person. */
  newNames: string[];
  skipped: SkippedRow[];
  basis: ImportBasis;
}

export function basisOf(entries: readonly TimeEntry[]): ImportBasis {
  let startSum = 0n;
  let stopSum = 0n;
  let moments = 0;
  let lastId = 0;
  for (const e of entries) {
    if (e.startTime !== undefined) startSum += BigInt(e.startTime);
    if (e.stopTime !== undefined) stopSum += BigInt(e.stopTime);
    if (e.activityName === MOMENT) moments++;
    lastId = Math.max(lastId, e.id);
  }
  return { count: entries.length, lastId, startSum: String(startSum), stopSum: String(stopSum), moments };
}

/** The distinct activity names of the records that match no type, in the order they first appear. */
export function newActivityNames(records: readonly ImportRecord[], types: readonly ActivityType[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const r of records) {
    if (r.activity === undefined) continue;
    const name = formatActivityName(r.activity);
    if (seen.has(name)) continue;
    seen.add(name);
    if (!matchActivityType(types, name)) out.push(name);
  }
  return out;
}

interface Interval {
  start: number;
  stop: number;
}

/** Stored sessions by start, with the latest stop so far: overlap tests by binary search. */
class SessionIndex {
  private readonly starts: number[];
  private readonly maxStops: number[];

  constructor(intervals: Interval[]) {
    intervals.sort((a, b) => a.start - b.start);
    this.starts = intervals.map((i) => i.start);
    this.maxStops = [];
    let max = -Infinity;
    for (const i of intervals) {
      max = Math.max(max, i.stop);
      this.maxStops.push(max);
    }
  }

  /** Whether a stored session [s, e) has s < stop and e > start. */
  overlaps(start: number, stop: number): boolean {
    let lo = 0;
    let hi = this.starts.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.starts[mid] < stop) lo = mid + 1;
      else hi = mid;
    }
    return lo > 0 && this.maxStops[lo - 1] > start;
  }
}

/** A session's end for overlap tests: a running session goes on for ever. */
function endOf(stop: number | undefined): number {
  return stop ?? Infinity;
}

function compareEnds(a: number | undefined, b: number | undefined): number {
  return a === b ? 0 : endOf(a) < endOf(b) ? -1 : 1;
}

/** Two sessions overlap when each starts before the other ends; zero-length ones at a boundary do not. */
function overlapping(a: Interval, b: Interval): boolean {
  return a.start < b.stop && b.start < a.stop;
}

/**
 * What the import adds, given the stored entries (in id order) and types: the entries in start
 * order with their places among the stored ones, the user types to create, and the skipped rows.
 */
export function planImport(options: {
  records: readonly ImportRecord[];
  skipped: readonly SkippedRow[];
  entries: readonly TimeEntry[];
  types: readonly ActivityType[];
  choices: ReadonlyMap<string, NameChoice>;
}): ImportPlan {
  const { records, entries, types, choices } = options;
  const skipped: SkippedRow[] = [...options.skipped];

  // Names to types: existing ones, mapped ones, and new user types with the next ids.
  let nextId = Math.max(MAX_BUILT_IN_ID + 1, types.length === 0 ? 0 : types[types.length - 1].id + 1);
  const newTypes: NewType[] = [];
  const newNames: string[] = [];
  const resolved = new Map<string, { id: number; name: string }>();
  const resolve = (text: string) => {
    const name = formatActivityName(text);
    let found = resolved.get(name);
    if (found) return found;
    const existing = matchActivityType(types, name);
    const choice = choices.get(name);
    if (!existing) newNames.push(name);
    if (existing) found = { id: existing.id, name: existing.name };
    else if (choice && !choice.create) {
      const target = types.find((t) => t.id === choice.typeId);
      found = target ? { id: target.id, name: target.name } : undefined;
    }
    if (!found) {
      found = { id: nextId++, name };
      newTypes.push(found);
    }
    resolved.set(name, found);
    return found;
  };

  const stored = new SessionIndex(
    entries
      .filter((e) => e.activityName !== MOMENT && e.startTime !== undefined)
      .map((e) => ({ start: e.startTime!, stop: endOf(e.stopTime) })),
  );
  // Zero-length sessions overlap nothing, but the same one twice is still one session.
  const storedSessions = new Set(
    entries.filter((e) => e.activityName !== MOMENT).map((e) => `${e.startTime}|${e.stopTime ?? ''}`),
  );
  const storedMoments = new Set(
    entries.filter((e) => e.activityName === MOMENT).map((e) => `${e.startTime}|${e.stopTime}|${e.note ?? ''}`),
  );

  // In start order; at the same start the shorter first, then in file order.
  const sorted = [...records].sort((a, b) => a.start - b.start || compareEnds(a.stop, b.stop) || a.row - b.row);
  const accepted: ImportRecord[] = [];
  let lastAccepted: Interval | undefined;
  for (const r of sorted) {
    if (r.moment) {
      if (storedMoments.has(`${r.start}|${r.stop}|${r.note ?? ''}`))
        skipped.push({ row: r.row, reason: 'duplicateMoment' });
      else accepted.push(r);
      continue;
    }
    const interval = { start: r.start, stop: endOf(r.stop) };
    if (stored.overlaps(interval.start, interval.stop) || storedSessions.has(`${r.start}|${r.stop ?? ''}`)) {
      skipped.push({ row: r.row, reason: 'overlapsExisting' });
    } else if (
      lastAccepted &&
      (overlapping(lastAccepted, interval) ||
        (lastAccepted.start === interval.start && lastAccepted.stop === interval.stop))
    ) {
      skipped.push({ row: r.row, reason: 'overlapsImported' });
    } else {
      accepted.push(r);
      if (!lastAccepted || interval.stop > lastAccepted.stop) lastAccepted = interval;
    }
  }
  skipped.sort((a, b) => a.row - b.row);

  // Merged into the stored entries by start: each goes in front of the first stored entry that
  // starts later; at equal starts the stored entry stays first.
  const planned: PlannedEntry[] = [];
  let i = 0;
  let key = -Infinity;
  for (const r of accepted) {
    while (i < entries.length) {
      key = entries[i].startTime ?? key;
      if (r.start < key) break;
      i++;
    }
    const type = r.moment || r.activity === undefined ? undefined : resolve(r.activity);
    planned.push({
      row: r.row,
      startTime: r.start,
      stopTime: r.stop ?? null,
      activityId: type?.id ?? null,
      activityName: r.moment ? MOMENT : (type?.name ?? null),
      note: r.note ?? null,
      before: i < entries.length ? entries[i].id : null,
    });
  }
  const moments = accepted.filter((r) => r.moment).length;
  return {
    entries: planned,
    sessions: accepted.length - moments,
    moments,
    newTypes,
    newNames,
    skipped,
    basis: basisOf(entries),
  };
}
