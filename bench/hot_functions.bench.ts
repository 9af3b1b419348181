/**
 * The pure functions that run over the whole list on a user action, at 100,000 entries
 * (about ten years of use). `npm run bench:unit` (one project: the bench needs no time-zone matrix).
 */
import { bench, describe } from 'vitest';
import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import { ActivityType } from '../src/models/activity_type';
import { initialActivityTypes } from '../src/models/initial_activity_types';
import { TimeEntry } from '../src/models/time_entry';
import { filterNotes } from '../src/logic/note_search';
import { calculateSessionDurations } from '../src/logic/session_totals';
import { filterTimeEntriesByDate, filterTimeEntriesByWeek } from '../src/models/date_time';
import { filterActivities } from '../src/widgets/activity_autocomplete';
import { generateHistory, USER_DEFINED_TYPES } from './history.mjs';

const COUNT = 100_000;
const now = Date.now();
const builtInIds = new Map(initialActivityTypes.map((t) => [t.name, t.id]));
const entries: readonly TimeEntry[] = generateHistory(COUNT, builtInIds, now).map(
  (r) =>
    new TimeEntry({
      id: r.id,
      startTime: r.startTime,
      stopTime: r.stopTime ?? undefined,
      activityId: r.activityId ?? undefined,
      activityName: r.activityName ?? undefined,
      note: r.note ?? undefined,
    }),
);
const types: readonly ActivityType[] = [
  ...initialActivityTypes,
  ...USER_DEFINED_TYPES.map(
    (t) =>
      new ActivityType({
        id: t.id,
        name: t.name,
        category: '',
        progressColor: t.progressColor,
        unitTime: t.unitTime,
        subActivities: [],
      }),
  ),
];
const en = lookupAppLocalizations('en');
const ko = lookupAppLocalizations('ko');
const today = new Date(now);
const aYearAgo = new Date(now - 365 * 24 * 3600 * 1000);
// Yesterday is a whole recorded day whatever the hour of the run.
const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1, 12);
const yesterdays = filterTimeEntriesByDate(entries, yesterday);
const weeks = filterTimeEntriesByWeek(entries, today);

describe(`day and week filters, ${COUNT.toLocaleString('en-US')} entries`, () => {
  bench('filterTimeEntriesByDate (today)', () => {
    filterTimeEntriesByDate(entries, today);
  });
  bench('filterTimeEntriesByDate (a year ago)', () => {
    filterTimeEntriesByDate(entries, aYearAgo);
  });
  bench('filterTimeEntriesByWeek', () => {
    filterTimeEntriesByWeek(entries, today);
  });
});

describe('summary totals', () => {
  bench(`calculateSessionDurations, a day (${yesterdays.length} entries)`, () => {
    calculateSessionDurations(en, yesterdays, now);
  });
  bench(`calculateSessionDurations, the week (${weeks.length} entries)`, () => {
    calculateSessionDurations(ko, weeks, now);
  });
  bench(`calculateSessionDurations, all ${COUNT.toLocaleString('en-US')} entries`, () => {
    calculateSessionDurations(en, entries, now);
  });
});

describe(`note search, ${COUNT.toLocaleString('en-US')} entries`, () => {
  // A budget as well as a measure: a keystroke's scan of the whole list stays far inside 100 ms (a
  // frame on a phone is 16 ms), which catches an accidental quadratic scan. Checked while the
  // benchmarks are collected, because a failing benchmark does not fail the run.
  const times = Array.from({ length: 5 }, () => {
    const t0 = performance.now();
    filterNotes(entries, 'coffee');
    return performance.now() - t0;
  }).sort((a, b) => a - b);
  if (times[2] >= 100)
    throw new Error(`filterNotes over ${COUNT} entries: ${times[2].toFixed(1)} ms (median of 5), over 100 ms`);

  // The first keystroke of a word, a longer word, a Korean word and text that matches nothing.
  for (const text of ['c', 'coffee', '운동', 'zzzz']) {
    bench(`filterNotes("${text}")`, () => {
      filterNotes(entries, text);
    });
  }
});

describe(`activity suggestions, ${types.length} types`, () => {
  for (const [text, l10n] of [
    ['w', en],
    ['read', en],
    ['공', ko],
  ] as const) {
    bench(`filterActivities("${text}", ${l10n.isKorean ? 'ko' : 'en'})`, () => {
      filterActivities(text, types, l10n);
    });
  }
});
