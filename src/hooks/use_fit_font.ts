import { useLayoutEffect, useRef, type RefObject } from 'react';

/** Each fitted text's refit, run when its box changes size; one observer serves them all. */
const fitOnResize = new Map<Element, () => void>();
let fitObserver: ResizeObserver | undefined;
function observeFit(el: Element, fit: () => void): () => void {
  fitObserver ??= new ResizeObserver((changes) => {
    for (const c of changes) fitOnResize.get(c.target)?.();
  });
  fitOnResize.set(el, fit);
  fitObserver.observe(el);
  return () => {
    fitOnResize.delete(el);
    fitObserver?.unobserve(el);
  };
}

/**
 * Sizes are pixels at the default text size and are set in rem, so they follow the user's text
 * setting. Shrinks the element's font in half-pixel steps from `maxSize` until the text fits (not
 * below `minSize` pixels, whatever the text setting), and again whenever its box changes size.
 * A text that does not fit even then wraps. Reports the size chosen, in pixels at the default text
 * size. A text that fits at
 * full size only reads the layout, so a whole sheet of rows is measured with one layout pass.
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
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      const full = `${maxSize / 16}rem`;
      if (el.style.fontSize !== full) el.style.fontSize = full;
      if (el.style.whiteSpace !== '') el.style.whiteSpace = '';
      if (el.scrollWidth <= el.clientWidth) {
        fitted.current?.(maxSize);
        return;
      }
      // In pixels at the text size set: a larger text may shrink as far as the default one.
      const k = parseFloat(getComputedStyle(document.documentElement).fontSize) / 16 || 1;
      let s = maxSize * k;
      // A line's width follows its font size: the one measure taken gives the step to try first,
      // so a long date costs one or two layouts rather than one per half pixel.
      const steps = Math.floor((s - (s * el.clientWidth) / el.scrollWidth) / 0.5);
      if (steps > 0) {
        s = Math.max(minSize, s - steps * 0.5);
        el.style.fontSize = `${s / (16 * k)}rem`;
      }
      while (s > minSize && el.scrollWidth > el.clientWidth) {
        s = Math.max(minSize, s - 0.5);
        el.style.fontSize = `${s / (16 * k)}rem`;
      }
      // Still too long at the least size: it takes two lines rather than losing its end.
      if (el.scrollWidth > el.clientWidth) el.style.whiteSpace = 'normal';
      fitted.current?.(s / k);
    };
    fit();
    // Wrapping changes the box's height: only a new width or text size calls for a new fit.
    let width = el.clientWidth;
    let rootSize = getComputedStyle(document.documentElement).fontSize;
    return observeFit(el, () => {
      const nowRoot = getComputedStyle(document.documentElement).fontSize;
      if (el.clientWidth === width && nowRoot === rootSize) return;
      width = el.clientWidth;
      rootSize = nowRoot;
      fit();
    });
  }, [ref, text, maxSize, minSize]);
}
