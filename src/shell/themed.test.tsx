// @vitest-environment happy-dom
import type { ReactNode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureConsole } from '../test_support/console_capture';
import { Catch } from '../test_support/catch_boundary';

afterEach(cleanup);

type Scope = (props: { children: ReactNode }) => ReactNode;
const TestScope: Scope = (props) => <section aria-label="in the theme">{props.children}</section>;

/** A fresh copy of the module (its loaded code is module state), with a load the test settles by hand. */
async function freshThemed() {
  // Without the reset, the import would return the module an earlier test used, whose theme may
  // already be loaded, and the fallback would never show.
  vi.resetModules();
  const themed = await import('./themed');
  // Each run of the loader adds one entry, so the length counts the loads started and the index
  // picks which one to settle.
  const calls: { resolve: (s: Scope) => void; reject: (e: Error) => void }[] = [];
  themed.provideThemeScope(() => new Promise<Scope>((resolve, reject) => calls.push({ resolve, reject })));
  return { ...themed, calls };
}

/**
 * A section has the region role only because its label names it; the query gives null while the
 * theme is absent.
 */
const inTheme = () => screen.queryByRole('region', { name: 'in the theme' });

describe('parts drawn with the components loaded after the first frame', () => {
  it('show their fallback until the code is in, then inside the theme; later ones at once', async () => {
    const { Themed, calls } = await freshThemed();
    render(<Themed fallback={<p>loading</p>}>{<p>dialog</p>}</Themed>);
    expect(screen.getByText('loading')).toBeTruthy();
    expect(screen.queryByText('dialog')).toBeNull();
    // Awaiting act lets the promise callbacks and the render they cause finish before the next
    // check.
    await act(async () => calls[0].resolve(TestScope));
    expect(inTheme()?.textContent).toBe('dialog');
    expect(screen.queryByText('loading')).toBeNull();

    // The component is mounted anew but the module is kept, so the loaded theme shows on the first
    // render, without act, and no second load starts.
    cleanup();
    render(<Themed fallback={<p>loading</p>}>{<p>another</p>}</Themed>);
    expect(inTheme()?.textContent).toBe('another');
    expect(calls).toHaveLength(1);
  });

  it('a load that fails reaches the crash boundary, and the next part tries again', async () => {
    const { Themed, calls } = await freshThemed();
    // React reports the error it hands to the boundary.
    const printed = captureConsole('error');
    render(
      <Catch>
        <Themed>{<p>dialog</p>}</Themed>
      </Catch>,
    );
    // The rejection has to surface as a render error, since an error boundary does not catch a
    // rejected promise by itself.
    await act(async () => calls[0].reject(new Error('offline')));
    expect(screen.getByText('failed: offline')).toBeTruthy();
    printed.restore();

    cleanup();
    render(<Themed>{<p>dialog</p>}</Themed>);
    // The failed promise was not kept: mounting again ran the loader a second time, and calls[1]
    // belongs to that retry.
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve(TestScope));
    expect(inTheme()?.textContent).toBe('dialog');
  });

  it('a lazily loaded part shows only once both its own code and the theme are in', async () => {
    const { themedLazy, calls } = await freshThemed();
    // Does nothing until the component's loader runs and puts its own resolve function here.
    let give: (c: (p: { text: string }) => ReactNode) => void = () => undefined;
    const Bar = themedLazy(() => new Promise<(p: { text: string }) => ReactNode>((resolve) => (give = resolve)));
    const { container } = render(<Bar text="saved" />);
    await act(async () => calls[0].resolve(TestScope));
    // Only the theme has arrived; the combined promise still waits for the component, so nothing
    // is drawn, not even an empty themed section.
    expect(container.textContent).toBe('');
    await act(async () => give((p) => <p>{p.text}</p>));
    expect(inTheme()?.textContent).toBe('saved');
  });
});
