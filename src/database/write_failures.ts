/** Why a write to the database failed, as far as the user needs to know it. */
import type { RequestName } from './requests';

export type WriteFailureReason = 'storageFull' | 'unknown';

/** A write that the database refused: the request's name and the error it gave. */
export interface WriteFailure {
  readonly request: RequestName;
  readonly error: Error;
}

/**
 * Below this much room left in the origin's quota an I/O error counts as "storage full": the
 * file system of the pool reports a refused write as SQLITE_IOERR, not as SQLITE_FULL.
 */
export const LOW_STORAGE_BYTES = 16 * 1024 * 1024;

// The worker names a write the file system cut short "storage full".
const FULL = /SQLITE_FULL|QuotaExceeded|quota|storage full/i;
const IO_ERROR = /SQLITE_IOERR/i;

/** `remainingBytes` is the room left in the quota, when the browser tells it. */
export function writeFailureReason(error: unknown, remainingBytes?: number): WriteFailureReason {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  if (FULL.test(text)) return 'storageFull';
  if (IO_ERROR.test(text) && remainingBytes !== undefined && remainingBytes < LOW_STORAGE_BYTES) return 'storageFull';
  return 'unknown';
}
