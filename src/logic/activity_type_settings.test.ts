/*
 * Runs the settings rules for activity types against an in-memory database and checks two results
 * of each change: the shared list held by the state handle, and the rows written behind it. The
 * list changes synchronously while the writes are only started, so tests can read the list at once
 * but wait for the database before querying rows. Expected values lean on the built-in catalogue,
 * for example Work is 1, Move 4, Exercise 5 and Walking 301, so a change to those ids or sub type
 * lists has to be matched here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addCustomActivityType } from './activity_logic';
import { DatabaseHelper } from '../database/database_helper';
import { createMemoryDatabase, type MemoryDatabase } from '../test_support/memory_database';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { type ActivityType, findActivityById, findActivityByName } from '../models/activity_type';
import { loadActivityTypes } from './startup_loading';
import { type StateHandle, createStateHandle } from '../state/state_handle';
import {
  acceptsSubTypes,
  addSubActivityType,
  attachChosenSubType,
  deleteActivityType,
  filterSubTypeOptions,
  isDeletable,
  setUnitTime,
} from './activity_type_settings';

const en = lookupAppLocalizations('en');
const ko = lookupAppLocalizations('ko');

let db: MemoryDatabase;
let h: StateHandle;

// A new database and state handle for each test keep attached or deleted types from leaking into
// the next one. The transport is set before the database is created, and the handle is built last
// because it takes the types loaded through that connection.
beforeEach(async () => {
  db = await createMemoryDatabase();
  DatabaseHelper.setTransport(db.transport);
  const conn = await DatabaseHelper.createDatabase();
  h = createStateHandle(undefined, await loadActivityTypes(conn));
});

/** Resolves once every write issued so far has run: the worker answers in issue order. */
const settled = () => DatabaseHelper.getPreference('none');
/**
 * Looks in the current list on each call, because an attach or a unit-time change puts a new
 * record there; a record kept from earlier may be out of date. The non-null assertion means a
 * missing name surfaces as an error where the result is used.
 */
const type = (name: string) => findActivityByName(h.activityTypes.state, name)!;
const byId = (id: number) => findActivityById(h.activityTypes.state, id)!;
const subNames = (t: ActivityType) => t.subActivities.map((s) => s.name);
const rows = (sql: string) => db.inspect.selectObjects(sql);

describe('which types show the add row and the menu', () => {
  // Each row holds a type name, whether the add row shows and whether the menu shows. Names are
  // resolved inside the test, since the handle does not exist yet while the suite is being
  // collected.
  const cases: Array<[string, boolean, boolean]> = [
    ['Work', true, false],
    ['Break', false, false],
    ['Move', true, false],
    ['Study', true, false],
    ['Hobby', true, false],
    ['Gaming', true, false],
    ['Walking', false, false],
  ];
  for (const [name, add, menu] of cases) {
    it(name, () => {
      expect([acceptsSubTypes(type(name)), isDeletable(type(name))]).toEqual([add, menu]);
    });
  }

  // A new type gets an id above MAX_BUILT_IN_ID, which makes it deletable and keeps it out of the
  // fixed set of ids that accept sub types.
  it('a user-defined type has the menu and no add row', () => {
    addCustomActivityType(h, 'Yoga');
    expect([acceptsSubTypes(type('Yoga')), isDeletable(type('Yoga'))]).toEqual([false, true]);
  });
});

