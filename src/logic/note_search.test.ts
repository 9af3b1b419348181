/*
 * Checks which notes a search finds, and that the results remembered per list never change an
 * answer. The remembered searches belong to the identity of the array, so passing the same array
 * again exercises reuse, while a copy of it forces a full scan.
 */
import { describe, expect, it } from 'vitest';
import { TimeEntry } from '../models/time_entry';
import { filterNotes } from './note_search';

const notes = ['Morning coffee with team', undefined, 'coffee', 'Tea', '', 'Standup: COFFEE beans'];
/**
 * Ids are positions counted from one, so the expected lists can be read off the notes above. The
 * third entry has another activity name, yet is found by its note all the same.
 */
const list = notes.map(
  (note, i) => new TimeEntry({ id: i + 1, startTime: 0, stopTime: 1, note, activityName: i === 2 ? 'Moment' : 'Work' }),
);
const ids = (entries: TimeEntry[]) => entries.map((e) => e.id);

describe('filterNotes', () => {
  it.each([
    ['', []],
    ['COFFEE', [1, 3, 6]],
    ['with t', [1]],
    ['tea', [1, 4]],
    [' ', [1, 6]],
    ['nothing like it', []],
  ])('%j finds %j', (text, expected) => {
    expect(ids(filterNotes(list, text))).toEqual(expected);
  });

  it('finds the same as a first search when the text grows, shrinks and changes over one list', () => {
    const entries = [
      ...list,
      new TimeEntry({ id: 7, startTime: 0, stopTime: 1, note: 'Coffee tea', activityName: 'Work' }),
    ];
    // There are more different texts here than a list keeps searches for, so old ones are dropped
    // on the way: the last "c" is searched anew because "T" pushed out the first one.
    const texts = [
      'c',
      'co',
      'cof',
      'coffee',
      'coffee ',
      'coffee t',
      'coffee',
      'co',
      'C',
      'ea',
      'tea',
      'T',
      'o',
      'coffee beans',
      'with',
      'e',
      'ee',
      'e',
      'a',
      'b',
      'c',
      'd',
    ];
    for (const text of texts) {
      // The copy is a new array with no remembered searches, so its result comes from the whole
      // list.
      const fresh = [...entries];
      expect(ids(filterNotes(entries, text)), text).toEqual(ids(filterNotes(fresh, text)));
    }
    // What a search hands out, also when it was found before, is the caller's own: changing it
    // changes no later result.
    filterNotes(entries, 'coffee').length = 0;
    // The call above emptied a newly computed result; this one empties a result handed out from
    // memory. Both must be copies.
    filterNotes(entries, 'coffee').length = 0;
    expect(ids(filterNotes(entries, 'coffee'))).toEqual([1, 3, 6, 7]);
    expect(ids(filterNotes(entries, 'coffee t'))).toEqual([7]);
  });

  // Its speed over 100,000 entries is a budget of the benchmark (bench/hot_functions.bench.ts).
  it('finds the one match among 100,000 entries', () => {
    const many = Array.from(
      { length: 100_000 },
      (_, i) => new TimeEntry({ id: i + 1, note: `note ${i} about things` }),
    );
    // The index 99999 belongs to id 100000, as ids start at one.
    expect(ids(filterNotes(many, '99999 ABOUT'))).toEqual([100_000]);
  });
});
