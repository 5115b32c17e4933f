import { Component, type ErrorInfo, Fragment, type ReactNode } from 'react';

import { reportError } from '@/core/services/logger';

import { LoadFailureView } from './load_failure';

// Around each page: a page that throws while drawing shows "Terjadi kesalahan." with "Muat Ulang"
// in its place, never a blank window, and the fault goes to the logger. "Muat Ulang" draws the page
// anew from scratch (its state and its reads start over); the other pages and the sign-in are untouched.

type Props = {
  /** The page's name, for the report. */
  page: string;
  children: ReactNode;
};

type State = { failed: boolean; attempt: number };

export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportError({ where: `page ${this.props.page}`, error, componentStack: info.componentStack ?? undefined });
  }

  private reload = () => {
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  override render() {
    if (this.state.failed) return <LoadFailureView message="Terjadi kesalahan." retryLabel="Muat Ulang" onRetry={this.reload} />;
    // A new key on each reload: the page mounts afresh instead of resuming the state that threw.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
