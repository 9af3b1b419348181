/**
 * Whatever the app can write, its own restore takes back: arbitrary histories written through the
 * app's requests (taps that take the next id, edits, deletes, undone deletes, types, customisations,
 * preferences), backed up, checked and restored into another file, come back row for row.
 */
import fc from 'fast-check';
import { describe, expect, it, onTestFinished } from 'vitest';
import { DatabaseHelper } from '../database/database_helper';
import { MAX_ROW_ID, MIN_USER_TYPE_ID } from '../database/row_ids';
import { SCHEMA_TABLES } from '../database/schema';
import { MAX_BUILT_IN_ID } from '../models/activity_type';
import { TimeEntry } from '../models/time_entry';
import { checkBackup, restoreBackup } from './data_transfer';
import { captureConsole } from '../test_support/console_capture';
import { openFreshDatabase, type MemoryDatabase } from '../test_support/memory_database';

/**
 * This is the largest distance from the epoch, in milliseconds, that a JavaScript Date can hold.
 * One more in either direction gives an invalid date.
 */
const MAX_TIME = 8.64e15;

/**
 * The second arm names both bounds and zero outright, because a draw from so wide a range would
 * seldom land on them.
 */
const time = fc.oneof(
  fc.integer({ min: -MAX_TIME, max: MAX_TIME }),
  fc.constantFrom(-MAX_TIME, 0, MAX_TIME, 1_773_100_800_000),
);
/**
 * Graphemes may consist of several code points, so the notes also test that text survives the
 * backup beyond plain ASCII. An absent note is a case of its own.
 */
const text = fc.option(fc.string({ unit: 'grapheme', maxLength: 12 }), { nil: undefined });
const name = fc.option(fc.constantFrom('Work', 'Break', 'Moment', 'Yoga', '운동', ''), { nil: undefined });
/** Ids near the bottom, anywhere, and at the very top of what may be stored. */
const entryId = fc.oneof(
  fc.integer({ min: 1, max: 50 }),
  fc.integer({ min: 1, max: MAX_ROW_ID }),
  fc.integer({ min: MAX_ROW_ID - 3, max: MAX_ROW_ID }),
);
/**
 * The first arm covers just 21 ids, so one history can pick the same id twice and run into a taken
 * one. The other two reach up to the largest id that may be stored.
 */
const userTypeId = fc.oneof(
  fc.integer({ min: MIN_USER_TYPE_ID, max: MIN_USER_TYPE_ID + 20 }),
  fc.integer({ min: MIN_USER_TYPE_ID, max: MAX_ROW_ID }),
  fc.constant(MAX_ROW_ID),
);
/**
 * The fields are drawn independently: a stop may lie before its start, and an activity id need not
 * fit the name beside it. The id spans the whole range of safe integers, negative ones included.
 * The restore has to bring back such rows too, since the property is about what can be written,
 * not about what makes sense.
 */
const entryFields = fc.record({
  startTime: time,
  stopTime: fc.option(time, { nil: undefined }),
  activityId: fc.option(fc.integer({ min: -(2 ** 53) + 1, max: 2 ** 53 - 1 }), { nil: undefined }),
  activityName: name,
  note: text,
});

/**
 * Steps are generated before any database exists, so they can't name a row that is there. `pick`
 * is therefore any natural number, and `apply` reduces it to a position among the rows present at
 * that moment. A history thus stays runnable when fast-check drops steps from it while shrinking a
 * failure.
 */
type Step =
  | { kind: 'insert'; id: number; fields: TimeEntryFields }
  | { kind: 'tap'; fields: TimeEntryFields }
  | { kind: 'edit'; pick: number; fields: Partial<TimeEntryFields> }
  | { kind: 'delete'; pick: number; undo: boolean }
  | { kind: 'type'; id: number; unitTime: number; parent: number | null; subs: number[] }
  | { kind: 'typeEdit'; pick: number; unitTime: number; subs: number[] }
  | { kind: 'customise'; builtIn: number; unitTime: number; subs: number[] }
  | { kind: 'preference'; key: string; value: string };
