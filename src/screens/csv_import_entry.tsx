/** The row "Import from CSV" of Settings -> Data: picks a file and opens the import screen for it. */
import { useRef } from 'react';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { detach, logEvent } from '../platform/telemetry';
import { push } from '../shell/navigation';
import { useL10n } from '../widgets/localization_scope';

/** The screen has a chunk of its own, loaded when a file has been chosen. */
async function openImport(file: File): Promise<void> {
  const { CsvImportScreen } = await import('./csv_import_screen');
  await push(<CsvImportScreen file={file} />);
}

export function CsvImportRow(props: { disabled: boolean }) {
  const t = useL10n().t.csvImport;
  const input = useRef<HTMLInputElement>(null);
  return (
    <li>
      <ListItemButton
        onClick={() => {
          logEvent('settings_on_import_csv_pressed');
          input.current?.click();
        }}
        disabled={props.disabled}
        sx={{ minHeight: 64 }}
      >
        <ListItemIcon sx={{ color: 'primary.main' }}>
          <UploadFileIcon />
        </ListItemIcon>
        <ListItemText primary={t.entry} secondary={t.entryDetail} />
      </ListItemButton>
      <input
        ref={input}
        type="file"
        accept=".csv,text/csv,text/plain"
        hidden
        data-testid="csv-import-file-input"
        onChange={(event) => {
          const file = event.target.files?.[0];
          // Cleared so that choosing the same file again opens it again.
          event.target.value = '';
          if (file) detach(openImport(file));
        }}
      />
    </li>
  );
}
