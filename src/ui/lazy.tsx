// A component whose code arrives in its own chunk: `lazyComponent(() => import('./Heavy'),
// 'Heavy')`. It shows `fallback` (default: a centred spinner) until the chunk has loaded.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ActivityIndicator } from './buttons/ActivityIndicator';

function DefaultFallback() {
  return (
    <View style={styles.fallback}>
      <ActivityIndicator />
    </View>
  );
}

export function lazyComponent<P extends object>(
  load: () => Promise<Record<string, unknown>>,
  name: string,
  fallback: ReactNode = <DefaultFallback />,
): ComponentType<P> {
  const Lazy = lazy(async () => {
    const mod = await load();
    const component = mod[name] as ComponentType<P> | undefined;
    if (!component) throw new Error(`lazyComponent: ${name} is not exported`);
    return { default: component };
  });
  function LazyComponent(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyComponent.displayName = `Lazy(${name})`;
  return LazyComponent;
}

const styles = StyleSheet.create({
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
