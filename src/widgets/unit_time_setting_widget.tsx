/*
 * Shows a unit time as a button and lets the user change it in a dialog with an hours and a
 * minutes wheel. The button's text comes from local state, while the dialog starts from the type
 * passed in by the host, so the two can differ until the host passes the saved value. Saving
 * reports the total minutes to the host first and then closes the dialog with the same number,
 * which becomes the button's text. Every other way of closing carries no result and changes
 * nothing.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { formatUnitTime } from '../logic/activity_logic';
import { useL10n } from './localization_scope';
import type { ActivityType } from '../models/activity_type';
import { useBackClose } from '../shell/navigation';
import { NumberWheel } from './number_wheel';

export interface UnitTimeSettingWidgetProps {
  activityType?: ActivityType;
  /**
   * Gets whole minutes from 1 to 1439 (23 * 60 + 59), as zero cannot be saved.
   */
  onUnitTimeSaved: (minutes: number) => void;
  onPressed?: () => void;
}

const DEFAULT_UNIT_TIME = 60;
const MAX_HOURS = 23;
const MAX_MINUTES = 59;

/**
 * The wheels' start values for a unit time. A stored unit time of a day or more cannot be shown
 * on the hours wheel, which then starts on its largest hour.
 */
export function unitTimeWheelStart(unitTime: number): { hours: number; minutes: number } {
  // Negative values become 0 and fractions are dropped, so both wheels get whole numbers in range.
  const u = Math.max(0, Math.trunc(unitTime));
  // Only the hours are capped; the minutes stay the true remainder, so 1530 gives 23 and 30.
  return { hours: Math.min(MAX_HOURS, Math.trunc(u / 60)), minutes: u % 60 };
}

/** A type's unit time as a flat button; a tap opens the hours-and-minutes wheels. */
export function UnitTimeSettingWidget(props: UnitTimeSettingWidgetProps) {
  const l10n = useL10n();
  // The type is read on the first render only; after that the text changes solely through `close`
  // with a result.
  const [_unitTime, setUnitTime] = useState(() => props.activityType?.unitTime ?? DEFAULT_UNIT_TIME);
  // 0 means never opened, and no dialog is mounted; each later number is a new React key, which
  // drops the previous dialog's wheel state.
  const [dialogKey, setDialogKey] = useState(0);
  const [open, setOpen] = useState(false);

  const _showUnitTimeDialog = () => {
    // A fresh dialog each time, started from the host's type as it is now.
    setDialogKey((k) => k + 1);
    setOpen(true);
    props.onPressed?.();
  };

  const close = (result?: number) => {
    setOpen(false);
    // Compared with undefined because a missing result means the dialog was dismissed.
    if (result !== undefined) setUnitTime(result);
  };

  return (
    <>
      <Button
        variant="text"
        onClick={_showUnitTimeDialog}
        sx={{
          fontSize: '1rem',
          color: 'text.primary',
          textTransform: 'none',
          fontWeight: 400,
          minHeight: 48,
          minWidth: 48,
        }}
      >
        {formatUnitTime(l10n, _unitTime)}
      </Button>
      {dialogKey > 0 && (
        <UnitTimeDialog
          key={dialogKey}
          open={open}
          start={props.activityType?.unitTime ?? DEFAULT_UNIT_TIME}
          onSave={props.onUnitTimeSaved}
          onClose={close}
        />
      )}
    </>
  );
}

function UnitTimeDialog(props: {
  open: boolean;
  start: number;
  onSave: (minutes: number) => void;
  onClose: (result?: number) => void;
}) {
  const l10n = useL10n();
  const t = l10n.t.pickers;
  // Fixed at mount, so a new `start` from the host does not move the wheels under the user's hand.
  const [initial] = useState(() => unitTimeWheelStart(props.start));
  const [hours, setHours] = useState(initial.hours);
  const [minutes, setMinutes] = useState(initial.minutes);
  useBackClose(props.open, () => props.onClose());

  // A unit time of zero would leave the timer's progress undefined.
  const canSave = hours > 0 || minutes > 0;

  const save = () => {
    if (!canSave) return;
    const value = hours * 60 + minutes;
    props.onSave(value);
    props.onClose(value);
  };

  return (
    <Dialog open={props.open} onClose={() => props.onClose()} aria-labelledby="unit-time-title">
      <DialogTitle id="unit-time-title">{t.setUnitTime}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: '30px', pt: 1 }}>
          <NumberWheel initialValue={initial.hours} maxValue={MAX_HOURS} onChanged={setHours} label={t.hours} />
          <NumberWheel initialValue={initial.minutes} maxValue={MAX_MINUTES} onChanged={setMinutes} label={t.minutes} />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.onClose()}>{l10n.t.common.cancel}</Button>
        <Button onClick={save} disabled={!canSave}>
          {t.save}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
