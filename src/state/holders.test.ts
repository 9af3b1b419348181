/*
 * Tests the two notifiers and the name maps without a database or a screen. The notifier cases
 * keep a published list, make changes and then check both the new list and the old one. The type
 * cases work on the real catalogue where its ids matter and on small hand-made types where the
 * shape of the tree does.
 */
import { describe, expect, it } from 'vitest';
import { ActivityManager } from './activity_manager';
import { ActivityTypesNotifier, setParentChild } from './activity_types_notifier';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { ActivityType, findActivityById } from '../models/activity_type';
import { initialActivityTypes } from '../models/initial_activity_types';
import { TimeEntry } from '../models/time_entry';
import { TimeEntriesNotifier } from './time_entries_notifier';

/**
 * Copies the catalogue array, so each test links its own list.
 */
const linked = () => {
  const n = new ActivityTypesNotifier([...initialActivityTypes]);
  n._applyParentChildRelationships();
  return n;
};
const type = (id: number, name: string, subs: ActivityType[] = [], parent?: ActivityType) =>
  new ActivityType({ id, name, category: '', progressColor: 1, unitTime: 50, subActivities: subs, parent });

describe('TimeEntriesNotifier', () => {
  it('publishes new lists and never changes a published one', () => {
    const n = new TimeEntriesNotifier();
    const empty = n.state;
    // Gathers each published list; subscribing alone publishes nothing.
    const seen: (readonly TimeEntry[])[] = [];
    n.subscribe((l) => seen.push(l));
    n.addTimeEntry(new TimeEntry({ id: 1 }));
    n.addTimeEntry(new TimeEntry({ id: 2 }));
    const two = n.state;
    n.updateTimeEntry(0, new TimeEntry({ id: 1, note: 'x' }));
    n.removeTimeEntry(1);
    expect(empty).toEqual([]);
    expect(two.map((e) => e.note)).toEqual([undefined, undefined]);
    // Four changes give four lists. The third is the update, which swaps the entry at index 0 and
    // so leaves the ids at 1, 2.
    expect(seen.map((l) => l.map((e) => e.id))).toEqual([[1], [1, 2], [1, 2], [1]]);
    expect(n.state[0].note).toBe('x');
    // One entry is left by now, so index 5 is past the end.
    expect(() => n.updateTimeEntry(5, new TimeEntry({ id: 9 }))).toThrow(RangeError);
  });

  it('puts an entry back in its place by id, and never beside one with the same id', () => {
    // Each case is the ids at the start, the id put in and the ids expected. For 2 into [1, 3] the
    // search starts at the end, steps over 3 and stops after 1, giving [1, 2, 3].
    const cases: [number[], number, number[]][] = [
      [[], 4, [4]],
      [[2, 3], 1, [1, 2, 3]],
      [[1, 3], 2, [1, 2, 3]],
      [[1, 2], 3, [1, 2, 3]],
    ];
    for (const [ids, id, expected] of cases) {
      const n = new TimeEntriesNotifier(ids.map((i) => new TimeEntry({ id: i })));
      const published = n.state;
      n.insertTimeEntry(new TimeEntry({ id, note: 'back' }));
      expect(n.state.map((e) => e.id)).toEqual(expected);
      expect(n.state.find((e) => e.id === id)!.note).toBe('back');
      // The array published before the insert must still hold the ids it began with.
      expect(published.map((e) => e.id)).toEqual(ids);
    }
    const n = new TimeEntriesNotifier([new TimeEntry({ id: 1 }), new TimeEntry({ id: 2 })]);
    // The search stops right after the existing 2, finds the same id there and throws before
    // anything is published, so neither note changes.
    expect(() => n.insertTimeEntry(new TimeEntry({ id: 2, note: 'other' }))).toThrow(RangeError);
    expect(n.state.map((e) => e.note)).toEqual([undefined, undefined]);
  });
});

