// Compiled-in configuration. Everything here is computed once when the module loads.
import type { ImageSourcePropType } from 'react-native';

import { settings } from './config';
import { osVersion, platformName, windowSize } from '../platform/device';

/** Product word: prefix of storage ids and keys and of shared file names. */
export const TOVRIN = 'Tovrin';

const win = windowSize();
export const width: number = win.width;
export const height: number = win.height;
export const os: string = platformName;
export const version: string | number = osVersion;

export const ORIGIN_URL: string = settings.apiOrigin;
export const WSS_URL: string = settings.speechUrl;
const SITE_ORIGIN: string = settings.siteOrigin;

/* ---------- size scaling ---------- */

/** Width every design was drawn for. */
export const DESIGN_WIDTH = 375;

export interface Scaler {
  scale: number;
  ceilSize: number;
  scaleSize: (n: number) => number;
  scaleFont: (n: number) => number;
}

/**
 * Size helpers for a window width. Tablets (two or more design widths) divide by how many
 * design widths fit, so sizes stay near their design size; narrower windows divide by 1.
 */
export function makeScaler(windowWidth: number): Scaler {
  const scale = windowWidth / DESIGN_WIDTH;
  const ceil = Math.max(1, Math.floor(windowWidth / DESIGN_WIDTH));
  return {
    scale,
    ceilSize: ceil,
    scaleSize: (n: number) => Math.round(n * scale) / ceil,
    scaleFont: (n: number) => n * Math.min(scale, 1.5),
  };
}

const scaler = makeScaler(width);
export const scale: number = scaler.scale;
export const ceilSize: number = scaler.ceilSize;
export const scaleSize: (n: number) => number = scaler.scaleSize;
export const scaleFont: (n: number) => number = scaler.scaleFont;

/* ---------- promise helpers ---------- */

/** Resolves after `ms` milliseconds; 0 or nothing means 3000. */
export function wait(ms?: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms || 3000));
}

/** All results of `list`; the first failure rejects. */
export function promises<T>(list: readonly (T | PromiseLike<T>)[]): Promise<T[]> {
  return Promise.all(list);
}

/* ---------- tables ---------- */

/** Speech-recognition languages, display name → code, in picker order. "Origin" is automatic. */
export const languages: Readonly<Record<string, string>> = {
  Origin: 'auto',
  Български: 'bg',
  Català: 'ca',
  中文: 'zh-CN',
  繁體中文: 'zh-TW',
  粵語: 'zh-HK',
  Čeština: 'cs',
  Dansk: 'da',
  Nederlands: 'nl',
  English: 'en',
  Eesti: 'et',
  Suomi: 'fi',
  Vlaams: 'nl',
  Français: 'fr',
  Deutsch: 'de',
  'Deutsch (Schweiz)': 'de-CH',
  Ελληνικά: 'el',
  हिन्दी: 'hi',
  Magyar: 'hu',
  'Bahasa Indonesia': 'id',
  Italiano: 'it',
  日本語: 'ja',
  한국어: 'ko',
  Latviešu: 'lv',
  Lietuvių: 'lt',
  'Bahasa Melayu': 'ms',
  Norsk: 'no',
  Polski: 'pl',
  Português: 'pt',
  Română: 'ro',
  Русский: 'ru',
  Slovenčina: 'sk',
  Español: 'es',
  Svenska: 'sv',
  ไทย: 'th',
  Türkçe: 'tr',
  Українська: 'uk',
  'Tiếng Việt': 'vi',
};

/** Material kind → icon glyph. Kinds without an entry use the caller's own glyph. */
export const fileTypesMap: Readonly<Record<string, string>> = {
  pdf: 'file',
  doc: 'file',
  docx: 'file',
  xls: 'file',
  xlsx: 'file',
  ppt: 'file',
  audio: 'disc',
  video: 'youtube',
  image: 'image',
};

/** Document types the document picker offers. */
export const ALLOWED_MIME: readonly string[] = [
  'video/quicktime',
  'video/mp4',
  'video/x-ms-wmv',
  'video/mpeg',
  'audio/mpeg',
  'audio/wav',
  'audio/ogg',
  'audio/mp4',
  'audio/x-ms-wma',
  'audio/aac',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  'application/vnd.ms-powerpoint',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/msword',
  'application/pdf',
];

