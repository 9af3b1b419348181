/** Automatic backups for this run of the app, with the one-tap question when the browser wants the folder's permission again. */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { startAutoBackups } from '../logic/auto_backup';
import { requestFolderPermission, type BackupFolder, type FolderPermission } from '../platform/backup_folder';
import { recordError } from '../platform/telemetry';
import { showDialog } from '../shell/dialogs';
import type { StateHandle } from '../state/state_handle';
import { useL10n } from '../widgets/localization_scope';

/**
 * Answers through `close`: dismissing the dialog or choosing "not now" gives 'prompt', so the
 * question stays open rather than refused. Allow passes on what the browser answers, and a request
 * that throws counts as 'denied'.
 */
function AllowBackupsDialog(props: { folder: BackupFolder; close: (answer?: FolderPermission) => void }) {
  const t = useL10n().t.autoBackup;
  return (
    <Dialog
      open
      onClose={() => props.close('prompt')}
      aria-labelledby="allow-backups-title"
      aria-describedby="allow-backups-body"
    >
      <DialogTitle id="allow-backups-title">{t.allowTitle(props.folder.name)}</DialogTitle>
      <DialogContent>
        <DialogContentText id="allow-backups-body">{t.allowBody}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.close('prompt')}>{t.notNow}</Button>
        <Button
          variant="contained"
          disableElevation
          // The browser grants it only from the tap itself, so it is asked here, not after the dialog closes.
          onClick={() => void requestFolderPermission(props.folder).then(props.close, () => props.close('denied'))}
        >
          {t.allow}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Turns the dialog into a promise of a permission. When it ends without an answer, the result is
 * 'prompt', the same as "not now".
 */
async function askToKeepBackingUp(folder: BackupFolder): Promise<FolderPermission> {
  const answer = await showDialog<FolderPermission>((close) => <AllowBackupsDialog folder={folder} close={close} />);
  return answer ?? 'prompt';
}

/**
 * Returns at once and leaves the backups running; a failure is recorded as non-fatal and does not
 * reach the caller. The question is handed in as a callback because the logic layer may not import
 * the shell or widgets that draw it.
 */
export function startBackups(handle: StateHandle): void {
  startAutoBackups(handle, askToKeepBackingUp).catch((e: unknown) => recordError(e, false));
}
