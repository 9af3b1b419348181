import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { formatActivityName, type ActivityPrompts } from '../logic/activity_logic';
import { showDialog } from '../shell/dialogs';
import type { AppLocalizations } from '../l10n/app_localizations';
import { showMessage, type MessageOwner } from '../shell/messages';
import { detach } from '../platform/telemetry';

/**
 * Asks to confirm that `activityTypeName` becomes a new user-defined type. Returns at once;
 * `onAdd` receives the formed name when the user taps "Add". Its message belongs to `owner`'s screen.
 */
export function showAddActivityDialog(
  l10n: AppLocalizations,
  activityTypeName: string,
  onAdd: (name: string) => void,
  owner?: MessageOwner,
): void {
  const name = formatActivityName(activityTypeName);
  const t = l10n.t.addDialog;
  detach(
    showDialog<void>((close) => (
      <Dialog open onClose={() => close()} aria-labelledby="add-activity-title">
        <DialogTitle id="add-activity-title">{t.title}</DialogTitle>
        <DialogContent>
          <DialogContentText>{`[${name}]: ${t.question}`}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>{l10n.t.common.cancel}</Button>
          <Button
            onClick={() => {
              if (name === '') return;
              onAdd(name);
              close();
              showMessage(`[${name}] ${l10n.t.common.addedSuccessfully}`, { owner });
            }}
          >
            {t.add}
          </Button>
        </DialogActions>
      </Dialog>
    )),
  );
}

/**
 * The activity logic's questions and messages, as this dialog and the screen's messages show them;
 * the messages belong to `owner`'s screen.
 */
export function activityPrompts(l10n: AppLocalizations, owner?: MessageOwner): ActivityPrompts {
  return {
    confirmNewType: (name, onAdd) => showAddActivityDialog(l10n, name, onAdd, owner),
    tell: (message) => showMessage(message, { owner }),
    refuseMomentName: (name) => showMessage(l10n.t.addDialog.momentNameRefused(name), { owner }),
  };
}
