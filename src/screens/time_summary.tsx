import Box from '@mui/material/Box';

/** Placeholder until this destination is built. */
export function TimeSummary() {
  return <Box sx={{ p: 2 }}>TimeSummary</Box>;
}
