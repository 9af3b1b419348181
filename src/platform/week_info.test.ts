/*
 * Runs firstDayOfWeek over a table of locale tags; the malformed one makes Intl.Locale throw and
 * falls back to 0.
 */
import { describe, expect, it } from 'vitest';
import { firstDayOfWeek } from './week_info';

describe('first day of the week', () => {
  const cases: [string, number][] = [
    ['en-US', 0],
    ['ko-KR', 0],
    ['ko', 0],
    ['en-GB', 1],
    ['de-DE', 1],
    ['ar-EG', 6],
    ['not a locale tag', 0],
  ];
  for (const [tag, day] of cases) it(`${tag} starts on day ${day}`, () => expect(firstDayOfWeek(tag)).toBe(day));
});
