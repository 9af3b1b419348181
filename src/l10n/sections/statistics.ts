export const statisticsEn = {
  title: 'Statistics',
  /** Accessible name of the entry button in the summary's title bar. */
  open: 'Statistics',
  ranges: {
    day: 'Day',
    week: 'Week',
    month: 'Month',
    year: 'Year',
    all: 'All time',
    custom: 'Custom',
  },
  rangeLabel: 'Range',
  previous: 'Previous period',
  next: 'Next period',
  /** date-fns patterns of the period's title. */
  dayPattern: 'EEE, MMMM d, y',
  monthPattern: 'MMMM y',
  yearPattern: 'y',
  shortDatePattern: 'MMM d, y',
  /** Joins the first and last day of a week or a custom period. */
  rangeSeparator: ' – ',
  tracked: 'Tracked',
  untracked: 'Untracked',
  sessions: 'Sessions',
  noTime: 'No time recorded in this period.',
  rollUp: 'Group sub-types under their parent',
  shares: 'Share of tracked time',
  overTime: 'Hours over the period',
  hoursAxis: 'Hours',
  /** Accessible text of a total's share. */
  ofTracked: 'of tracked time',
  expand: 'Show sub-types',
  collapse: 'Hide sub-types',
  trend: 'Trend',
  sessionsOf: 'Sessions',
  openDay: 'Open this day',
  exportCsv: 'Export this period as CSV',
  exportFailed: 'The export could not be made.',
  exported: 'Saved as',
  customTitle: 'Custom period',
  customFirst: 'First day',
  customLast: 'Last day',
  apply: 'Apply',
  goals: 'Goals',
  goalAtLeast: 'at least {amount} per {per}',
  goalAtMost: 'at most {amount} per {per}',
  goalMet: 'Met',
  goalNotMet: 'Not met',
  goalProgress: '{done} of {target}',
  /** Accessible text of one day's mark. */
  goalDay: '{day}: {state}',
  per: { day: 'day', week: 'week', month: 'month' },
  /** Durations: hours and minutes, hours alone, minutes alone. */
  hoursMinutes: '{h} h {m} m',
  hoursOnly: '{h} h',
  minutesOnly: '{m} m',
  csv: {
    startDate: 'Start date',
    startTime: 'Start time',
    stopDate: 'Stop date',
    stopTime: 'Stop time',
    minutes: 'Minutes',
    activity: 'Activity',
    note: 'Note',
    totals: 'Totals',
    share: 'Share (%)',
    period: 'Period',
  },
};

export const statisticsKo: typeof statisticsEn = {
  title: '통계',
  open: '통계',
  ranges: {
    day: '일',
    week: '주',
    month: '월',
    year: '연',
    all: '전체',
    custom: '사용자 지정',
  },
  rangeLabel: '기간',
  previous: '이전 기간',
  next: '다음 기간',
  dayPattern: 'y년 M월 d일 (EEE)',
  monthPattern: 'y년 M월',
  yearPattern: 'y년',
  shortDatePattern: 'y년 M월 d일',
  rangeSeparator: ' – ',
  tracked: '기록된 시간',
  untracked: '기록되지 않은 시간',
  sessions: '세션',
  noTime: '이 기간에 기록된 시간이 없습니다.',
  rollUp: '하위 유형을 상위 유형에 합치기',
  shares: '기록된 시간 중 비율',
  overTime: '기간별 시간',
  hoursAxis: '시간',
  ofTracked: '(기록된 시간 중)',
  expand: '하위 유형 보기',
  collapse: '하위 유형 숨기기',
  trend: '추이',
  sessionsOf: '세션',
  openDay: '이 날 열기',
  exportCsv: '이 기간을 CSV로 내보내기',
  exportFailed: '내보내기를 할 수 없었습니다.',
  exported: '저장됨:',
  customTitle: '사용자 지정 기간',
  customFirst: '첫째 날',
  customLast: '마지막 날',
  apply: '적용',
  goals: '목표',
  goalAtLeast: '{per}당 최소 {amount}',
  goalAtMost: '{per}당 최대 {amount}',
  goalMet: '달성',
  goalNotMet: '미달성',
  goalProgress: '{target} 중 {done}',
  goalDay: '{day}: {state}',
  per: { day: '하루', week: '한 주', month: '한 달' },
  hoursMinutes: '{h}시간 {m}분',
  hoursOnly: '{h}시간',
  minutesOnly: '{m}분',
  csv: {
    startDate: '시작 날짜',
    startTime: '시작 시각',
    stopDate: '종료 날짜',
    stopTime: '종료 시각',
    minutes: '분',
    activity: '활동',
    note: '메모',
    totals: '합계',
    share: '비율 (%)',
    period: '기간',
  },
};

export const goalsEn = {
  heading: 'Goal',
  none: 'No goal',
  atLeast: 'At least',
  atMost: 'At most',
  kindLabel: 'Goal',
  hoursLabel: 'Hours',
  minutesLabel: 'Minutes',
  perLabel: 'Per',
  per: { day: 'Day', week: 'Week', month: 'Month' },
  /** The timer's line while a session of a type with a goal runs. */
  timerDay: 'Today {done} of {target}',
  timerWeek: 'This week {done} of {target}',
  timerMonth: 'This month {done} of {target}',
};

export const goalsKo: typeof goalsEn = {
  heading: '목표',
  none: '목표 없음',
  atLeast: '최소',
  atMost: '최대',
  kindLabel: '목표',
  hoursLabel: '시간',
  minutesLabel: '분',
  perLabel: '단위',
  per: { day: '일', week: '주', month: '월' },
  timerDay: '오늘 {target} 중 {done}',
  timerWeek: '이번 주 {target} 중 {done}',
  timerMonth: '이번 달 {target} 중 {done}',
};

// Kept out of the app's main table of texts: only screens that load on demand show them, so the
// first screen's code does not carry them.
export type StatisticsTexts = typeof statisticsEn;
export type GoalsTexts = typeof goalsEn;

export function statisticsTexts(l10n: { isKorean: boolean }): StatisticsTexts {
  return l10n.isKorean ? statisticsKo : statisticsEn;
}

export function goalsTexts(l10n: { isKorean: boolean }): GoalsTexts {
  return l10n.isKorean ? goalsKo : goalsEn;
}