describe('suggestions of the add-sub-type field', () => {
  // Columns are the open type, the typed text, the language, and either the exact list or a check
  // function for long results. Matching ignores case and covers both internal and localised names
  // in either language: "WAL" in Korean still finds Walking through its internal name, while "걷"
  // finds just the localised text.
  const cases: Array<[string, string, typeof en, string[] | ((s: string[]) => void)]> = [
    ['Move', 'wal', en, ['Walking']],
    ['Move', 'WAL', ko, ['Walking']],
    ['Move', '걷', ko, ['걷기']],
    ['Move', '', en, []],
    // Walking is already Exercise's own.
    ['Exercise', 'wal', en, []],
    ['Work', 'planni', en, []],
    ['Move', 'w', en, (s) => expect(s).not.toContain('Work')],
    [
      'Study',
      'e',
      en,
      (s) => {
        for (const quick of ['Work', 'Break', 'Meal', 'Move', 'Exercise', 'Sleep']) expect(s).not.toContain(quick);
        expect(s.length).toBeGreaterThan(10);
      },
    ],
    ['Work', 'reading b', ko, ['Reading books']],
    ['Work', '독서', ko, ['독서']],
  ];
  for (const [screen, query, l10n, expected] of cases) {
    it(`${screen}: "${query}" in ${l10n.languageCode}`, () => {
      const got = filterSubTypeOptions(h.activityTypes.state, type(screen), query, l10n);
      if (typeof expected === 'function') expected(got);
      else expect(got).toEqual(expected);
    });
  }

  // Both texts of Yoga go into one set, so the second adds nothing and a single suggestion
  // remains.
  it('offers a user-defined type once, though its name and display text are the same', () => {
    addCustomActivityType(h, 'Yoga');
    expect(filterSubTypeOptions(h.activityTypes.state, type('Work'), 'yog', ko)).toEqual(['Yoga']);
  });

  it('no longer offers a type once it is attached', () => {
    const outcome = addSubActivityType(h, type('Move'), 'Walking');
    if (outcome.kind !== 'attached') throw new Error(outcome.kind);
    expect(filterSubTypeOptions(h.activityTypes.state, outcome.parent, 'wal', en)).toEqual([]);
  });
});

describe('addSubActivityType', () => {
  // Move starts with eight sub types, 901 to 908, so appending 301 gives nine. Two rows are
  // expected, for the new parent and the child; Exercise gets none because its record is left
  // untouched although it still lists Walking.
  it('attaches the type last under the new parent; the former parent keeps it', async () => {
    const move = type('Move');
    const outcome = addSubActivityType(h, move, 'Walking');
    expect(outcome.kind).toBe('attached');
    await settled();
    expect(subNames(byId(4)).at(-1)).toBe('Walking');
    expect(subNames(byId(4))).toHaveLength(9);
    expect(byId(301).parent?.id).toBe(4);
    expect(subNames(byId(5))).toEqual(['Walking', 'Jogging', 'Running']);
    expect(
      rows('SELECT activityTypeId, parent, subActivities FROM ActivityTypesCustomization ORDER BY activityTypeId'),
    ).toEqual([
      { activityTypeId: 4, parent: null, subActivities: '[901,902,903,904,905,906,907,908,301]' },
      { activityTypeId: 301, parent: 4, subActivities: '[]' },
    ]);
  });

  it('refuses a type that is already a sub type and changes nothing', async () => {
    const before = h.activityTypes.state;
    expect(addSubActivityType(h, type('Work'), 'Planning')).toEqual({ kind: 'alreadySubType', name: 'Planning' });
    // Compared by reference: the refusal returns before any list update, so the same array must
    // still be there.
    expect(h.activityTypes.state).toBe(before);
    await settled();
    expect(rows('SELECT * FROM ActivityTypesCustomization')).toEqual([]);
  });

  // Initialising with Korean fills the map from display text to internal name. The direct call
  // skips that map and fails on "걷기", while the second call turns it into "Walking" first.
  it('finds only internal names; a chosen Korean suggestion is mapped first', () => {
    h.activityManager.initializeActivities(ko, h.activityTypes.state);
    expect(addSubActivityType(h, type('Move'), '걷기').kind).toBe('notFound');
    expect(attachChosenSubType(h, type('Move'), '걷기').kind).toBe('attached');
    expect(byId(301).parent?.id).toBe(4);
  });

  describe('refuses to make a type its own sub type', () => {
    const cases: Array<[string, string, string, () => void]> = [
      ['itself', 'Exercise', 'Exercise', () => {}],
      ['its parent', 'Planning', 'Work', () => {}],
      [
        'its grandparent',
        'Social Study',
        'Work',
        () => {
          addSubActivityType(h, type('Work'), 'Study');
        },
      ],
      // Move still lists Walking after Walking moved to Exercise.
      [
        'a former parent',
        'Walking',
        'Move',
        () => {
          const o = addSubActivityType(h, type('Move'), 'Walking');
          if (o.kind !== 'attached') throw new Error(o.kind);
          addSubActivityType(h, type('Exercise'), 'Walking');
        },
      ],
    ];
    for (const [what, screen, name, arrange] of cases) {
      it(what, async () => {
        arrange();
        // The setup may have started writes of its own. Waiting here puts them in the snapshot, so
        // a later difference can only come from the refused call.
        await settled();
        const before = h.activityTypes.state;
        const stored = rows('SELECT * FROM ActivityTypesCustomization ORDER BY activityTypeId');
        expect(addSubActivityType(h, type(screen), name)).toEqual({ kind: 'cycle', name });
        expect(h.activityTypes.state).toBe(before);
        await settled();
        expect(rows('SELECT * FROM ActivityTypesCustomization ORDER BY activityTypeId')).toEqual(stored);
      });
    }
  });

  // The attach writes the whole parent record, so it must start from the record that setUnitTime
  // returns. With that one, the row keeps 25 next to the four original sub types plus 301.
  it('does not write back the former unit time after a unit-time change', async () => {
    const work = setUnitTime(h, type('Work'), 25);
    expect(work.unitTime).toBe(25);
    addSubActivityType(h, work, 'Walking');
    await settled();
    expect(byId(1).unitTime).toBe(25);
    expect(rows('SELECT unitTime, subActivities FROM ActivityTypesCustomization WHERE activityTypeId = 1')).toEqual([
      { unitTime: 25, subActivities: '[101,102,103,104,301]' },
    ]);
  });
});

