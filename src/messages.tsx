/** Brief messages at the bottom of the screen, one at a time, newest first. */
import Snackbar from '@mui/material/Snackbar';
import { create } from 'zustand';

interface MessageState {
  current?: { key: number; text: string };
}

const useMessages = create<MessageState>(() => ({}));
let key = 0;

export function showMessage(text: string): void {
  useMessages.setState({ current: { key: ++key, text } });
}

export function MessageHost() {
  const current = useMessages((s) => s.current);
  return (
    <Snackbar
      key={current?.key}
      open={current !== undefined}
      message={current?.text}
      autoHideDuration={4000}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') useMessages.setState({ current: undefined });
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 72 } }}
      // A message may quote a name of any length: it wraps anywhere and shows at most four lines.
      slotProps={{
        content: {
          sx: {
            flexWrap: 'nowrap',
            '& .MuiSnackbarContent-message': {
              // A margin, not padding, so no fifth line shows through below the cut.
              minWidth: 0, py: 0, my: 1, overflowWrap: 'anywhere', overflow: 'hidden',
              display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical',
            },
          },
        },
      }}
    />
  );
}
