/** Settings → Data: automatic backups to a folder, and when the last backup of either kind was made. */
import { useState } from 'react';
import { useStore } from 'zustand';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import FolderIcon from '@mui/icons-material/Folder';
import {
  autoBackupStatus,
  chooseBackupFolder,
  lastBackupAt,
  setBackupKeep,
  turnOffAutoBackups,
  type AutoBackupStatus,
} from '../logic/auto_backup';
import { KEEP_CHOICES, type KeepChoice } from '../logic/backup_rules';
import type { AppLocalizations } from '../l10n/app_localizations';
import { debugLog } from '../platform/logger';
import { detach } from '../platform/telemetry';
import { folderPickerAvailable } from '../platform/backup_folder';
import { showMessage } from '../shell/messages';
import { useL10n } from '../widgets/localization_scope';
import { backupAgeText, backupDateText } from './backup_texts';

/** The status lines: the last backup of either kind, and how the automatic ones fare. */
export function backupStatusLines(l10n: AppLocalizations, status: AutoBackupStatus, now: number): string[] {
  // Gives one line while no folder is set and two once there is one. The current time comes in as
  // `now`, so the result depends on the arguments alone and not on a clock read in here.
  const t = l10n.t.autoBackup;
  const last = lastBackupAt(status);
  const lines = [last === undefined ? t.noBackupYet : t.lastBackup(backupDateText(l10n, last))];
  // A folder name is the sign that automatic backups are on; the component below uses the same
  // test for `on`.
  if (status.folderName !== undefined) {
    // The word for "never" takes the place of an age, and both sentences below accept it. With a
    // folder set, no lastAutoAt and a failure recorded, the second line is the failure's text with
    // "never" in it.
    const ago = status.lastAutoAt === undefined ? t.never : backupAgeText(l10n, status.lastAutoAt, now);
    // The kind of failure is the key into the table of texts, so a new kind needs an entry there
    // in every language.
    lines.push(status.failure ? t.lastAutoFailed[status.failure](ago) : t.lastAuto(ago));
  }
  return lines;
}

/**
 * Draws the folder row, the row for how many backups to keep, and the status lines from the shared
 * autoBackupStatus store. Actions go to the backup logic, and their effect comes back through that
 * store; the one thing kept here is whether a choice of folder is under way.
 */
export function AutoBackupSettings() {
  const l10n = useL10n();
  const t = l10n.t.autoBackup;
  const status = useStore(autoBackupStatus);
  const available = folderPickerAvailable();
  const [choosing, setChoosing] = useState(false);
  // `choosing` covers the time the picker is open, `running` a backup the store reports, whoever
  // started it. Either one disables the folder row and the turn-off button, but not the choice of
  // how many to keep.
  const busy = choosing || status.running;
  const on = status.folderName !== undefined;

  const onChoose = async () => {
    if (busy) return;
    // Setting state does not wait for anything, so the picker below still opens within the tap. An
    // await placed before it could lose that.
    setChoosing(true);
    try {
      // Called straight from the tap: the picker opens only from one.
      const result = await chooseBackupFolder();
      // Read from the store again, because `status` is the value of the render in which the tap
      // came: for a first folder its folderName is still undefined.
      const folderName = autoBackupStatus.getState().folderName;
      // Any result other than 'written' ends without a message.
      if (result === 'written' && folderName !== undefined) showMessage(t.written(folderName));
    } catch (e) {
      debugLog(`Choosing a backup folder failed: ${String(e)}`);
      showMessage(l10n.t.data.backupFailed);
    } finally {
      // Runs after success, failure and a picker closed without a choice alike; otherwise the row
      // would stay disabled with its spinner turning.
      setChoosing(false);
    }
  };

  // Touching the marked number again gives null, which is ignored, so a number stays chosen. The
  // mark follows status.keep and therefore moves when the store changes, not at the touch itself.
  const onKeep = (_: unknown, keep: KeepChoice | null) => {
    if (keep !== null && keep !== status.keep) detach(setBackupKeep(keep));
  };

  const onTurnOff = async () => {
    // The message waits for this to finish; if it rejects, nothing is announced and the error goes
    // to detach.
    await turnOffAutoBackups();
    showMessage(t.turnedOff);
  };

  // The folder name can be asserted as present because `on` is true exactly when it is defined.
  // Date.now() is read while rendering, so the ages in the status lines move on with the next
  // render and not by themselves.
  return (
    <>
      <Card variant="outlined" sx={{ mt: 1.5 }}>
        <List disablePadding>
          {available ? (
            <li>
              <ListItemButton onClick={() => detach(onChoose())} disabled={busy} divider={on} sx={{ minHeight: 64 }}>
                <ListItemIcon sx={{ color: 'primary.main' }}>
                  <FolderIcon />
                </ListItemIcon>
                <ListItemText primary={t.title} secondary={on ? t.toFolder(status.folderName!) : t.chooseFolder} />
                {busy && <CircularProgress size={20} aria-label={l10n.t.data.working} />}
              </ListItemButton>
            </li>
          ) : (
            // Nothing to tap: the line says what the browser cannot do and what happens instead.
            <ListItem data-testid="auto-backup-unavailable" sx={{ minHeight: 64 }}>
              <ListItemIcon sx={{ color: 'text.secondary' }}>
                <FolderIcon />
              </ListItemIcon>
              <ListItemText primary={t.title} secondary={t.unavailable} />
            </ListItem>
          )}
          {on && (
            <Box
              component="li"
              sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1.5, rowGap: 1, px: 2, py: 1 }}
            >
              <Typography id="auto-backup-keep" sx={{ fontSize: '0.9375rem' }}>
                {t.keep}
              </Typography>
              <ToggleButtonGroup
                exclusive
                size="small"
                color="primary"
                value={status.keep}
                onChange={onKeep}
                aria-label={t.keepLabel}
              >
                {KEEP_CHOICES.map((k) => (
                  <ToggleButton
                    key={k}
                    value={k}
                    sx={{ minWidth: 48, minHeight: 48, textTransform: 'none', fontSize: '0.9375rem' }}
                  >
                    {t.keepChoice(k)}
                  </ToggleButton>
                ))}
              </ToggleButtonGroup>
              <Button
                onClick={() => detach(onTurnOff())}
                disabled={busy}
                sx={{ ml: 'auto', minHeight: 48, textTransform: 'none', fontSize: '0.9375rem' }}
              >
                {t.turnOff}
              </Button>
            </Box>
          )}
        </List>
      </Card>
      <Typography data-testid="backup-status" variant="body2" color="text.secondary" sx={{ mt: 1.5, px: 0.5 }}>
        {backupStatusLines(l10n, status, Date.now()).map((line, i) => (
          <Box component="span" key={i} sx={{ display: 'block' }}>
            {line}
          </Box>
        ))}
      </Typography>
    </>
  );
}
