// Which screen each route shows, in the order the stack holds them.
import type { DrawerNavigationOptions } from '@react-navigation/drawer';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import * as placeholders from './placeholders';
import { lazyComponent } from '../ui/lazy';
import type { DrawerParamList, RootStackParamList, RouteEntry } from './types';

// One line per screen. The chat home loads with the app; every other screen is fetched as its
// own chunk the first time its route opens.
const NewChatScreen = placeholders.NewChatScreen;
const NotesScreen = placeholders.NotesScreen;
const CameraScreen = placeholders.CameraScreen;
const PodcastScreen = placeholders.PodcastScreen;
const SelecterScreen = placeholders.SelecterScreen;
const LoginPage = placeholders.LoginPage;
const SignUpPage = placeholders.SignUpPage;
const ForgotPage = placeholders.ForgotPage;
const BiometricAuthApp = placeholders.BiometricAuthApp;
const GuideScreen = placeholders.GuideScreen;
const AccountScreen = placeholders.AccountScreen;
const UsageScreen = placeholders.UsageScreen;
const SettingScreen = placeholders.SettingScreen;
const NoticePage = lazyComponent(() => import('./placeholders'), 'NoticePage');

type StackEntry = RouteEntry<keyof RootStackParamList, NativeStackNavigationOptions>;
type DrawerEntry = RouteEntry<keyof DrawerParamList, DrawerNavigationOptions>;

/** The drawer's screens; the first one is shown at start. */
export const tabRouter: DrawerEntry[] = [
  { name: 'Chats', component: NewChatScreen },
  { name: 'Notes', component: NotesScreen },
  { name: 'NewChat', component: NewChatScreen },
];

/** Stack screens. The stack gives each of them only {headerShown: false}. */
export const chatRouter: StackEntry[] = [
  { name: 'Podcast', component: PodcastScreen },
  { name: 'Usage', component: UsageScreen },
  { name: 'Notice', component: NoticePage },
  { name: 'Camera', component: CameraScreen, options: { presentation: 'fullScreenModal' } },
];

/** Modal screens. */
export const modalRouter: StackEntry[] = [
  { name: 'Account', component: AccountScreen, options: { headerShown: false } },
  { name: 'Setting', component: SettingScreen, options: { headerShown: false } },
  { name: 'Selecter', component: SelecterScreen, options: { headerShown: false } },
];

/** Sign-in screens, shown as full-screen modals. */
export const userRouter: StackEntry[] = [
  { name: 'SignIn', component: LoginPage },
  { name: 'SignUp', component: SignUpPage, options: { presentation: 'fullScreenModal' } },
  { name: 'Forgot', component: ForgotPage, options: { presentation: 'fullScreenModal' } },
  { name: 'Biometric', component: BiometricAuthApp, options: { presentation: 'fullScreenModal' } },
  { name: 'Guide', component: GuideScreen, options: { presentation: 'fullScreenModal' } },
];

export const formRouter: DrawerEntry[] = [{ name: 'NewChat', component: NewChatScreen }];
