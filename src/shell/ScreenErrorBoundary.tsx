/**
 * What a screen that fails while it draws shows instead of a blank page: a message in Malay and a way
 * back to the main menu. The failure is written to the app's log with the screen's route; the other
 * screens of the stack, and the app, go on working.
 */
import { Component, Fragment, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { resetTo } from '@/navigation/navigation';
import { INITIAL_ROUTE } from '@/navigation/routeNames';
import { BackToMenuPage } from '@/ui/BackToMenuPage';
import { BLUE_600 } from '@/ui/colours';
import { reportScreenError } from './errorReports';

interface Props {
  /** The route of the screen, for the log. */
  route: string;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

export class ScreenErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportScreenError(this.props.route, error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <ScreenFailure />;
  }
}

export function ScreenFailure({ onHome = () => resetTo(INITIAL_ROUTE) }: { onHome?: () => void }) {
  return (
    <BackToMenuPage
      title="Maaf, skrin ini tidak dapat dipaparkan."
      text="Ralat ini telah direkodkan. Sila kembali ke menu utama."
      onHome={onHome}
      accent={BLUE_600}
      testID="screenError"
    />
  );
}

/**
 * The last guard, around everything the root shows (the stack and the hosts of dialogs and messages): a
 * failure outside any screen shows the same message, and its button draws the app again.
 */
export class AppErrorBoundary extends Component<{ children: ReactNode }, State & { round: number }> {
  override state = { failed: false, round: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportScreenError('(app)', error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return <Fragment key={this.state.round}>{this.props.children}</Fragment>;
    return <ScreenFailure onHome={() => this.setState((s) => ({ failed: false, round: s.round + 1 }))} />;
  }
}

/** The screen of `route` inside its own boundary (made once per route, so its identity stays). */
// Screens receive React Navigation's props, each typed for its own route.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function withScreenErrorBoundary(route: string, Screen: ComponentType<any>): ComponentType<any> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  function GuardedScreen(props: any) {
    return (
      <ScreenErrorBoundary route={route}>
        <Screen {...props} />
      </ScreenErrorBoundary>
    );
  }
  GuardedScreen.displayName = `Guarded(${Screen.displayName ?? Screen.name ?? route})`;
  return GuardedScreen;
}
