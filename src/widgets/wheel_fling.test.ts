/*
 * Checks the momentum arithmetic with plain numbers, without a wheel or a clock. One table feeds
 * samples and a release time to `releaseVelocity`, the other feeds offsets and speeds to
 * `restingIndex`.
 */
import { describe, expect, it } from 'vitest';
import { releaseVelocity, restingIndex } from './wheel_fling';

describe('releaseVelocity', () => {
  // The window includes its edge: released at 500, the sample at 400 still counts, giving 100 px /
  // 100 ms = 1; counting from 0 would give 0.2.
  const cases: [string, { t: number; top: number }[], number, number][] = [
    [
      'a flick of 150 px in 50 ms',
      [
        { t: 0, top: 0 },
        { t: 25, top: 75 },
        { t: 50, top: 150 },
      ],
      50,
      3,
    ],
    [
      'only the last 100 ms count',
      [
        { t: 0, top: 0 },
        { t: 400, top: 0 },
        { t: 450, top: 50 },
        { t: 500, top: 100 },
      ],
      500,
      1,
    ],
    [
      'a finger that rested before lifting',
      [
        { t: 0, top: 0 },
        { t: 50, top: 100 },
      ],
      300,
      0,
    ],
    ['a touch without a move', [{ t: 0, top: 40 }], 20, 0],
    [
      'two moves in the same instant',
      [
        { t: 10, top: 0 },
        { t: 10, top: 30 },
      ],
      10,
      0,
    ],
    [
      'upwards is negative',
      [
        { t: 0, top: 500 },
        { t: 40, top: 420 },
      ],
      40,
      -2,
    ],
  ];
  for (const [name, samples, release, expected] of cases) {
    it(name, () => expect(releaseVelocity(samples, release)).toBeCloseTo(expected));
  }
});

describe('restingIndex', () => {
  // At 0.2 the wheel must not coast: 124 / 50 rounds to 2, whereas 65 px more would give 4. At 1.1
  // it travels 357.5 px, and 7.15 rounds to 7.
  const cases: [string, number, number, number][] = [
    // top, velocity (px/ms), expected index; entries 50 px high, 0..59
    ['a slow release settles on the nearest entry', 124, 0.2, 2],
    ['a slow release backwards too', 126, -0.2, 3],
    ['a flick coasts velocity x 325 ms further', 0, 1.1, 7],
    ['a flick backwards', 2510, -3, 31],
    ['a flick past the end stops at the last entry', 2900, 4, 59],
    ['a flick past the start stops at the first entry', 100, -2, 0],
  ];
  for (const [name, top, velocity, expected] of cases) {
    it(name, () => expect(restingIndex(top, velocity, 50, 59)).toBe(expected));
  }
});
