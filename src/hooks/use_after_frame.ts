import { startTransition, useEffect, useState } from 'react';

/**
 * `value`, but one frame late: a change shows here only once a frame without it has been
 * produced, so what reads the fresh value directly is painted first and slower parts (charts)
 * follow in a later task. Starts at `initial`, so a screen's first frame goes without them too.
 */
export function useAfterFrame<T>(value: T, initial: T): T {
  const [shown, setShown] = useState<{ value: T }>(() => ({ value: initial }));
  useEffect(() => {
    if (Object.is(shown.value, value)) return;
    let cancelled = false;
    // A message posted from the frame's callback runs once that frame has been produced.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      if (!cancelled) startTransition(() => setShown({ value }));
    };
    const frame = requestAnimationFrame(() => channel.port2.postMessage(null));
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      channel.port1.close();
    };
  }, [value, shown]);
  return shown.value;
}
