// The window's safe-area metrics known before the first render, so the safe-area provider can
// draw its children at once.
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
