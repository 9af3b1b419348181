import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef, useState } from 'react';
import { useFitFont } from '../hooks/use_fit_font';

/** A single line of text whose font shrinks until it fits its box. */
export function FitText(props: {
  text: string;
  maxSize: number;
  minSize: number;
  weight?: number;
  component?: 'h1' | 'span';
}) {
  const ref = useRef<HTMLSpanElement>(null);
  // The fitted size is the element's own inline style: a styled size per fit would be a new
  // style rule for every length of text.
  useFitFont(ref, props.text, props.maxSize, props.minSize);
  return (
    <Typography
      ref={ref}
      data-fit
      component={props.component ?? 'span'}
      noWrap
      sx={{
        display: 'block',
        minWidth: 0,
        fontSize: `${props.maxSize / 16}rem`,
        fontWeight: props.weight,
        lineHeight: 1.3,
      }}
    >
      {props.text}
    </Typography>
  );
}

/**
 * FitText for the cells of a long list: the look comes from a class the list styles once
 * (`className`), without a styled component per cell.
 */
export function FitSpan(props: { text: string; maxSize: number; minSize: number; className: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useFitFont(ref, props.text, props.maxSize, props.minSize);
  return (
    <span ref={ref} data-fit className={props.className} style={{ fontSize: `${props.maxSize / 16}rem` }}>
      {props.text}
    </span>
  );
}

/** One line of text, scaled down as a whole when it would not fit its box (a button's label). */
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
    <Box
      component="span"
      ref={outer}
      // Never squeezed in height by a short button: its line stays whole.
      sx={{ width: '100%', display: 'flex', justifyContent: 'center', overflow: 'hidden', flexShrink: 0 }}
    >
      <Box
        component="span"
        ref={inner}
        data-fit
        sx={{
          whiteSpace: 'nowrap',
          // With the text setting, up to what the button's square leaves beside its icon (`cqh`: the button's).
          fontSize: 'min(1rem, 20px, 26cqh)',
          fontWeight: 500,
          color: 'text.primary',
          display: 'inline-block',
          transform: `scale(${scale})`,
          transformOrigin: 'center',
        }}
      >
        {props.children}
      </Box>
    </Box>
  );
}
