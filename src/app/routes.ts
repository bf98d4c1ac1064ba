// Which screen each route shows, in the order the stack holds them.
import type { DrawerNavigationOptions } from '@react-navigation/drawer';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { NewChatScreen as ChatHomeScreen } from '../chat/NewChatScreen';
import { lazyComponent } from '../ui/lazy';
import type { DrawerParamList, RootStackParamList, RouteEntry } from './types';

// One line per screen. The chat home loads with the app; every other screen is fetched as its
// own chunk the first time its route opens.
const NewChatScreen = ChatHomeScreen;
const NotesScreen = lazyComponent(() => import('../chat/NotesScreen'), 'NotesScreen');
const CameraScreen = lazyComponent(() => import('../chat/camera'), 'CameraScreen');
const PodcastScreen = lazyComponent(() => import('../recording/podcast'), 'PodcastScreen');
const SelecterScreen = lazyComponent(() => import('../recording/SelecterScreen'), 'SelecterScreen');
const LoginPage = lazyComponent(() => import('../account/signin/LoginPage'), 'LoginPage');
const SignUpPage = lazyComponent(() => import('../account/signup/SignUpPage'), 'SignUpPage');
const ForgotPage = lazyComponent(() => import('../account/forgot/ForgotPage'), 'ForgotPage');
const BiometricAuthApp = lazyComponent(() => import('../account/Biometric'), 'BiometricAuthApp');
const GuideScreen = lazyComponent(() => import('../account/GuideScreen'), 'GuideScreen');
const AccountScreen = lazyComponent(() => import('../account/AccountScreen'), 'AccountScreen');
const UsageScreen = lazyComponent(() => import('../account/UsageScreen'), 'UsageScreen');
const SettingScreen = lazyComponent(() => import('../account/SettingScreen'), 'SettingScreen');
const NoticePage = lazyComponent(() => import('../account/NoticePage'), 'NoticePage');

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
