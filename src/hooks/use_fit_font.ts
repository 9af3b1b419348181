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
 * setting. Shrinks the element's font in half-pixel steps from `maxSize` until the text fits (not below
 * `minSize`), and again whenever its box changes size. Returns the size chosen. A text that fits at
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
      let s = maxSize;
      const full = `${s / 16}rem`;
      if (el.style.fontSize !== full) el.style.fontSize = full;
      while (s > minSize && el.scrollWidth > el.clientWidth) {
        s -= 0.5;
        el.style.fontSize = `${s / 16}rem`;
      }
      fitted.current?.(s);
    };
    fit();
    return observeFit(el, fit);
  }, [ref, text, maxSize, minSize]);
}