describe('ActivityTypesNotifier', () => {
  it('links the catalogue with its parents and sub-types', () => {
    const list = linked().state;
    const work = findActivityById(list, 1)!;
    expect(work.subActivities.map((s) => s.name)).toEqual(['Planning', 'Development', 'Design', 'Marketing']);
    expect(findActivityById(list, 101)!.parent!.id).toBe(1);
    expect(findActivityById(list, 7)!.subActivities).toHaveLength(44);
    // The catalogue itself is untouched.
    expect(initialActivityTypes[0].subActivities).toEqual([]);
  });

  it('refuses links that cannot be made', () => {
    const list = [type(1, 'A'), type(2, 'B')];
    expect(() => setParentChild(list, 9, 1)).toThrow('Parent activity not found');
    expect(() => setParentChild(list, 1, 9)).toThrow('Child activity not found');
    // Id 1 is in the list, so both lookups succeed and the check for equal ids is the one that
    // throws.
    expect(() => setParentChild(list, 1, 1)).toThrow('Parent and child cannot be the same');
  });

  it('changes only the named type with updateActivityTypeField', () => {
    const n = linked();
    const before = n.state;
    n.updateActivityTypeField('Work', 25);
    const work = findActivityById(n.state, 1)!;
    expect(work.unitTime).toBe(25);
    expect(work.progressColor).toBe(findActivityById(before, 1)!.progressColor);
    // `toBe` asks for the same array: the copy takes over the sub-types rather than rebuilding
    // them.
    expect(work.subActivities).toBe(findActivityById(before, 1)!.subActivities);
    // Compares by reference, so it also proves that the other records were passed on uncopied.
    expect(n.state.filter((t, i) => t !== before[i]).map((t) => t.id)).toEqual([1]);
  });

  it('undoes the links of a removed sub-type and of a removed parent', () => {
    const n = linked();
    n.removeActivityType(findActivityById(n.state, 501)!);
    expect(findActivityById(n.state, 501)).toBeUndefined();
    // Type 500 is the parent of 501, and only that one id leaves its sub-types.
    expect(findActivityById(n.state, 500)!.subActivities.map((s) => s.id)).toEqual([502, 503, 504, 505, 506]);

    // The grandchild is never put in the list itself; it shows that C1 keeps its own sub-types
    // when P goes.
    const grandchild = type(10003, 'G');
    const parent = type(10001, 'P', [type(10002, 'C1', [grandchild]), type(10004, 'C2')]);
    // The children inside `parent` are other objects than the two listed after it, so removal has
    // to find them by id.
    const m = new ActivityTypesNotifier([
      parent,
      type(10002, 'C1', [grandchild], parent),
      type(10004, 'C2', [], parent),
    ]);
    m.removeActivityType(parent);
    expect(m.state.map((t) => [t.id, t.parent?.id, t.subActivities.length])).toEqual([
      [10002, undefined, 1],
      [10004, undefined, 0],
    ]);
  });
});

describe('ActivityManager', () => {
  it('maps names and display texts for the language it was last filled in', () => {
    const m = new ActivityManager();
    // Yoga is not a catalogue name, so its display text is the name itself.
    m.initializeActivities(lookupAppLocalizations('ko'), [...initialActivityTypes, type(10001, 'Yoga')]);
    expect(m.displayToInternal.get('업무')).toBe('Work');
    expect(m.internalToDisplay.get('Work')).toBe('업무');
    expect(m.displayToInternal.get('Yoga')).toBe('Yoga');
    m.initializeActivities(lookupAppLocalizations('en'), initialActivityTypes);
    expect(m.displayToInternal.get('Work')).toBe('Work');
    // The second fill must drop the Korean texts, or a name typed in the earlier language would
    // still be found.
    expect(m.displayToInternal.has('업무')).toBe(false);
    expect(m.internalToActivityType.get('Work')).toBe(initialActivityTypes[0]);
  });
});
