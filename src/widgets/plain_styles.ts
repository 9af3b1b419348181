/**
 * The look shared by the parts drawn before Material UI is loaded: the theme's colours as custom
 * properties (light, and dark when the phone prefers it), the page's ground and type as the theme
 * sets them, and plain buttons and icons that look as the theme's do.
 */
import schemes from '../../scripts/material_schemes.json' with { type: 'json' };
import { addStyles } from '../platform/page_styles';

export { addStyles };

function vars(s: typeof schemes.light, dark: boolean): string {
  return [
    `--pg-text:${s.onSurface}`,
    `--pg-text-2:${s.onSurfaceVariant}`,
    `--pg-ground:${s.background}`,
    `--pg-paper:${s.surface}`,
    `--pg-divider:${s.outlineVariant}`,
    `--pg-primary:${s.primary}`,
    // The same tints and icon colour as the theme's controls.
    `--pg-hover:${dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.04)'}`,
    `--pg-action:${dark ? '#fff' : 'rgba(0,0,0,0.54)'}`,
  ].join(';');
}

/** The shortest ripple: as long as the lists' rows have. */
export const RIPPLE_MS = 450;

addStyles(
  'plain',
  `
:root{${vars(schemes.light, false)}}
@media (prefers-color-scheme: dark){:root{${vars(schemes.dark, true)};color-scheme:dark}}
html{-webkit-font-smoothing:antialiased;-moz-osx-font-smoothing:grayscale;box-sizing:border-box;-webkit-text-size-adjust:100%}
*,*::before,*::after{box-sizing:inherit}
strong,b{font-weight:700}
body{margin:0;color:var(--pg-text);font-family:Roboto,Helvetica,Arial,sans-serif;font-weight:400;font-size:1rem;
line-height:1.5;letter-spacing:0.00938em;background-color:var(--pg-ground)}
@media print{body{background-color:#fff}}
body::backdrop{background-color:var(--pg-ground)}
.pg-text{margin:0;font-family:Roboto,Helvetica,Arial,sans-serif;font-weight:400;font-size:1rem;line-height:1.5;letter-spacing:0.00938em}
.pg-nowrap{overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.pg-button{display:inline-flex;align-items:center;justify-content:center;position:relative;box-sizing:border-box;
-webkit-tap-highlight-color:transparent;background-color:transparent;outline:0;border:0;margin:0;border-radius:0;padding:0;
cursor:pointer;user-select:none;vertical-align:middle;text-decoration:none;color:inherit}
.pg-button:focus-visible{outline:2px solid var(--pg-primary);outline-offset:-2px}
.pg-button > .row-ripple{position:absolute;inset:0;overflow:hidden;pointer-events:none;border-radius:inherit}
.pg-button > .row-ripple > span{position:absolute;border-radius:50%;background-color:currentColor;opacity:0;
animation:pg-ripple ${RIPPLE_MS}ms cubic-bezier(0.2,0,0,1)}
@keyframes pg-ripple{from{transform:scale(0);opacity:0.16}to{transform:scale(1);opacity:0}}
@media (prefers-reduced-motion: reduce){.pg-button > .row-ripple{display:none}}
.pg-icon-button{padding:8px;border-radius:50%;font-size:1.5rem;color:var(--pg-action)}
@media (hover: hover){.pg-icon-button:hover{background-color:var(--pg-hover)}}
.pg-icon{user-select:none;width:1em;height:1em;display:inline-block;flex-shrink:0;fill:currentColor;font-size:1.5rem}
.pg-visually-hidden{border:0;clip:rect(0 0 0 0);height:1px;margin:-1px;overflow:hidden;padding:0;position:absolute;white-space:nowrap;width:1px}
`,
);
