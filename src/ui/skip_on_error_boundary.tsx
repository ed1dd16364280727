import { Component, type ReactNode } from 'react';

/**
 * Draws nothing in place of a part whose data cannot be shown; the error still reaches
 * the framework's error reporting (the root's caught-error hook), and the parts beside it draw.
 */
export class SkipOnErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
