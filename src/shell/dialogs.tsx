/**
 * Dialogs opened from plain functions (logic that is not a component). The host renders them over
 * everything; each one holds a history entry, so the back gesture dismisses it.
 */
import type { ReactNode } from 'react';
import { create } from 'zustand';
import { useBackClose } from './navigation';
import { noteOverlayClosed } from './tap_guard';
import { Themed } from './themed';

interface OpenDialog {
  id: number;
  render: (close: (result?: unknown) => void) => ReactNode;
  resolve: (result: unknown) => void;
}

const useDialogs = create<{ open: OpenDialog[] }>(() => ({ open: [] }));
let nextId = 1;

/**
 * Opens a dialog; `render` gets `close(result)`. Resolves with the result, or undefined when it
 * was dismissed (back gesture, tap outside, Cancel).
 */
export function showDialog<T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    const dialog: OpenDialog = {
      id,
      render: render as OpenDialog['render'],
      resolve: resolve as (r: unknown) => void,
    };
    useDialogs.setState((s) => ({ open: [...s.open, dialog] }));
  });
}

function closeDialog(id: number, result: unknown, byBack = false): void {
  const d = useDialogs.getState().open.find((x) => x.id === id);
  if (!d) return;
  // It leaves at once, without fading: a hurried second tap must not reach what lay beneath it.
  if (!byBack) noteOverlayClosed();
  useDialogs.setState((s) => ({ open: s.open.filter((x) => x.id !== id) }));
  d.resolve(result);
}

function DialogSlot(props: { dialog: OpenDialog }) {
  const close = (result?: unknown) => closeDialog(props.dialog.id, result);
  useBackClose(true, () => closeDialog(props.dialog.id, undefined, true));
  return <Themed>{props.dialog.render(close)}</Themed>;
}

export function DialogHost() {
  const open = useDialogs((s) => s.open);
  return (
    <>
      {open.map((d) => (
        <DialogSlot key={d.id} dialog={d} />
      ))}
    </>
  );
}

/** For tests: close every dialog without a result. */
export function resetDialogs(): void {
  for (const d of useDialogs.getState().open) d.resolve(undefined);
  useDialogs.setState({ open: [] });
}
