// Catches rendering failures of everything inside it and shows a recovery screen. It stands
// outside the theme, so its colours are fixed.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Assets } from '../core/constants';
import { ActiveButtonBase } from '../ui/buttons';

export interface ErrorBoundaryProps {
  children?: ReactNode;
  /** Shown instead of the built-in error screen. */
  fallback?: ReactNode;
  /**
   * Called once the failure has been committed. `error` is `unknown` because JavaScript can throw
   * any value, not just an Error.
   */
  onError?: (error: unknown, info: ErrorInfo) => void;
}

/**
 * `hasError` is kept apart from `error` because a thrown value may itself be null or undefined.
 */
interface ErrorBoundaryState {
  hasError: boolean;
  error: unknown;
}

/**
 * An Error with an empty message falls back to its string form, so `new Error('')` shows "Error".
 * A thrown string is shown as it is.
 */
function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { hasError: false, error: null };

  /**
   * Runs while React is rendering, so it may only compute state; reporting belongs in
   * `componentDidCatch`.
   */
  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { error, hasError: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError?.(error, info);
  }

  /**
   * An arrow property, so `this` holds when it is passed as `onPress`. The failed children were
   * unmounted, so they start with fresh state; if they throw again, the error screen returns.
   */
  reset = (): void => {
    this.setState({ error: null, hasError: false });
  };

  render() {
    if (!this.state.hasError) return this.props.children;
    // Compared with undefined, so a `fallback` of null is respected and draws nothing. A given
    // fallback replaces the retry button as well.
    if (this.props.fallback !== undefined) return this.props.fallback;
    return (
      <SafeAreaView style={styles.page} testID="error-boundary">
        <View style={styles.content}>
          <Image source={Assets.ErrorPage} style={styles.picture} resizeMode="contain" />
          <Text style={styles.message}>{failureText(this.state.error)}</Text>
          <ActiveButtonBase style={styles.button} onPress={this.reset} testID="error-retry">
            <Text style={styles.label}>Try again</Text>
          </ActiveButtonBase>
        </View>
      </SafeAreaView>
    );
  }
}

export default ErrorBoundary;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fafafa' },
  content: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    marginHorizontal: 16,
    marginBottom: 42,
  },
  picture: { width: 114, height: 96, marginBottom: 16 },
  message: {
    fontSize: 16,
    lineHeight: 24,
    color: '#B3B3B3',
    textAlign: 'center',
    marginTop: 16,
    marginBottom: 48,
  },
  button: {
    width: '90%',
    height: 48,
    borderRadius: 14,
    backgroundColor: '#4E4DF4',
    justifyContent: 'center',
    alignItems: 'center',
  },
  label: { color: '#fff', fontWeight: '600', textAlign: 'center' },
});
