import { useSyncExternalStore } from 'react';

const subscribers = new Map<string, (notify: () => void) => () => void>();

function subscribeTo(query: string): (notify: () => void) => () => void {
  let subscribe = subscribers.get(query);
  if (!subscribe) {
    subscribe = (notify) => {
      const list = window.matchMedia(query);
      list.addEventListener('change', notify);
      return () => list.removeEventListener('change', notify);
    };
    subscribers.set(query, subscribe);
  }
  return subscribe;
}

const canMatch = () => typeof window !== 'undefined' && typeof window.matchMedia === 'function';

/** Whether the media query matches now; the component renders again when that changes. */
export function useMediaQuery(query: string): boolean {
  return useSyncExternalStore(
    canMatch() ? subscribeTo(query) : () => () => undefined,
    () => canMatch() && window.matchMedia(query).matches,
  );
}

export const DARK_QUERY = '(prefers-color-scheme: dark)';

/** The phone's light or dark setting, which the app's theme follows. */
export function useColorMode(): 'light' | 'dark' {
  return useMediaQuery(DARK_QUERY) ? 'dark' : 'light';
}
