import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CallSplitIcon from '@mui/icons-material/CallSplit';

/** The detail screen's action that divides the session in two. */
export function SplitButton(props: { label: string; onSplit: () => void }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
      <Button variant="outlined" startIcon={<CallSplitIcon />} onClick={props.onSplit} sx={{ minHeight: 48 }}>
        {props.label}
      </Button>
    </Box>
  );
}
