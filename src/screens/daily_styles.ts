/** The measures and the look of the daily sheet's rows. */
import type { ListRowStyles } from '../widgets/list_styles';
import { ROW_RIPPLE_STYLES } from '../widgets/row_ripple';

/** Pixels at the default text size; the rows and the header grow with the text (`rem`). */
export const ROW_HEIGHT = 40;
export const HEADER_HEIGHT = 20;
export const BUTTON_BAR_HEIGHT = 50;
/** Share of the page height the row list takes, with and without the on-screen keyboard. */
export const LIST_SHARE_WITH_KEYBOARD = 0.35;
export const LIST_SHARE = 0.8;
/** Rows mounted beyond each edge of the view, so a short scroll never reaches an unmounted stretch. */
export const OVERSCAN_ROWS = 3;

// Column proportions of the sheet: marker, time, duration, activity, note.
export const COLUMN_FLEX = { marker: 1, time: 20, duration: 12, activity: 12, note: 14 } as const;
const COLUMN_TOTAL = Object.values(COLUMN_FLEX).reduce((a, b) => a + b, 0);

/** A fixed share of the row's width, padding included, so header labels line up with their columns. */
export function columnFlex(share: number): string {
  return `0 0 ${(share / COLUMN_TOTAL) * 100}%`;
}

/** The class of the rows' list, which the rows' look is given for. */
export const ROW_LIST_CLASS = 'daily-row-list';

/** The look of the rows, set once for their list rather than on each of the many cells. */
export const ROW_STYLES: ListRowStyles = (theme) => {
  const body1 = theme.typography.body1;
  return {
    '& .daily-row': {
      display: 'flex',
      alignItems: 'center',
      height: `${ROW_HEIGHT / 16}rem`,
      flexShrink: 0,
      cursor: 'pointer',
      borderBottom: 1,
      borderColor: 'divider',
      userSelect: 'none',
      WebkitTouchCallout: 'none',
      WebkitTapHighlightColor: 'transparent',
      '&:active:not(:focus-within)': { bgcolor: 'action.hover' },
      // Holds the press ripple.
      position: 'relative',
    },
    ...ROW_RIPPLE_STYLES,
    '& .daily-marker': {
      flex: columnFlex(COLUMN_FLEX.marker),
      minWidth: 0,
      textAlign: 'center',
      fontWeight: 'bold',
      // No larger than its narrow column holds.
      fontSize: 'min(1.5rem, 24px, 7vw)',
      lineHeight: 1,
    },
    '& .daily-time': {
      // A bare button, as the button base of the toolkit draws it.
      display: 'inline-flex',
      alignItems: 'center',
      position: 'relative',
      boxSizing: 'border-box',
      WebkitTapHighlightColor: 'transparent',
      backgroundColor: 'transparent',
      outline: '0',
      border: '0',
      margin: 0,
      borderRadius: 0,
      padding: 0,
      cursor: 'pointer',
      userSelect: 'none',
      verticalAlign: 'middle',
      MozAppearance: 'none',
      WebkitAppearance: 'none',
      textDecoration: 'none',
      color: 'inherit',
      '&::-moz-focus-inner': { borderStyle: 'none' },
      flex: columnFlex(COLUMN_FLEX.time),
      minWidth: 0,
      height: '100%',
      justifyContent: 'flex-start',
      pl: 1,
      pr: 0.5,
    },
    '& .daily-duration': { flex: columnFlex(COLUMN_FLEX.duration), minWidth: 0, color: 'text.secondary', pr: 0.5 },
    '& .daily-fit': {
      margin: 0,
      fontFamily: body1.fontFamily,
      fontWeight: body1.fontWeight,
      letterSpacing: body1.letterSpacing,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
      display: 'block',
      minWidth: 0,
      lineHeight: 1.3,
    },
    '& .daily-activity': {
      flex: columnFlex(COLUMN_FLEX.activity),
      minWidth: 0,
      alignSelf: 'stretch',
      display: 'flex',
      alignItems: 'center',
      '& .MuiAutocomplete-root': { width: '100%' },
      '& .MuiFormControl-root': { mt: 0 },
      '& .MuiInputLabel-root': { fontSize: '0.875rem', transform: 'translate(0, 0.5625rem) scale(1)' },
      '& .MuiTypography-root': { fontSize: '0.875rem', px: 0 },
      '& .MuiInputLabel-root.MuiInputLabel-shrink': { transform: 'translate(0, -0.125rem) scale(0.75)' },
      '& label + .MuiInputBase-root': { mt: '0.625rem' },
      '& .MuiInputBase-root': { fontSize: '0.875rem' },
    },
    '& .daily-moment-name': {
      ...theme.typography.body2,
      margin: 0,
      fontSize: '0.875rem',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    },
    // The activity field before it is used, drawn as the field itself is drawn in this column.
    '& .daily-activity-preview': { width: '100%' },
    '& .daily-ac-form': {
      display: 'inline-flex',
      flexDirection: 'column',
      position: 'relative',
      minWidth: 0,
      padding: 0,
      margin: 0,
      border: '0',
      verticalAlign: 'top',
      width: '100%',
    },
    '& .daily-ac-label': {
      ...body1,
      color: 'text.secondary',
      lineHeight: '1.4375em',
      padding: 0,
      display: 'block',
      transformOrigin: 'top left',
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      maxWidth: 'calc(100% - 8px)',
      position: 'absolute',
      left: 0,
      top: 0,
      fontSize: '0.875rem',
      transform: 'translate(0, 0.5625rem) scale(1)',
      transition: theme.transitions.create(['color', 'transform', 'max-width'], {
        duration: theme.transitions.duration.shorter,
        easing: theme.transitions.easing.easeOut,
      }),
    },
    '& .daily-ac-input-root': {
      ...body1,
      color: 'text.primary',
      lineHeight: '1.4375em',
      boxSizing: 'border-box',
      position: 'relative',
      cursor: 'text',
      display: 'inline-flex',
      alignItems: 'center',
      width: '100%',
      paddingBottom: '1px',
      fontSize: '0.875rem',
    },
    '& label + .daily-ac-input-root': { mt: '0.625rem' },
    '& .daily-ac-input, & .daily-note-input': {
      font: 'inherit',
      letterSpacing: 'inherit',
      color: 'currentColor',
      border: '0',
      boxSizing: 'content-box',
      background: 'none',
      height: '1.4375em',
      margin: 0,
      WebkitTapHighlightColor: 'transparent',
      display: 'block',
      minWidth: 0,
      width: '100%',
      textOverflow: 'ellipsis',
      '&:focus': { outline: '0' },
      '&:invalid': { boxShadow: 'none' },
    },
    '& .daily-ac-input': { padding: '2px 4px 3px 0', width: 0, minWidth: 30, flexGrow: 1 },
    '& .daily-note': { flex: columnFlex(COLUMN_FLEX.note), minWidth: 0 },
    '& .daily-note-root': {
      ...body1,
      color: 'text.primary',
      lineHeight: '1.4375em',
      boxSizing: 'border-box',
      position: 'relative',
      cursor: 'text',
      display: 'inline-flex',
      alignItems: 'center',
      width: '100%',
      fontSize: '0.875rem',
    },
    '& .daily-note-input': { padding: 1 },
  };
};
