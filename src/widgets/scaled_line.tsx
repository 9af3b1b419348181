import { useLayoutEffect, useRef, useState } from 'react';
import { addStyles } from './plain_styles';

addStyles(
  'scaled-line',
  `
.scaled-line{width:100%;display:flex;justify-content:center;overflow:hidden;flex-shrink:0}
.scaled-line > span{white-space:nowrap;font-size:min(1rem,20px,26cqh);font-weight:500;color:var(--pg-text);
display:inline-block;transform-origin:center}
`,
);

/**
 * One line of text, scaled down as a whole when it would not fit its box (a button's label). It is
 * never squeezed in height by a short button, and its type follows the text setting up to what the
 * button's square leaves beside its icon (`cqh`: the button's).
 */
export function ScaledLine(props: { children: string }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const fit = () => {
      const need = i.scrollWidth;
      const have = o.clientWidth;
      setScale(need > have && need > 0 ? have / need : 1);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(o);
    // The label's own width changes with the text size while its box stays.
    observer.observe(i);
    return () => observer.disconnect();
  }, [props.children]);
  return (
    <span ref={outer} className="scaled-line">
      <span ref={inner} data-fit style={{ transform: `scale(${scale})` }}>
        {props.children}
      </span>
    </span>
  );
}
