/** How long ago a backup was, and when, in the active language. */
import { format, formatDistanceStrict, startOfDay } from 'date-fns';
import type { AppLocalizations } from '../l10n/app_localizations';
import { calendarDaysSince } from '../logic/backup_rules';
import { dateLocaleOf } from '../l10n/date_locales';

/** "today", "1 day ago", "12 days ago" / "오늘", "12일 전": counted in local calendar days. */
export function backupAgeText(l10n: AppLocalizations, at: number, now: number): string {
  if (calendarDaysSince(at, now) <= 0) return l10n.t.autoBackup.today;
  return formatDistanceStrict(startOfDay(at), startOfDay(now), {
    unit: 'day',
    addSuffix: true,
    locale: dateLocaleOf(l10n),
  });
}

export function backupDateText(l10n: AppLocalizations, at: number): string {
  return format(at, l10n.t.autoBackup.datePattern, { locale: dateLocaleOf(l10n) });
}
