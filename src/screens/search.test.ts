/*
 * Checks the search rows' short date, including empty text for a missing timestamp.
 */
import { describe, expect, it } from 'vitest';
import { convertTimestampToLocalTimeDate } from './search';

describe('convertTimestampToLocalTimeDate', () => {
  // Dates are built from local parts, so the time zone doesn't matter; month 4 is May.
  it.each([
    [new Date(2025, 4, 6, 9, 5).getTime(), '25.5.6'],
    [new Date(2009, 11, 31, 23, 59).getTime(), '09.12.31'],
    [undefined, ''],
  ])('%s gives %j', (ts, expected) => {
    expect(convertTimestampToLocalTimeDate(ts)).toBe(expected);
  });
});