/** Sites whose links may be uploaded as materials (bare registered domains). */
export const SITE_SUPPORTED: readonly string[] = [
  'youtube.com',
  'youtu.be',
  'tiktok.com',
  'twitter.com',
  'khanacademy.org',
  'instagram.com',
  'bilibili.com',
  'apple.com',
  'xiaohongshu.com',
];

function wildcardOrigin(origin: string): string {
  const url = new URL(origin);
  return `${url.protocol}//*.${url.host}`;
}

export const Assets = {
  welecomeChat: require('../assets/ip/welecome-chat.png') as ImageSourcePropType,
  LoginBgEmail: require('../assets/ip/login-email.png') as ImageSourcePropType,
  LoginBgGroup: require('../assets/ip/login-group.png') as ImageSourcePropType,
  ErrorPage: require('../assets/ip/error-page.png') as ImageSourcePropType,
  LoginLogoText: require('../assets/login-logo-text.png') as ImageSourcePropType,
  LoginBgStart: require('../assets/login-bg-start.png') as ImageSourcePropType,
  LoginBgEnd: require('../assets/login-bg-end.png') as ImageSourcePropType,
  google: require('../assets/icon-google.png') as ImageSourcePropType,
  microsoft: require('../assets/icon-microsoft.png') as ImageSourcePropType,
  apple: require('../assets/icon-apple.png') as ImageSourcePropType,
  defaultAvatar: require('../assets/tovrin.png') as ImageSourcePropType,
  /** Looping loading animation (Lottie JSON of our own; needs a Lottie player to draw). */
  LottieLoading: require('../assets/lottie-loading.json') as object,
  /** Looping level meter shown in the action button while a recording runs (Lottie JSON). */
  LottieLoading2: require('../assets/lottie-loading2.json') as object,
  AgreementUrl: `${SITE_ORIGIN}/zh-TW/policies/termofuse`,
  PrivacyUrl: `${SITE_ORIGIN}/zh-TW/policies/privacy`,
  googleLoginUrl: `${ORIGIN_URL}/users/googlelogin/?utm_source=mobile&utm_medium=android&utm_campaign=google`,
  microsoftLoginUrl: `${ORIGIN_URL}/users/microsoftlogin/?utm_source=mobile&utm_medium=android&utm_campaign=microsoft`,
  appleLoginUrl: `${ORIGIN_URL}/users/applelogin/?utm_source=mobile&utm_medium=android&utm_campaign=apple`,
  frontend_url: 'tovrin://auth',
  prefixes: ['tovrin://', SITE_ORIGIN, wildcardOrigin(SITE_ORIGIN)] as string[],
};

export interface SocialOption {
  label: string;
  agree: true;
  icon?: ImageSourcePropType;
  icons?: string;
  path?: string;
  isApple?: boolean;
}

/** Sign-in choices of the sign-in chooser, in order. */
export const socialOptions: readonly SocialOption[] = [
  { label: 'Sign in with Apple', icon: Assets.apple, isApple: true, agree: true },
  { label: 'Sign in with Google', icon: Assets.google, path: Assets.googleLoginUrl, agree: true },
  {
    label: 'Sign in with Microsoft',
    icon: Assets.microsoft,
    path: Assets.microsoftLoginUrl,
    agree: true,
  },
  { label: 'Sign in with Email', icons: 'email', agree: true },
];

export interface MenuAction {
  title: string;
  key: string;
  itemIcon: string;
  icon: { type: 'IMAGE_SYSTEM'; imageValue: { systemName: string } };
}

/** Rename/delete menu of a material or a history entry; handlers switch on `key`. */
export const MENU_ACTIONS: readonly MenuAction[] = [
  {
    title: 'Rename',
    key: 'Rename',
    itemIcon: 'data',
    icon: { type: 'IMAGE_SYSTEM', imageValue: { systemName: 'square.and.pencil' } },
  },
  {
    title: 'Delete',
    key: 'Delete',
    itemIcon: 'trash',
    icon: { type: 'IMAGE_SYSTEM', imageValue: { systemName: 'trash' } },
  },
];
