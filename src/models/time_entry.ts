import { debugLog } from '../platform/logger';

export const MOMENT = 'Moment';

export interface TimeEntryFields {
  id: number;
  startTime?: number;
  stopTime?: number;
  activityId?: number;
  activityName?: string;
  note?: string;
}

/** Something that can give the display text of an activity name in the active language. */
export interface NameLocalizer {
  localizeName(name: string): string;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local date and time as YYYY-MM-DD hh:mm:ss.mmm, for console lines. */
export function formatLocalDateTimeForLog(ms: number | undefined): string {
  if (ms === undefined) return 'null';
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** One session or Moment. Immutable: changes go through copyWith. */
export class TimeEntry {
  readonly id: number;
  readonly startTime?: number;
  readonly stopTime?: number;
  readonly activityId?: number;
  readonly activityName?: string;
  readonly note?: string;
  private lowerNote?: string;

  constructor(fields: TimeEntryFields) {
    this.id = fields.id;
    this.startTime = fields.startTime;
    this.stopTime = fields.stopTime;
    this.activityId = fields.activityId;
    this.activityName = fields.activityName;
    this.note = fields.note;
  }

  /** A given value replaces the field; an omitted (or undefined) one keeps it. */
  copyWith(changes: Omit<Partial<TimeEntryFields>, 'id'>): TimeEntry {
    return new TimeEntry({
      id: this.id,
      startTime: changes.startTime ?? this.startTime,
      stopTime: changes.stopTime ?? this.stopTime,
      activityId: changes.activityId ?? this.activityId,
      activityName: changes.activityName ?? this.activityName,
      note: changes.note ?? this.note,
    });
  }

  /** The same record under another id (the entries after an insert move up by one). */
  withId(id: number): TimeEntry {
    return new TimeEntry({
      id,
      startTime: this.startTime,
      stopTime: this.stopTime,
      activityId: this.activityId,
      activityName: this.activityName,
      note: this.note,
    });
  }

  get isMoment(): boolean {
    return this.activityName === MOMENT;
  }

  get isRunning(): boolean {
    return this.stopTime === undefined;
  }

  /** The note lower-cased, computed once per record; the note search scans it on every keystroke. */
  get noteLowerCase(): string {
    if (this.lowerNote === undefined) this.lowerNote = (this.note ?? '').toLowerCase();
    return this.lowerNote;
  }

  equals(other: unknown): boolean {
    return other instanceof TimeEntry && other.id === this.id;
  }

  get hashCode(): number {
    return this.id;
  }

  getLocalizedName(l10n: NameLocalizer): string | undefined {
    return this.activityName === undefined ? undefined : l10n.localizeName(this.activityName);
  }

  toString(): string {
    const v = (x: unknown) => (x === undefined ? 'null' : String(x));
    return (
      `TimeEntry(id: ${this.id}, startTime: ${formatLocalDateTimeForLog(this.startTime)}, ` +
      `stopTime: ${formatLocalDateTimeForLog(this.stopTime)}, activityId: ${v(this.activityId)}, ` +
      `activityName: ${v(this.activityName)}, note: ${v(this.note)})`
    );
  }
}

/** From `index` (default: the last position) towards the start, the first entry that is not a Moment. */
export function findActivityTimeEntry(list: readonly TimeEntry[], index?: number): TimeEntry | undefined {
  if (list.length === 0) return undefined;
  const from = index === undefined ? list.length - 1 : Math.min(index, list.length - 1);
  for (let i = from; i >= 0; i--) {
    if (list[i].activityName !== MOMENT) return list[i];
  }
  return undefined;
}

/** From `start` inclusive towards the end, the first entry that is not a Moment. */
export function findNextActivityTimeEntry(list: readonly TimeEntry[], start: number): TimeEntry | undefined {
  for (let i = Math.max(0, start); i < list.length; i++) {
    if (list[i].activityName !== MOMENT) return list[i];
  }
  return undefined;
}

/** Walking from the end, the second entry that is not a Moment. */
export function findSecondLastActivityTimeEntry(list: readonly TimeEntry[]): TimeEntry | undefined {
  let seen = 0;
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i].activityName !== MOMENT) {
      seen++;
      if (seen === 2) return list[i];
    }
  }
  return undefined;
}

/**
 * Position of the entry with the same id, or -1. Ids ascend along the list, so a binary search
 * finds it without scanning years of entries; a linear scan covers any list that is not sorted.
 */
export function findIndexOfEntry(list: readonly TimeEntry[], entry: TimeEntry | undefined): number {
  if (entry === undefined) return -1;
  const id = entry.id;
  let lo = 0;
  let hi = list.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const midId = list[mid].id;
    if (midId === id) {
      // The first entry with this id, should ids repeat.
      let first = mid;
      while (first > 0 && list[first - 1].id === id) first--;
      return first;
    }
    if (midId < id) lo = mid + 1;
    else hi = mid - 1;
  }
  for (let i = 0; i < list.length; i++) if (list[i].id === id) return i;
  return -1;
}

export function printTimeEntries(list: readonly TimeEntry[]): void {
  for (const e of list) debugLog(e.toString());
}
