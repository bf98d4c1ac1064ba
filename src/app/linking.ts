// Deep links. Only the app's own routes are listed: a path that names no route opens nothing.
import {
  getPathFromState as defaultGetPathFromState,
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

type PathState = Parameters<typeof defaultGetPathFromState>[0];

/** The innermost focused route of a navigation state. */
function focusedRoute(state: PathState | undefined): string | undefined {
  let name: string | undefined;
  for (let s = state; s && s.routes.length > 0;) {
    const route = s.routes[s.index ?? s.routes.length - 1];
    name = route.name;
    s = route.state as PathState | undefined;
  }
  return name;
}

const drawerRoutes = new Set<string>(tabRouter.map(({ name }) => name));

/**
 * The address of a state. A chat screen's address is its route alone: the chosen session is
 * loaded by the drawer, not from the address, so an address naming it would show another chat
 * after a reload or Back.
 */
export function pathFromState(
  state: PathState,
  options?: Parameters<typeof defaultGetPathFromState>[1],
): string {
  const path = defaultGetPathFromState(state, options);
  const route = focusedRoute(state);
  return route && drawerRoutes.has(route) ? path.split('?')[0] : path;
}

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
  getPathFromState: pathFromState,
  getStateFromPath(path, options) {
    // An item shared from another app arrives through a link that carries the share key.
    if (path.includes(`dataUrl=${shareIntentKey()}`)) {
      console.debug('share intent link, opening Home');
      return { routes: [{ name: 'Home' }] };
    }
    return defaultGetStateFromPath(path, options);
  },
};
