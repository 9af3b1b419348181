// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RangeTabs } from './statistics_range_tabs';

// Takes the rendered tabs out of the document after each test; a row left behind would make the
// next getByRole('tablist') find two and throw.
afterEach(cleanup);

const VALUES = ['day', 'week', 'month', 'year'] as const;
type Value = (typeof VALUES)[number];

/**
 * Returns the onTap mock, so that a test can read which values were told.
 */
function renderTabs(selected: Value, onTap = vi.fn()) {
  render(
    <RangeTabs values={VALUES} selected={selected} labelOf={(v) => v.toUpperCase()} label="Range" onTap={onTap} />,
  );
  return onTap;
}

describe('the range tabs', () => {
  it('show one selected tab, the only one reached by Tab', () => {
    renderTabs('month');
    expect(screen.getByRole('tablist', { name: 'Range' })).toBeTruthy();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => [t.textContent, t.getAttribute('aria-selected'), t.tabIndex])).toEqual([
      ['DAY', 'false', -1],
      ['WEEK', 'false', -1],
      ['MONTH', 'true', 0],
      ['YEAR', 'false', -1],
    ]);
  });

  // Each row holds the wanted move, the tab it starts from, the key and the label then focused.
  // Both ends wrap: from YEAR, (3 + 1) % 4 is 0, DAY; from DAY, (0 - 1 + 4) % 4 is 3, YEAR.
  const keys: [string, Value, string, string][] = [
    ['the next tab', 'week', 'ArrowRight', 'MONTH'],
    ['the first tab after the last', 'year', 'ArrowRight', 'DAY'],
    ['the previous tab', 'week', 'ArrowLeft', 'DAY'],
    ['the last tab before the first', 'day', 'ArrowLeft', 'YEAR'],
    ['the first tab', 'month', 'Home', 'DAY'],
    ['the last tab', 'day', 'End', 'YEAR'],
  ];
  for (const [what, from, key, focused] of keys) {
    it(`move the focus to ${what} with ${key}, without choosing it`, () => {
      const onTap = renderTabs(from);
      const start = screen.getByRole('tab', { selected: true });
      // The key handler finds its place from document.activeElement and returns early when that is
      // no tab, so the focus must be set before the key is sent.
      start.focus();
      fireEvent.keyDown(start, { key });
      expect(document.activeElement?.textContent).toBe(focused);
      expect(onTap).not.toHaveBeenCalled();
    });
  }

  it('tell a tap on any tab, the selected one too', () => {
    const onTap = renderTabs('week');
    fireEvent.click(screen.getByRole('tab', { name: 'YEAR' }));
    fireEvent.click(screen.getByRole('tab', { name: 'WEEK' }));
    // Compares the whole call list, so a missing, doubled or reordered call fails too.
    expect(onTap.mock.calls).toEqual([['year'], ['week']]);
  });
});
