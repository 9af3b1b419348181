/**
 * The statistics' range tabs: plain buttons in a tablist, styled once on the root. A range switch
 * draws only the new selection, without measuring the layout for a sliding indicator or scrolling
 * the row, which is what the library's tabs did on every change. The row wraps rather than scrolls.
 */
import { memo, useRef, type KeyboardEvent } from 'react';
import { styled } from '@mui/material/styles';

const TabRow = styled('div')(({ theme }) => ({
  display: 'flex',
  // Where the six do not fit on one line (a small phone, large text) they take two, all in reach.
  flexWrap: 'wrap',
  // Not squeezed by the scrolling content under it when it takes two lines.
  flexShrink: 0,
  minHeight: 48,
  '& .range-tab': {
    ...theme.typography.button,
    textTransform: 'none',
    lineHeight: 1.25,
    position: 'relative',
    flex: '1 0 auto',
    minWidth: 56,
    minHeight: 48,
    margin: 0,
    padding: '12px 12px',
    border: 0,
    borderRadius: 0,
    background: 'none',
    color: theme.palette.text.secondary,
    cursor: 'pointer',
    outline: 0,
    WebkitTapHighlightColor: 'transparent',
    userSelect: 'none',
  },
  '& .range-tab:active': { backgroundColor: theme.palette.action.hover },
  '& .range-tab:focus-visible': { backgroundColor: theme.palette.action.focus },
  '& .range-tab[aria-selected="true"]': { color: theme.palette.primary.main },
  '& .range-tab[aria-selected="true"]::after': {
    content: '""',
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 2,
    backgroundColor: theme.palette.primary.main,
  },
}));

export interface RangeTabsProps<T extends string> {
  values: readonly T[];
  selected: T;
  labelOf: (value: T) => string;
  label: string;
  /** A tap on any tab, the selected one too (a custom period is chosen again that way). */
  onTap: (value: T) => void;
}

function RangeTabsImpl<T extends string>(props: RangeTabsProps<T>) {
  const row = useRef<HTMLDivElement>(null);
  // Arrows, Home and End move the focus along the row; Enter or Space then selects, as a button.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const tabs = [...(row.current?.querySelectorAll<HTMLButtonElement>('[role="tab"]') ?? [])];
    const at = tabs.indexOf(document.activeElement as HTMLButtonElement);
    if (at < 0) return;
    const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
    const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
    const back = rtl ? 'ArrowRight' : 'ArrowLeft';
    let next: number;
    if (e.key === forward) next = (at + 1) % tabs.length;
    else if (e.key === back) next = (at - 1 + tabs.length) % tabs.length;
    else if (e.key === 'Home') next = 0;
    else if (e.key === 'End') next = tabs.length - 1;
    else return;
    e.preventDefault();
    tabs[next].focus();
  };
  return (
    <TabRow ref={row} role="tablist" aria-label={props.label} onKeyDown={onKeyDown}>
      {props.values.map((v) => {
        const selected = v === props.selected;
        return (
          <button
            key={v}
            type="button"
            role="tab"
            className="range-tab"
            aria-selected={selected}
            tabIndex={selected ? 0 : -1}
            onClick={() => props.onTap(v)}
          >
            {props.labelOf(v)}
          </button>
        );
      })}
    </TabRow>
  );
}

export const RangeTabs = memo(RangeTabsImpl) as typeof RangeTabsImpl;
