/*
 * Checks the model layer: the searches over time entries, the identity and copying of entries and
 * activity types, and the built-in catalogue with its display texts. The search cases run from a
 * table, while the other groups build small records by hand or read the catalogue. Catalogue and
 * display map are tied together by activity name, so adding or renaming a type means updating the
 * counts and the map checks together. Expected ids, colours and unit times are written out as
 * literals, so a changed catalogue value shows up as a failure.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { ActivityType, findActivityById, findActivityByName, getSelectedActivityTypeIndex } from './activity_type';
import { materialColors } from './colors';
import { initialActivityTypes } from './initial_activity_types';
import { localizationMap } from './localization_map';
import {
  TimeEntry,
  findActivityTimeEntry,
  findIndexOfEntry,
  findNextActivityTimeEntry,
  findSecondLastActivityTimeEntry,
} from './time_entry';

const en = lookupAppLocalizations('en');
const ko = lookupAppLocalizations('ko');

/**
 * Ids keep rising across the whole table, since the rows are built while the describe body runs.
 * The searches look only at names, so the ids' values do not affect the results.
 */
let nextId = 1;
const entry = (activityName?: string) => new TimeEntry({ id: nextId++, startTime: 0, activityName });
const W = () => entry('Work');
const M = () => entry('Moment');
const B = () => entry('Break');

describe('searches over time entries skip Moments', () => {
  // Each row holds a title, the list, the search and the expected position, with undefined for no
  // match. For the second last of [Work, Moment, Break], the walk from the end counts Break as
  // one, passes over Moment and counts Work as two, giving position 0.
  const cases: [string, TimeEntry[], (l: TimeEntry[]) => TimeEntry | undefined, number | undefined][] = [
    ['last activity of [Work, Moment, Moment]', [W(), M(), M()], (l) => findActivityTimeEntry(l), 0],
    ['last activity of [Moment]', [M()], (l) => findActivityTimeEntry(l), undefined],
    ['last activity of []', [], (l) => findActivityTimeEntry(l), undefined],
    ['activity at or before 0 of [Work, Moment]', [W(), M()], (l) => findActivityTimeEntry(l, 0), 0],
    ['activity at or before -1', [W()], (l) => findActivityTimeEntry(l, -1), undefined],
    ['an unnamed session counts as an activity', [entry(undefined), M()], (l) => findActivityTimeEntry(l), 0],
    ['next from the end', [W(), M()], (l) => findNextActivityTimeEntry(l, l.length), undefined],
    ['next from 1 of [Work, Moment, Break]', [W(), M(), B()], (l) => findNextActivityTimeEntry(l, 1), 2],
    ['next when only Moments follow', [W(), M()], (l) => findNextActivityTimeEntry(l, 1), undefined],
    ['second last of [Work, Moment, Break]', [W(), M(), B()], (l) => findSecondLastActivityTimeEntry(l), 0],
    ['second last of [Work, Moment]', [W(), M()], (l) => findSecondLastActivityTimeEntry(l), undefined],
  ];
  for (const [name, list, find, expected] of cases) {
    it(name, () => {
      const found = find(list);
      // An undefined result is kept apart from indexOf's -1: a search that returned an entry from
      // outside the list would yield -1 and fail, even where undefined is expected.
      expect(found === undefined ? undefined : list.indexOf(found)).toBe(expected);
    });
  }
});

