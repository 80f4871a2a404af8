import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { StartFailedScreen } from './start_screens';

/** The last guard of the root: a failure while drawing shows a message, never a blank page. */
export class StartBoundary extends Component<{ children: ReactNode }, { problem: string | undefined }> {
  override state: { problem: string | undefined } = { problem: undefined };

  static getDerivedStateFromError(error: unknown): { problem: string } {
    return { problem: error instanceof Error ? error.message : String(error) };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('the app failed while drawing', error, info.componentStack);
  }

  override render(): ReactNode {
    if (this.state.problem !== undefined) return <StartFailedScreen problem={this.state.problem} />;
    return this.props.children;
  }
}
