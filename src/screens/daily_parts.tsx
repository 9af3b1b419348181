/** The parts of the daily sheet around its rows: tabs, header, buttons, graph and dialogs. */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import { grey } from '@mui/material/colors';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import StopCircleIcon from '@mui/icons-material/StopCircle';
import { memo, type ReactNode } from 'react';
import type { AppLocalizations } from '../l10n/app_localizations';
import { MOMENT, type TimeEntry } from '../models/time_entry';
import { keepMessagesAbove } from '../shell/messages';
import { useBackClose } from '../shell/navigation';
import { useLongPress } from '../hooks/use_long_press';
import { ABANDONED_HOLD_MS, noExemptTarget } from './visual_quick_buttons';
import { TimeGraphWidget } from '../widgets/time_graph';
import { BUTTON_BAR_HEIGHT, COLUMN_FLEX, HEADER_HEIGHT, ROW_HEIGHT, columnFlex } from './daily_styles';

/**
 * The order matters: SheetTabs reports a tab by its position here and builds the ids from it, and
 * tabParams turns the same positions back into names.
 */
export const TAB_NAMES = ['Sheet', 'Graph'] as const;

/** Stands in for rows that are not mounted, at their height, so the scroll range stays the day's. */
export function RowGap(props: { rows: number }) {
  // Dividing by 16 turns pixels into rem, so the gap grows with the root font size. If ROW_HEIGHT
  // were 48, 10 rows would take 30rem. Without flexShrink 0 a flex column could squeeze the gap
  // and shorten the scroll range.
  return <div aria-hidden style={{ height: `${(props.rows * ROW_HEIGHT) / 16}rem`, flexShrink: 0 }} />;
}

// The parts of the screen that a day step or a scroll of the rows leaves as they were.
export const SheetTabs = memo(function SheetTabs(props: { value: number; onTab: (index: number) => void }) {
  // Tab i points to an element with the id daily-page-i, so whoever renders the pages must give
  // them those ids.
  return (
    <Tabs
      value={props.value}
      onChange={(_, v: number) => props.onTab(v)}
      variant="fullWidth"
      sx={{
        minHeight: 48,
        borderBottom: 1,
        borderColor: 'divider',
        '& .MuiTab-root': { minHeight: 48, textTransform: 'none', fontSize: '0.9375rem' },
      }}
    >
      {TAB_NAMES.map((name, i) => (
        <Tab key={name} label={name} id={`daily-tab-${i}`} aria-controls={`daily-page-${i}`} />
      ))}
    </Tabs>
  );
});

/**
 * Start and Stop each tell a tap from a hold, while Moment knows only the tap. The memo skips a
 * render only while the parent passes the same function objects, so callbacks created anew on each
 * render would defeat it.
 */
export const ButtonBar = memo(function ButtonBar(props: {
  l10n: AppLocalizations;
  onStart: () => void;
  onMoment: () => void;
  onStop: () => void;
  /** A hold on Start or Stop: the start or stop the user forgot to tap. */
  onStartHold: () => void;
  onStopHold: () => void;
}) {
  const t = props.l10n.t.daily;
  // Each button has its own hold state, so that a hold on one is not taken for a hold on the
  // other.
  const startHold = useLongPress(props.onStartHold, noExemptTarget, { abandonAfterMs: ABANDONED_HOLD_MS });
  const stopHold = useLongPress(props.onStopHold, noExemptTarget, { abandonAfterMs: ABANDONED_HOLD_MS });
  return (
    <Box
      ref={keepMessagesAbove}
      sx={{
        height: BUTTON_BAR_HEIGHT,
        flexShrink: 0,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 3,
        borderTop: 1,
        borderColor: 'divider',
        color: grey[500],
      }}
    >
      <IconButton
        aria-label={t.start}
        {...startHold.handlers}
        onClick={() => {
          // Letting go after a hold can still produce a click. consumeHold reports that the click
          // belongs to a hold, and onStart is then skipped; otherwise one press would run both
          // onStartHold and onStart.
          if (!startHold.consumeHold()) props.onStart();
        }}
        sx={{ p: 0, color: 'inherit' }}
      >
        <PlayCircleIcon sx={{ fontSize: 48 }} />
      </IconButton>
      <IconButton
        aria-label={props.l10n.localizeName(MOMENT)}
        onClick={props.onMoment}
        sx={{ width: 48, height: 48, color: 'inherit' }}
      >
        <Box sx={{ width: 16, height: 16, borderRadius: '50%', bgcolor: 'currentColor' }} />
      </IconButton>
      <IconButton
        aria-label={t.stop}
        {...stopHold.handlers}
        onClick={() => {
          if (!stopHold.consumeHold()) props.onStop();
        }}
        sx={{ p: 0, color: 'inherit' }}
      >
        <StopCircleIcon sx={{ fontSize: 48 }} />
      </IconButton>
    </Box>
  );
});

