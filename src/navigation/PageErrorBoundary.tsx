import { Component, type ReactNode } from 'react';

interface PageErrorBoundaryProps {
  /** Drawn in place of the page once its screen has thrown. */
  readonly failure: ReactNode;
  readonly children: ReactNode;
}

/**
 * Keeps a screen that throws to its own page: the rest of the stack stays drawn and back
 * still works. The root's onCaughtError reports the error, so nothing is reported here.
 */
export class PageErrorBoundary extends Component<PageErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.failure : this.props.children;
  }
}
