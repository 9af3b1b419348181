import { useLayoutEffect, useRef, type RefObject } from 'react';

/** Each fitted text's refit, run when its box changes size; one observer serves them all. */
const fitOnResize = new Map<Element, () => void>();
let fitObserver: ResizeObserver | undefined;
function observeFit(el: Element, fit: () => void): () => void {
  fitObserver ??= new ResizeObserver((changes) => {
    for (const c of changes) fitOnResize.get(c.target)?.();
    flushFits();
  });
  fitOnResize.set(el, fit);
  fitObserver.observe(el);
  return () => {
    fitOnResize.delete(el);
    fitObserver?.unobserve(el);
  };
}

interface FitJob {
  el: HTMLElement;
  /** Pixels at the default text size. */
  maxSize: number;
  /** Pixels, whatever the text setting. */
  minSize: number;
  /** Told the size chosen, in pixels at the default text size. */
  done: (size: number) => void;
  /** The box's width and the root's text size the last fit was made for. */
  width?: number;
  rootSize?: string;
}

/** The texts waiting to be fitted, by element: a text queued twice is fitted once, as last asked. */
let due = new Map<HTMLElement, FitJob>();
let flushQueued = false;

function requestFit(job: FitJob): void {
  due.set(job.el, job);
  if (flushQueued) return;
  flushQueued = true;
  // Runs when the commit that mounted the texts is over, before the frame is drawn.
  queueMicrotask(flushFits);
}

/**
 * Whether the text runs past its box. `scrollWidth` is whole pixels: a text a fraction of a pixel
 * too long reads as fitting, and its ellipsis then cuts its end ("Tuesday, December …"). When the
 * two whole widths agree, the text's own width decides, to the fraction.
 */
function overflows(el: HTMLElement): boolean {
  const need = el.scrollWidth;
  const have = el.clientWidth;
  if (need !== have || have === 0) return need > have;
  const range = document.createRange();
  range.selectNodeContents(el);
  return range.getBoundingClientRect().width > el.getBoundingClientRect().width + 0.01;
}

function setSize(el: HTMLElement, px: number, k: number): void {
  el.style.fontSize = `${px / (16 * k)}rem`;
}

/**
 * Fits every queued text together: all writes, then all reads, so a new day of rows costs one
 * layout per shrinking round rather than one per cell that shrinks.
 */
function flushFits(): void {
  flushQueued = false;
  const jobs = [...due.values()].filter((j) => j.el.isConnected);
  due = new Map();
  if (jobs.length === 0) return;
  for (const { el, maxSize } of jobs) {
    const full = `${maxSize / 16}rem`;
    if (el.style.fontSize !== full) el.style.fontSize = full;
    if (el.style.whiteSpace !== '') el.style.whiteSpace = '';
  }
  const rootSize = getComputedStyle(document.documentElement).fontSize;
  // In pixels at the text size set: a larger text may shrink as far as the default one.
  const k = parseFloat(rootSize) / 16 || 1;
  let pending: { job: FitJob; px: number }[] = [];
  for (const job of jobs) {
    const { el, maxSize } = job;
    job.width = el.clientWidth;
    job.rootSize = rootSize;
    if (!overflows(el)) {
      job.done(maxSize);
      continue;
    }
    let px = maxSize * k;
    // A line's width follows its font size: the text's width to the fraction, against its box's,
    // gives the largest half-pixel step that should fit, so a long text is usually checked once.
    const range = document.createRange();
    range.selectNodeContents(el);
    const need = Math.max(range.getBoundingClientRect().width, el.scrollWidth);
    const target = (px * el.getBoundingClientRect().width) / need;
    const steps = Math.ceil((px - target) / 0.5 - 1e-6);
    if (steps > 0) px = Math.max(job.minSize, px - steps * 0.5);
    pending.push({ job, px });
  }
  for (const p of pending) setSize(p.job.el, p.px, k);
  while (pending.length > 0) {
    const next: typeof pending = [];
    for (const p of pending) {
      const { el, minSize } = p.job;
      const over = overflows(el);
      if (over && p.px > minSize) {
        next.push(p);
        continue;
      }
      // Still too long at the least size: it takes two lines rather than losing its end.
      if (over) el.style.whiteSpace = 'normal';
      p.job.done(p.px / k);
    }
    for (const p of next) {
      p.px = Math.max(p.job.minSize, p.px - 0.5);
      setSize(p.job.el, p.px, k);
    }
    pending = next;
  }
}

/**
 * Sizes are pixels at the default text size and are set in rem, so they follow the user's text
 * setting. Shrinks the element's font in half-pixel steps from `maxSize` until the text fits (not
 * below `minSize` pixels, whatever the text setting), and again whenever its box changes size.
 * A text that does not fit even then wraps. Reports the size chosen, in pixels at the default text
 * size. The texts mounted together are fitted together, after the commit, so a whole sheet of rows
 * is measured with one layout pass. The box takes its width from its container, never from its
 * text: a box that narrows as its text shrinks reads as resized and is fitted again from the top.
 */
export function useFitFont(
  ref: RefObject<HTMLElement | null>,
  text: string,
  maxSize: number,
  minSize: number,
  onFitted?: (size: number) => void,
) {
  const fitted = useRef(onFitted);
  fitted.current = onFitted;
  const current = useRef<FitJob | undefined>(undefined);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const job: FitJob = { el, maxSize, minSize, done: (size) => fitted.current?.(size) };
    current.current = job;
    requestFit(job);
  }, [ref, text, maxSize, minSize]);
  // Observed once: a row refilled with another day's text is fitted again, not observed again.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Wrapping changes the box's height: only a new width or text size calls for a new fit.
    return observeFit(el, () => {
      const job = current.current;
      if (job?.el !== el || job.width === undefined) return;
      const sameRoot = getComputedStyle(document.documentElement).fontSize === job.rootSize;
      if (el.clientWidth === job.width && sameRoot) return;
      requestFit(job);
    });
  }, [ref]);
}
