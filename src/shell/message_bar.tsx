/** The bar a message shows in: Material's snackbar, loaded with the first message. */
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import type { Message, Placement } from './messages';

const HIDE_AFTER_MS = 4000;
/** A message with a button stays longer, so there is time to reach it. */
const HIDE_WITH_ACTION_AFTER_MS = 6000;

export function MessageBar(props: {
  current: Message | undefined;
  placement: Placement;
  onClose: (message: Message | undefined) => void;
}) {
  const { current, onClose } = props;
  const { bottom, over } = props.placement;
  const action = current?.options.action;
  return (
    <Snackbar
      key={current?.key}
      open={current !== undefined}
      message={current?.text}
      autoHideDuration={action ? HIDE_WITH_ACTION_AFTER_MS : HIDE_AFTER_MS}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') onClose(current);
      }}
      action={
        action && (
          <Button
            color="inherit"
            size="small"
            sx={{ minHeight: 48, fontWeight: 600 }}
            onClick={() => {
              onClose(current);
              action.onAction();
            }}
          >
            {action.label}
          </Button>
        )
      }
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{
        bottom: { xs: bottom },
        ...(over && {
          left: { xs: over.center },
          right: { xs: 'auto' },
          transform: { xs: 'translateX(-50%)' },
          maxWidth: over.width - 16,
        }),
      }}
      // A message may quote a name of any length: it wraps anywhere and shows at most four lines.
      slotProps={{
        content: {
          sx: {
            flexWrap: 'nowrap',
            '& .MuiSnackbarContent-message': {
              // A margin, not padding, so no fifth line shows through below the cut.
              minWidth: 0,
              py: 0,
              my: 1,
              overflowWrap: 'anywhere',
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 4,
              WebkitBoxOrient: 'vertical',
            },
          },
        },
      }}
    />
  );
}
