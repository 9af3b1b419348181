/*
 * Checks what the notification of the running session says in English and Korean, and when there
 * is none. Each case passes a list of entries to `sessionNotice`, which finds the running session
 * itself, and compares the title in both languages. Two further checks cover the parts around the
 * title: tag, actions, language and the data that identifies the session. The entries are plain
 * values built in memory, so no database or permission is involved.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { MOMENT, TimeEntry } from '../models/time_entry';
import { SESSION_NOTICE_TAG, sessionNotice } from './session_notification';

// Local wall-clock instants, so the texts read the same in every time zone the tests run in.
const AT_9_14 = new Date(2026, 2, 10, 9, 14, 30).getTime();
// New York moves its clocks forward at 02:00 on this day; 03:05 is just after.
const AFTER_SPRING_FORWARD = new Date(2026, 2, 8, 3, 5).getTime();

/**
 * Taken from the constructor, so the fields used here follow the model when it changes.
 */
type Fields = ConstructorParameters<typeof TimeEntry>[0];
const e = (f: Fields) => new TimeEntry(f);
const work = e({ id: 4, startTime: AT_9_14, activityId: 1, activityName: 'Work' });
/**
 * A Moment stops at the instant it starts. Listed after the open Work session, it would suppress
 * the notice if the last entry were simply taken for the session.
 */
const moment = e({ id: 5, startTime: AT_9_14 + 60_000, stopTime: AT_9_14 + 60_000, activityName: MOMENT, note: 'x' });

describe('the running session’s notification', () => {
  const cases: [string, TimeEntry[], string | undefined, string | undefined][] = [
    ['a built-in activity, localised', [work], 'Work since 09:14', '업무 09:14부터'],
    ['a Moment after the session', [work, moment], 'Work since 09:14', '업무 09:14부터'],
    ['an unclassified session', [e({ id: 1, startTime: AT_9_14 })], 'Unclassified since 09:14', '미분류 09:14부터'],
    [
      'a type of the user’s own, as it is named',
      [e({ id: 1, startTime: AT_9_14, activityId: 10001, activityName: 'Piano practice' })],
      'Piano practice since 09:14',
      'Piano practice 09:14부터',
    ],
    [
      'a start just after the clocks moved',
      [e({ id: 1, startTime: AFTER_SPRING_FORWARD, activityId: 7, activityName: 'Study' })],
      'Study since 03:05',
      '공부 03:05부터',
    ],
    ['nothing recorded', [], undefined, undefined],
    ['the last session stopped', [work.copyWith({ stopTime: AT_9_14 + 1 })], undefined, undefined],
    ['only Moments', [moment], undefined, undefined],
  ];
  it.each(cases)('%s', (_, entries, english, korean) => {
    // Without a notice the optional chaining yields undefined, which is what the cases with
    // nothing running expect.
    expect(sessionNotice(entries, lookupAppLocalizations('en'))?.title).toBe(english);
    expect(sessionNotice(entries, lookupAppLocalizations('ko'))?.title).toBe(korean);
  });

  it('names the session it stands for and offers Stop and Open, in the language of the app', () => {
    expect(sessionNotice([work, moment], lookupAppLocalizations('en'))).toEqual({
      tag: SESSION_NOTICE_TAG,
      title: 'Work since 09:14',
      actions: [
        { action: 'stop', title: 'Stop' },
        { action: 'open', title: 'Open' },
      ],
      data: { entryId: 4, startTime: AT_9_14 },
      lang: 'en',
    });
    const ko = sessionNotice([work], lookupAppLocalizations('ko'))!;
    expect(ko.actions.map((a) => a.title)).toEqual(['정지', '열기']);
    expect(ko.lang).toBe('ko');
  });
});
