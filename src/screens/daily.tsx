import Box from '@mui/material/Box';

/** Placeholder until this destination is built. */
export function DailyScreen() {
  return <Box sx={{ p: 2 }}>DailyScreen</Box>;
}