describe('deleteActivityType', () => {
  // Parent and child live in different tables: the built-in Exercise in
  // ActivityTypesCustomization, Yoga in UserDefinedActivityTypes. Deleting Yoga must therefore
  // also rewrite the parent's row, which stays with its original three ids instead of
  // disappearing.
  it('removes a user type from its customised built-in parent, in the list and in the rows', async () => {
    const id = addCustomActivityType(h, 'Yoga');
    addSubActivityType(h, type('Exercise'), 'Yoga');
    await settled();
    expect(rows(`SELECT subActivities FROM ActivityTypesCustomization WHERE activityTypeId = 5`)).toEqual([
      { subActivities: `[301,302,303,${id}]` },
    ]);
    expect(rows(`SELECT parent FROM UserDefinedActivityTypes WHERE id = ${id}`)).toEqual([{ parent: 5 }]);

    deleteActivityType(h, byId(id));
    await DatabaseHelper.lastWrite();

    expect(findActivityById(h.activityTypes.state, id)).toBeUndefined();
    expect(subNames(byId(5))).toEqual(['Walking', 'Jogging', 'Running']);
    expect(rows('SELECT activityTypeId, unitTime, subActivities FROM ActivityTypesCustomization')).toEqual([
      { activityTypeId: 5, unitTime: 60, subActivities: '[301,302,303]' },
    ]);
    expect(rows('SELECT * FROM UserDefinedActivityTypes')).toEqual([]);
    // The next start loads the same.
    const reloaded = await DatabaseHelper.fetchActivityTypes();
    expect(reloaded.find((t) => t.id === 5)!.subActivities.map((s) => s.id)).toEqual([301, 302, 303]);
    expect(reloaded).toHaveLength(115);
  });

  // Yoga has no parent, so no other record changes. Pilates, added after it, must stay last in the
  // list, since the next new id is derived from the last entry.
  it('deletes a top-level user type by its row only', async () => {
    const id = addCustomActivityType(h, 'Yoga');
    addCustomActivityType(h, 'Pilates');
    deleteActivityType(h, byId(id));
    await DatabaseHelper.lastWrite();
    expect(rows('SELECT name FROM UserDefinedActivityTypes')).toEqual([{ name: 'Pilates' }]);
    expect(h.activityTypes.state.at(-1)!.name).toBe('Pilates');
  });
});
