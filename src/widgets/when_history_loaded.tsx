import { useMemo, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { useStateHandle } from '../state/state_handle';
import { ScreenLoading } from './screen_loading';

/**
 * A screen that reads the whole history (or changes entries by their place in the list) is built
 * only once start-up has read all of it; a progress indicator stands in until then. `render` runs
 * then, so whatever it works out from the list (an index, a day's entries) comes from the whole one.
 */
export function WhenHistoryLoaded(props: { render: () => ReactNode }) {
  const complete = useStore(useStateHandle().timeEntries.store, (s) => s.complete);
  // Worked out once, as a screen pushed with its props would be.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the list is whole: later renders keep what it gave
  const content = useMemo(() => (complete ? props.render() : null), [complete]);
  return complete ? content : <ScreenLoading />;
}
