/**
 * The bottom sheet for a start or stop the user forgot to tap: some minutes ago, or a time of
 * today or yesterday. The caller records the choice; a refused one is explained in the sheet,
 * which stays open.
 */
import { useEffect, useId, useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { showDialog } from '../shell/dialogs';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useL10n } from './localization_scope';
import { type BackdateAction, type BackdateRefusal } from '../logic/time_processor';
import type { BackdateOffer } from '../logic/backdate_choices';
import { MS_PER_MINUTE, MS_PER_SECOND, isSameDate } from '../models/date_time';
import { showCustomTimePicker } from './custom_time_picker';
import { detach } from '../platform/telemetry';

import { BACKDATE_MINUTES } from '../logic/backdate_choices';
import { dateLocaleOf } from '../l10n/date_locales';

export { BACKDATE_MINUTES };

/** Records a start or stop at `at` (chosen at `now`); the reason when it cannot be. */
export type BackdateChoice = (at: number, now: number) => BackdateRefusal | undefined;

export interface BackdateSheetOptions {
  action: BackdateAction;
  /** What would start: the activity's name in the active language. */
  subject?: string;
  choose: BackdateChoice;
  /**
   * Judges the choices at `now` before any is tapped: a refused one is shown disabled, with the
   * reason. Without it every choice is offered and judged when tapped.
   */
  judge?: (now: number) => BackdateOffer;
}

/** A clock time, preceded by its date when it is not on `now`'s local day. */
export function momentText(at: number, now: number, l10n: AppLocalizations): string {
  const time = format(at, 'HH:mm');
  if (isSameDate(new Date(at), new Date(now))) return time;
  return `${format(at, l10n.t.backdate.datePattern, { locale: dateLocaleOf(l10n) })} ${time}`;
}

export function refusalText(refusal: BackdateRefusal, now: number, l10n: AppLocalizations): string {
  const t = l10n.t.backdate;
  switch (refusal.reason) {
    case 'future':
      return t.future;
    case 'nothingToStop':
      return t.nothingToStop;
    case 'beforeRunningStart':
      return t.beforeRunningStart.replace('{time}', momentText(refusal.bound, now, l10n));
    case 'beforeLastStop':
      return t.beforeLastStop.replace('{time}', momentText(refusal.bound, now, l10n));
  }
}

function BackdateSheet(props: BackdateSheetOptions & { close: () => void }) {
  const l10n = useL10n();
  const t = l10n.t.backdate;
  const titleId = useId();
  // The clock times beside the choices follow the time while the sheet is open.
  const [now, setNow] = useState(() => Date.now());
  const [refusal, setRefusal] = useState<string>();
  useEffect(() => {
    const id = setInterval(() => setNow(Date.now()), MS_PER_SECOND);
    return () => clearInterval(id);
  }, []);

  const apply = (at: number, asOf: number) => {
    const refused = props.choose(at, asOf);
    if (refused) setRefusal(refusalText(refused, asOf, l10n));
    else props.close();
  };

  const chooseMinutes = (minutes: number) => {
    const current = Date.now();
    apply(current - minutes * MS_PER_MINUTE, current);
  };

  const offer = props.judge?.(now);
  const refused = (minutes: number) => offer?.choices.find((c) => c.minutes === minutes)?.refusal !== undefined;
  const reason = offer?.reason && refusalText(offer.reason, now, l10n);

  const chooseOther = async () => {
    const seed = new Date();
    const picked = await showCustomTimePicker(seed, seed);
    if (picked) apply(picked.getTime(), Date.now());
  };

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
          'data-testid': 'backdate-sheet',
          sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, pb: 'calc(8px + env(safe-area-inset-bottom))' },
        } as object,
      }}
    >
      <Box aria-hidden sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mt: 1.5 }} />
      <Box sx={{ px: 3, pt: 1.5, pb: 1 }}>
        <Typography id={titleId} component="h2" sx={{ fontSize: '1.25rem', fontWeight: 500 }}>
          {props.action === 'start' ? t.startedTitle : t.stoppedTitle}
        </Typography>
        {props.subject !== undefined && (
          <Typography data-testid="backdate-subject" color="text.secondary" sx={{ fontSize: '0.9375rem' }}>
            {props.subject}
          </Typography>
        )}
      </Box>
      {refusal !== undefined ? (
        <Alert severity="warning" sx={{ mx: 2, mb: 1 }}>
          {refusal}
        </Alert>
      ) : (
        reason !== undefined && (
          // Why some choices are disabled: told as the sheet opens, not raised as an alarm.
          <Alert data-testid="backdate-reason" role="status" severity="info" sx={{ mx: 2, mb: 1 }}>
            {reason}
          </Alert>
        )
      )}
      <List disablePadding>
        {BACKDATE_MINUTES.map((minutes) => (
          <ListItem key={minutes} disablePadding>
            <ListItemButton
              disabled={refused(minutes)}
              onClick={() => chooseMinutes(minutes)}
              sx={{ px: 3, minHeight: 48 }}
            >
              <Typography sx={{ flex: 1, fontSize: '1rem' }}>{t.minutesAgo.replace('{n}', String(minutes))}</Typography>
              <Typography color="text.secondary" sx={{ fontSize: '0.9375rem', fontVariantNumeric: 'tabular-nums' }}>
                {momentText(now - minutes * MS_PER_MINUTE, now, l10n)}
              </Typography>
            </ListItemButton>
          </ListItem>
        ))}
        {offer?.sinceLastStop !== undefined && (
          <ListItem disablePadding>
            <ListItemButton onClick={() => apply(offer.sinceLastStop!, Date.now())} sx={{ px: 3, minHeight: 48 }}>
              <Typography sx={{ fontSize: '1rem' }}>
                {t.sinceLastStop.replace('{time}', momentText(offer.sinceLastStop, now, l10n))}
              </Typography>
            </ListItemButton>
          </ListItem>
        )}
        <ListItem disablePadding>
          <ListItemButton onClick={() => detach(chooseOther())} sx={{ px: 3, minHeight: 48 }}>
            <Typography sx={{ fontSize: '1rem' }}>{t.otherTime}</Typography>
          </ListItemButton>
        </ListItem>
      </List>
    </Drawer>
  );
}

/** Opens the sheet over the current screen; the back gesture closes it. Resolves when it closes. */
export function showBackdateSheet(options: BackdateSheetOptions): Promise<void> {
  return showDialog<void>((close) => <BackdateSheet {...options} close={() => close()} />).then(() => undefined);
}
