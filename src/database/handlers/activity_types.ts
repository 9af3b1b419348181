/** The activity types: the built-in catalogue, customisations and user-defined types. */
import { debugLog, isDebugLogging } from '../../platform/logger';
import type { SqlValue } from '../requests';
import { assertStorableId } from '../row_ids';
import { ACTIVITY_TYPE_VALUE_COLUMNS, CUSTOMIZATION_TABLE, USER_DEFINED_TABLE } from '../schema';
import {
  ACTIVITY_TYPE_COLUMNS,
  assertInteger,
  rowText,
  typeRowValues,
  type EngineContext,
  type Handlers,
} from './context';

/**
 * Built-in types live in ActivityTypes, the user's changes to them in ActivityTypesCustomization,
 * and the user's own types in UserDefinedActivityTypes. Start-up data goes through
 * rewriteActivityTypes, which compares the stored catalogue with the wanted one and only then
 * calls deleteTable and insertActivityTypes. The handlers sit in a named constant, not directly in
 * the return, so that one handler can call another.
 */
export function activityTypeHandlers(
  ctx: EngineContext,
): Pick<
  Handlers,
  | 'deleteTable'
  | 'fetchActivityTypeRows'
  | 'insertActivityTypes'
  | 'rewriteActivityTypes'
  | 'insertActivityType'
  | 'insertCustomActivityType'
  | 'upsertActivityType'
  | 'deleteActivityType'
