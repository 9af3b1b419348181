import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useStableCallback } from './use_stable_callback';

export interface SwipePager {
  /** On the element that holds the pages side by side and scrolls sideways between them. */
  ref: React.RefObject<HTMLDivElement | null>;
  /** The page to mark as current: where the pages are (or, after a tap, where they are going). */
  page: number;
  onScroll: () => void;
  /** Sends the pages to `index`, smoothly. */
  showPage: (index: number) => void;
  /** The page the pages last came to rest on. */
  settledPage: () => number;
  /** Whether the pages are on their way to another page. */
  isChanging: () => boolean;
}

/**
 * Pages that lie side by side and snap, moved by a swipe or by `showPage`. A change counts once
 * the pages have settled: then `onChanged(to, from, tapped)` runs.
 */
export function useSwipePager(
  initialPage: number,
  pageCount: number,
  onChanged: (to: number, from: number, tapped: boolean) => void,
): SwipePager {
  const [page, setPage] = useState(initialPage);
  const settled = useRef(initialPage);
  const changing = useRef(false);
  const tapped = useRef(false);
  // The page that a tap sends the pages to, until they settle: it stays marked on the way there.
  const tapTarget = useRef<number | null>(null);
  const ref = useRef<HTMLDivElement>(null);
  const changed = useStableCallback(onChanged);

  useLayoutEffect(() => {
    const pager = ref.current;
    if (!pager) return;
    pager.scrollLeft = initialPage * pager.clientWidth;
    const keepAligned = new ResizeObserver(() => {
      pager.scrollLeft = settled.current * pager.clientWidth;
    });
    keepAligned.observe(pager);
    return () => keepAligned.disconnect();
  }, [initialPage]);

  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const settle = useCallback(() => {
    const pager = ref.current;
    if (!pager || pager.clientWidth === 0) return;
    const position = pager.scrollLeft / pager.clientWidth;
    const index = Math.round(position);
    if (Math.abs(position - index) > 0.02) return;
    changing.current = false;
    tapTarget.current = null;
    setPage(index);
    if (index !== settled.current) {
      const from = settled.current;
      settled.current = index;
      const wasTapped = tapped.current;
      tapped.current = false;
      changed(index, from, wasTapped);
    }
  }, [changed]);
  const onScroll = () => {
    const pager = ref.current;
    if (!pager || pager.clientWidth === 0) return;
    const position = pager.scrollLeft / pager.clientWidth;
    const nearest = Math.round(position);
    changing.current = Math.abs(position - nearest) > 0.02 || nearest !== settled.current;
    setPage(tapTarget.current ?? Math.min(pageCount - 1, Math.max(0, nearest)));
    if (settleTimer.current) clearTimeout(settleTimer.current);
    // Browsers without a scroll-end event settle once scrolling has been quiet for a moment.
    settleTimer.current = setTimeout(settle, 150);
  };
  useEffect(() => {
    const pager = ref.current;
    if (!pager) return;
    pager.addEventListener('scrollend', settle);
    return () => {
      pager.removeEventListener('scrollend', settle);
      if (settleTimer.current) clearTimeout(settleTimer.current);
    };
  }, [settle]);
  const showPage = useStableCallback((index: number) => {
    const pager = ref.current;
    if (!pager || index === (tapTarget.current ?? settled.current)) return;
    // A tap on the settled page while the pages still move to the other one turns them back.
    tapped.current = index !== settled.current;
    tapTarget.current = index;
    changing.current = true;
    setPage(index);
    pager.scrollTo({ left: index * pager.clientWidth, behavior: 'smooth' });
    // Pages that had not moved yet do not scroll, so nothing else would end the change.
    if (Math.abs(pager.scrollLeft - index * pager.clientWidth) < 1) settle();
  });
  const settledPage = useCallback(() => settled.current, []);
  const isChanging = useCallback(() => changing.current, []);
  return { ref, page, onScroll, showPage, settledPage, isChanging };
}
