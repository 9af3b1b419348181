/** Settings → Data: how much storage Pellagon uses, and whether the browser keeps it when space runs low. */
import { useEffect, useState } from 'react';
import Typography from '@mui/material/Typography';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useL10n } from '../widgets/localization_scope';
import { storagePersisted, storageUse, type StorageUse } from '../platform/storage';
import { detach } from '../platform/telemetry';

const KB = 1024;
const MB = KB * KB;
const GB = MB * KB;

/** "840 kB", "12.3 MB", "2.1 GB", in the language's own number and unit forms. */
export function formatBytes(l10n: AppLocalizations, bytes: number): string {
  const [value, unit] =
    bytes >= GB ? [bytes / GB, 'gigabyte'] : bytes >= MB ? [bytes / MB, 'megabyte'] : [bytes / KB, 'kilobyte'];
  return new Intl.NumberFormat(l10n.languageCode, { style: 'unit', unit, maximumFractionDigits: 1 }).format(value);
}

export function StorageInfo() {
  const l10n = useL10n();
  const t = l10n.t.storage;
  const [use, setUse] = useState<StorageUse | undefined | null>(null);
  const [persisted, setPersisted] = useState<boolean | undefined | null>(null);

  useEffect(() => {
    let live = true;
    detach(storageUse().then((u) => live && setUse(u)));
    detach(storagePersisted().then((p) => live && setPersisted(p)));
    return () => {
      live = false;
    };
  }, []);

  // Nothing is shown until the browser has answered, so the lines do not jump.
  if (use === null || persisted === null) return null;
  const usage = use ? t.usage(formatBytes(l10n, use.usage), formatBytes(l10n, use.quota)) : t.usageUnknown;
  const keeping = persisted === undefined ? t.persistenceUnknown : persisted ? t.persisted : t.notPersisted;
  return (
    <Typography data-testid="storage-info" variant="body2" color="text.secondary" sx={{ mt: 1.5, px: 0.5 }}>
      {usage} {keeping}
    </Typography>
  );
}
