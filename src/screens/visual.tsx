import Box from '@mui/material/Box';

/** Placeholder until this destination is built. */
export function Visual() {
  return <Box sx={{ p: 2 }}>Visual</Box>;
}
