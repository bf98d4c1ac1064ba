// The app's one navigation container: a native stack that always starts on "Home", the drawer
// over the chat screens.
import {
  createDrawerNavigator,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { linking } from './linking';
import { chatRouter, modalRouter, tabRouter, userRouter } from './routes';
import type { DrawerParamList, RootStackParamList } from './types';
import { CustomDrawerContent } from '../chat/drawer';
import { navigationRef } from '../core/Tovrins';
import { useAfterFirstPaint } from '../platform/firstPaint';
import { useInert } from '../platform/inert';
import { useEscapeKey } from '../platform/keys';
import { useRecordStore } from '../recording/useRecordStore';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();

const drawerOptions = {
  headerShown: false,
  drawerStyle: { width: 300, borderTopRightRadius: 0, borderBottomRightRadius: 0 },
};
const recordingDrawerOptions = { ...drawerOptions, swipeEnabled: false };

// The drawer is closed on the first screen: its content is drawn after the first paint.
// Closed, it is out of reach of Tab; Escape closes it as a tap beside it does.
function DrawerContent(props: DrawerContentComponentProps) {
  const painted = useAfterFirstPaint();
  const open = useDrawerStatus() === 'open';
  const panel = useRef<View>(null);
  useInert(panel, !open);
  useEscapeKey(() => {
    if (!open) return false;
    props.navigation.closeDrawer();
    return true;
  });
  return (
    <View ref={panel} style={styles.fill}>
      {painted ? <CustomDrawerContent {...props} /> : null}
    </View>
  );
}

export function DrawerContainer() {
  // Choosing a chat in the drawer would end a live recording: while one runs, the drawer opens
  // only through the menu button, which refuses with its toast.
  const isRecording = useRecordStore((s) => s.isRecording);
  return (
    <Drawer.Navigator
      initialRouteName={tabRouter[0].name}
      drawerContent={(props) => <DrawerContent {...props} />}
      screenOptions={isRecording ? recordingDrawerOptions : drawerOptions}
    >
      {tabRouter.map(({ name, component, options }) => (
        <Drawer.Screen key={name} name={name} component={component} options={options} />
      ))}
    </Drawer.Navigator>
  );
}

export function App() {
  return (
    <NavigationContainer
      ref={navigationRef as unknown as React.Ref<NavigationContainerRef<RootStackParamList>>}
      linking={linking}
    >
      <Stack.Navigator initialRouteName="Home">
        <Stack.Group>
          <Stack.Screen name="Home" component={DrawerContainer} options={{ headerShown: false }} />
        </Stack.Group>
        <Stack.Group>
          {chatRouter.map(({ name, component }) => (
            <Stack.Screen
              key={name}
              name={name}
              component={component}
              options={{ headerShown: false }}
            />
          ))}
        </Stack.Group>
        <Stack.Group screenOptions={{ presentation: 'modal' }}>
          {modalRouter.map(({ name, component, options }) => (
            <Stack.Screen key={name} name={name} component={component} options={options} />
          ))}
        </Stack.Group>
        <Stack.Group screenOptions={{ headerShown: false, presentation: 'fullScreenModal' }}>
          {userRouter.map(({ name, component, options }) => (
            <Stack.Screen key={name} name={name} component={component} options={options} />
          ))}
        </Stack.Group>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export default App;

const styles = StyleSheet.create({ fill: { flex: 1 } });
