/*
 * Shows a button that opens a menu with one action, adding a session, which is left to the
 * parent's callback; the clicked button, kept in state, is both the menu's anchor and its open
 * flag.
 */
import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import type { AppLocalizations } from '../l10n/app_localizations';

/** The daily sheet's menu: actions on the shown day. */
export function DailyMenu(props: { l10n: AppLocalizations; onAddSession: () => void }) {
  const t = props.l10n.t.repair;
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        aria-label={t.menu}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        sx={{ width: 48, height: 48 }}
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          sx={{ minHeight: 48 }}
          onClick={() => {
            // Choosing an item does not close a Menu by itself, so the anchor is cleared here.
            setAnchor(null);
            props.onAddSession();
          }}
        >
          {t.addSession}
        </MenuItem>
      </Menu>
    </>
  );
}
