// Deep links. Only the app's own routes are listed: a path that names no route opens nothing.
import {
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { chatRouter, modalRouter, tabRouter, userRouter } from './routes';
import type { RootStackParamList } from './types';
import { isSignInReturn } from '../core/auth/webSession';
import { Assets } from '../core/constants';
import { getInitialURL, subscribeURL } from '../platform/linking';
import { shareIntentKey } from '../platform/shareIntent';

type ScreenPaths = PathConfigMap<RootStackParamList>;

function screenPaths(): ScreenPaths {
  const drawer: Record<string, { path: string; exact: true }> = {};
  for (const { name } of tabRouter) drawer[name] = { path: name, exact: true };
  const screens: Record<string, unknown> = { Home: { path: 'Home', screens: drawer } };
  for (const { name } of [...chatRouter, ...modalRouter, ...userRouter]) screens[name] = name;
  return screens as ScreenPaths;
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: Assets.prefixes,
  filter: (url) => !isSignInReturn(url),
  getInitialURL: async () => {
    const url = await getInitialURL();
    return url && !isSignInReturn(url) ? url : null;
  },
  subscribe: (listener) => subscribeURL((url) => listener(url)),
  config: { initialRouteName: 'Home', screens: screenPaths() },
  getStateFromPath(path, options) {
    // An item shared from another app arrives through a link that carries the share key.
    if (path.includes(`dataUrl=${shareIntentKey()}`)) {
      console.debug('share intent link, opening Home');
      return { routes: [{ name: 'Home' }] };
    }
    return defaultGetStateFromPath(path, options);
  },
};
