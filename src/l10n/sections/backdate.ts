// The sheet for a start or stop the user forgot to tap. `{n}` is a number of minutes, `{time}` a
// clock time (with its date when that is not today).
export const backdateEn = {
  startedTitle: 'Started how long ago?',
  stoppedTitle: 'Stopped how long ago?',
  minutesAgo: '{n} min',
  otherTime: 'Other time…',
  /** date-fns pattern of the date shown before a clock time that is not today. */
  datePattern: 'EEE, MMM d',
  future: 'That moment has not come yet. Choose one in the past.',
  nothingToStop: 'Nothing has been recorded yet, so there is nothing to stop.',
  beforeRunningStart: 'The running session started at {time}. Choose a later moment.',
  beforeLastStop: 'Tracking stopped at {time}. Choose a later moment.',
  sinceLastStop: 'Since the last stop ({time})',
  /** Shown once, after the first tap of a quick button. */
  holdHint: 'Hold to record a start some minutes ago',
};

export const backdateKo: typeof backdateEn = {
  startedTitle: '얼마 전에 시작했나요?',
  stoppedTitle: '얼마 전에 멈췄나요?',
  minutesAgo: '{n}분',
  otherTime: '다른 시각…',
  datePattern: 'M월 d일 (EEE)',
  future: '아직 오지 않은 시각입니다. 지난 시각을 고르세요.',
  nothingToStop: '아직 기록이 없어 멈출 것이 없습니다.',
  beforeRunningStart: '진행 중인 세션이 {time}에 시작되었습니다. 그보다 나중 시각을 고르세요.',
  beforeLastStop: '기록이 {time}에 중지되었습니다. 그보다 나중 시각을 고르세요.',
  sinceLastStop: '마지막 정지부터 ({time})',
  holdHint: '길게 눌러 몇 분 전에 시작한 것으로 기록',
};
