import { useEffect, useState } from 'react';
import { DatabaseHelper } from '../database/database_helper';
import { checkAndSaveDeviceInfo } from '../logic/device_info';
import { MessageScope, keepMessagesAbove, messageBarsChanged } from '../shell/messages';
import { useBackClose, useNavigationStore } from '../shell/navigation';
import { Themed } from '../shell/themed';
import { addStyles } from '../platform/page_styles';
import { ICON_PATHS, PlainButton, PlainIcon } from '../widgets/plain_controls';
import { ScreenLoading } from '../widgets/screen_loading';
import { debugLog } from '../platform/logger';
import { LazyDailyScreen, LazyTimeSummary, preloadScreens } from '../screens/lazy_screens';
import { Visual } from '../screens/visual';
import { WhenHistoryLoaded } from '../widgets/when_history_loaded';
import { useAfterFrame } from '../hooks/use_after_frame';
import { detach } from '../platform/telemetry';

// The labels are the same in both languages.
const DESTINATIONS = [
  { label: 'Visual', icon: ICON_PATHS.trackChanges },
  { label: 'Daily', icon: ICON_PATHS.editNote },
  { label: 'Summary', icon: ICON_PATHS.summarize },
] as const;

export const BOTTOM_NAV_HEIGHT = 56;

addStyles(
  'home',
  `
.home{position:fixed;inset:0;display:flex;flex-direction:column}
/* Once the screen pushed over it has come in (its entrance is 250 ms), the page under it is not
   drawn: each frame of that screen, a keystroke or a scroll, then leaves the covered page out. */
.home[inert]{animation:home-covered 0s 250ms forwards}
@keyframes home-covered{to{visibility:hidden}}
.home-main{flex:1;min-height:0;display:flex;flex-direction:column;overflow:hidden}
/* Material's fade through between destinations, as a fade alone: a destination measures itself as
   it appears (the tab indicator, the time graph), which a growing scale would measure too small. */
.home-main-switched{animation:home-fade-through 210ms cubic-bezier(0.2,0,0,1)}
@keyframes home-fade-through{from{opacity:0}to{opacity:1}}
.home-bar{background-color:var(--pg-paper);color:var(--pg-text);
box-shadow:0px 3px 3px -2px rgba(0,0,0,0.2),0px 3px 4px 0px rgba(0,0,0,0.14),0px 1px 8px 0px rgba(0,0,0,0.12)}
/* Taller with large text, so its labels are never cut. */
.home-nav{display:flex;justify-content:center;min-height:${BOTTOM_NAV_HEIGHT}px;background-color:var(--pg-paper)}
/* No least width: on a narrow or zoomed screen the three share what there is. */
.home-nav-item{padding:0 12px;min-width:0;max-width:168px;color:var(--pg-text-2);flex-direction:column;flex:1;
transition:color 250ms cubic-bezier(0.4,0,0.2,1) 0ms,padding-top 250ms cubic-bezier(0.4,0,0.2,1) 0ms}
.home-nav-item > .pg-icon{font-size:min(1.5rem,32px)}
.home-nav-label{font-family:Roboto,Helvetica,Arial,sans-serif;white-space:nowrap;font-size:min(0.75rem,4.4vw);opacity:1;
transition:font-size 0.2s ease 0.1s,opacity 0.2s ease 0.1s}
/* Blue 700 keeps the selected label readable on the light bar (contrast above 4.5:1); the dark bar
   takes the dark scheme's light primary. */
.home-nav-item[aria-current]{color:#1976d2}
.home-nav-item[aria-current] > .home-nav-label{font-size:min(0.875rem,4.4vw)}
@media (prefers-color-scheme: dark){.home-nav-item[aria-current]{color:var(--pg-primary)}}
@media (prefers-reduced-motion: reduce){.home[inert]{animation-delay:0s}.home-main-switched{animation:none}.home-nav-item,.home-nav-label{transition:none}}
`,
);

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
    <div inert={inert} className="home">
      <main key={selectedIndex} className={switched ? 'home-main home-main-switched' : 'home-main'}>
        {/* Each destination's messages go when another is chosen. */}
        <MessageScope key={selectedIndex}>
          {selectedIndex === 0 && <Visual />}
          {selectedIndex !== 0 && (
            <Themed fallback={<ScreenLoading />}>
              {selectedIndex === 1 && <WhenHistoryLoaded render={() => <LazyDailyScreen />} />}
              {selectedIndex === 2 && <WhenHistoryLoaded render={() => <LazyTimeSummary />} />}
            </Themed>
          )}
        </MessageScope>
      </main>
      <div ref={keepMessagesAbove} className="home-bar">
        {/* Its labels and icons grow with the text only as far as three labels fit on one line. */}
        <div className="home-nav" data-fit>
          {DESTINATIONS.map((d, index) => (
            <PlainButton
              key={d.label}
              className="home-nav-item"
              aria-current={index === selectedIndex ? 'page' : undefined}
              onClick={() => _onItemTapped(index)}
            >
              <PlainIcon path={d.icon} />
              <span className="home-nav-label">{d.label}</span>
            </PlainButton>
          ))}
        </div>
      </div>
    </div>
  );
}
