/**
 * The timer screen's backup reminder. Decided once, when the whole history is in (without any
 * backup the reminder counts from the first entry); the deciding code and the backup it offers
 * load then, so the timer's first frame does without them.
 */
import { useEffect, useRef } from 'react';
import { useStore } from 'zustand';
import { detach } from '../platform/telemetry';
import { useStateHandle } from '../state/state_handle';
import { useL10n } from '../widgets/localization_scope';

function loadCheck() {
  return import('./visual_backup_reminder_check');
}

export function BackupReminder() {
  const h = useStateHandle();
  const l10n = useL10n();
  const complete = useStore(h.timeEntries.store, (s) => s.complete);
  const decided = useRef(false);

  useEffect(() => {
    if (!complete || decided.current) return;
    decided.current = true;
    detach(loadCheck().then((m) => m.remindOfBackupIfDue(h, l10n)));
  }, [complete, h, l10n]);

  return null;
}
