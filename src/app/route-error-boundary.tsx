import { Component, type ErrorInfo, type ReactNode } from "react";
import { logFailure } from "../platform/log";

type Props = { children: ReactNode; resetKey: string };
type State = { error: unknown; key: string };

/** The last line: a screen that throws while drawing shows a Persian message and a retry, not a white page. */
export class RouteErrorBoundary extends Component<Props, State> {
  state: State = { error: null, key: this.props.resetKey };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error ?? new Error("unknown") };
  }

  // Moving to another route clears a failure, while the screens around keep their place.
  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return props.resetKey === state.key ? null : { error: null, key: props.resetKey };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    logFailure("screen", error, info.componentStack);
  }

  // Screens whose code failed to download never get here (lazyScreen shows that the connection is gone), so a
  // retry draws the screen again rather than reloading into a page the browser may not be able to fetch.
  retry = () => this.setState({ error: null });

  render() {
    if (this.state.error === null) return this.props.children;
    return (
      <div role="alert" className="flex min-h-dvh flex-col items-center justify-center gap-4 p-6 text-center">
        <p className="text-base font-bold text-ink">نمایش این صفحه با مشکل روبه‌رو شد</p>
        <p className="text-sm text-muted">لطفاً دوباره تلاش کنید.</p>
        <button
          type="button"
          onClick={this.retry}
          className="min-h-11 rounded-full border border-primary px-6 text-sm font-medium text-primary"
        >
          تلاش دوباره
        </button>
      </div>
    );
  }
}
