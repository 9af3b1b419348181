/**
 * One period's sessions as CSV: each session cut at the period's edges as the statistics count it,
 * then a block of totals. Dates and times sit in columns of their own, in forms a spreadsheet
 * reads as a date and a time of day.
 */
import { statisticsTexts } from '../l10n/sections/statistics';
import { format } from 'date-fns';
import type { AppLocalizations } from '../l10n/app_localizations';
import { MS_PER_MINUTE } from '../models/date_time';
import type { TimeEntry } from '../models/time_entry';
import { CSV_MIME_TYPE, csvField } from './data_transfer';
import { UNCLASSIFIED_KEY, flatTotals, periodTotals, sessionsInPeriod, type Period } from './statistics';
import type { ActivityType } from '../models/activity_type';

const DATE = 'yyyy-MM-dd';
const TIME = 'HH:mm:ss';

/**
 * Minutes with at most two decimals and no trailing zeros: 45 minutes give "45", 100,000 ms give
 * "1.67".
 */
function minutes(ms: number): string {
  return String(Math.round((ms / MS_PER_MINUTE) * 100) / 100);
}

function displayName(l10n: AppLocalizations, key: string): string {
  return key === UNCLASSIFIED_KEY ? l10n.t.common.unclassified : l10n.localizeName(key);
}

/**
 * Builds the header and one row per session, then an empty line and the totals. The same `now`
 * goes to both statistics calls, so a running session counts equally in the rows and in the
 * totals.
 */
export function periodToCsv(
  entries: readonly TimeEntry[],
  types: readonly ActivityType[],
  period: Period,
  now: number,
  l10n: AppLocalizations,
): string {
  const t = statisticsTexts(l10n).csv;
  const row = (fields: string[]) => fields.map(csvField).join(',');
  const lines = [row([t.startDate, t.startTime, t.stopDate, t.stopTime, t.minutes, t.activity, t.note])];
  for (const p of sessionsInPeriod(entries, period, now)) {
    const from = new Date(p.from);
    const to = new Date(p.to);
    lines.push(
      row([
        format(from, DATE),
        format(from, TIME),
        format(to, DATE),
        format(to, TIME),
        minutes(p.to - p.from),
        displayName(l10n, p.entry.activityName ?? UNCLASSIFIED_KEY),
        p.entry.note ?? '',
      ]),
    );
  }
  // Taken from the entries again, not added up from the rows, whose minutes are already rounded.
  const totals = periodTotals(entries, period, now);
  // The period's end is exclusive, so one millisecond earlier falls on its last day.
  const last = new Date(period.to - 1);
  lines.push('');
  lines.push(row([t.totals, t.minutes, t.share]));
  lines.push(row([t.period, format(new Date(period.from), DATE), format(last, DATE)]));
  for (const node of flatTotals(totals.totals, types)) {
    // One decimal: 45 of 525 minutes is 0.0857, times 1000 rounds to 86, giving 8.6. Each share is
    // rounded alone, so they need not add up to exactly 100. With nothing tracked the division
    // would give NaN, hence the 0.
    const share = totals.tracked > 0 ? Math.round((node.total / totals.tracked) * 1000) / 10 : 0;
    lines.push(row([displayName(l10n, node.key), minutes(node.total), String(share)]));
  }
  lines.push(row([statisticsTexts(l10n).tracked, minutes(totals.tracked), totals.tracked > 0 ? '100' : '0']));
  lines.push(row([statisticsTexts(l10n).untracked, minutes(totals.untracked), '']));
  // The byte order mark lets spreadsheets recognise the text as UTF-8; without it Korean names may
  // come out garbled.
  return '\uFEFF' + lines.join('\r\n') + '\r\n';
}

export function periodCsvFileName(period: Period): string {
  // Both dates are inclusive, matching the period row inside the file.
  return `pellagon-${format(new Date(period.from), DATE)}-to-${format(new Date(period.to - 1), DATE)}.csv`;
}

export function createPeriodCsvFile(
  entries: readonly TimeEntry[],
  types: readonly ActivityType[],
  period: Period,
  now: number,
  l10n: AppLocalizations,
): File {
  return new File([periodToCsv(entries, types, period, now, l10n)], periodCsvFileName(period), {
    type: `${CSV_MIME_TYPE};charset=utf-8`,
  });
}
