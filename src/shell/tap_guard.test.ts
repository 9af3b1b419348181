/*
 * Checks the two pure decisions of the tap guard with hand-made gestures, so neither DOM nor event
 * listeners are involved. Each table row becomes one test: its gesture and state go into the
 * function, and its last column is the expected answer. Time stamps are plain numbers in
 * milliseconds, picked to fall on either side of the guard's limits.
 */
import { describe, expect, it } from 'vitest';
import { holdsBack, shieldHolds, type Birth, type Gesture } from './tap_guard';

const touch = (seq: number, downAt: number): Gesture => ({ seq, downAt, touch: true });
const mouse = (seq: number, downAt: number): Gesture => ({ seq, downAt, touch: false });
// A layer opened by the tap of pointerdown 4, released at 1000 ms.
const openedByTap: Birth = { afterSeq: 4, lastTapAt: 1000 };

describe('holdsBack', () => {
  // After the gesture come the birth, the time closing began and the expected answer. At 1250 the
  // touch is 250 ms after the tap and held; at 1300 the difference is exactly 300, no longer below
  // the limit. For the touch at 3500, the closing mark is 1500 ms old, past its 1000 ms, so the
  // birth decides and lets it through.
  const cases: [string, Gesture, Birth | undefined, number | undefined, boolean][] = [
    ['the touch that opened the layer', touch(4, 960), openedByTap, undefined, true],
    ['a mouse press that began before the layer appeared', mouse(4, 960), openedByTap, undefined, true],
    ['a touch 50 ms after the opening tap', touch(5, 1050), openedByTap, undefined, true],
    ['a touch 250 ms after the opening tap', touch(5, 1250), openedByTap, undefined, true],
    ['a touch once the double-tap time is over', touch(5, 1300), openedByTap, undefined, false],
    ['a mouse press soon after the opening click', mouse(5, 1050), openedByTap, undefined, false],
    [
      'a touch soon after a layer that no touch opened',
      touch(5, 1050),
      { afterSeq: 4, lastTapAt: -Infinity },
      undefined,
      false,
    ],
    ['a touch on a layer that is not new', touch(5, 1050), undefined, undefined, false],
    ['a touch on a closing layer', touch(6, 2100), openedByTap, 2000, true],
    ['a mouse press on a closing layer', mouse(6, 2100), openedByTap, 2000, true],
    ['a touch on a layer closed long ago and still there', touch(6, 3500), openedByTap, 2000, false],
  ];
  for (const [name, g, birth, closingAt, expected] of cases) {
    it(name, () => expect(holdsBack(g, birth, closingAt)).toBe(expected));
  }
});

describe('shieldHolds', () => {
  // A dialog that stood at 20..370 x 300..500 closed by the tap of pointerdown 7, released at 5000 ms.
  const shield = { rect: { left: 20, top: 300, right: 370, bottom: 500 }, at: 5000, seq: 7 };
  // The two numbers after the gesture are x and y; y = 600 lies below the bottom edge at 500. The
  // closing tap is let through by its number alone: 4960 - 5000 is -40, which would pass the time
  // check.
  const cases: [string, Gesture, number, number, boolean][] = [
    ['a touch where it stood, 100 ms later', touch(8, 5100), 200, 400, true],
    ['a touch elsewhere', touch(8, 5100), 200, 600, false],
    ['a touch there once the double-tap time is over', touch(8, 5300), 200, 400, false],
    ['a mouse press there', mouse(8, 5100), 200, 400, false],
    ['the closing tap itself', touch(7, 4960), 200, 400, false],
  ];
  for (const [name, g, x, y, expected] of cases) {
    it(name, () => expect(shieldHolds(g, x, y, shield)).toBe(expected));
  }
});
