import { useState } from 'react';

/**
 * True from the first time `open` is true on: a dialog mounted only once it is first wanted, then
 * kept mounted so that it can fade out. A screen that opens with closed dialogs does not pay for them.
 */
export function useOnceOpened(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open;
}
