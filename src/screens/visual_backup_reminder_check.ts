/**
 * Where the browser cannot write backups to a folder: once a day, when the last backup is more
 * than a week old and entries were recorded since, the timer screen says so, with "Back up".
 * Loaded by the timer screen once the whole history is in (src/screens/visual_backup_reminder.tsx).
 */
import {
  autoBackupStatus,
  lastBackupAt,
  noteManualBackup,
  noteReminderShown,
  reminderShownOnDay,
} from '../logic/auto_backup';
import { dayKey, newestEntryTime, oldestEntryTime, reminderDue } from '../logic/backup_rules';
import { createBackupFile, deliverFile } from '../logic/data_transfer';
import { folderPickerAvailable } from '../platform/backup_folder';
import { debugLog } from '../platform/logger';
import { detach, logEvent } from '../platform/telemetry';
import { showMessage } from '../shell/messages';
import type { StateHandle } from '../state/state_handle';
import type { AppLocalizations } from '../l10n/app_localizations';
import { backupAgeText } from './backup_texts';

/** Shows the reminder if one is due now; `h`'s history must be complete. */
export function remindOfBackupIfDue(h: StateHandle, l10n: AppLocalizations): void {
  if (folderPickerAvailable()) return;
  const now = Date.now();
  const entries = h.timeEntries.state;
  const last = lastBackupAt(autoBackupStatus.getState());
  const due = reminderDue({
    lastBackupAt: last,
    newestEntryAt: newestEntryTime(entries),
    oldestEntryAt: oldestEntryTime(entries),
    shownOnDay: reminderShownOnDay(),
    now,
  });
  if (!due) return;
  const t = l10n.t.autoBackup;
  noteReminderShown(dayKey(now));
  logEvent('visual_backup_reminder_shown');
  showMessage(last === undefined ? t.reminderNever : t.reminder(backupAgeText(l10n, last, now)), {
    action: {
      label: t.backUp,
      onAction: () => {
        logEvent('visual_backup_reminder_backup');
        detach(
          (async () => {
            try {
              const file = await createBackupFile();
              const how = await deliverFile(file);
              if (how === 'downloaded') showMessage(`${l10n.t.data.saved} ${file.name}`);
              if (how !== 'cancelled') noteManualBackup();
            } catch (e) {
              debugLog(`Backup failed: ${String(e)}`);
              showMessage(l10n.t.data.backupFailed);
            }
          })(),
        );
      },
    },
  });
}
