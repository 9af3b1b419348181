import { useEffect, useState } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { keyframes } from '@mui/material/styles';
import TrackChangesIcon from '@mui/icons-material/TrackChanges';
import EditNoteIcon from '@mui/icons-material/EditNote';
import SummarizeIcon from '@mui/icons-material/Summarize';
import { blue } from '@mui/material/colors';
import { DatabaseHelper } from '../database/database_helper';
import { checkAndSaveDeviceInfo } from '../logic/device_info';
import { MessageScope, keepMessagesAbove, messageBarsChanged } from '../shell/messages';
import { useBackClose, useNavigationStore } from '../shell/navigation';
import { debugLog } from '../platform/logger';
import { LazyDailyScreen, LazyTimeSummary, preloadScreens } from '../screens/lazy_screens';
import { Visual } from '../screens/visual';
import { WhenHistoryLoaded } from '../widgets/when_history_loaded';
import { useAfterFrame } from '../hooks/use_after_frame';
import { detach } from '../platform/telemetry';

// The labels are the same in both languages.
const DESTINATIONS = [
  { label: 'Visual', icon: <TrackChangesIcon /> },
  { label: 'Daily', icon: <EditNoteIcon /> },
  { label: 'Summary', icon: <SummarizeIcon /> },
] as const;

export const BOTTOM_NAV_HEIGHT = 56;

/**
 * Material's fade through between destinations, as a fade alone: a destination measures itself as
 * it appears (the tab indicator, the time graph), which a growing scale would measure too small.
 */
const fadeThrough = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
const FADE_THROUGH_SX = {
  animation: `${fadeThrough} 210ms cubic-bezier(0.2, 0, 0, 1)`,
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
} as const;

export function MyHomePage() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The first destination appears with the page; only a change of destination moves.
  const [switched, setSwitched] = useState(false);
  // Under a pushed screen the home page is out of reach of touch, keyboard and screen readers.
  const covered = useNavigationStore((s) => s.screens.length > 0);
  // Made inert a frame after a screen is pushed: restyling the whole page for it would otherwise
  // fall in the frame that shows the new screen. The pushed screen covers it meanwhile.
  const inert = useAfterFrame(covered, covered) && covered;
  useEffect(() => messageBarsChanged(), [inert]);
  // As on Android, back from another destination returns to the first; only back from there leaves.
  useBackClose(selectedIndex !== 0, () => {
    setSelectedIndex(0);
    setSwitched(true);
  });

  useEffect(() => {
    // After the first frame; nothing waits for it, and a failure reaches the crash hook.
    const frame = requestAnimationFrame(() => {
      setTimeout(() => detach(checkAndSaveDeviceInfo()), 0);
    });
    detach(preloadScreens());
    return () => {
      cancelAnimationFrame(frame);
      detach(new DatabaseHelper().dispose());
      debugLog('dispose');
    };
  }, []);

  const _onItemTapped = (index: number) => {
    if (index === selectedIndex) return;
    setSelectedIndex(index);
    setSwitched(true);
  };

  return (
    <Box inert={inert} sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <Box
        component="main"
        key={selectedIndex}
        sx={[
          { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' },
          switched && FADE_THROUGH_SX,
        ]}
      >
        {/* Each destination's messages go when another is chosen. */}
        <MessageScope key={selectedIndex}>
          {selectedIndex === 0 && <Visual />}
          {selectedIndex === 1 && <WhenHistoryLoaded render={() => <LazyDailyScreen />} />}
          {selectedIndex === 2 && <WhenHistoryLoaded render={() => <LazyTimeSummary />} />}
        </MessageScope>
      </Box>
      <Paper ref={keepMessagesAbove} elevation={3} square>
        <BottomNavigation
          showLabels
          // Its labels and icons grow with the text only as far as three labels fit on one line.
          data-fit
          value={selectedIndex}
          onChange={(_, v: number) => _onItemTapped(v)}
          sx={{
            // Taller with large text, so its labels are never cut.
            height: 'auto',
            minHeight: BOTTOM_NAV_HEIGHT,
            '& .MuiBottomNavigationAction-label': { whiteSpace: 'nowrap', fontSize: 'min(0.75rem, 4.4vw)' },
            '& .MuiBottomNavigationAction-label.Mui-selected': { fontSize: 'min(0.875rem, 4.4vw)' },
            '& .MuiSvgIcon-root': { fontSize: 'min(1.5rem, 32px)' },
            // Blue 700 keeps the selected label readable on the light bar (contrast above 4.5:1); the
            // dark bar takes the dark scheme's light primary.
            '& .Mui-selected, & .Mui-selected .MuiSvgIcon-root': {
              color: (theme) => (theme.palette.mode === 'dark' ? theme.palette.primary.main : blue[700]),
            },
          }}
        >
          {DESTINATIONS.map((d) => (
            // No least width: on a narrow or zoomed screen the three share what there is.
            <BottomNavigationAction key={d.label} label={d.label} icon={d.icon} sx={{ minWidth: 0 }} />
          ))}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}