type TimeEntryFields = {
  startTime: number;
  stopTime?: number;
  activityId?: number;
  activityName?: string;
  note?: string;
};

const unitTime = fc.integer({ min: 1, max: 24 * 60 });
/**
 * These ids are not tied to existing types and may repeat; they are stored as JSON text, so the
 * restore has to keep them as they are.
 */
const subs = fc.array(fc.integer({ min: 1, max: MAX_ROW_ID }), { maxLength: 3 });
/**
 * Each arm builds one member of `Step`. `as const` keeps `kind` a literal type, which the switch
 * in `apply` narrows on.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('insert' as const), id: entryId, fields: entryFields }),
  fc.record({ kind: fc.constant('tap' as const), fields: entryFields }),
  fc.record({ kind: fc.constant('edit' as const), pick: fc.nat(), fields: entryFields.map((f) => f) }),
  fc.record({ kind: fc.constant('delete' as const), pick: fc.nat(), undo: fc.boolean() }),
  fc.record({
    kind: fc.constant('type' as const),
    id: userTypeId,
    unitTime,
    parent: fc.option(fc.integer({ min: 1, max: MAX_ROW_ID }), { nil: null }),
    subs,
  }),
  fc.record({ kind: fc.constant('typeEdit' as const), pick: fc.nat(), unitTime, subs }),
  fc.record({
    kind: fc.constant('customise' as const),
    builtIn: fc.integer({ min: 1, max: MAX_BUILT_IN_ID }),
    unitTime,
    subs,
  }),
  fc.record({
    kind: fc.constant('preference' as const),
    key: fc.constantFrom('mainActivity', 'theme', 'x'),
    value: fc.string({ unit: 'grapheme', maxLength: 8 }),
  }),
);

/**
 * Reads the tables directly, past the app's own requests, so a mistake in the app's reading can't
 * hide a difference. Naming the columns fixes their order, and ordering by rowid fixes that of the
 * rows: a restore that changed the relative order of rows would fail the comparison too.
 */
function rows(db: MemoryDatabase): Record<string, unknown[]> {
  const out: Record<string, unknown[]> = {};
  for (const [table, columns] of Object.entries(SCHEMA_TABLES)) {
    out[table] = db.inspect.selectArrays(`SELECT ${columns.join(', ')} FROM ${table} ORDER BY rowid`);
  }
  return out;
}

/**
 * Ascending order matters to the caller: the `tap` step takes the last element as the highest id.
 */
const ids = (db: MemoryDatabase, table: string) => db.inspect.selectValues(`SELECT id FROM ${table} ORDER BY id`);

