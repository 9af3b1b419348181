/** The periods the statistics count over: local calendar days, weeks, months, years, a custom span. */
import { addMonths, addYears, startOfMonth, startOfYear } from 'date-fns';
import { addCalendarDays, startOfDay, startOfNextDay } from '../models/date_time';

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
