import { Component, lazy, Suspense, useState, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { PrimaryButton } from '../components';
import { spacing, typography, useThemedStyles, type ThemeColors } from '../theme';

export const SCREEN_LOAD_FAILED = 'This screen could not be loaded.';

/** Gives a screen's component: at once when its code is in the bundle, or once fetched. */
export type ScreenLoader<P> = () => ComponentType<P> | Promise<ComponentType<P>>;

function isPending<P>(value: ComponentType<P> | Promise<ComponentType<P>>): value is Promise<ComponentType<P>> {
  return typeof (value as { then?: unknown }).then === 'function';
}

/**
 * A screen whose code is taken the first time it is shown, not when the app starts. A fetched
 * one shows a spinner meanwhile; a failed fetch shows a retry instead of taking the app down,
 * and the retry fetches again rather than keeping the failure.
 */
export function lazyScreen<P extends object>(load: ScreenLoader<P>): ComponentType<P> {
  let Loaded: ComponentType<P> | null = null;
  const take = (): ComponentType<P> => {
    const result = load();
    if (!isPending(result)) return result;
    return lazy(() =>
      result.then(
        (screen) => ({ default: screen }),
        (error: unknown) => {
          Loaded = null;
          throw error;
        },
      ),
    );
  };
  function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    Loaded ??= take();
    const Screen = Loaded;
    return (
      <LoadBoundary key={attempt} onRetry={() => setAttempt((n) => n + 1)}>
        <Suspense fallback={<ScreenLoading />}>
          <Screen {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return LazyScreen;
}

class LoadBoundary extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('A screen could not be loaded:', error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? <ScreenLoadFailed onRetry={this.props.onRetry} /> : this.props.children;
  }
}

function ScreenLoading() {
  const styles = useThemedStyles(createStyles);
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={styles.spinner.color} accessibilityLabel="Loading" />
    </View>
  );
}

function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  const styles = useThemedStyles(createStyles);
  return (
    <View style={styles.centre} accessibilityRole="alert">
      <Text style={styles.text}>{SCREEN_LOAD_FAILED}</Text>
      <PrimaryButton label="Try again" onPress={onRetry} />
    </View>
  );
}

function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.lg, backgroundColor: colors.bg },
    spinner: { color: colors.primary },
    text: { color: colors.textSecondary, fontSize: typography.body, textAlign: 'center' },
  });
}