/**
 * Renders again only when a prop changes identity. DayFilter.entriesOf returns the same array for
 * an unchanged list and day, so a list taken from it does not cause a render.
 */
export const DayGraph = memo(TimeGraphWidget);

/**
 * It takes no props, so a render of the parent never renders it again.
 */
export const SheetHeader = memo(function SheetHeader() {
  // The flex weight goes through columnFlex and the indent is in pixels. minWidth 0 lets a cell
  // become narrower than its text; without it the ellipsis would not appear and a long label would
  // push the other columns.
  const cell = (flex: number, text: string, indent = 0): ReactNode => (
    <Box
      sx={{
        flex: columnFlex(flex),
        minWidth: 0,
        pl: `${indent}px`,
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </Box>
  );
  // The labels are the same in both languages.
  return (
    <Box
      aria-hidden
      // Larger with the text setting, as far as the narrow columns leave room for the labels.
      data-fit
      sx={{
        display: 'flex',
        alignItems: 'center',
        height: `${HEADER_HEIGHT / 16}rem`,
        flexShrink: 0,
        fontSize: 'min(0.75rem, 4.2vw)',
        color: 'text.secondary',
        fontWeight: 500,
        borderBottom: 1,
        borderColor: 'divider',
      }}
    >
      {cell(COLUMN_FLEX.marker, '')}
      {cell(12, 'Start', 16)}
      {cell(8, 'Stop')}
      {cell(COLUMN_FLEX.duration, 'Duration')}
      {cell(COLUMN_FLEX.activity, 'Activities')}
      {cell(COLUMN_FLEX.note, 'Notes', 8)}
    </Box>
  );
});

/**
 * The parent owns both the text and the open flag: the dialog only reports what happens and never
 * closes or clears itself.
 */
export const MomentDialog = memo(function MomentDialog(props: {
  open: boolean;
  l10n: AppLocalizations;
  text: string;
  onText: (t: string) => void;
  onCancel: () => void;
  onSubmit: () => void;
  /**
   * Called when the dialog is left by Escape, a press outside it or the back handling, so the
   * parent can treat that differently from the Cancel button.
   */
  onDismiss: () => void;
}) {
  const t = props.l10n.t.daily;
  // Called while closed too, with the flag as an argument, because hooks must run in the same
  // order on every render.
  useBackClose(props.open, props.onDismiss);
  return (
    <Dialog open={props.open} onClose={props.onDismiss} fullWidth maxWidth="xs" aria-labelledby="moment-title">
      <DialogTitle id="moment-title">{t.momentTitle}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          placeholder={t.momentHint}
          value={props.text}
          onChange={(e) => props.onText(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': t.momentHint, enterKeyHint: 'done' } }}
          onKeyDown={(e) => {
            // While an input method is composing, as when typing Korean, Enter confirms the
            // syllable. Submitting then would send the text before it is finished.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
              e.preventDefault();
              props.onSubmit();
            }
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onCancel}>{props.l10n.t.common.cancel}</Button>
        <Button onClick={props.onSubmit}>{t.submit}</Button>
      </DialogActions>
    </Dialog>
  );
});

/**
 * Delete only hands the entry to onDelete; it does not call onClose, so the parent has to clear
 * entry to close the dialog.
 */
export const DeleteDialog = memo(function DeleteDialog(props: {
  entry?: TimeEntry;
  l10n: AppLocalizations;
  onClose: () => void;
  onDelete: (e: TimeEntry) => void;
}) {
  const t = props.l10n.t.daily;
  // The entry is also the open flag. Once it is cleared the dialog may still be fading out, and
  // the check in the Delete button makes a late click do nothing.
  const open = props.entry !== undefined;
  useBackClose(open, props.onClose);
  return (
    <Dialog open={open} onClose={props.onClose} aria-labelledby="delete-title">
      <DialogTitle id="delete-title">{t.deleteTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{t.deleteQuestion}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>{props.l10n.t.common.cancel}</Button>
        <Button color="error" onClick={() => props.entry && props.onDelete(props.entry)}>
          {t.delete}
        </Button>
      </DialogActions>
    </Dialog>
  );
});

/**
 * The destination comes first: tabParams(1, 0) gives to_tab 'Graph' and from_tab 'Sheet'. An index
 * outside TAB_NAMES gives undefined.
 */
export function tabParams(to: number, from: number) {
  return { to_tab: TAB_NAMES[to], from_tab: TAB_NAMES[from] };
}
