/**
 * What a stored row id may be: one rule for the ids the app writes and the ids a restore takes
 * back, so that every backup the app makes can be restored again. New rows take the largest id
 * plus one; 2^52 keeps that sum, and every id below it, an exact integer with room to spare.
 */
import { MAX_BUILT_IN_ID } from '../models/activity_type';

export const MAX_ROW_ID = 2 ** 52;

/** The smallest id of a user-defined activity type; built-in types have the ids below. */
export const MIN_USER_TYPE_ID = MAX_BUILT_IN_ID + 1;

/** The id ranges, by what the row is. */
export const ID_RANGES = {
  /** Time entries, customisation rows and other rows whose id SQLite or the app counts up. */
  row: [1, MAX_ROW_ID],
  builtInType: [1, MAX_BUILT_IN_ID],
  userType: [MIN_USER_TYPE_ID, MAX_ROW_ID],
} as const satisfies Record<string, readonly [number, number]>;

export type IdKind = keyof typeof ID_RANGES;

export function isStorableId(value: unknown, kind: IdKind = 'row'): value is number {
  const [lo, hi] = ID_RANGES[kind];
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= lo && value <= hi;
}

/** Refuses a write that would store an id outside its range (the largest id plus one, at the limit). */
export function assertStorableId(value: unknown, what: string, kind: IdKind = 'row'): number {
  if (!isStorableId(value, kind)) {
    const [lo, hi] = ID_RANGES[kind];
    throw new RangeError(`${what} must be an integer from ${lo} to ${hi}`);
  }
  return value;
}
