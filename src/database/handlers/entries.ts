/** The time entries: inserts, edits, deletes and the reads of start-up. */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { debugLog, isDebugLogging } from '../../platform/logger';
import type { SqlValue } from '../requests';
import { TIME_ENTRY_COLUMNS } from '../schema';
import {
  assertInteger,
  rowText,
  rowValues,
  TIME_ENTRIES_BULK_SELECT,
  TIME_ENTRY_INSERT,
  type EngineContext,
  type Handlers,
} from './context';
import { assertStorableId } from '../row_ids';

const ENTRY_COLUMNS = 'id, startTime, stopTime, activityId, activityName, note';
/**
 * Needs a parenthesised subquery appended that yields these six columns, already sorted by id.
 * Each entry becomes an array without names, so the column order is part of the format readers
 * depend on.
 */
const JSON_OF_ENTRIES =
  'SELECT json_group_array(json_array(id, startTime, stopTime, activityId, activityName, note)) FROM ';
/**
 * The id from which the newest entries are read first: the `count`-th newest, or the second
 * newest that is not a Moment if that is older. NULL when fewer exist: then all are read at once.
 */
const NEWEST_BOUNDARY =
  'SELECT min((SELECT id FROM TimeEntries ORDER BY id DESC LIMIT 1 OFFSET ?), ' +
  "(SELECT id FROM TimeEntries WHERE activityName IS NOT 'Moment' ORDER BY id DESC LIMIT 1 OFFSET 1))";

type EntryValues = Partial<Record<(typeof TIME_ENTRY_COLUMNS)[number], SqlValue>>;

/** Changes the named columns of one row; only the table's own columns may be named. */
function updateEntry(db: Database, id: number, values: EntryValues): void {
  // Shared by updateRow and insertRowInOrder. Names are checked against the table's columns
  // because they are written into the SQL text, while values are bound. An undefined value is
  // stored as NULL, an empty set of changes does nothing, and an id that matches no row is not an
  // error.
  assertInteger(id, 'id');
  const columns = Object.keys(values);
  for (const c of columns) {
    if (!(TIME_ENTRY_COLUMNS as readonly string[]).includes(c)) throw new Error(`Unknown column: ${c}`);
  }
  if (columns.length === 0) return;
  const bind = columns.map((c) => values[c as keyof typeof values] ?? null);
  db.exec(`UPDATE TimeEntries SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`, {
    bind: [...bind, id],
  });
}

/**
 * Reading can go in pages: fetchNewestTimeEntries gives the latest entries and a before id, and
 * fetchTimeEntriesBefore continues from that id until before comes back null. Each page is in
 * ascending id order, so an older page belongs in front of the ones already read.
 */
export function entryHandlers(
  ctx: EngineContext,
): Pick<
  Handlers,
  | 'insertNewRow'
  | 'updateRow'
  | 'deleteRow'
  | 'restoreRow'
  | 'insertRowInOrder'
  | 'fetchTimeEntries'
  | 'fetchNewestTimeEntries'
  | 'fetchTimeEntriesBefore'
  | 'updateActivityIds'
