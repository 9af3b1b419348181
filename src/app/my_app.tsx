/*
 * Builds the app's view tree around one state handle and starts its inner part afresh when a view
 * throws. An error first changes the boundary's state, which gives the subtree a new key, and is
 * then recorded as fatal. The state and localization scopes sit outside the boundary and stay
 * mounted, while the page and hosts inside it lose their local state.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { DialogHost } from '../shell/dialogs';
import { LocalizationScope } from '../widgets/localization_scope';
import { ScreenLoading } from '../widgets/screen_loading';
import { MessageHost } from '../shell/messages';
import { MyHomePage } from './my_home_page';
import { NavigationHost } from '../shell/navigation';
import { RestoreHoldHost } from '../shell/restore_hold';
import { PwaUpdatePrompt } from './pwa_update';
import { recordError } from '../platform/telemetry';
import { StateScope, type StateHandle } from '../state/state_handle';

/** Records every error a view throws as fatal and keeps the app running. */
export class CrashBoundary extends Component<{ children: ReactNode }, { failedAt: number }> {
  /**
   * Zero until the first failure; after that, the time of the latest one, used as the subtree's
   * key.
   */
  state = { failedAt: 0 };

  static getDerivedStateFromError(): { failedAt: number } {
    return { failedAt: Date.now() };
  }

  /**
   * The component stack is added to the error object itself, so its own message and stack are
   * kept.
   */
  componentDidCatch(error: Error, info: ErrorInfo): void {
    recordError(Object.assign(error, { componentStack: info.componentStack }), true);
  }

  render(): ReactNode {
    // Render the tree again (a fresh mount): the failed view's state is gone, the app goes on.
    return <ResetKey key={this.state.failedAt}>{this.props.children}</ResetKey>;
  }
}

/**
 * Adds no markup; it exists to carry the key for several children at once.
 */
function ResetKey(props: { children: ReactNode }) {
  return <>{props.children}</>;
}

export function MyApp(props: { handle: StateHandle }) {
  return (
    <StateScope handle={props.handle}>
      <LocalizationScope>
        <CrashBoundary>
          <MyHomePage />
          <NavigationHost loading={<ScreenLoading />} />
          <DialogHost />
          <MessageHost />
          <PwaUpdatePrompt />
          <RestoreHoldHost />
        </CrashBoundary>
      </LocalizationScope>
    </StateScope>
  );
}
