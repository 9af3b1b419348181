import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { pop } from '../shell/navigation';

/** The title bar of a pushed screen: a back button, the title, and optional actions at the end. */
export function ScreenAppBar(props: { title: ReactNode; backLabel: string; actions?: ReactNode }) {
  return (
    <AppBar position="static" color="default" elevation={0} sx={{ bgcolor: 'background.default' }}>
      {/*
        The back button's 48 px target starts at the screen's edge, never past it. Where the title
        would be left less than a few words' room (a zoomed display), the actions take a second line.
      */}
      <Toolbar sx={{ gap: 1, pl: 0, pr: 1, flexWrap: 'wrap' }}>
        <IconButton aria-label={props.backLabel} onClick={() => pop()} sx={{ width: 48, height: 48 }}>
          <ArrowBackIcon />
        </IconButton>
        {/* A title too long for one line (large text, a narrow screen) wraps rather than losing its end. */}
        <Typography
          variant="h6"
          component="h1"
          sx={{ flex: '1 1 0', minWidth: 'min(6em, calc(100% - 56px))', overflowWrap: 'anywhere' }}
        >
          {props.title}
        </Typography>
        {props.actions && <Box sx={{ display: 'flex', gap: 1, ml: 'auto' }}>{props.actions}</Box>}
      </Toolbar>
    </AppBar>
  );
}
