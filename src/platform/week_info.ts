/** The device's usual first day of the week, from its locale. */

interface WeekInfo {
  /** 1 is Monday, 7 is Sunday. */
  firstDay: number;
}

type LocaleWithWeekInfo = Intl.Locale & { getWeekInfo?: () => WeekInfo; weekInfo?: WeekInfo };

// Regions whose weeks start on Sunday, for a browser that cannot tell.
const SUNDAY_REGIONS = new Set(['US', 'CA', 'KR', 'JP', 'TW', 'HK', 'IL', 'BR', 'MX', 'PH', 'IN', 'ZA', 'AU']);

/** 0 is Sunday, as `Date.getDay` counts. */
export function firstDayOfWeek(tag: string | undefined = globalThis.navigator?.language): number {
  if (!tag) return 0;
  try {
    const locale = new Intl.Locale(tag) as LocaleWithWeekInfo;
    const info = locale.getWeekInfo?.() ?? locale.weekInfo;
    if (info && Number.isInteger(info.firstDay) && info.firstDay >= 1 && info.firstDay <= 7) return info.firstDay % 7;
    const region = locale.maximize().region;
    return region && SUNDAY_REGIONS.has(region) ? 0 : 1;
  } catch {
    return 0;
  }
}
