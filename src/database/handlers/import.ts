/**
 * A CSV import: the planned entries and new user types, checked completely and then written in
 * one transaction (SQLite's journal makes it all or nothing, also when the browser is killed).
 * Ids follow start order, as they do for entries recorded in the app: every entry, stored or
 * imported, takes its place in the merged order as its new id. Stored rows are moved by copy,
 * not by UPDATE, so nothing of them changes but the id (their created_at and updated_at stay).
 */
import { MAX_BUILT_IN_ID } from '../../models/activity_type';
import { ImportRejectedError } from '../import_check';
import type { SqlValue } from '../requests';
import { USER_DEFINED_TABLE } from '../schema';
import {
  ACTIVITY_TYPE_COLUMNS,
  assertInteger,
  TIME_ENTRY_INSERT,
  typeRowValues,
  type EngineContext,
  type Handlers,
} from './context';

/** The range of a JavaScript Date, in milliseconds either side of 1970. */
const MAX_TIME = 8.64e15;
const ALL_COLUMNS = 'startTime, stopTime, activityId, activityName, note, created_at, updated_at';

function isTime(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v) && Math.abs(v) <= MAX_TIME;
}

function isTextOrNull(v: unknown): boolean {
  return v === null || typeof v === 'string';
}

function invalid(what: string): never {
  throw new ImportRejectedError('invalid', what);
}