> {
  return {
    insertNewRow: ({ row }) => {
      const db = ctx.connection();
      assertStorableId(row.id, 'id');
      // The id is given, so the list and the table cannot drift apart after a failed write.
      db.exec(TIME_ENTRY_INSERT, { bind: rowValues(row) });
      if (isDebugLogging()) {
        const last = db.selectObject('SELECT * FROM TimeEntries ORDER BY id DESC LIMIT 1');
        debugLog(last ? `Inserted Row: ${rowText(last)}` : 'No rows found!');
      }
    },

    updateRow: ({ id, values }) => {
      const db = ctx.connection();
      updateEntry(db, id, values);
      if (isDebugLogging()) {
        for (const r of db.selectObjects('SELECT * FROM TimeEntries WHERE id = ?', [id])) {
          debugLog(`Updated row: ${rowText(r)}`);
        }
      }
    },

    deleteRow: ({ id }) => {
      const db = ctx.connection();
      assertInteger(id, 'id');
      // The row has to be read before the DELETE, as it could not be logged afterwards.
      if (isDebugLogging()) {
        const rows = db.selectObjects('SELECT * FROM TimeEntries WHERE id = ?', [id]);
        debugLog(`Row to be deleted: [${rows.map(rowText).join(', ')}]`);
      }
      db.exec('DELETE FROM TimeEntries WHERE id = ?', { bind: [id] });
    },

    // Can be repeated without harm: if the same row is already stored, nothing happens. If the id
    // is held by a row with other values, it throws and leaves that row alone.
    restoreRow: ({ row }) => {
      const db = ctx.connection();
      assertStorableId(row.id, 'id');
      const values = rowValues(row);
      db.transaction(() => {
        const found = db.selectArray(
          'SELECT id, startTime, stopTime, activityId, activityName, note FROM TimeEntries WHERE id = ?',
          [row.id],
        );
        if (found === undefined) {
          db.exec(TIME_ENTRY_INSERT, { bind: values });
        } else if (found.some((v, i) => v !== values[i])) {
          throw new Error(`Time entry ${row.id} is taken by another row`);
        }
      });
      if (isDebugLogging()) {
        const restored = db.selectObject('SELECT * FROM TimeEntries WHERE id = ?', [row.id]);
        debugLog(restored ? `Restored Row: ${rowText(restored)}` : 'No rows found!');
      }
    },

    // Makes room at row.id by moving that row and all later ones up by one, then inserts. The
    // optional update must name an earlier id, which the move does not touch. Everything is one
    // transaction, so a failed insert also undoes the update and the move.
    insertRowInOrder: ({ row, update }) => {
      const db = ctx.connection();
      const id = assertInteger(row.id, 'id');
      if (id < 1) throw new RangeError('id must be positive');
      if (update !== undefined && assertInteger(update.id, 'update.id') >= id) {
        throw new RangeError('The changed row must come before the inserted one');
      }
      db.transaction(() => {
        if (update !== undefined) updateEntry(db, update.id, update.values);
        // The ids stay unique at every step: the moved rows pass through negative ids (which no
        // stored row has) on their way up by one.
        if ((db.selectValue('SELECT EXISTS (SELECT 1 FROM TimeEntries WHERE id < 1)') as number) === 1) {
          throw new Error('TimeEntries holds ids below 1');
        }
        // With ids 1 to 5 and a new row at 3, rows 3, 4, 5 become -4, -5, -6 and then 4, 5, 6,
        // leaving 3 free. Adding one directly could fail, because SQLite checks uniqueness row by
        // row and 3 would become 4 while 4 is still taken.
        db.exec('UPDATE TimeEntries SET id = -(id + 1) WHERE id >= ?', { bind: [id] });
        db.exec('UPDATE TimeEntries SET id = -id WHERE id < 0');
        db.exec(TIME_ENTRY_INSERT, { bind: rowValues(row) });
      });
      if (isDebugLogging()) {
        const inserted = db.selectObject('SELECT * FROM TimeEntries WHERE id = ?', [id]);
        debugLog(inserted ? `Inserted Row: ${rowText(inserted)}` : 'No rows found!');
      }
    },

    fetchTimeEntries: () => {
      const db = ctx.connection();
      // One bulk read: a single JSON text is far cheaper across the WASM bridge than row by row.
      const json = db.selectValue(TIME_ENTRIES_BULK_SELECT) as string;
      if (isDebugLogging()) {
        for (const r of JSON.parse(json) as unknown[]) debugLog(`fetchTimeEntries():rows:${JSON.stringify(r)}`);
      }
      return json;
    },

    fetchNewestTimeEntries: ({ count }) => {
      const db = ctx.connection();
      assertInteger(count, 'count');
      // The offset is count - 1 because OFFSET 0 is already the newest row. With ids 1 to 10 and
      // count 3 the first candidate is 8; if the second newest entry that is not a Moment is 5,
      // the boundary is 5. SQLite's min with two arguments gives NULL when either is NULL, which
      // leads to the full read below.
      const boundary = db.selectValue(NEWEST_BOUNDARY, [Math.max(0, count - 1)]) as number | null | undefined;
      if (boundary === null || boundary === undefined) {
        return { json: db.selectValue(TIME_ENTRIES_BULK_SELECT) as string, before: null };
      }
      const json = db.selectValue(
        `${JSON_OF_ENTRIES}(SELECT ${ENTRY_COLUMNS} FROM TimeEntries WHERE id >= ? ORDER BY id)`,
        [boundary],
      ) as string;
      const older = db.selectValue('SELECT EXISTS (SELECT 1 FROM TimeEntries WHERE id < ?)', [boundary]) as number;
      // The boundary row is part of this page, and the next page reads id < before, so no entry is
      // sent twice or left out.
      return { json, before: older ? boundary : null };
    },

    fetchTimeEntriesBefore: ({ before, limit }) => {
      const db = ctx.connection();
      assertInteger(before, 'before');
      assertInteger(limit, 'limit');
      const rows = `SELECT ${ENTRY_COLUMNS} FROM TimeEntries WHERE id < ? ORDER BY id DESC LIMIT ?`;
      // The inner select takes the rows nearest below before, newest first, and the outer one
      // turns them round. With ids 1 to 10, before 8 and limit 3, it picks 7, 6, 5 and returns 5,
      // 6, 7 with before 5.
      const json = db.selectValue(`${JSON_OF_ENTRIES}(SELECT * FROM (${rows}) ORDER BY id)`, [before, limit]) as string;
      const lowest = db.selectValue(`SELECT min(id) FROM (${rows})`, [before, limit]) as number | null;
      // An empty page has no lowest id, so min gives NULL and the paging ends with before null.
      const more =
        lowest !== null &&
        (db.selectValue('SELECT EXISTS (SELECT 1 FROM TimeEntries WHERE id < ?)', [lowest]) as number) === 1;
      return { json, before: more ? lowest : null };
    },

    // Goes by name: every entry carrying that name gets the id, whatever id it had.
    updateActivityIds: ({ activityName, activityId }) => {
      assertInteger(activityId, 'activityId');
      ctx.connection().exec('UPDATE TimeEntries SET activityId = ? WHERE activityName = ?', {
        bind: [activityId, activityName],
      });
    },
  };
}
