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
type PathRoute = PathState['routes'][number] & { path?: string };

/** The innermost focused route of a navigation state. */
function focusedRoute(state: PathState | undefined): PathRoute | undefined {
  let route: PathRoute | undefined;
  for (let s = state; s && s.routes.length > 0;) {
    route = s.routes[s.index ?? 0];
    s = route.state as PathState | undefined;
  }
  return route;
}

const drawerRoutes = new Set<string>(tabRouter.map(({ name }) => name));
const isDrawerRoute = (route: PathRoute | undefined) => !!route && drawerRoutes.has(route.name);

// A chat screen's address is its route alone: the chosen session is loaded by the drawer, not
// from the address, so an address naming a session would show another chat after a reload or
// Back. An older address that names one opens the chat screen and loses the session part.

/** The address of a state. */
export function pathFromState(
  state: PathState,
  options?: Parameters<typeof defaultGetPathFromState>[1],
): string {
  const path = defaultGetPathFromState(state, options);
  return isDrawerRoute(focusedRoute(state)) ? path.split('?')[0] : path;
}

/** The state of an address, by the navigation library's own rule. */
export function stateFromPath(
  path: string,
  options?: Parameters<typeof defaultGetStateFromPath>[1],
): ReturnType<typeof defaultGetStateFromPath> {
  const state = defaultGetStateFromPath(path, options);
  const route = focusedRoute(state as PathState | undefined);
  if (state && route && isDrawerRoute(route)) {
    delete (route as { params?: unknown }).params;
    // The library keeps a route's own path as its address while the params match.
    if (route.path) route.path = route.path.split('?')[0];
  }
  return state;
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
    return stateFromPath(path, options);
  },
};
