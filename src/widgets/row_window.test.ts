/*
 * Checks rowsToMount in two ways: a table of exact row lists, then a sweep over list lengths and
 * scroll offsets that compares the mounted rows with the rows geometrically in view. Both use 40
 * px rows and an overscan of three.
 */
import { describe, expect, it } from 'vitest';
import { rowsToMount } from './row_window';

describe('rowsToMount', () => {
  const ROW = 40;
  // The upper bound is excluded: range(12, 31) is rows 12 to 30.
  const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

  it.each([
    ['a day that fits', 5, Infinity, 620, [], range(0, 5)],
    ['the end of a long day, before any scroll', 31, Infinity, 620, [], range(12, 31)],
    ['the top of a long day', 31, 0, 620, [], range(0, 20)],
    ['a scroll past the end of a shorter day', 25, 20, 620, [], range(6, 25)],
    ['a pinned row far away, and pins that are gone', 31, 0, 620, [30, -1, 99, 5], [...range(0, 20), 30]],
    ['no rows', 0, Infinity, 620, [3], []],
  ])('%s', (_, count, topRow, view, pinned, expected) => {
    // For 31 rows the list is 1240 px tall, so its last view starts in row floor(620 / 40) = 15,
    // and the overscan lowers that to 12.
    expect(rowsToMount(count, topRow, view, ROW, 3, pinned)).toEqual(expected);
  });

  it('mounts every row in view, wherever the browser leaves the scroll after the rows change', () => {
    const view = 620;
    const missing: string[] = [];
    for (let count = 0; count <= 60; count++) {
      // 13 does not divide 40, so the offsets also land inside rows, not just on their edges.
      for (let scrolled = 0; scrolled <= 60 * ROW; scrolled += 13) {
        // The list may be shorter than the bound; the browser pulls the scroll back to the new end.
        for (const height of [Math.min(view, count * ROW), view - 7]) {
          const top = Math.max(0, Math.min(scrolled, count * ROW - height));
          const mounted = new Set(rowsToMount(count, Math.floor(scrolled / ROW), view, ROW, 3));
          for (let i = Math.floor(top / ROW); i < count && i * ROW < top + height; i++) {
            if (!mounted.has(i)) missing.push(`row ${i} of ${count}, scrolled ${scrolled}, height ${height}`);
          }
        }
      }
    }
    expect(missing).toEqual([]);
  });
});
