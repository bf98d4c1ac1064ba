// The root container: creates the session class's one instance and mounts the provider stack
// inside which every screen runs.
import { CommonActions } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { enableScreens } from 'react-native-screens';

import { App } from './App';
import { ErrorBoundary } from './ErrorBoundary';
import { analytics } from '../core/analytics';
import { AuthProvider } from '../core/auth';
import { Tovrins, navigationRef } from '../core/Tovrins';
import { AnalyticsProvider } from '../platform/analytics';
import { BottomSheetModalProvider } from '../platform/bottomSheet';
import { AppFrame } from '../platform/appFrame';
import { KeyboardProvider } from '../platform/keyboard';
import { keepReferrerHome } from '../platform/referrerPolicy';
import { initialSafeAreaMetrics } from '../platform/safeArea';
import { AudioRecorderProvider } from '../platform/audioRecorderProvider';
import { ShareIntakeProvider } from '../platform/shareIntent';
import { ThemeProvider } from '../ui/ThemeProvider';

enableScreens(true);
keepReferrerHome();

// Its constructor starts the asynchronous start-up mount (storage, token, device id).
new Tovrins();

const initialMetrics = initialSafeAreaMetrics();

/** A shared item was dropped: whatever was open, go back to the chat. */
function onShareReset(): void {
  if (!navigationRef.isReady()) return;
  const routes = navigationRef.getRootState()?.routes ?? [];
  const home = routes.find((route) => route.name === 'Home');
  // The chat route itself is kept: a new one would mount the chat screen afresh and end a
  // running recording.
  if (home && routes.length === 1) return;
  const routesLeft = home ? [home] : [{ name: 'Home' }];
  navigationRef.dispatch(
    CommonActions.reset({ index: 0, routes: routesLeft } as Parameters<
      typeof CommonActions.reset
    >[0]),
  );
}

export function AppContainer() {
  return (
    <ShareIntakeProvider onReset={onShareReset}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <AppFrame style={styles.fill} testID="app-root">
          <KeyboardProvider statusBarTranslucent={false}>
            <AnalyticsProvider client={analytics}>
              {/* The sheet provider draws every sheet in a host of its own, beside the screens
                  and so outside their boundary: this one catches the sheets' failures. */}
              <ErrorBoundary>
                <BottomSheetModalProvider>
                  <ErrorBoundary>
                    <AuthProvider>
                      <ThemeProvider>
                        <AudioRecorderProvider>
                          <App />
                        </AudioRecorderProvider>
                      </ThemeProvider>
                    </AuthProvider>
                  </ErrorBoundary>
                </BottomSheetModalProvider>
              </ErrorBoundary>
            </AnalyticsProvider>
          </KeyboardProvider>
        </AppFrame>
      </SafeAreaProvider>
    </ShareIntakeProvider>
  );
}

export default AppContainer;

const styles = StyleSheet.create({ fill: { flex: 1 } });
