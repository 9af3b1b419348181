import Typography from '@mui/material/Typography';
import { useRef } from 'react';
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
        // The whole width the row leaves it, whatever the text's length.
        flex: '1 1 auto',
        width: '100%',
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
