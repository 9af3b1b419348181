/** Material's spinning progress circle as plain elements, for what shows before Material UI is in. */
import { addStyles } from '../platform/page_styles';

/**
 * The viewBox starts at 22 and spans 44, so its centre is (44, 44), where the circle sits.
 */
const BOX = 44;
/**
 * The radius is (44 - 3.6) / 2 = 20.2; half the stroke adds 1.8, reaching 22, so the ring touches
 * the box edge unclipped.
 */
const THICKNESS = 3.6;

// The dash lengths fit a circumference of about 126.9 (radius 20.2), so they depend on both
// constants above.
addStyles(
  'progress',
  `
.progress{display:inline-block;width:40px;height:40px;color:var(--pg-primary);animation:progress-rotate 1.4s linear infinite}
.progress > svg{display:block}
.progress circle{stroke:currentColor;stroke-dasharray:80px,200px;stroke-dashoffset:0;animation:progress-dash 1.4s ease-in-out infinite}
@keyframes progress-rotate{0%{transform:rotate(0deg)}100%{transform:rotate(360deg)}}
@keyframes progress-dash{0%{stroke-dasharray:1px,200px;stroke-dashoffset:0}50%{stroke-dasharray:100px,200px;stroke-dashoffset:-15px}
100%{stroke-dasharray:1px,200px;stroke-dashoffset:-126px}}
`,
);

export function Progress(props: { label: string }) {
  return (
    <span className="progress" role="progressbar" aria-label={props.label}>
      <svg viewBox={`${BOX / 2} ${BOX / 2} ${BOX} ${BOX}`}>
        <circle cx={BOX} cy={BOX} r={(BOX - THICKNESS) / 2} fill="none" strokeWidth={THICKNESS} />
      </svg>
    </span>
  );
}