describe('TimeEntry', () => {
  it('is equal by id and found by id after its other fields changed', () => {
    const a = new TimeEntry({ id: 3, note: 'a' });
    const b = new TimeEntry({ id: 3, note: 'b' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    const list = [new TimeEntry({ id: 1 }), new TimeEntry({ id: 3, stopTime: 9 }), new TimeEntry({ id: 7 })];
    expect(findIndexOfEntry(list, a)).toBe(1);
    // Id 5 lies between 3 and 7, so the binary search runs out and the linear scan must also miss
    // before -1 comes back.
    expect(findIndexOfEntry(list, new TimeEntry({ id: 5 }))).toBe(-1);
    expect(findIndexOfEntry(list, undefined)).toBe(-1);
  });

  it('keeps the id and an absent stop when only a note is given to copyWith', () => {
    const running = new TimeEntry({ id: 4, startTime: 10, activityName: 'Work' });
    // copyWith falls back with ??, so a running entry stays running unless a stop is given.
    const copy = running.copyWith({ note: 'n' });
    expect(copy).toMatchObject({ id: 4, startTime: 10, stopTime: undefined, note: 'n' });
    expect(running.note).toBeUndefined();
  });

  it('localises Moment and leaves user-defined names as they are', () => {
    expect(new TimeEntry({ id: 1, activityName: 'Moment' }).getLocalizedName(ko)).toBe('시점');
    expect(new TimeEntry({ id: 1, activityName: 'Moment' }).getLocalizedName(en)).toBe('Moment');
    expect(new TimeEntry({ id: 1, activityName: 'Yoga' }).getLocalizedName(ko)).toBe('Yoga');
    // Without a name the result is undefined and the localizer is not called.
    expect(new TimeEntry({ id: 1 }).getLocalizedName(ko)).toBeUndefined();
  });
});

describe('the catalogue', () => {
  it('has 115 types with distinct ids and names, empty unmodifiable sub-type lists, no parents', () => {
    expect(initialActivityTypes).toHaveLength(115);
    expect(new Set(initialActivityTypes.map((t) => t.id)).size).toBe(115);
    expect(new Set(initialActivityTypes.map((t) => t.name)).size).toBe(115);
    for (const t of initialActivityTypes) {
      expect(t.subActivities).toEqual([]);
      expect(Object.isFrozen(t.subActivities)).toBe(true);
      expect(t.parent).toBeUndefined();
      expect(t.category).toBe('');
    }
  });

  it('gives the listed colours and unit times', () => {
    const pick = (id: number) => findActivityById(initialActivityTypes, id)!;
    // Pink 100, #f8bbd0, with a full alpha byte in front.
    expect(pick(500).progressColor).toBe(0xfff8bbd0);
    expect(pick(1).progressColor).toBe(0xff2196f3);
    expect(pick(608).progressColor).toBe(materialColors.deepOrange);
    expect([1, 2, 3, 4, 5, 6, 7, 304].map((id) => pick(id).unitTime)).toEqual([50, 10, 20, 60, 60, 480, 50, 50]);
  });

  it('has display texts for every name and Moment', () => {
    // The 115 catalogue names plus Moment; with the loop below, this leaves no room for a stray
    // key.
    expect(localizationMap.size).toBe(116);
    for (const t of initialActivityTypes) expect(localizationMap.has(t.name)).toBe(true);
    expect(localizationMap.get('General shopping')!(false)).toBe('General Shopping');
    expect(localizationMap.get('General shopping')!(true)).toBe('일반 쇼핑');
    expect(localizationMap.get('Moment')!(true)).toBe('시점');
    expect(localizationMap.get('Yoga')).toBeUndefined();
    const englishDiffers = initialActivityTypes.filter((t) => localizationMap.get(t.name)!(false) !== t.name);
    expect(englishDiffers.map((t) => t.name)).toEqual(['General shopping']);
  });
});

describe('ActivityType', () => {
  const work = findActivityById(initialActivityTypes, 1)!;

  it('finds by exact name only, not by case or Korean text', () => {
    expect(findActivityByName(initialActivityTypes, 'Work')).toBe(work);
    expect(findActivityByName(initialActivityTypes, 'work')).toBeUndefined();
    expect(findActivityByName(initialActivityTypes, '업무')).toBeUndefined();
    expect(findActivityById([], 1)).toBeUndefined();
    // The id comes from the spread, so both twins have id 1 and the earlier one in the list must
    // win.
    const twins = [new ActivityType({ ...work, name: 'first' }), new ActivityType({ ...work, name: 'second' })];
    expect(findActivityById(twins, 1)!.name).toBe('first');
  });

  it('copies share the kept parent and sub-type list; addSubActivity leaves the catalogue alone', () => {
    const withSub = work.addSubActivity(initialActivityTypes[59]);
    expect(work.subActivities).toEqual([]);
    expect(withSub.subActivities.map((s) => s.id)).toEqual([101]);
    const parent = new ActivityType({ id: 9, name: 'P', category: '', progressColor: 1, unitTime: 1 });
    const child = withSub.copyWith({ parent });
    const copy = child.copyWith({ unitTime: 30 });
    expect(copy.parent).toBe(parent);
    // toBe compares references: the copy must hold the very same list, not an equal one.
    expect(copy.subActivities).toBe(child.subActivities);
    expect(copy).not.toBe(child);
  });

  it('finds a position by id even for another copy', () => {
    // The copy is a different object, so a search by reference would miss it.
    expect(getSelectedActivityTypeIndex(initialActivityTypes, work.copyWith({ unitTime: 1 }))).toBe(0);
    expect(getSelectedActivityTypeIndex(initialActivityTypes, new ActivityType({ ...work, id: 77 }))).toBe(-1);
  });
});