/** Runs one step as the app would; a write the worker refuses (an id past the limit) is skipped. */
async function apply(db: MemoryDatabase, s: Step): Promise<void> {
  const t = DatabaseHelper.transport;
  // Read anew for each step. The test awaits one step before it starts the next, so these lists
  // already hold what the earlier steps wrote.
  const entries = ids(db, 'TimeEntries') as number[];
  const types = ids(db, 'UserDefinedActivityTypes') as number[];
  // A write of the helper answers through lastWrite(); a request sent directly, through its own promise.
  const attempt = (issued: Promise<unknown> | void): Promise<void> =>
    (issued instanceof Promise ? issued : DatabaseHelper.lastWrite())
      .then(() => undefined)
      .catch((e: unknown) => {
        // Only the id rule and a taken id may refuse these writes.
        if (!/must be an integer from|UNIQUE|PRIMARY KEY|taken/.test(String(e))) throw e;
      });
  switch (s.kind) {
    case 'insert':
      return attempt(DatabaseHelper.insertNewRow(new TimeEntry({ id: s.id, ...s.fields })));
    case 'tap': {
      // The next id, as the timer screen takes it: one more than the last entry.
      const id = entries.length === 0 ? 1 : entries[entries.length - 1] + 1;
      // If an earlier insert used MAX_ROW_ID, this id is one past the limit. That is how a history
      // reaches the refusal which `attempt` lets through.
      return attempt(DatabaseHelper.insertNewRow(new TimeEntry({ id, ...s.fields })));
    }
    case 'edit':
      if (entries.length === 0) return;
      // With entries 2, 5 and 9, a pick of 7 gives 7 % 3 = 1 and edits id 5. The check for an
      // empty list comes first because a remainder by zero is NaN and would select no id.
      return attempt(DatabaseHelper.updateRow(entries[s.pick % entries.length], s.fields));
    case 'delete': {
      if (entries.length === 0) return;
      const id = entries[s.pick % entries.length];
      // The row must be read before the delete, as an undo needs its values afterwards.
      const [row] = db.inspect.selectObjects('SELECT * FROM TimeEntries WHERE id = ?', [id]);
      await attempt(DatabaseHelper.deleteRow(id));
      if (!s.undo) return;
      // SQL gives null for an empty column, while the model uses undefined. `??` replaces nothing
      // but null here, so a start time of 0 survives; `||` would lose it.
      const entry = new TimeEntry({
        id,
        startTime: (row.startTime as number | null) ?? undefined,
        stopTime: (row.stopTime as number | null) ?? undefined,
        activityId: (row.activityId as number | null) ?? undefined,
        activityName: (row.activityName as string | null) ?? undefined,
        note: (row.note as string | null) ?? undefined,
      });
      return attempt(DatabaseHelper.restoreRow(entry));
    }
    case 'type':
      // The name is built from the id, so types with different ids never share a name.
      return attempt(
        t.send('insertCustomActivityType', {
          row: {
            id: s.id,
            name: `type ${s.id}`,
            category: '',
            progressColor: 0xff2196f3,
            unitTime: s.unitTime,
            parent: s.parent,
            subActivities: JSON.stringify(s.subs),
          },
        }),
      );
    case 'typeEdit': {
      if (types.length === 0) return;
      const id = types[s.pick % types.length];
      return attempt(
        t.send('upsertActivityType', {
          table: 'UserDefinedActivityTypes',
          id,
          full: { category: '', progressColor: 0xff2196f3, unitTime: s.unitTime, parent: null, subActivities: '[]' },
          changed: { unitTime: s.unitTime, subActivities: JSON.stringify(s.subs) },
        }),
      );
    }
    case 'customise':
      // The same built-in id can come up again in one history, so this request runs both for an id
      // without a row and for one customised before.
      return attempt(
        t.send('upsertActivityType', {
          table: 'ActivityTypesCustomization',
          id: s.builtIn,
          full: {
            category: '',
            progressColor: 0xff795548,
            unitTime: s.unitTime,
            parent: null,
            subActivities: JSON.stringify(s.subs),
          },
          changed: { unitTime: s.unitTime },
        }),
      );
    case 'preference':
      return attempt(DatabaseHelper.setPreference(s.key, s.value));
  }
}

describe('backup and restore', () => {
  // Two files and a restore per run: seconds alone, longer beside the other test files.
  it('takes back every history the app can write, row for row', async () => {
    // Refused writes are reported as the app reports them; kept here, not printed.
    const errors = captureConsole('error');
    const warnings = captureConsole('warn');
    // Registered before the property runs, so the console is given back even when the assertion
    // fails.
    onTestFinished(() => {
      errors.restore();
      warnings.restore();
    });
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 25 }), async (steps) => {
        const source = await openFreshDatabase();
        for (const s of steps) await apply(source, s);
        // The rows and the backup are both taken before the second file is opened, because
        // `DatabaseHelper` has a single transport and works on one database at a time.
        const written = rows(source);
        const backup = await DatabaseHelper.exportDatabase();

        const target = await openFreshDatabase();
        // The target must not be empty: a restore that merged instead of replacing would leave
        // this row behind. For a history of no steps, for example, the restored table has to end
        // up without entries.
        await DatabaseHelper.insertNewRow(new TimeEntry({ id: 1, startTime: 0, note: 'replaced' }));
        // A rejection here fails the run as well, so the check has to accept whatever the app was
        // able to write.
        await checkBackup(backup);
        await restoreBackup(backup);
        expect(rows(target)).toEqual(written);
      }),
      { numRuns: 100 },
    );
  }, 120_000);
});
