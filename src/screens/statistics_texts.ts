/*
 * Turns the statistics' keys, nodes, periods and buckets into the names, colours and dates shown
 * for them. The functions keep no state; the date texts follow the locale of the given l10n.
 */
import { statisticsTexts } from '../l10n/sections/statistics';
import { format } from 'date-fns';
import type { AppLocalizations } from '../l10n/app_localizations';
import { materialColors } from '../models/colors';
import {
  UNCLASSIFIED_KEY,
  type Bucket,
  type BucketUnit,
  type Period,
  type StatsRange,
  type TotalsNode,
} from '../logic/statistics';
import { dateLocaleOf } from '../l10n/date_locales';

export function displayNameOf(l10n: AppLocalizations, key: string): string {
  // The key for unclassified time is a marker, not an activity name, so it has its own text.
  return key === UNCLASSIFIED_KEY ? l10n.t.common.unclassified : l10n.localizeName(key);
}

export function colorOf(node: Pick<TotalsNode, 'type'>): number {
  // Brown stands in when the node has no type or the type no colour; a colour of 0 is kept.
  return node.type?.progressColor ?? materialColors.brown;
}

/** The period's title: "December 2026", "2026년 12월", a day, or its first and last day. */
export function periodTitle(l10n: AppLocalizations, range: StatsRange, period: Period): string {
  const t = statisticsTexts(l10n);
  const locale = { locale: dateLocaleOf(l10n) };
  const first = new Date(period.from);
  // The end is exclusive: a week ending at Monday 00:00 has Sunday as its last day.
  const last = new Date(period.to - 1);
  if (range === 'day') return format(first, t.dayPattern, locale);
  if (range === 'month') return format(first, t.monthPattern, locale);
  if (range === 'year') return format(first, t.yearPattern, locale);
  // Week, all time and custom days get both ends, even when they are the same day.
  return format(first, t.shortDatePattern, locale) + t.rangeSeparator + format(last, t.shortDatePattern, locale);
}

/** A bar's label under the axis: the day of the month, the month, or the year. */
export function bucketLabel(l10n: AppLocalizations, unit: BucketUnit, bucket: Bucket, days: number): string {
  const d = new Date(bucket.from);
  const locale = { locale: dateLocaleOf(l10n) };
  if (unit === 'year') return format(d, 'y', locale);
  if (unit === 'month') return format(d, l10n.isKorean ? 'M월' : 'MMM', locale);
  // Up to seven days get the weekday's narrow letter, such as M; a 30-day month gets 1 to 30.
  return days <= 7 ? format(d, 'EEEEE', locale) : format(d, 'd', locale);
}
