/*
 * Checks backdateOffer against a fixed present, so the outcome does not depend on the real clock.
 * Each row of one table gives the recorded entries and the action, and a single parameterised test
 * compares the choices left enabled, the reason reported and the last stop offered in their place.
 * Entries are placed by how many minutes before NOW they lie, so they can be read directly against
 * the offered minutes.
 */
import { describe, expect, it } from 'vitest';
import { MOMENT, TimeEntry } from '../models/time_entry';
import { backdateOffer } from './backdate_choices';

const MIN = 60_000;
const NOW = Date.UTC(2026, 4, 4, 4, 12); // "13:12" in Seoul; only differences matter here
/**
 * A larger argument gives an earlier instant: closed(at(60), at(7)) is a session of 53 minutes
 * that ended 7 minutes before NOW.
 */
const at = (minutesAgo: number) => NOW - minutesAgo * MIN;
const MINUTES = [5, 10, 15, 20, 30, 45, 60];
const closed = (start: number, stop: number) =>
  new TimeEntry({ id: 1, startTime: start, stopTime: stop, activityId: 1, activityName: 'Work' });
const running = (start: number) => new TimeEntry({ id: 1, startTime: start, activityId: 1, activityName: 'Work' });

describe('which backdating choices are offered', () => {
  // The reason is that of the first refused choice in the order of MINUTES, and since is an
  // instant in milliseconds, not a number of minutes. With a stop 7 minutes ago, a start 5 minutes
  // ago falls 2 minutes after it and fits, while one 10 minutes ago falls 3 minutes before it;
  // because one choice fits, since stays undefined.
  const cases: {
    what: string;
    list: TimeEntry[];
    action: 'start' | 'stop';
    enabled: number[];
    reason: string | undefined;
    since: number | undefined;
  }[] = [
    {
      what: 'nothing recorded: every start',
      list: [],
      action: 'start',
      enabled: MINUTES,
      reason: undefined,
      since: undefined,
    },
    {
      what: 'nothing recorded: no stop',
      list: [],
      action: 'stop',
      enabled: [],
      reason: 'nothingToStop',
      since: undefined,
    },
    {
      what: 'stopped 7 minutes ago: a start 5 minutes ago only',
      list: [closed(at(60), at(7))],
      action: 'start',
      enabled: [5],
      reason: 'beforeLastStop',
      since: undefined,
    },
    {
      what: 'stopped 2 minutes ago: none fits, since the last stop is offered',
      list: [closed(at(60), at(2))],
      action: 'start',
      enabled: [],
      reason: 'beforeLastStop',
      since: at(2),
    },
    {
      what: 'stopped 2 minutes ago, then a Moment: the stop still bounds the start',
      list: [closed(at(60), at(2)), new TimeEntry({ id: 2, startTime: at(1), stopTime: at(1), activityName: MOMENT })],
      action: 'start',
      enabled: [],
      reason: 'beforeLastStop',
      since: at(2),
    },
    {
      what: 'stopped 2 minutes ago: a stop fits no choice, and a stop at the last stop records nothing',
      list: [closed(at(60), at(2))],
      action: 'stop',
      enabled: [],
      reason: 'beforeLastStop',
      since: undefined,
    },
    {
      what: 'running for 12 minutes: 5 and 10 minutes ago',
      list: [running(at(12))],
      action: 'stop',
      enabled: [5, 10],
      reason: 'beforeRunningStart',
      since: undefined,
    },
    {
      what: 'running for 3 minutes: nothing, and no since-the-last-stop',
      list: [running(at(3))],
      action: 'start',
      enabled: [],
      reason: 'beforeRunningStart',
      since: undefined,
    },
  ];
  it.each(cases)('$what', ({ list, action, enabled, reason, since }) => {
    const offer = backdateOffer(list, action, NOW, MINUTES);
    expect(offer.choices.filter((c) => c.refusal === undefined).map((c) => c.minutes)).toEqual(enabled);
    expect(offer.reason?.reason).toBe(reason);
    expect(offer.sinceLastStop).toBe(since);
  });
});
