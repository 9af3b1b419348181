/** The timer screen's look, as one stylesheet added with the screen's code. */
import { addStyles } from '../widgets/plain_styles';

/**
 * Full width of the ring in px, at the default 16 px root: the sheet below turns it into 236 / 16
 * = 14.75rem, so the ring grows with the text setting. The stroke and the clock's type are worked
 * out as shares of this same number, so a ring squeezed to 118 px gives the 60 px clock 118 * 60 /
 * 236 = 30 px.
 */
export const RING_SIZE = 236;
export const TITLE_BAR_HEIGHT = 64;
export const CONTROL_ICON_SIZE = 52;
/**
 * Used twice, and both must agree: as the grid's gap below and in the side length of the quick
 * buttons, which takes off two gaps across and one down. A band of 324 by 200 px gives min((324 -
 * 24) / 3, (200 - 12) / 2) = 94 px squares.
 */
export const QUICK_GAP = 12;

// Runs once, when this module is first imported, with the sizes above filled in. A cqw or cqh
// reads the nearest size container around an element, never the element itself: the ring box
// measures the band, while the clock inside it measures the ring box. The quarter turn back on the
// ring moves the start of its dash from the right to the top.
addStyles(
  'visual',
  `
.v-screen{flex:1;min-height:0;display:flex;flex-direction:column;background-color:var(--pg-ground)}
.v-column{flex:1;min-height:0;display:flex;flex-direction:column;padding:0 16px 8px}
.v-panes{flex:1;min-height:0;display:flex}
.v-pane-ring{flex:1 1 0;min-width:0;display:flex;flex-direction:column;padding:16px}
.v-pane-side{flex:1 1 0;min-width:0;display:flex;flex-direction:column;overflow-y:auto}
.v-band{display:flex;align-items:center;justify-content:center}
.v-band-box{container-type:size}

.v-header{flex-shrink:0;container-type:inline-size;background-color:var(--pg-paper)}
.v-title-row{min-height:${TITLE_BAR_HEIGHT}px;display:flex;align-items:center;gap:8px;padding-left:16px;padding-right:4px}
.v-title{font-size:1.25rem;font-weight:500;white-space:nowrap;flex-shrink:0}
.v-title-idle{font-weight:400}
.v-title-box{min-width:0;min-height:48px;padding:0 12px;border-radius:8px;border:1px solid var(--pg-divider);
justify-content:flex-start;gap:8px;overflow:hidden}
.v-title-name{font-size:1rem;font-weight:500}
.v-title-start{font-size:1.25rem;font-variant-numeric:tabular-nums;flex-shrink:0}
.v-settings{width:48px;height:48px}
/* Below this width, in the text's own size, the running session's box takes a line of its own
   under the title, so that large text or a zoomed display never squeezes its name away. */
@container (max-width: 17em){
.v-title-row{flex-wrap:wrap;padding-bottom:8px}
.v-title-box{order:1;flex-basis:100%;margin-right:12px}
}
.v-spacer{flex:1}

.v-previous{width:100%;min-height:48px;border-radius:12px;background-color:var(--pg-hover);justify-content:flex-start;
text-align:left;padding-right:8px;color:var(--pg-text-2);font-variant-numeric:tabular-nums;flex-wrap:wrap}
.v-cell{min-width:0;font-size:0.9375rem;white-space:pre}
.v-cell-times{min-width:max-content}
.v-cell-name{color:var(--pg-text);font-weight:500;min-width:3em}
/* Its margin counts in the cell's least width, and a cut text ends with its ellipsis before it. */
.v-after{display:block;overflow:hidden;text-overflow:ellipsis;margin-right:0.25em}

.v-controls{display:flex;justify-content:center;gap:15px}
.v-control{padding:2px;color:#9e9e9e}
.v-control > .pg-icon{font-size:${CONTROL_ICON_SIZE}px}

.v-ring-box{position:relative;width:min(${RING_SIZE / 16}rem,100cqw,100cqh);aspect-ratio:1;container-type:size}
.v-ring{position:absolute;inset:0;width:100%;height:100%;display:inline-block;transform:rotate(-90deg)}
.v-ring > svg{display:block}
.v-ring circle{stroke:currentColor;transition:stroke-dashoffset 300ms cubic-bezier(0.4,0,0.2,1) 0ms}
.v-ring-round circle{stroke-linecap:round}
.v-ring-tap{position:absolute;inset:0;border-radius:50%}
.v-clock{font-weight:300;font-variant-numeric:tabular-nums;letter-spacing:0}

.v-quick{display:grid;gap:${QUICK_GAP}px}
/* On a short band the icon, the gap and the label shrink with the square, so the label stays whole. */
.v-quick-button{flex-direction:column;gap:min(8px,13cqh);border-radius:24px;padding:0 8px;border:2px solid transparent;
container-type:size}
.v-quick-button > .pg-icon{font-size:min(36px,58cqh)}
`,
);
