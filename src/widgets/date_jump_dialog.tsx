/**
 * A calendar for the daily sheet's date: days with entries carry a dot. Loaded on the first tap on
 * the date, so the date library's calendar stays out of the daily screen's own code.
 */
import { dateJumpTexts } from '../l10n/sections/date_jump';
import Badge from '@mui/material/Badge';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { PickerDay, type PickerDayProps } from '@mui/x-date-pickers/PickerDay';
import { enUS as pickersEnUS, koKR as pickersKoKR } from '@mui/x-date-pickers/locales';
import { createContext, useContext } from 'react';
import type { AppLocalizations } from '../l10n/app_localizations';
import { startOfDay } from '../models/date_time';
import { useBackClose } from '../shell/navigation';
import { dateLocaleOf } from '../l10n/date_locales';

export interface DateJumpProps {
  l10n: AppLocalizations;
  open: boolean;
  value: Date;
  /**
   * Earliest day that can be picked; the latest is today, through `disableFuture`.
   */
  first: Date;
  /**
   * Keys are `startOfDay(day).getTime()` values. A timestamp from later in the day, such as 09:00,
   * matches no cell and shows no dot.
   */
  marked: ReadonlySet<number>;
  /**
   * Receives the start of the chosen day. `onClose` is not called after it, so the host clears
   * `open` itself.
   */
  onPick: (day: Date) => void;
  onClose: () => void;
}

/**
 * The calendar creates the day cells itself, so marks and label reach them by context. `MarkedDay`
 * can then stay one module-level component; an inline one would be a new type on each render and
 * remount every cell.
 */
const Marked = createContext<{ marked: ReadonlySet<number>; label: string }>({ marked: new Set(), label: '' });

function MarkedDay(props: PickerDayProps) {
  const { marked, label } = useContext(Marked);
  const day = props.day as Date;
  // Cells belonging to a neighbouring month stay unmarked, even when their day has entries.
  const has = !props.outsideCurrentMonth && marked.has(startOfDay(day).getTime());
  // The badge is rendered for unmarked days too and merely hidden, so the cell keeps its place in
  // the tree when marks change. The description tells screen readers what the dot shows.
  return (
    <Badge
      key={day.getTime()}
      overlap="circular"
      variant="dot"
      color="primary"
      invisible={!has}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
    >
      <PickerDay {...props} data-has-entries={has ? 'true' : undefined} aria-description={has ? label : undefined} />
    </Badge>
  );
}

export function DateJumpDialog(props: DateJumpProps) {
  const t = dateJumpTexts(props.l10n);
  useBackClose(props.open, props.onClose);
  return (
    <Dialog open={props.open} onClose={props.onClose} aria-labelledby="date-jump-title">
      <DialogTitle id="date-jump-title" sx={{ pb: 0 }}>
        {t.title}
      </DialogTitle>
      <LocalizationProvider
        dateAdapter={AdapterDateFns}
        adapterLocale={dateLocaleOf(props.l10n)}
        localeText={
          (props.l10n.isKorean ? pickersKoKR : pickersEnUS).components.MuiLocalizationProvider.defaultProps.localeText
        }
      >
        <Marked.Provider value={{ marked: props.marked, label: t.hasEntries }}>
          <DateCalendar
            value={props.value}
            minDate={props.first}
            disableFuture
            onChange={(d: Date | null, state) => {
              // Choosing a year or month also fires `onChange`, but not as `finish`; without this
              // check the jump would happen before a day is tapped. `startOfDay` drops the time
              // carried over from `value`: with 14:30 there, the host still gets midnight.
              if (d && state === 'finish') props.onPick(startOfDay(d));
            }}
            views={['year', 'month', 'day']}
            openTo="day"
            slots={{ day: MarkedDay }}
          />
        </Marked.Provider>
      </LocalizationProvider>
    </Dialog>
  );
}
