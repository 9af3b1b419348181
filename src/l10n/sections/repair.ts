// Putting a missed session back: adding one into untracked time, splitting one in two. `{range}`
// is a span of clock times ("09:00 - 12:00"), `{start}` and `{stop}` clock times.
export const repairEn = {
  addSession: 'Add session',
  menu: 'More options',
  untracked: 'Untracked {range}',
  noGap: 'This day has no untracked time.',
  activity: 'Activity',
  start: 'Start',
  stop: 'Stop',
  add: 'Add',
  overlap: 'This overlaps the session {range}.',
  loading: 'Older sessions are still loading. Try again in a moment.',
  momentName: 'A session cannot be called Moment.',
  split: 'Split',
  splitTitle: 'Split session',
  splitAt: 'Split at',
  splitOutside: 'Choose a time between {start} and {stop}.',
  notSplittable: 'Only a session with a start time can be split.',
};

export const repairKo: typeof repairEn = {
  addSession: '기록 추가',
  menu: '더 보기',
  untracked: '기록 없음 {range}',
  noGap: '이 날에는 기록되지 않은 시간이 없습니다.',
  activity: '활동',
  start: '시작',
  stop: '정지',
  add: '추가',
  overlap: '{range} 세션과 겹칩니다.',
  loading: '이전 기록을 불러오는 중입니다. 잠시 후 다시 시도하세요.',
  momentName: '세션 이름을 시점으로 할 수 없습니다.',
  split: '나누기',
  splitTitle: '세션 나누기',
  splitAt: '나눌 시각',
  splitOutside: '{start}부터 {stop} 사이의 시각을 고르세요.',
  notSplittable: '시작 시각이 있는 세션만 나눌 수 있습니다.',
};
