/**
 * A deterministic, realistic stored history: about 30 entries a day going back from now, days
 * from about 07:00 to past midnight (so the evening session crosses into the next day), a third
 * of the entries with notes (some in Korean), Moments among the sessions, built-in and
 * user-defined activity types and some unclassified sessions. The last session is still running.
 */

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The browser context runs in Asia/Seoul, which keeps one offset all year. */
export const TIME_ZONE = 'Asia/Seoul';
const TZ_OFFSET = 9 * HOUR;

/** User-defined types, stored in their own table with ids from 10001. */
export const USER_DEFINED_TYPES = [
  { id: 10001, name: 'Guitar practice', progressColor: 0xff795548, unitTime: 30 },
  { id: 10002, name: 'Side project', progressColor: 0xff3f51b5, unitTime: 50 },
  { id: 10003, name: '독서 모임', progressColor: 0xff009688, unitTime: 90 },
  { id: 10004, name: 'Piano', progressColor: 0xff9c27b0, unitTime: 25 },
  { id: 10005, name: '코딩 스터디', progressColor: 0xffff9800, unitTime: 60 },
  { id: 10006, name: 'Language exchange', progressColor: 0xff607d8b, unitTime: 45 },
];

const NOTES_EN = [
  'Morning coffee with team',
  'review pull requests',
  'call with mom',
  'gym: legs and core',
  'read two chapters',
  'lunch with Jiwoo',
  'bus was late again',
  'planning the week',
  'fix the flaky test',
  'walk in the park',
  'grocery run',
  'email backlog',
  'coffee and notes',
  'deep work on the report',
  'stand-up meeting',
  'dentist appointment',
  'cooked pasta',
  'podcast on the commute',
  'wrote journal',
  'Quarterly budget draft',
];
const NOTES_KO = [
  '팀 회의',
  '점심 약속',
  '하체 운동',
  '독서 30쪽',
  '커피 한 잔',
  '보고서 작성',
  '산책',
  '장보기',
  '영어 단어 암기',
  '코드 리뷰',
  '버스 늦음',
  '일기 쓰기',
];

/** mulberry32: small, fast and the same on every run. */
function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * `count` time entries ending now, oldest first with ids 1..count.
 * `builtInIds` maps catalogue names to their ids, as read from the app's own table.
 */
export function generateHistory(count, builtInIds, now = Date.now()) {
  if (count === 0) return [];
  const random = rng(20240601);
  const pick = (list) => list[Math.floor(random() * list.length)];
  const catalogue = [...builtInIds.entries()];
  const common = ['Work', 'Work', 'Work', 'Study', 'Break', 'Break', 'Meal', 'Move', 'Exercise', 'Conversation'].filter(
    (n) => builtInIds.has(n),
  );

  const activity = () => {
    const r = random();
    if (r < 0.1) return { activityId: null, activityName: null };
    if (r < 0.18) {
      const t = pick(USER_DEFINED_TYPES);
      return { activityId: t.id, activityName: t.name };
    }
    const name = r < 0.3 ? pick(catalogue)[0] : pick(common);
    return { activityId: builtInIds.get(name) ?? null, activityName: name };
  };
  const note = (chance) => {
    if (random() >= chance) return null;
    return random() < 0.25 ? pick(NOTES_KO) : pick(NOTES_EN);
  };

  // Built backwards from now, then reversed so ids ascend with time as the app writes them.
  // The newest session is still running, whatever the hour.
  const out = [{ startTime: now - 20 * MINUTE, stopTime: null, ...activity(), note: note(0.28) }];
  let stop = now - 20 * MINUTE;
  let t = stop - 30 * MINUTE;
  let sinceMoment = 1;
  while (out.length < count) {
    const localMs = t + TZ_OFFSET;
    const localHour = (((localMs % DAY) + DAY) % DAY) / HOUR;
    // Night: between about 00:30 and 07:00 nothing is recorded.
    if (localHour >= 0.5 && localHour < 7) {
      const dayStart = Math.floor(localMs / DAY) * DAY - TZ_OFFSET;
      stop = dayStart + 30 * MINUTE - Math.floor(random() * 20) * MINUTE;
      t = stop - (15 + Math.floor(random() * 60)) * MINUTE;
      continue;
    }
    if (sinceMoment >= 8 + Math.floor(random() * 4)) {
      // A Moment a few seconds long, written while the session around it runs.
      const at = t + Math.floor(random() * 10) * MINUTE;
      out.push({
        startTime: at,
        stopTime: at + (5 + Math.floor(random() * 40)) * 1000,
        activityId: null,
        activityName: 'Moment',
        note: note(0.85) ?? '',
      });
      sinceMoment = 0;
      continue;
    }
    out.push({ startTime: t, stopTime: stop, ...activity(), note: note(0.28) });
    sinceMoment++;
    stop = t;
    t -= (8 + Math.floor(random() * 55)) * MINUTE + Math.floor(random() * 60) * 1000;
  }
  out.reverse();
  return out.map((e, i) => ({ id: i + 1, ...e }));
}

/** Rows for UserDefinedActivityTypes, as the app's own insert writes them. */
export function userDefinedTypeRows() {
  return USER_DEFINED_TYPES.map((t) => ({
    id: t.id,
    name: t.name,
    category: '',
    progressColor: t.progressColor >>> 0,
    unitTime: t.unitTime,
    parent: null,
    subActivities: '[]',
  }));
}

export function describeHistory(entries) {
  if (entries.length === 0) return 'empty';
  const days = new Set(entries.map((e) => Math.floor((e.startTime + TZ_OFFSET) / DAY))).size;
  const notes = entries.filter((e) => e.note).length;
  const moments = entries.filter((e) => e.activityName === 'Moment').length;
  const korean = entries.filter((e) => e.note && /[가-힣]/.test(e.note)).length;
  const custom = entries.filter((e) => e.activityId !== null && e.activityId > 10000).length;
  const unclassified = entries.filter((e) => e.activityName === null).length;
  const midnight = entries.filter(
    (e) =>
      e.stopTime !== null && Math.floor((e.startTime + TZ_OFFSET) / DAY) !== Math.floor((e.stopTime + TZ_OFFSET) / DAY),
  ).length;
  return (
    `${entries.length} entries over ${days} days (${(entries.length / days).toFixed(1)}/day): ` +
    `${notes} with notes (${korean} Korean), ${moments} Moments, ${custom} user-defined, ` +
    `${unclassified} unclassified, ${midnight} across midnight`
  );
}
