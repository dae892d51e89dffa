// A screen that throws while it is drawn must not leave a blank page behind: the error is
// reported and the app starts over from a route of its choosing. A failure that comes straight
// back after such a restart would only repeat itself, report after report, so within `settleMs`
// of a restart the boundary stays down instead of trying again, and shows `fallback` (the app
// offers a reload there) rather than a blank page.
import { Component, type ErrorInfo, type ReactNode } from "react";

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** Hands the error and its stack trace to the crash reporter. */
  onError: (error: unknown, stack: string | undefined) => void;
  /** Puts the app back into a state that can be drawn (e.g. only the home screen on the stack). */
  onRestart: () => void;
  settleMs?: number;
  /** Shown once the boundary stays down. */
  fallback?: ReactNode;
  /** Errors that starting over cannot mend (code that did not load): the boundary goes down at once. */
  isFinal?: (error: unknown) => boolean;
  now?: () => number;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean; down: boolean }> {
  override state = { failed: false, down: false };
  private lastRestart = Number.NEGATIVE_INFINITY;
  private timer: ReturnType<typeof setTimeout> | null = null;

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    const stack = [error?.stack, info.componentStack].filter(Boolean).join("\n") || undefined;
    this.props.onError(error, stack);
    const now = (this.props.now ?? Date.now)();
    if (this.props.isFinal?.(error) || now - this.lastRestart < (this.props.settleMs ?? 5000)) {
      this.setState({ down: true });
      return;
    }
    this.lastRestart = now;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.props.onRestart();
      this.setState({ failed: false });
    }, 0);
  }

  override componentWillUnmount(): void {
    if (this.timer !== null) clearTimeout(this.timer);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.state.down ? (this.props.fallback ?? null) : null;
  }
}
