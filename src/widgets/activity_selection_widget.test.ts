/*
 * Runs the activity list filter against the built-in types plus one user-defined type. A table
 * pairs each query and language with the expected names, and a separate test covers the empty
 * query, where order and array identity matter.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { ActivityType } from '../models/activity_type';
import { materialColors } from '../models/colors';
import { initialActivityTypes } from '../models/initial_activity_types';
import { filterListActivities } from './activity_selection_widget';

const en = lookupAppLocalizations('en');
const ko = lookupAppLocalizations('ko');
const yoga = new ActivityType({
  id: 10001,
  name: 'Yoga',
  category: '',
  progressColor: materialColors.brown,
  unitTime: 50,
});
const types = [...initialActivityTypes, yoga];

/**
 * Listed in the order of `types`: `toEqual` compares arrays position by position, so reordering
 * the built-in types breaks these cases.
 */
const studies = [
  'Study',
  'Social Study',
  'Health Care Studies',
  'Career and Vocational Studies',
  'Social Studies and Culture',
];

describe('filterListActivities', () => {
  const cases: Array<[string, string, typeof en, string[]]> = [
    ['lower case', 'stud', en, studies],
    ['capitals', 'STUD', en, studies],
    ['mixed case', 'sTuD', en, studies],
    ['English name while Korean is shown', 'stud', ko, studies],
    ['Korean name', '사회', ko, ['Social Study', 'Social Studies and Culture']],
    ['Korean text finds nothing in English', '사회', en, []],
    ['a user-defined type by its own name', 'YOG', ko, ['Yoga']],
    ['a match in the middle of a name', 'ogg', en, ['Jogging']],
  ];
  for (const [what, query, l10n, expected] of cases) {
    it(`${what}: "${query}"`, () => {
      // Compares internal names, so the expected values stay English even when the Korean
      // localisation does the matching.
      expect(filterListActivities(types, query, l10n).map((t) => t.name)).toEqual(expected);
    });
  }

  it('lists every type, sub types included, in the shared order for an empty query', () => {
    const all = filterListActivities(types, '', en);
    expect(all.map((t) => t.id)).toEqual(types.map((t) => t.id));
    // The result must be a copy, so changing it cannot alter the source list.
    expect(all).not.toBe(types);
  });
});
