/**
 * The progress state shown across the reload that follows a restore, from the page that restored
 * to the first frame of the restored data. Plain DOM and no imports: the entry module shows it
 * before React, MUI or the texts have loaded. Its text and colours are the ones the restoring page
 * used (its active language and theme), remembered in session storage.
 */
const KEY = 'pellagon.restoreOverlay';
const ID = 'pellagon-restore-overlay';

export interface RestoreOverlayLook {
  text: string;
  background: string;
  color: string;
  accent: string;
}

export function rememberRestoreOverlay(look: RestoreOverlayLook): void {
  try {
    sessionStorage.setItem(KEY, JSON.stringify(look));
  } catch {
    // Without session storage the reload shows no progress state.
  }
}

function remembered(): RestoreOverlayLook | undefined {
  try {
    const raw = sessionStorage.getItem(KEY);
    sessionStorage.removeItem(KEY);
    const look = raw ? (JSON.parse(raw) as Partial<RestoreOverlayLook>) : undefined;
    if (!look || typeof look.text !== 'string') return undefined;
    return {
      text: look.text,
      background: String(look.background),
      color: String(look.color),
      accent: String(look.accent),
    };
  } catch {
    return undefined;
  }
}

/** Shows the progress state when the page before this one asked for it. */
export function showRememberedRestoreOverlay(): void {
  const look = remembered();
  if (!look) return;
  const overlay = document.createElement('div');
  overlay.id = ID;
  overlay.setAttribute('role', 'status');
  // Styles as properties, never parsed from the stored text.
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    background: look.background,
    color: look.color,
    font: '400 1rem/1.5 Roboto, "Noto Sans KR", sans-serif',
  });
  const ring = document.createElement('div');
  ring.setAttribute('role', 'progressbar');
  ring.setAttribute('aria-label', look.text);
  Object.assign(ring.style, {
    width: '40px',
    height: '40px',
    boxSizing: 'border-box',
    borderRadius: '50%',
    border: `3.6px solid transparent`,
    borderTopColor: look.accent,
    borderRightColor: look.accent,
  });
  ring.animate([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], {
    duration: 1000,
    iterations: Infinity,
  });
  const label = document.createElement('p');
  label.textContent = look.text;
  label.style.margin = '0';
  overlay.append(ring, label);
  document.body.append(overlay);
}

/** Removes the progress state once the restored data is on screen (or start-up has failed). */
export function removeRestoreOverlay(): void {
  document.getElementById(ID)?.remove();
}
