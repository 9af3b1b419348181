import GlobalStyles from '@mui/material/GlobalStyles';
import type { SxProps, Theme } from '@mui/material/styles';
import { memo } from 'react';

/** A long list's look: rules for its rows, written as `sx` with `& .row-class` keys. */
export type ListRowStyles = Extract<SxProps<Theme>, (theme: Theme) => unknown>;

/**
 * Puts `styles` in the page once for the elements of class `className`, instead of on the list's
 * own `sx`, which the styling engine works out again on every render of the list (each scroll,
 * day step and keystroke). It renders again only when the theme changes.
 */
export const ListStyles = memo(function ListStyles(props: { className: string; styles: ListRowStyles }) {
  const { className, styles } = props;
  return <GlobalStyles styles={(theme: Theme) => ({ [`.${className}`]: theme.unstable_sx(styles) })} />;
});
