// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MessageHost, showMessage, useMessageOwner } from './messages';

/** A screen that raises one message of its own when it appears. */
function Screen(props: { text: string }) {
  const owner = useMessageOwner();
  // Raised in an effect, since writing to the message store while rendering would update the host
  // in the middle of a render.
  useEffect(() => {
    showMessage(props.text, { owner });
  }, [owner, props.text]);
  return null;
}

const shown = () => screen.queryByRole('alert')?.textContent ?? null;

// The message store belongs to the module and outlives each render, so a message left over would
// show in the next test; replacing it and dismissing the replacement empties the store.
afterEach(() => {
  act(() => showMessage('end').dismiss());
  cleanup();
});

describe('messages', () => {
  it('go with the screen they belong to, and only with that one', async () => {
    const { rerender } = render(
      <>
        <MessageHost />
        <Screen text="Refused." />
      </>,
    );
    expect(shown()).toBe('Refused.');
    rerender(<MessageHost />);
    // The bar stays mounted with nothing current so that it can fade out, so the alert leaves the
    // page a little later.
    await vi.waitFor(() => expect(shown()).toBeNull());

    // A message of no screen, raised after an owned one, outlives the owner.
    rerender(
      <>
        <MessageHost />
        <Screen text="Refused." />
      </>,
    );
    act(() => void showMessage('Backup restored.'));
    rerender(<MessageHost />);
    expect(shown()).toBe('Backup restored.');
  });

  it('tell their end once, whether replaced, dismissed or answered', () => {
    render(<MessageHost />);
    const closes = { replaced: vi.fn(), dismissed: vi.fn(), answered: vi.fn() };
    const onAction = vi.fn();
    let first!: ReturnType<typeof showMessage>;
    // Raising "two" ends "one", and the dismissal then ends "two", so each callback has fired by
    // the end of this block.
    act(() => {
      first = showMessage('one', { onClose: closes.replaced });
      showMessage('two', { onClose: closes.dismissed }).dismiss();
    });
    expect(closes.replaced).toHaveBeenCalledTimes(1);
    expect(closes.dismissed).toHaveBeenCalledTimes(1);

    act(() => void showMessage('Deleted', { action: { label: 'Undo', onAction }, onClose: closes.answered }));
    // Dismissing a message that has already gone leaves the newer one alone.
    act(() => first.dismiss());
    // The alert's text includes the button's label, so an exact match would fail.
    expect(shown()).toContain('Deleted');
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(closes.answered).toHaveBeenCalledTimes(1);
  });
});
