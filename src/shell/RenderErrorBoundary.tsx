/*
 * Catches errors thrown while its children render, logs them and shows a retry view in their place
 * until the user asks for another try.
 */
import React, { type ReactNode } from 'react';

import { reportUncaught } from '../platform/debugLog';
import { AppProviders } from './AppProviders';
import { StartupFailedView } from './StartupFailedView';

type State = { failed: boolean };

// A fault while drawing would otherwise leave a blank screen; retry draws the app anew.
export class RenderErrorBoundary extends React.Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  /**
   * Logging waits for this commit-phase hook, since getDerivedStateFromError has to stay free of
   * side effects.
   */
  componentDidCatch(error: unknown): void {
    reportUncaught(error);
  }

  private readonly retry = (): void => this.setState({ failed: false });

  render(): ReactNode {
    // The failed tree is gone along with its providers, so the fallback below brings its own.
    if (!this.state.failed) return this.props.children;
    return (
      <AppProviders>
        <StartupFailedView onRetry={this.retry} />
      </AppProviders>
    );
  }
}
