import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportError } from './crash_reporting';

/**
 * A view whose build fails shows an empty area in its place, and the error goes to
 * crash reporting once; the views around it keep working. The root, every route,
 * and the kit's cards, list rows and dialog bodies stand inside one.
 */
export class EmptyOnError extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: Error, info: ErrorInfo) {
    reportError(error, info.componentStack ?? undefined, 'view build failed');
  }
  render() {
    return this.state.failed ? <div data-testid="empty-view" /> : this.props.children;
  }
}
