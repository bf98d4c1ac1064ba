// Stand-in screens for routes whose real screens have not been built yet. Each is registered
// under its route's name, so every route opens; the real screen replaces its stand-in in
// routes.ts.
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

function Placeholder({ title, children }: { title: string; children?: React.ReactNode }) {
  const route = useRoute();
  return (
    <SafeAreaView style={styles.page} testID={`screen-${route.name}`}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.body}>{children}</View>
    </SafeAreaView>
  );
}

/**
 * Makes a new component type on each call. Call it once per screen at module level: a call during
 * render would give React a different type each time and remount the screen.
 */
function placeholder(title: string) {
  function Screen() {
    return <Placeholder title={title} />;
  }
  // Drops all whitespace, so "Forgot password" is shown as "Forgotpassword" in developer tools.
  Screen.displayName = title.replace(/\s+/g, '');
  return Screen;
}

/** The chat home; the real chat screen keeps a control that opens the history drawer. */
export function NewChatScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // openDrawer exists only on a drawer's navigation object, which the general type does not tell,
  // hence the cast. Under another navigator the optional call does nothing.
  const openDrawer = () => (navigation as unknown as { openDrawer?: () => void }).openDrawer?.();
  return (
    <Placeholder title="Chats">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="History"
        testID="open-drawer"
        onPress={openDrawer}
        style={styles.button}
      >
        <Text style={styles.buttonText}>History</Text>
      </Pressable>
    </Placeholder>
  );
}

/**
 * Not a route of the drawer, so it has a fixed testID in place of Placeholder's route-based one,
 * and it closes the drawer through the navigation object in its props.
 */
export function CustomDrawerContent(props: DrawerContentComponentProps) {
  return (
    <SafeAreaView style={styles.page} testID="drawer-content">
      <Text style={styles.title}>History</Text>
      <Pressable
        accessibilityRole="button"
        testID="close-drawer"
        onPress={() => props.navigation.closeDrawer()}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Close</Text>
      </Pressable>
    </SafeAreaView>
  );
}

export const NotesScreen = placeholder('Notes');
export const PodcastScreen = placeholder('Podcast');
export const UsageScreen = placeholder('Usage');
export const NoticePage = placeholder('Notice');
export const CameraScreen = placeholder('Camera');
export const AccountScreen = placeholder('Account');
export const SettingScreen = placeholder('Setting');
export const SelecterScreen = placeholder('Selecter');
export const LoginPage = placeholder('Sign in');
export const SignUpPage = placeholder('Sign up');
export const ForgotPage = placeholder('Forgot password');
export const BiometricAuthApp = placeholder('Biometric');
export const GuideScreen = placeholder('Guide');

/**
 * Declared after its users, which works because the components read it only when they render; the
 * placeholder() calls above just create functions.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FDFDFD', padding: 24 },
  title: { fontSize: 18, fontWeight: '600', color: '#444' },
  body: { marginTop: 24 },
  button: {
    alignSelf: 'flex-start',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: '#4E4DF4',
  },
  buttonText: { color: '#fff', fontSize: 14 },
});
