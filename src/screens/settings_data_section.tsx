/** The settings' data section: back up the database, restore it from a backup, export CSV. */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import BackupIcon from '@mui/icons-material/Backup';
import RestoreIcon from '@mui/icons-material/Restore';
import TableChartIcon from '@mui/icons-material/TableChart';
import {
  backupProblemOf,
  checkBackup,
  isStorageFull,
  restoreSpaceNeeded,
  createBackupFile,
  createCsvFile,
  deliverFile,
  markRestored,
  restoreBackup,
  type BackupProblem,
} from '../logic/data_transfer';
import { showDialog } from '../shell/dialogs';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useL10n } from '../widgets/localization_scope';
import { showMessage, useScreenMessageOwner } from '../shell/messages';
import { forgetHistory } from '../shell/navigation';
import { holdForRestore, releaseRestoreHold } from '../shell/restore_hold';
import { rememberRestoreOverlay } from '../widgets/restore_overlay';
import { debugLog } from '../platform/logger';
import { detach, logEvent } from '../platform/telemetry';
import { useStateHandle } from '../state/state_handle';
import { StorageInfo } from './settings_storage_info';
import { AutoBackupSettings } from './settings_auto_backup';
import { noteManualBackup } from '../logic/auto_backup';
import { CsvImportRow } from './csv_import_entry';

/**
 * The task under way. 'restore' stands for both the check of a chosen file and the restore itself,
 * so its row shows the spinner in both phases.
 */
type Task = 'backup' | 'restore' | 'csv';

/**
 * Turns a problem into the message for the user. `size` is the backup file's size in bytes and
 * matters for noSpace alone, though the figure is worked out each time.
 */
function problemText(l10n: AppLocalizations, problem: BackupProblem, size: number): string {
  const t = l10n.t.data;
  // Rounded up to whole megabytes of a million bytes, so that the figure is not below the need:
  // 12,300,001 bytes read as 13.
  const megabytes = Math.ceil(restoreSpaceNeeded(size) / 1e6).toLocaleString(l10n.languageCode);
  // The table is indexed by the problem itself, so a new BackupProblem needs its text here.
  const text = {
    empty: t.problemEmpty,
    notSqlite: t.problemNotSqlite,
    corrupt: t.problemCorrupt,
    wrongVersion: t.problemWrongVersion,
    wrongTables: t.problemWrongTables,
    badRows: t.problemBadRows,
    noSpace: t.problemNoSpace(megabytes),
  }[problem];
  // Every one of these messages ends by saying that the data is unchanged, so they fit refusals
  // and not a failure after the data was replaced.
  return `${text} ${t.dataUnchanged}`;
}

/**
 * Resolves to true from the replace button alone. Cancel, the Escape key and a click beside the
 * dialog give false, and the type also allows undefined, which is why the caller compares with
 * true.
 */