> {
  // Synchronous, so the catalogue's rewrite runs it inside its own request.
  const deleteTable = (): void => {
    const db = ctx.connection();
    // The lookup in sqlite_master comes first because a DELETE on a missing table would throw.
    // Only the rows go; the table itself stays, ready for the inserts that follow in a rewrite.
    const found = db.selectValue("SELECT name FROM sqlite_master WHERE type='table' AND name=?", ['ActivityTypes']);
    if (found !== undefined) {
      db.exec('DELETE FROM ActivityTypes');
      debugLog('Table ActivityTypes has been deleted.');
    } else {
      debugLog('Table ActivityTypes does not exist. No action taken.');
    }
  };
  const handlers: Pick<
    Handlers,
    | 'deleteTable'
    | 'fetchActivityTypeRows'
    | 'insertActivityTypes'
    | 'rewriteActivityTypes'
    | 'insertActivityType'
    | 'insertCustomActivityType'
    | 'upsertActivityType'
    | 'deleteActivityType'
  > = {
    deleteTable,

    fetchActivityTypeRows: () => {
      const db = ctx.connection();
      const builtIn = db.selectObjects(`SELECT ${ACTIVITY_TYPE_COLUMNS} FROM ActivityTypes ORDER BY id`);
      // The check stands outside the loop so that no row text is built when debug logging is off.
      // Only the built-in rows are logged.
      if (isDebugLogging()) for (const r of builtIn) debugLog(`activityTypesQuery:rows:${rowText(r)}`);
      return {
        builtIn: builtIn as Record<string, SqlValue>[],
        customization: db.selectObjects(
          'SELECT id, activityTypeId, category, progressColor, unitTime, parent, subActivities ' +
            'FROM ActivityTypesCustomization ORDER BY id',
        ) as Record<string, SqlValue>[],
        userDefined: db.selectObjects(
          `SELECT ${ACTIVITY_TYPE_COLUMNS} FROM UserDefinedActivityTypes ORDER BY id`,
        ) as Record<string, SqlValue>[],
      };
    },

    insertActivityTypes: ({ rows }) => {
      const db = ctx.connection();
      let failed = 0;
      // One transaction keeps start-up fast; a row that fails is skipped and the others still go in.
      db.transaction(() => {
        const stmt = db.prepare(`INSERT INTO ActivityTypes (${ACTIVITY_TYPE_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?)`);
        try {
          // A failing INSERT undoes just its own statement, not the open transaction, so catching
          // the error per row keeps the rows already inserted. With three rows of which the second
          // breaks a constraint, the first and third are stored and failed is 1. An error from
          // prepare lies outside the inner try and rolls everything back.
          for (const row of rows) {
            try {
              stmt.bind(typeRowValues(row)).stepReset();
            } catch (e) {
              failed++;
              debugLog(`Failed to insert activity type ${row.id}: ${String(e)}`);
              // sqlite3_reset gives the failed step's error once more: it is the same failure.
              try {
                stmt.reset(true);
              } catch {
                stmt.clearBindings();
              }
            }
          }
        } finally {
          // The statement is released even when something other than a row insert throws, and
          // before the transaction ends.
          stmt.finalize();
        }
      });
      return { failed };
    },

    // Skips the write when the table already holds exactly the wanted rows; otherwise empties the
    // table and fills it again. When the table is missing there is nothing to compare, and the
    // insert's prepare then throws.
    rewriteActivityTypes: ({ rows }) => {
      const db = ctx.connection();
      const exists = db.selectValue("SELECT name FROM sqlite_master WHERE type='table' AND name=?", ['ActivityTypes']);
      if (exists !== undefined) {
        const stored = db.selectArrays(`SELECT ${ACTIVITY_TYPE_COLUMNS} FROM ActivityTypes ORDER BY id`);
        // Both sides must be in id order, since the comparison goes by position: rows given as 3,
        // 1, 2 are compared as 1, 2, 3. The map makes a new array, so the sort leaves the caller's
        // rows in their order. The value order of typeRowValues has to match
        // ACTIVITY_TYPE_COLUMNS, or equal rows would look different.
        const wanted = rows.map(typeRowValues).sort((a, b) => (a[0] as number) - (b[0] as number));
        const same =
          stored.length === wanted.length &&
          stored.every((r, i) => r.length === wanted[i].length && r.every((v, j) => v === wanted[i][j]));
        if (same) {
          debugLog('Table ActivityTypes already holds the catalogue. No action taken.');
          return { failed: 0 };
        }
      }
      deleteTable();
      // The cast drops the promise from the handler's declared type; this handler returns its
      // result directly.
      return handlers.insertActivityTypes({ rows }) as { failed: number };
    },

    insertActivityType: ({ row }) => {
      ctx.connection().exec(`INSERT INTO ActivityTypes (${ACTIVITY_TYPE_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?)`, {
        bind: typeRowValues(row),
      });
    },

    insertCustomActivityType: ({ row }) => {
      // The id is checked before the write, so a refused id throws with the table untouched.
      assertStorableId(row.id, 'id', 'userType');
      ctx
        .connection()
        .exec(`INSERT INTO UserDefinedActivityTypes (${ACTIVITY_TYPE_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?)`, {
          bind: typeRowValues(row),
        });
    },

    // Takes two views of the same edit: full supplies all values when a customisation has to be
    // created, changed only the columns to update. A customisation is found by the built-in type's
    // id, not by its own row id. A user-defined type that does not exist is not created: its
    // UPDATE simply matches no row.
    upsertActivityType: ({ table, id, full, changed }) => {
      const db = ctx.connection();
      // The table name becomes part of the SQL text, as names cannot be bound as parameters, so
      // only these two constants may pass.
      if (table !== CUSTOMIZATION_TABLE && table !== USER_DEFINED_TABLE) throw new Error(`Unknown table: ${table}`);
      assertInteger(id, 'id');
      const key = table === CUSTOMIZATION_TABLE ? 'activityTypeId = ?' : 'id = ?';
      const existing = db.selectObjects(`SELECT * FROM ${table} WHERE ${key}`, [id]);
      if (existing.length === 0 && table === CUSTOMIZATION_TABLE) {
        assertStorableId(id, 'activityTypeId', 'builtInType');
        // SQLite gives the row the largest id plus one: it must stay one a restore takes back.
        assertStorableId(
          (db.selectValue('SELECT coalesce(max(id), 0) + 1 FROM ActivityTypesCustomization') as number) ?? 1,
          'customisation row id',
        );
        db.exec(
          'INSERT INTO ActivityTypesCustomization (activityTypeId, category, progressColor, unitTime, parent, ' +
            'subActivities) VALUES (?, ?, ?, ?, ?, ?)',
          { bind: [id, full.category, full.progressColor, full.unitTime, full.parent, full.subActivities] },
        );
        // The new row already holds every value from full, so changed is not applied on top.
        return;
      }
      const columns = Object.keys(changed);
      // Column names are written into the statement as text, so each must be in the fixed list
      // before the UPDATE is built.
      for (const c of columns) {
        if (!(ACTIVITY_TYPE_VALUE_COLUMNS as readonly string[]).includes(c)) throw new Error(`Unknown column: ${c}`);
      }
      // An UPDATE with an empty SET list is a syntax error, so an edit that changes nothing ends
      // here.
      if (columns.length === 0) return;
      // The placeholders and the bound values come from the same columns array and so stay in
      // step. For changed = { unitTime: 30, parent: undefined } the text is SET unitTime = ?,
      // parent = ? and the values are 30, null and the id.
      db.exec(`UPDATE ${table} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE ${key}`, {
        bind: [...columns.map((c) => changed[c as keyof typeof changed] ?? null), id],
      });
    },

    // Without a parent this is a single DELETE, and subIds is not looked at. With one, three steps
    // share a transaction: the id leaves the parent's list, the sub-types lose their parent, and
    // the type's row goes. A failure in any step undoes the others, so no list is left pointing at
    // a deleted type.
    deleteActivityType: ({ id, parent, subIds }) => {
      const db = ctx.connection();
      assertInteger(id, 'id');
      if (!parent) {
        db.exec('DELETE FROM UserDefinedActivityTypes WHERE id = ?', { bind: [id] });
        return;
      }
      if (parent.table !== CUSTOMIZATION_TABLE && parent.table !== USER_DEFINED_TABLE) {
        throw new Error(`Unknown table: ${parent.table}`);
      }
      assertInteger(parent.id, 'parent id');
      const key = parent.table === CUSTOMIZATION_TABLE ? 'activityTypeId = ?' : 'id = ?';
      db.transaction(() => {
        // The inner SELECT finds the position of the id and turns it into a JSON path. For
        // subActivities '[4,10001,7]' and id 10001 the key is 1, the path '$[1]' and the result
        // '[4,7]'. Only the first match is removed if the id is listed twice. The EXISTS condition
        // matters: with no match the path would be NULL, and json_remove would then return NULL
        // and wipe the whole list.
        db.exec(
          `UPDATE ${parent.table} SET subActivities = json_remove(subActivities, ` +
            `(SELECT '$[' || key || ']' FROM json_each(subActivities) WHERE value = ? ORDER BY key LIMIT 1)) ` +
            `WHERE ${key} AND EXISTS (SELECT 1 FROM json_each(subActivities) WHERE value = ?)`,
          { bind: [id, parent.id, id] },
        );
        if (subIds.length > 0) {
          // Built only from validated integers; nothing else reaches this text.
          const ids = subIds.map((s) => assertInteger(s, 'sub-type id')).join(',');
          db.exec(
            '        UPDATE ' +
              USER_DEFINED_TABLE +
              '\n        SET parent = NULL\n        WHERE id IN (' +
              ids +
              ')\n      ',
          );
        }
        db.exec('DELETE FROM UserDefinedActivityTypes WHERE id = ?', { bind: [id] });
      });
    },
  };
  return handlers;
}
