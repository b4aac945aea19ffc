import { Component, type ReactNode } from "react";

interface _Props {
  children?: ReactNode;
  /** A new value tries the children again after they failed. */
  resetKey?: unknown;
}

interface _State {
  failed: boolean;
  resetKey: unknown;
}

/**
 * Where a render error stops: the part that failed draws nothing and everything around it keeps
 * running. React hands the error to the root's `onCaughtError`, which logs it.
 */
export class RenderErrorBoundary extends Component<_Props, _State> {
  override state: _State = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<_State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: _Props, state: _State): Partial<_State> | null {
    if (Object.is(props.resetKey, state.resetKey)) return null;
    return { failed: false, resetKey: props.resetKey };
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
