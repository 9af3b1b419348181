import { useEffect, useRef } from 'react';

/**
 * Runs `onLeave` when the page is hidden or unloaded: switching to another app on Android,
 * closing or reloading the tab. A screen's own unmount never runs then, so whatever it still
 * holds back must be written here.
 */
export function usePageLeave(onLeave: () => void): void {
  const latest = useRef(onLeave);
  latest.current = onLeave;
  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') latest.current();
    };
    const onPageHide = () => latest.current();
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
    };
  }, []);
}
