/*
 * Runs a table of single-end time changes against one fixed list of four entries and compares the
 * reason given back, where undefined means allowed. The rule takes `now` as an argument and
 * publishes nothing, so no database, fake clock or state handle is set up. Several rows pair an
 * instant exactly on a limit with one a minute past it.
 */
import { describe, expect, it } from 'vitest';
import { TimeEntry } from '../models/time_entry';
import { timeChangeRefusal, type TimeRefusal } from './time_correction';

/**
 * Months count from 0, so this is 6 May 2025 in local time; the rule only compares the resulting
 * numbers.
 */
const at = (h: number, m = 0) => new Date(2025, 4, 6, h, m).getTime();
/**
 * Takes the place of the stop Break does not have: its start may move up to 12:00, while 12:01
 * gives 'startAfterStop'.
 */
const NOW = at(12);

// 0 Work 08:00-09:00, 1 Moment 09:10, 2 Study 09:30-10:30, 3 Break 11:00-running.
const list = [
  new TimeEntry({ id: 1, startTime: at(8), stopTime: at(9), activityName: 'Work' }),
  new TimeEntry({ id: 2, startTime: at(9, 10), stopTime: at(9, 10), activityName: 'Moment', note: 'call' }),
  new TimeEntry({ id: 3, startTime: at(9, 30), stopTime: at(10, 30), activityName: 'Study' }),
  new TimeEntry({ id: 4, startTime: at(11), activityName: 'Break' }),
];

describe('timeChangeRefusal', () => {
  // index, edited end, new time, refusal (undefined = allowed)
  const cases: [string, number, 'start' | 'stop', number, TimeRefusal | undefined][] = [
    ['start after its own stop', 2, 'start', at(10, 31), 'startAfterStop'],
    ['start equal to its own stop', 2, 'start', at(10, 30), undefined],
    ['start before the previous stop, across a Moment', 2, 'start', at(8, 59), 'startBeforePreviousStop'],
    ['start equal to the previous stop, a Moment between', 2, 'start', at(9), undefined],
    ['first entry: any start up to its stop', 0, 'start', new Date(2020, 0, 1).getTime(), undefined],
    ['first entry: start after its stop', 0, 'start', at(9, 1), 'startAfterStop'],
    ['running session: start after now', 3, 'start', at(12, 1), 'startAfterStop'],
    ['running session: start before the previous stop', 3, 'start', at(10, 29), 'startBeforePreviousStop'],
    ['stop before its own start', 2, 'stop', at(9, 29), 'stopBeforeStart'],
    ['stop in the future', 3, 'stop', at(12, 1), 'stopInFuture'],
    ['last entry: stop up to now', 3, 'stop', at(12), undefined],
    ['stop after the next start', 2, 'stop', at(11, 1), 'stopAfterNextStart'],
    ['stop equal to the next start', 2, 'stop', at(11), undefined],
    ['stop after a Moment but before the next session', 0, 'stop', at(9, 20), undefined],
    ['stop after the next session start, a Moment between', 0, 'stop', at(9, 31), 'stopAfterNextStart'],
  ];

  // `isStart` comes from the third column. For 'stop after the next start', 11:01 is past Study's
  // own 09:30 and not past noon, but it is past Break's 11:00.
  it.each(cases)('%s', (_, index, end, newTime, refusal) => {
    expect(timeChangeRefusal(list, index, newTime, end === 'start', NOW)).toBe(refusal);
  });
});
