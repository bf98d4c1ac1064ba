import type { NavigatorScreenParams } from '@react-navigation/native';
import type { ComponentType } from 'react';

import type { SessionHistoryItem } from '../core/provider';

/** Screens of the drawer over the chat screens. */
export type DrawerParamList = {
  /** The chosen past session; an empty record for a new chat. */
  Chats: Partial<SessionHistoryItem> | undefined;
  Notes: undefined;
  NewChat: Partial<SessionHistoryItem> | undefined;
};

export type RootStackParamList = {
  Home: NavigatorScreenParams<DrawerParamList> | undefined;
  Podcast: object | undefined;
  Usage: undefined;
  Notice: undefined;
  Camera: undefined;
  Account: undefined;
  Setting: undefined;
  Selecter: { content?: string; type?: 'text' } | undefined;
  SignIn: undefined;
  SignUp: undefined;
  Forgot: { ignore?: boolean } | undefined;
  Biometric: undefined;
  Guide: undefined;
};

export type RouteName = keyof RootStackParamList | keyof DrawerParamList;

/** One entry of a route table: the route's name, the screen it shows and its own options. */
export interface RouteEntry<Name extends string = string, Options = object> {
  name: Name;
  // Screens receive the navigator's props; each screen types its own.
  component: ComponentType<any>;
  options?: Options;
}