export function importHandlers(ctx: EngineContext): Pick<Handlers, 'importTimeEntries' | 'failImport'> {
  // Test builds only: the next import fails inside its transaction after this many rows.
  let fault: number | undefined;

  return {
    importTimeEntries: ({ basis, types, entries }) => {
      const db = ctx.connection();
      const stored = db.selectArray(
        "SELECT count(*), coalesce(max(id), 0), CAST(coalesce(sum(startTime), 0) AS TEXT), CAST(coalesce(sum(stopTime), 0) AS TEXT), count(CASE WHEN activityName = 'Moment' THEN 1 END) FROM TimeEntries",
      ) as SqlValue[];
      if (
        stored[0] !== basis.count ||
        stored[1] !== basis.lastId ||
        stored[2] !== basis.startSum ||
        stored[3] !== basis.stopSum ||
        stored[4] !== basis.moments
      ) {
        throw new ImportRejectedError('changed', 'the stored entries changed since the import was planned');
      }

      // Every value checked before anything is written.
      const typeIds = new Set<number>();
      for (const t of types) {
        assertInteger(t.id, 'type id');
        if (t.id <= MAX_BUILT_IN_ID || typeIds.has(t.id)) invalid(`type id ${t.id}`);
        if (typeof t.name !== 'string' || t.name.trim() === '') invalid('type name');
        if (typeof t.category !== 'string' || t.parent !== null || t.subActivities !== '[]') invalid('type values');
        assertInteger(t.progressColor, 'progressColor');
        assertInteger(t.unitTime, 'unitTime');
        typeIds.add(t.id);
      }
      if (types.length > 0) {
        const taken = db.selectValue(
          `SELECT count(*) FROM ${USER_DEFINED_TABLE} WHERE id IN (SELECT value FROM json_each(?)) OR name IN (SELECT value FROM json_each(?))`,
          [JSON.stringify([...typeIds]), JSON.stringify(types.map((t) => t.name))],
        ) as number;
        if (taken > 0) invalid('a new type already exists');
      }
      const storedIds = db.selectValues('SELECT id FROM TimeEntries ORDER BY id') as number[];
      const storedIndex = new Map(storedIds.map((id, i) => [id, i]));
      let lastPosition = 0;
      const knownTypes = new Set(
        db.selectValues(`SELECT id FROM ActivityTypes UNION SELECT id FROM ${USER_DEFINED_TABLE}`) as number[],
      );
      let lastStart = -Infinity;
      for (const e of entries) {
        if (!isTime(e.startTime) || e.startTime < lastStart) invalid('start time');
        lastStart = e.startTime;
        if (e.stopTime !== null && (!isTime(e.stopTime) || e.stopTime < e.startTime)) invalid('stop time');
        if (
          e.activityId !== null &&
          !(Number.isSafeInteger(e.activityId) && (knownTypes.has(e.activityId) || typeIds.has(e.activityId)))
        ) {
          invalid('activity id');
        }
        if (!isTextOrNull(e.activityName) || !isTextOrNull(e.note)) invalid('text');
        // In start order, their places among the stored entries can only move forward.
        const position = e.before === null ? storedIds.length : storedIndex.get(e.before);
        if (position === undefined || position < lastPosition) invalid('position');
        lastPosition = position;
      }

      // The merged order: each imported entry takes the id in front of the stored entry it names.
      const placed = new Map<number | null, number>();
      for (const e of entries) placed.set(e.before, (placed.get(e.before) ?? 0) + 1);
      const mapping: [number, number][] = [];
      const importedIds: number[] = [];
      let next = 1;
      for (const id of storedIds) {
        for (let k = placed.get(id) ?? 0; k > 0; k--) importedIds.push(next++);
        mapping.push([id, next++]);
      }
      for (let k = placed.get(null) ?? 0; k > 0; k--) importedIds.push(next++);

      const offset = Math.max(storedIds.length === 0 ? 0 : storedIds[storedIds.length - 1], next) + 1;
      let written = 0;
      const injected = fault;
      fault = undefined;
      db.transaction(() => {
        if (types.length > 0) {
          const insertType = db.prepare(
            `INSERT INTO ${USER_DEFINED_TABLE} (${ACTIVITY_TYPE_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?)`,
          );
          try {
            for (const t of types) insertType.bind(typeRowValues(t)).stepReset();
          } finally {
            insertType.finalize();
          }
        }
        if (mapping.some(([from, to]) => from !== to)) {
          // Copied to their new ids above every id in use, the old rows deleted, then copied down.
          db.exec(
            `INSERT INTO TimeEntries (id, ${ALL_COLUMNS}) SELECT (m.value ->> '$[1]') + ?, ${ALL_COLUMNS.split(', ')
              .map((c) => `t.${c}`)
              .join(', ')} FROM json_each(?) AS m JOIN TimeEntries AS t ON t.id = (m.value ->> '$[0]')`,
            { bind: [offset, JSON.stringify(mapping)] },
          );
          db.exec('DELETE FROM TimeEntries WHERE id < ?', { bind: [offset] });
          written += mapping.length;
          if (injected !== undefined && written >= injected) throw new Error('Injected failure during the import');
          db.exec(
            `INSERT INTO TimeEntries (id, ${ALL_COLUMNS}) SELECT id - ?, ${ALL_COLUMNS} FROM TimeEntries WHERE id >= ?`,
            {
              bind: [offset, offset],
            },
          );
          db.exec('DELETE FROM TimeEntries WHERE id >= ?', { bind: [offset] });
        }
        const insert = db.prepare(TIME_ENTRY_INSERT);
        try {
          entries.forEach((e, n) => {
            insert.bind([importedIds[n], e.startTime, e.stopTime, e.activityId, e.activityName, e.note]).stepReset();
            written++;
            if (injected !== undefined && written >= injected) throw new Error('Injected failure during the import');
          });
        } finally {
          insert.finalize();
        }
        const total = db.selectValue('SELECT count(*) FROM TimeEntries') as number;
        if (total !== storedIds.length + entries.length) throw new Error('The import did not add up');
      });
      // The ids have moved: a write the page makes before its reload addressed the old ones.
      ctx.dataReplaced();
      return { added: entries.length };
    },

    failImport: ({ afterRows }) => {
      assertInteger(afterRows, 'afterRows');
      fault = afterRows;
    },
  };
}
