/** Long lists mount only the rows that can be in view; these pick them. */

/**
 * The rows of a list to mount: those that can be in view, a few beyond, and the pinned ones (a row
 * being typed into stays mounted when it scrolls away). `topRow` is the first row in view when the
 * rows were last scrolled; the list may since have got shorter, and the browser then pulls the view
 * up to the new end, so the range reaches from the lower of the two. `viewHeight` is at least the
 * list's height; rows are `rowHeight` tall. Ascending, without repeats.
 */
export function rowsToMount(
  count: number,
  topRow: number,
  viewHeight: number,
  rowHeight: number,
  overscan: number,
  pinned: readonly number[] = [],
): number[] {
  const endTop = Math.floor(Math.max(0, count * rowHeight - viewHeight) / rowHeight);
  const from = Math.max(0, Math.min(topRow, endTop) - overscan);
  const to = Math.min(count, topRow + 1 + Math.ceil(viewHeight / rowHeight) + overscan);
  const rows: number[] = [];
  for (let i = from; i < to; i++) rows.push(i);
  for (const i of pinned) if (i >= 0 && i < count && (i < from || i >= to) && !rows.includes(i)) rows.push(i);
  return rows.sort((a, b) => a - b);
}
