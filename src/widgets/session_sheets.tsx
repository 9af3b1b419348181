/**
 * The bottom sheets that put a missed session back: one adds a session into untracked time (its
 * activity and two clock times, bounded by the gap), one splits a session at a clock time. The
 * host judges and records the choice; a refusal is told in the sheet, which stays open.
 */
import { useId, useState, type ReactNode } from 'react';
import Alert from '@mui/material/Alert';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { showDialog } from '../shell/dialogs';
import type { Gap } from '../logic/session_repair';
import { convertTimestampToLocalTime } from '../models/date_time';
import { useL10n } from './localization_scope';

/** "09:00 - 12:00", as the sheet's rows write a span. */
export function rangeText(start: number, stop: number | undefined): string {
  return `${convertTimestampToLocalTime(start)} - ${convertTimestampToLocalTime(stop)}`;
}

function Sheet(props: { title: string; testId: string; close: () => void; children: ReactNode }) {
  const titleId = useId();
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={props.close}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          'data-testid': props.testId,
          sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, pb: 'calc(12px + env(safe-area-inset-bottom))' },
        } as object,
      }}
    >
      <Box aria-hidden sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mt: 1.5 }} />
      <Box sx={{ px: 3, pt: 1.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography id={titleId} component="h2" sx={{ fontSize: '1.25rem', fontWeight: 500 }}>
          {props.title}
        </Typography>
        {props.children}
      </Box>
    </Drawer>
  );
}

function Actions(props: { confirm: string; onConfirm: () => void; onCancel: () => void }) {
  const l10n = useL10n();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
      <Button onClick={props.onCancel} sx={{ minHeight: 48 }}>
        {l10n.t.common.cancel}
      </Button>
      <Button variant="contained" onClick={props.onConfirm} sx={{ minHeight: 48 }}>
        {props.confirm}
      </Button>
    </Box>
  );
}

function ClockField(props: { label: string; value: string; onChange: (v: string) => void; testId: string }) {
  return (
    <TextField
      type="time"
      label={props.label}
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
      slotProps={{ inputLabel: { shrink: true }, htmlInput: { 'data-testid': props.testId, step: 60 } }}
      sx={{ flex: 1 }}
    />
  );
}

export interface AddSessionChoice {
  gap: Gap;
  /** The activity as typed or picked (display text; empty for unclassified). */
  activity: string;
  /** "HH:mm" clock times. */
  start: string;
  stop: string;
}

export interface AddSessionOptions {
  /** The untracked stretches to choose from, in time order; `initial` is preselected. */
  gaps: readonly Gap[];
  initial: number;
  /** Display names of the activity types, offered in the activity field. */
  activityNames: readonly string[];
  /** Records the session; the reason when it cannot be. */
  submit: (choice: AddSessionChoice) => string | undefined;
}

function AddSessionSheet(props: AddSessionOptions & { close: () => void }) {
  const l10n = useL10n();
  const t = l10n.t.repair;
  const [gapIndex, setGapIndex] = useState(props.initial);
  const gap = props.gaps[gapIndex];
  const [start, setStart] = useState(convertTimestampToLocalTime(gap.start));
  const [stop, setStop] = useState(convertTimestampToLocalTime(gap.end));
  const [activity, setActivity] = useState('');
  const [refusal, setRefusal] = useState<string>();

  const chooseGap = (index: number) => {
    const g = props.gaps[index];
    setGapIndex(index);
    setStart(convertTimestampToLocalTime(g.start));
    setStop(convertTimestampToLocalTime(g.end));
    setRefusal(undefined);
  };

  const confirm = () => {
    const refused = props.submit({ gap, activity: activity.trim(), start, stop });
    if (refused === undefined) props.close();
    else setRefusal(refused);
  };

  return (
    <Sheet title={t.addSession} testId="add-session-sheet" close={props.close}>
      {props.gaps.length > 1 ? (
        <ToggleButtonGroup
          exclusive
          value={gapIndex}
          onChange={(_, v: number | null) => v !== null && chooseGap(v)}
          sx={{ flexWrap: 'wrap' }}
          aria-label={t.untracked.replace('{range}', '').trim()}
        >
          {props.gaps.map((g, i) => (
            <ToggleButton key={i} value={i} sx={{ minHeight: 48, fontVariantNumeric: 'tabular-nums' }}>
              {rangeText(g.start, g.end)}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      ) : (
        <Typography data-testid="add-session-gap" color="text.secondary">
          {t.untracked.replace('{range}', rangeText(gap.start, gap.end))}
        </Typography>
      )}
      <Autocomplete
        freeSolo
        options={props.activityNames as string[]}
        inputValue={activity}
        onInputChange={(_, v) => setActivity(v)}
        renderInput={(params) => <TextField {...params} label={t.activity} placeholder={l10n.t.common.unclassified} />}
      />
      <Box sx={{ display: 'flex', gap: 2 }}>
        <ClockField label={t.start} value={start} onChange={setStart} testId="add-session-start" />
        <ClockField label={t.stop} value={stop} onChange={setStop} testId="add-session-stop" />
      </Box>
      {refusal !== undefined && <Alert severity="warning">{refusal}</Alert>}
      <Actions confirm={t.add} onConfirm={confirm} onCancel={props.close} />
    </Sheet>
  );
}

/** Opens the sheet over the current screen; the back gesture closes it. */
export function showAddSessionSheet(options: AddSessionOptions): Promise<void> {
  return showDialog<void>((close) => <AddSessionSheet {...options} close={() => close()} />).then(() => undefined);
}

export interface SplitOptions {
  /** The session's span, for the hint; `initial` the clock time offered first. */
  start: number;
  stop: number | undefined;
  initial: string;
  /** Splits at the "HH:mm" clock time; the reason when it cannot. */
  submit: (clock: string) => string | undefined;
}

function SplitSheet(props: SplitOptions & { close: () => void }) {
  const t = useL10n().t.repair;
  const [clock, setClock] = useState(props.initial);
  const [refusal, setRefusal] = useState<string>();
  const confirm = () => {
    const refused = props.submit(clock);
    if (refused === undefined) props.close();
    else setRefusal(refused);
  };
  return (
    <Sheet title={t.splitTitle} testId="split-sheet" close={props.close}>
      <Typography color="text.secondary" sx={{ fontVariantNumeric: 'tabular-nums' }}>
        {rangeText(props.start, props.stop)}
      </Typography>
      <ClockField label={t.splitAt} value={clock} onChange={setClock} testId="split-at" />
      {refusal !== undefined && <Alert severity="warning">{refusal}</Alert>}
      <Actions confirm={t.split} onConfirm={confirm} onCancel={props.close} />
    </Sheet>
  );
}

export function showSplitSheet(options: SplitOptions): Promise<void> {
  return showDialog<void>((close) => <SplitSheet {...options} close={() => close()} />).then(() => undefined);
}
