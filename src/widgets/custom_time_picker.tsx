import { useCallback, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { MobileTimePicker } from '@mui/x-date-pickers/MobileTimePicker';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { enUS as pickersEnUS, koKR as pickersKoKR } from '@mui/x-date-pickers/locales';
import { format } from 'date-fns';
import { showDialog } from '../shell/dialogs';
import { useL10n } from './localization_scope';
import { useBackClose } from '../shell/navigation';
import { sameTimeDayBefore } from '../models/date_time';
import { detach } from '../platform/telemetry';
import { dateLocaleOf } from '../l10n/date_locales';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** The picker is opened from code; it has no text field of its own. */
function NoField() {
  return null;
}

/**
 * The platform's clock-dial time picker, opened from code. Render `element` somewhere in the
 * tree; `pick(seed)` opens it on the seed's hour and minute and resolves with the chosen time,
 * or undefined when the user cancels.
 */
export function useStandardTimePicker(): { element: ReactNode; pick: (seed: Date) => Promise<TimeOfDay | undefined> } {
  const l10n = useL10n();
  const [request, setRequest] = useState<{ id: number; seed: Date; resolve: (t: TimeOfDay | undefined) => void }>();
  const nextId = useRef(1);
  const current = useRef(request);
  current.current = request;

  const finish = useCallback((result: TimeOfDay | undefined) => {
    const r = current.current;
    if (!r) return;
    current.current = undefined;
    setRequest(undefined);
    r.resolve(result);
  }, []);

  const pick = useCallback(
    (seed: Date) =>
      new Promise<TimeOfDay | undefined>((resolve) => {
        // A second request replaces an unanswered first one, which ends as cancelled.
        current.current?.resolve(undefined);
        const r = { id: nextId.current++, seed, resolve };
        current.current = r;
        setRequest(r);
      }),
    [],
  );

  useBackClose(request !== undefined, () => finish(undefined));

  // Here rather than at the app's root, so the date library loads only with the screens that pick a time.
  const element = (
    <LocalizationProvider
      dateAdapter={AdapterDateFns}
      adapterLocale={dateLocaleOf(l10n)}
      localeText={
        (l10n.isKorean ? pickersKoKR : pickersEnUS).components.MuiLocalizationProvider.defaultProps.localeText
      }
    >
      <MobileTimePicker
        // Each request starts a fresh picker on its own seed; the picker keeps the draft itself.
        key={request?.id ?? 0}
        open={request !== undefined}
        defaultValue={request?.seed ?? null}
        onAccept={(v) => finish(v ? { hour: v.getHours(), minute: v.getMinutes() } : undefined)}
        onClose={() => finish(undefined)}
        slots={{ field: NoField }}
        views={['hours', 'minutes']}
      />
    </LocalizationProvider>
  );
  return { element, pick };
}

/** Local date-time of `date`'s year, month and day with the given hour and minute. */
export function combineDateAndTime(date: Date, time: TimeOfDay): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.hour, time.minute, 0, 0);
}

function CustomTimePickerDialog(props: { seed: Date; anchor: Date; close: (result?: Date) => void }) {
  const l10n = useL10n();
  const t = l10n.t.detail;
  const [selectedDate, setSelectedDate] = useState(props.seed);
  const [selectedTime, setSelectedTime] = useState<TimeOfDay>();
  const picker = useStandardTimePicker();

  const chooseTime = async () => {
    const time = await picker.pick(props.seed);
    if (time) setSelectedTime(time);
  };

  const confirm = () => {
    props.close(selectedTime ? combineDateAndTime(selectedDate, selectedTime) : undefined);
  };

  return (
    <Dialog open onClose={() => props.close()} aria-labelledby="custom-time-title" fullWidth maxWidth="xs">
      <DialogTitle id="custom-time-title">{t.selectTime}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', gap: 1.5, mb: 2 }}>
          <Button variant="outlined" sx={{ flex: 1 }} onClick={() => setSelectedDate(sameTimeDayBefore(props.anchor))}>
            {t.yesterday}
          </Button>
          <Button variant="outlined" sx={{ flex: 1 }} onClick={() => setSelectedDate(props.anchor)}>
            {t.today}
          </Button>
        </Box>
        <Typography data-testid="custom-picker-date">{`${t.selectedDate} ${format(selectedDate, 'yyyy-MM-dd')}`}</Typography>
        <Button variant="contained" sx={{ my: 2 }} fullWidth onClick={() => detach(chooseTime())}>
          {t.selectTime}
        </Button>
        {selectedTime && (
          <Typography data-testid="custom-picker-time">
            {`${t.selectedTime} ${format(combineDateAndTime(selectedDate, selectedTime), 'p', { locale: dateLocaleOf(l10n) })}`}
          </Typography>
        )}
        {picker.element}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.close()}>{l10n.t.common.cancel}</Button>
        <Button onClick={confirm}>{t.confirm}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * A time picker that can also move the date to the day before `anchor`, for sessions that cross
 * midnight. Resolves with the chosen local date-time, or undefined.
 */
export function showCustomTimePicker(seed: Date, anchor: Date): Promise<Date | undefined> {
  return showDialog<Date>((close) => <CustomTimePickerDialog seed={seed} anchor={anchor} close={close} />);
}
