import type { StatisticsTexts } from '../l10n/sections/statistics';
import { MS_PER_MINUTE } from '../models/date_time';

/** "1 h 20 m", "2 h", "45 m" ("1시간 20분", "2시간", "45분"); minutes rounded down. */
export function formatHoursMinutes(ms: number, t: StatisticsTexts): string {
  const minutes = Math.max(0, Math.floor(ms / MS_PER_MINUTE));
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  if (h === 0) return t.minutesOnly.replace('{m}', String(m));
  if (m === 0) return t.hoursOnly.replace('{h}', String(h));
  return t.hoursMinutes.replace('{h}', String(h)).replace('{m}', String(m));
}
