// The utility hub: small helpers used across the screens, plus the shared pieces that screens
// import from one place.
import { ALLOWED_MIME } from '../constants';
import { openWebSignIn, type AuthSessionResult } from '../auth/webSession';
import { showAlert } from '../../ui/alert';
import { openBrowser } from '../../platform/browser';
import { isOpenableLink, logRefusedLink } from '../../platform/openableLink';
import { makeDate, type DateInput, type DateValue } from '../../platform/dates';
import {
  cameraPermission,
  launchCamera,
  launchDocument,
  launchLibrary,
  libraryPermission,
  requestCameraPermission,
  requestLibraryPermission,
  type DocumentPickOptions,
  type ImagePickOptions,
  type PermissionStatus,
  type PickResult,
} from '../../platform/pickers';
import { openAppSettings } from '../../platform/settingsPage';

export { REGEX_EMAIL, REGEX_NUM, REGEX_LINK } from '../patterns';
export { l10n } from '../l10n';
export { defaultTheme, darkTheme } from '../../ui/theme';
export { haptics } from '../../platform/haptics';
export { colorLog } from '../provider';
export { useCountdown } from '../useCountdown';
export type { PickResult, PickedAsset } from '../../platform/pickers';
export type { AuthSessionResult };

const CANCELED: PickResult = { canceled: true, assets: null };

function permissionAlert(message: string): void {
  showAlert({
    title: 'Permission',
    message,
    buttons: [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Settings', onPress: () => void openAppSettings() },
    ],
  });
}

/**
 * A permission refused before shows the alert that leads to the settings. Otherwise it is
 * asked for when not granted, and the picker is launched whatever the answer: the system
 * photo picker needs no permission, and a picker that cannot start resolves as cancelled.
 */
async function withPermission(
  read: () => Promise<PermissionStatus>,
  request: () => Promise<PermissionStatus>,
  message: string,
  launch: () => Promise<PickResult>,
): Promise<PickResult> {
  const status = await read();
  if (status === 'denied') {
    permissionAlert(message);
    return CANCELED;
  }
  if (status !== 'granted') await request();
  try {
    return await launch();
  } catch (error) {
    console.warn('picker failed to launch:', error);
    return CANCELED;
  }
}

/** Takes pictures with the camera. */
export function pickCamera(): Promise<PickResult> {
  return withPermission(
    cameraPermission,
    requestCameraPermission,
    'Please grant permission to access the camera',
    () =>
      launchCamera({
        mediaTypes: ['images'],
        quality: 0.1,
        base64: false,
        allowsMultipleSelection: true,
      }),
  );
}

/** Picks photos or videos from the library; `options` are laid over the defaults. */
export function pickImage(options: ImagePickOptions = {}): Promise<PickResult> {
  return withPermission(
    libraryPermission,
    requestLibraryPermission,
    'Please grant permission to access the media library',
    () =>
      launchLibrary({
        mediaTypes: ['images', 'videos'],
        allowsEditing: false,
        aspect: [4, 3],
        quality: 1,
        ...options,
      }),
  );
}

/** Picks one document of the accepted types, copied into the cache directory. */
export function pickDocument(options: DocumentPickOptions = {}): Promise<PickResult> {
  return launchDocument({
    type: ALLOWED_MIME.length ? [...ALLOWED_MIME] : '*/*',
    multiple: false,
    copyToCacheDirectory: true,
    ...options,
  });
}

/**
 * A handler that opens `address` in the in-app browser and resolves true at once, or, with
 * `auth`, runs the web sign-in there and resolves the session's result. Failures resolve null.
 */
export function onInAppBrowser(
  address: string,
  auth: true,
): () => Promise<AuthSessionResult | null>;
export function onInAppBrowser(address: string, auth?: false): () => Promise<true | null>;
export function onInAppBrowser(
  address: string,
  auth?: boolean,
): () => Promise<true | AuthSessionResult | null>;
export function onInAppBrowser(
  address: string,
  auth = false,
): () => Promise<true | AuthSessionResult | null> {
  return async () => {
    // Only web and mail links open; an app scheme, intent, file or data link does nothing.
    if (!isOpenableLink(address)) {
      logRefusedLink();
      return null;
    }
    try {
      if (!auth) {
        openBrowser(address).catch((error: unknown) => console.log('onInAppBrowser error', error));
        return true;
      }
      return await openWebSignIn(address);
    } catch (error) {
      console.log('onInAppBrowser error', error);
      return null;
    }
  };
}

// Any navigator of the navigation library fits, whatever its route table.
type NavigatorCall = (...args: any[]) => unknown;

export interface RouteNavigator {
  goBack?: () => void;
  replace?: NavigatorCall;
  navigate?: NavigatorCall;
}

/** A handler that goes to `route` (-1: back), replacing the current screen when asked. */
export function onRouteLink(
  navigator: RouteNavigator,
  route: string | -1,
  replace = false,
): () => void {
  return () => {
    try {
      if (route === -1) {
        navigator.goBack?.();
        return;
      }
      if (replace && typeof navigator.replace === 'function') navigator.replace(route);
      if (typeof navigator.navigate === 'function') navigator.navigate(route);
    } catch (error) {
      console.log('error:', error);
    }
  };
}

/** Seconds as "M:SS": 65 → "1:05", an hour → "60:00". */
export function formatTime(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = Math.floor(seconds % 60);
  return `${minutes}:${String(rest).padStart(2, '0')}`;
}

/** The date value of `value`, or of now when it is empty. */
export function formattedDate(value?: DateInput): DateValue {
  return makeDate(value);
}

/** A name longer than `max` keeps its first max/2 and last max/3 characters around " ... ". */
export function onNameOmit(name: string, max = 24): string {
  if (name.length <= max) return name;
  const head = Math.floor(max / 2);
  const tail = Math.floor(max / 3);
  return `${name.slice(0, head)} ... ${tail > 0 ? name.slice(name.length - tail) : ''}`;
}
