/** Row mapping of activity types, and the merge of the three tables into one linked list. */
import { ActivityType, MAX_BUILT_IN_ID } from '../models/activity_type';
import { debugLog } from '../platform/logger';
import type { ActivityTypeRow, ActivityTypeRows, ActivityTypeValues, SqlValue } from './requests';
import { CUSTOMIZATION_TABLE, USER_DEFINED_TABLE, type ActivityTypeTable } from './schema';

/**
 * Only ids are stored, in display order and with duplicates kept, such as [101,102,103,104]; a
 * type without sub-types gives [].
 */
export function subActivitiesJson(type: ActivityType): string {
  return JSON.stringify(type.subActivities.map((s) => s.id));
}

/**
 * A missing parent becomes null, since a column cannot hold undefined. The shift by zero stores
 * the colour as an unsigned 32-bit number, so -1 is written as 4294967295.
 */
export function toActivityTypeRow(type: ActivityType): ActivityTypeRow {
  return {
    id: type.id,
    name: type.name,
    category: type.category,
    progressColor: type.progressColor >>> 0,
    unitTime: type.unitTime,
    parent: type.parent?.id ?? null,
    subActivities: subActivitiesJson(type),
  };
}

export function toActivityTypeValues(type: ActivityType): ActivityTypeValues {
  const { category, progressColor, unitTime, parent, subActivities } = toActivityTypeRow(type);
  return { category, progressColor, unitTime, parent, subActivities };
}

/**
 * The boundary id itself still counts as built-in, so changes to that type go to the customisation
 * table.
 */
export function tableForType(type: ActivityType): ActivityTypeTable {
  return type.id <= MAX_BUILT_IN_ID ? CUSTOMIZATION_TABLE : USER_DEFINED_TABLE;
}

/** The columns that differ between two states of a type; links compare by record identity. */
export function changedColumns(old: ActivityType, next: ActivityType): Partial<Record<string, SqlValue>> {
  const changed: Partial<Record<string, SqlValue>> = {};
  if (old.category !== next.category) changed.category = next.category;
  // Both sides are made unsigned first, so -16776961 and 4278190335, the same 32 bits, do not
  // count as a change.
  if (old.progressColor >>> 0 !== next.progressColor >>> 0) changed.progressColor = next.progressColor >>> 0;
  if (old.unitTime !== next.unitTime) changed.unitTime = next.unitTime;
  if (old.parent !== next.parent) changed.parent = next.parent?.id ?? null;
  // A new array with equal ids counts as changed and is merely written again. An array altered in
  // place is the same object on both sides and goes unnoticed, so a change must come with a new
  // array.
  if (old.subActivities !== next.subActivities) changed.subActivities = subActivitiesJson(next);
  return changed;
}

/**
 * An empty string passes, null does not. The merge does not catch this error, so one bad base row
 * fails the whole load, unlike bad link text, which is caught.
 */
function requireText(row: Record<string, SqlValue>, column: string): string {
  const v = row[column];
  if (typeof v !== 'string') throw new TypeError(`Activity type row ${row.id}: ${column} is not text`);
  return v;
}

function requireInt(row: Record<string, SqlValue>, column: string): number {
  const v = row[column];
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new TypeError(`Activity type row ${row.id}: ${column} is not an integer`);
  }
  return v;
}

/**
 * Links are left out here because the records they point at may not exist yet; the merge fills
 * them in once its id map is complete.
 */
function baseRecord(row: Record<string, SqlValue>): ActivityType {
  return new ActivityType({
    id: requireInt(row, 'id'),
    name: requireText(row, 'name'),
    category: requireText(row, 'category'),
    progressColor: requireInt(row, 'progressColor') >>> 0,
    unitTime: requireInt(row, 'unitTime'),
  });
}

/**
 * The array is taken whole or not at all: one text element among the ids throws, as does malformed
 * JSON, and the caller handles both alike.
 */
function decodeIdArray(text: string): number[] {
  const parsed = JSON.parse(text) as unknown;
  if (!Array.isArray(parsed) || !parsed.every((x) => typeof x === 'number' && Number.isInteger(x))) {
    throw new TypeError(`not a JSON array of integers: ${text}`);
  }
  return parsed as number[];
}

/**
 * Built-in rows, then the user's customisations of them field by field, then the user-defined
 * types; links resolved in three passes so a later table's links win and any type can link to any.
 */
export function mergeActivityTypes(rows: ActivityTypeRows): ActivityType[] {
  const list: ActivityType[] = rows.builtIn.map(baseRecord);
  const byId = new Map<number, ActivityType>();
  // With duplicate ids the first record takes the links, though later ones stay in the list.
  for (const t of list) if (!byId.has(t.id)) byId.set(t.id, t);

  for (const c of rows.customization) {
    const type = byId.get(c.activityTypeId as number);
    if (!type) continue;
    // Null means "not customised" and keeps the built-in value, while an empty string is a real
    // value and replaces it.
    if (c.category !== null && c.category !== undefined) type.category = String(c.category);
    if (typeof c.progressColor === 'number') type.progressColor = c.progressColor >>> 0;
    if (typeof c.unitTime === 'number') type.unitTime = c.unitTime;
  }

  for (const row of rows.userDefined) {
    const t = baseRecord(row);
    list.push(t);
    if (!byId.has(t.id)) byId.set(t.id, t);
  }

  const resolve = (row: Record<string, SqlValue>, idColumn: string) => {
    const type = byId.get(row[idColumn] as number);
    // A null parent leaves the link set by an earlier pass. An id that is not in the map sets the
    // parent to undefined.
    if (row.parent !== null && row.parent !== undefined && type) {
      type.parent = byId.get(row.parent as number);
    }
    if (row.subActivities === null || row.subActivities === undefined) return;
    try {
      // Decoding comes before the check for the type, so bad text is logged even for a row whose
      // type is unknown. On failure the sub-types from an earlier pass stay.
      const ids = decodeIdArray(String(row.subActivities));
      if (!type) return;
      const subs: ActivityType[] = [];
      // Unknown ids are dropped and the order is kept: [101, 424242] becomes the record of 101
      // alone.
      for (const id of ids) {
        const sub = byId.get(id);
        if (sub) subs.push(sub);
      }
      type.subActivities = subs;
    } catch (e) {
      debugLog(`Error decoding subActivities: ${String(e)}`);
    }
  };
  for (const row of rows.builtIn) resolve(row, 'id');
  // A customised list replaces the built-in one as a whole. With [301,302,303,10001] for type 5,
  // the user type 10001 is found because user rows entered the map before any links were resolved.
  for (const row of rows.customization) resolve(row, 'activityTypeId');
  for (const row of rows.userDefined) resolve(row, 'id');

  debugLog(`fetchActivityTypes(): activityTypes.length: ${list.length}`);
  return list;
}