function confirmRestore(l10n: AppLocalizations, fileName: string): Promise<boolean | undefined> {
  const t = l10n.t.data;
  return showDialog<boolean>((close) => (
    <Dialog
      open
      onClose={() => close(false)}
      aria-labelledby="restore-confirm-title"
      aria-describedby="restore-confirm-body"
    >
      <DialogTitle id="restore-confirm-title">{t.confirmTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText id="restore-confirm-body">{t.confirmBody}</DialogContentText>
        <DialogContentText sx={{ mt: 1.5, overflowWrap: 'anywhere' }}>
          {t.confirmFile} {fileName}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{l10n.t.common.cancel}</Button>
        <Button color="error" variant="contained" disableElevation onClick={() => close(true)}>
          {t.replace}
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/**
 * Backing up and restoring, with their busy state, the hidden file input and the progress state of
 * a restore: the data section uses them, and so does the start-up error screen, where no lists
 * are loaded.
 */
export function useBackupAndRestore(options: { onRestored?: () => Promise<void> } = {}) {
  const l10n = useL10n();
  const t = l10n.t.data;
  const owner = useScreenMessageOwner();
  const [busy, setBusy] = useState<Task | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  const theme = useTheme();
  // Leaving the screen (a back gesture) while a file is checked cancels its restore.
  const shown = useRef(true);
  // The effect sets the flag again and does not rely on the ref's first value, because React may
  // run the clean-up and then the effect once more on the same component, as Strict Mode does in
  // development.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // A ref, not the state: two taps within one frame must not start two tasks.
  const running = useRef(false);
  // Runs one task at a time. A call made during another task is dropped, not queued, and still
  // resolves normally, so a caller that must know whether its work ran has to record that inside
  // `work`, as onFileChosen does with `checked`. Errors from `work` pass through after the busy
  // state is cleared.
  const run = async (task: Task, work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(task);
    try {
      await work();
    } finally {
      running.current = false;
      setBusy(null);
    }
  };

  // The saved message is for a plain download; other outcomes are left without one. The outcome is
  // returned so that a backup can tell a cancelled delivery from a finished one.
  const deliver = async (file: File) => {
    const how = await deliverFile(file);
    if (how === 'downloaded') showMessage(`${t.saved} ${file.name}`, { owner });
    return how;
  };

  const onBackup = () =>
    detach(
      run('backup', async () => {
        logEvent('settings_on_backup_pressed');
        try {
          // The manual backup is noted after delivery and not after creating the file: a delivery
          // the user cancelled must not count as the last backup.
          if ((await deliver(await createBackupFile())) !== 'cancelled') noteManualBackup();
        } catch (e) {
          debugLog(`Backup failed: ${String(e)}`);
          showMessage(t.backupFailed, { owner });
        }
      }),
    );

  const onRestorePressed = () => {
    logEvent('settings_on_restore_pressed');
    // The flow goes on in the input's change handler. No task has started yet, so closing the file
    // picker without a choice leaves nothing busy.
    fileInput.current?.click();
  };

  // A problem found by the check comes first, then full storage is read as noSpace, and anything
  // else gets the general text. The error itself goes to the log.
  const refuse = (e: unknown, file: File) => {
    const problem = backupProblemOf(e) ?? (isStorageFull(e) ? 'noSpace' : undefined);
    debugLog(`Restore refused: ${String(e)}`);
    showMessage(problem ? problemText(l10n, problem, file.size) : `${t.restoreFailed} ${t.dataUnchanged}`, {
      owner,
    });
  };

  // Check, question and restore are separate steps: the check and the restore are each a task of
  // their own, and the busy state is cleared while the dialog is open.
  const onFileChosen = async (file: File) => {
    // Stays false when the check fails and also when `run` drops the call, so neither case reaches
    // the question.
    let checked = false;
    // The whole check before the question: only a file that can be restored asks to replace the data.
    // The file goes to the worker as it is: this page never holds its contents.
    await run('restore', async () => {
      try {
        await checkBackup(file);
        checked = true;
      } catch (e) {
        if (shown.current) refuse(e, file);
      }
    });
    // The order matters: the dialog opens only if the file passed and the screen is still shown. A
    // screen left during the check thus ends the restore without a question.
    if (!checked || !shown.current || (await confirmRestore(l10n, file.name)) !== true) return;
    await run('restore', async () => {
      // From here until the restored data is on screen the whole app is held: the screens still
      // show the data before the restore, and nothing done on them may reach the restored file.
      holdForRestore(t.restoring);
      try {
        await restoreBackup(file);
      } catch (e) {
        // Released on failure alone, so that the old data can be used again. After a success the
        // hold stays until the page reloads.
        releaseRestoreHold();
        refuse(e, file);
        return;
      }
      logEvent('settings_on_backup_restored');
      // Awaited before the reload, which would cut short any work the caller still had to do.
      await options.onRestored?.();
      // The shared lists still hold the old data: start again from the restored file, with the
      // same progress state shown until the restored data is on screen.
      rememberRestoreOverlay({
        text: t.restoring,
        background: theme.palette.background.default,
        color: theme.palette.text.primary,
        accent: theme.palette.primary.main,
      });
      // The mark and the clearing of the history both come before the reload, since nothing after
      // it in this page can be counted on to run.
      markRestored();
      await forgetHistory();
      // reload() returns and the script carries on, so the promise below never settles: the
      // `finally` in `run` is not reached and no other task can start.
      location.reload();
      // Stay busy until the page goes.
      await new Promise(() => undefined);
    });
  };

  const restoreParts = (
    <>
      <input
        ref={fileInput}
        type="file"
        hidden
        data-testid="restore-file-input"
        onChange={(event) => {
          // Taken out before the value is cleared, because clearing it empties the input's file
          // list.
          const file = event.target.files?.[0];
          // Cleared so that choosing the same file again reports again.
          event.target.value = '';
          if (file) detach(onFileChosen(file));
        }}
      />
    </>
  );

  // The caller must render restoreParts: without the input the ref stays null and onRestorePressed
  // opens nothing.
  return { busy, run, deliver, onBackup, onRestorePressed, restoreParts };
}

/**
 * The CSV export goes through the same `run` as backup and restore, so the three exclude one
 * another. No onRestored is passed, as the reload after a restore brings in the new lists.
 */
export function DataSection() {
  const l10n = useL10n();
  const t = l10n.t.data;
  const owner = useScreenMessageOwner();
  const handle = useStateHandle();
  const { busy, run, deliver, onBackup, onRestorePressed, restoreParts } = useBackupAndRestore();

  const onExportCsv = () =>
    detach(
      run('csv', async () => {
        logEvent('settings_on_export_csv_pressed');
        try {
          // Exports the entries held in the shared state, not a new read of the database. Building
          // the file is inside the try as well, so an error there gets the same message as a
          // failed delivery.
          await deliver(createCsvFile(handle.timeEntries.state, l10n));
        } catch (e) {
          debugLog(`CSV export failed: ${String(e)}`);
          showMessage(t.exportFailed, { owner });
        }
      }),
    );

  // Any task disables all the rows of the card, while the spinner shows on the row whose task is
  // running. The automatic backups below are not given this busy state and keep their own.
  return (
    <Box component="section" aria-labelledby="settings-data-heading">
      <Typography
        id="settings-data-heading"
        variant="h6"
        component="h2"
        sx={{ mb: 1, fontSize: '1.375rem', fontWeight: 500 }}
      >
        {t.heading}
      </Typography>
      <Card variant="outlined">
        <List disablePadding>
          <DataRow
            icon={<BackupIcon />}
            primary={t.backup}
            secondary={t.backupDetail}
            onClick={onBackup}
            disabled={busy !== null}
            working={busy === 'backup'}
            workingLabel={t.working}
            divider
          />
          <DataRow
            icon={<RestoreIcon />}
            primary={t.restore}
            secondary={t.restoreDetail}
            onClick={onRestorePressed}
            disabled={busy !== null}
            working={busy === 'restore'}
            workingLabel={t.working}
            divider
          />
          <DataRow
            icon={<TableChartIcon />}
            primary={t.exportCsv}
            secondary={t.exportCsvDetail}
            onClick={onExportCsv}
            disabled={busy !== null}
            working={busy === 'csv'}
            workingLabel={t.working}
            divider
          />
          <CsvImportRow disabled={busy !== null} />
        </List>
      </Card>
      <AutoBackupSettings />
      <StorageInfo />
      {restoreParts}
    </Box>
  );
}

/**
 * `disabled` and `working` are separate because a row is also disabled while another row's task
 * runs.
 */
function DataRow(props: {
  icon: ReactNode;
  primary: string;
  secondary: string;
  onClick: () => void;
  disabled: boolean;
  working: boolean;
  workingLabel: string;
  divider?: boolean;
}) {
  return (
    <li>
      <ListItemButton onClick={props.onClick} disabled={props.disabled} divider={props.divider} sx={{ minHeight: 64 }}>
        <ListItemIcon sx={{ color: 'primary.main' }}>{props.icon}</ListItemIcon>
        <ListItemText primary={props.primary} secondary={props.secondary} />
        {props.working && <CircularProgress size={20} aria-label={props.workingLabel} />}
      </ListItemButton>
    </li>
  );
}
