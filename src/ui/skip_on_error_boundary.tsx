import { Component, type ReactNode } from 'react';

/**
 * Draws nothing in place of a part whose data cannot be shown; the error still reaches
 * the framework's error reporting (the root's caught-error hook), and the parts beside it draw.
 */
export class SkipOnErrorBoundary extends Component<{ children: ReactNode; resetKey?: string }, { failed: boolean; resetKey?: string }> {
  override state: { failed: boolean; resetKey?: string } = { failed: false, resetKey: this.props.resetKey };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  /** Other data under the same boundary (an element handed on to another row) is tried afresh. */
  static getDerivedStateFromProps(props: { resetKey?: string }, state: { failed: boolean; resetKey?: string }): { failed: boolean; resetKey?: string } | null {
    return props.resetKey === state.resetKey ? null : { failed: false, resetKey: props.resetKey };
  }
  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
