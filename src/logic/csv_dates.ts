/** Dates, times and durations as CSV files write them, read in the file's own terms. */
import { MS_PER_HOUR, MS_PER_MINUTE, MS_PER_SECOND } from '../models/date_time';
import type { DurationUnit } from './csv_layouts';

interface DateParts {
  y: number;
  m: number;
  d: number;
}
interface TimeParts {
  h: number;
  min: number;
  s: number;
  ms: number;
}

/** Day and month order of dates written with slashes (03/04/2025): decided once per file. */
export type SlashOrder = 'monthFirst' | 'dayFirst';

const ISO_DATE = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})$/;
const SLASH_DATE = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;
const DOT_DATE = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/;
const TIME = /^(\d{1,2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,3}))?)?\s*([AaPp][Mm])?$/;
const OFFSET = /(Z|[+-]\d{2}(?::?\d{2})?)$/i;

function daysInMonth(y: number, m: number): number {
  return new Date(Date.UTC(y, m, 0)).getUTCDate();
}

function validDate(p: DateParts): DateParts | undefined {
  return p.m >= 1 && p.m <= 12 && p.d >= 1 && p.d <= daysInMonth(p.y, p.m) ? p : undefined;
}

function parseDate(text: string, order: SlashOrder): DateParts | undefined {
  let m = ISO_DATE.exec(text);
  if (m) return validDate({ y: +m[1], m: +m[2], d: +m[3] });
  m = SLASH_DATE.exec(text);
  if (m) {
    const [a, b] = [+m[1], +m[2]];
    return validDate(order === 'dayFirst' ? { y: +m[3], m: b, d: a } : { y: +m[3], m: a, d: b });
  }
  m = DOT_DATE.exec(text);
  if (m) return validDate({ y: +m[3], m: +m[2], d: +m[1] });
  return undefined;
}

function parseTime(text: string): TimeParts | undefined {
  const m = TIME.exec(text);
  if (!m) return undefined;
  let h = +m[1];
  const min = +m[2];
  const s = m[3] === undefined ? 0 : +m[3];
  const ms = m[4] === undefined ? 0 : +m[4].padEnd(3, '0');
  const half = m[5]?.toLowerCase();
  if (half) {
    if (h < 1 || h > 12) return undefined;
    h = (h % 12) + (half === 'pm' ? 12 : 0);
  }
  return h < 24 && min < 60 && s < 60 ? { h, min, s, ms } : undefined;
}

function offsetMinutes(text: string): number {
  if (text.toUpperCase() === 'Z') return 0;
  const sign = text.startsWith('-') ? -1 : 1;
  const digits = text.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
}

/**
 * An instant from a date and a time of day: with an offset as written, otherwise in the device's
 * time zone (a time that the zone skips moves forward, as Date does).
 */
export function instantOf(date: DateParts, time: TimeParts, offset: number | undefined): number {
  if (offset !== undefined) {
    return Date.UTC(date.y, date.m - 1, date.d, time.h, time.min, time.s, time.ms) - offset * MS_PER_MINUTE;
  }
  const local = new Date(date.y, date.m - 1, date.d, time.h, time.min, time.s, time.ms);
  // Years below 100 would be taken as 19xx by the constructor.
  local.setFullYear(date.y, date.m - 1, date.d);
  return local.getTime();
}

export interface DateTimeValue {
  /** The instant, when the text held a date. */
  instant?: number;
  /** The time of day, when the text held only that (a date comes from another column). */
  time?: TimeParts;
}

/**
 * Reads "2025-03-14T09:30:00+09:00", "2025-03-14 09:30", "03/14/2025 09:30:00 AM", "14.03.2025
 * 09:30", or a time of day alone ("09:30", "9:30 PM"); undefined when it is none of them.
 */
export function parseDateTime(text: string, order: SlashOrder = 'monthFirst'): DateTimeValue | undefined {
  let rest = text.trim();
  if (rest === '') return undefined;
  const time = parseTime(rest);
  if (time) return { time };
  let offset: number | undefined;
  const found = OFFSET.exec(rest);
  if (found && /\d[T ]?\d{1,2}:\d{2}/.test(rest)) {
    offset = offsetMinutes(found[1]);
    rest = rest.slice(0, found.index).trim();
  }
  const split = /^(\S+?)(?:[T ]+(.+))?$/.exec(rest);
  if (!split) return undefined;
  const date = parseDate(split[1], order);
  if (!date) return undefined;
  const clock = split[2] === undefined ? { h: 0, min: 0, s: 0, ms: 0 } : parseTime(split[2].trim());
  if (!clock) return undefined;
  const instant = instantOf(date, clock, offset);
  return Number.isFinite(instant) ? { instant } : undefined;
}

/** A date alone (the date columns of Toggl and Clockify). */
export function parseDateOnly(text: string, order: SlashOrder): DateParts | undefined {
  return parseDate(text.trim(), order);
}

/** "1:30:00", "01:30" (hours and minutes), "90" (in `unit`), "1.5" (hours when `unit` is hours). */
export function parseDuration(text: string, unit: DurationUnit): number | undefined {
  const t = text.trim();
  let m = /^(\d+):(\d{2}):(\d{2})$/.exec(t);
  if (m) return (+m[1] * 3600 + +m[2] * 60 + +m[3]) * MS_PER_SECOND;
  m = /^(\d+):(\d{2})$/.exec(t);
  if (m) return +m[1] * MS_PER_HOUR + +m[2] * MS_PER_MINUTE;
  if (!/^\d+(?:[.,]\d+)?$/.test(t)) return undefined;
  const n = Number(t.replace(',', '.'));
  return Math.round(n * (unit === 'hours' ? MS_PER_HOUR : MS_PER_MINUTE));
}

/**
 * The order of slashed dates in a file: day first when some date can only be read so (a first
 * part above 12) and none can only be read month first; otherwise month first, as the US-style
 * exports write them.
 */
export function slashOrderOf(texts: Iterable<string>): SlashOrder {
  let dayFirst = false;
  let monthFirst = false;
  for (const text of texts) {
    const m = /(?:^|\s)(\d{1,2})\/(\d{1,2})\/\d{4}/.exec(text);
    if (!m) continue;
    if (+m[1] > 12 && +m[2] <= 12) dayFirst = true;
    if (+m[2] > 12 && +m[1] <= 12) monthFirst = true;
  }
  return dayFirst && !monthFirst ? 'dayFirst' : 'monthFirst';
}
