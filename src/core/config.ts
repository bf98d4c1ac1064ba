// Build-time settings. Expo inlines EXPO_PUBLIC_* at bundle time, so each
// variable must be read by its full literal name.

const DEFAULT_API_ORIGIN = 'https://api.tovrin.app';
const DEFAULT_SITE_ORIGIN = 'https://tovrin.app';
const SPEECH_PATH = '/ws/speech/v2';

/**
 * Anchored at both ends so that localhost.evil.com does not count as loopback. URL.hostname keeps
 * the brackets of an IPv6 host, so the pattern has them too.
 */
const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** Accepts an origin with a secure scheme, or a plain one on loopback. */
export function checkOrigin(value: string, secure: 'https' | 'wss', name: string): string {
  const plain = secure === 'https' ? 'http' : 'ws';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not a valid address`);
  }
  const scheme = url.protocol.replace(/:$/, '');
  if (scheme !== secure && !(scheme === plain && LOOPBACK.test(url.hostname))) {
    throw new Error(`${name} must use ${secure}:// (${plain}:// only on loopback)`);
  }
  // Gives back the caller's text, not the parsed form, without trailing slashes, so paths that
  // begin with a slash can be appended.
  return value.replace(/\/+$/, '');
}

export interface AppSettings {
  apiOrigin: string;
  speechUrl: string;
  siteOrigin: string;
  analyticsKey: string | null;
  analyticsHost: string | null;
}

export function readSettings(env: Record<string, string | undefined>): AppSettings {
  // `||` makes an empty variable count as unset.
  const apiOrigin = checkOrigin(env.apiOrigin || DEFAULT_API_ORIGIN, 'https', 'API origin');
  // Replacing the leading "http" covers both schemes: https becomes wss and http becomes ws.
  const derivedSpeech = apiOrigin.replace(/^http/, 'ws') + SPEECH_PATH;
  const speechUrl = checkOrigin(env.speechUrl || derivedSpeech, 'wss', 'Speech endpoint');
  const siteOrigin = checkOrigin(env.siteOrigin || DEFAULT_SITE_ORIGIN, 'https', 'Site origin');
  const analyticsHost = env.analyticsHost
    ? checkOrigin(env.analyticsHost, 'https', 'Analytics host')
    : null;
  return {
    apiOrigin,
    speechUrl,
    siteOrigin,
    analyticsKey: env.analyticsKey || null,
    analyticsHost,
  };
}

/**
 * Runs on import, so an address that fails its check throws before any importing module can run.
 */
export const settings: AppSettings = readSettings({
  apiOrigin: process.env.EXPO_PUBLIC_API_ORIGIN,
  speechUrl: process.env.EXPO_PUBLIC_SPEECH_URL,
  siteOrigin: process.env.EXPO_PUBLIC_SITE_ORIGIN,
  analyticsKey: process.env.EXPO_PUBLIC_ANALYTICS_KEY,
  analyticsHost: process.env.EXPO_PUBLIC_ANALYTICS_HOST,
});

/** Where users reach support: the settings' contact row. */
export const supportContacts = {
  email: 'support@tovrin.app',
  instagram: 'https://www.instagram.com/tovrin.app',
  tiktok: 'https://www.tiktok.com/@tovrin.app',
  linkedin: 'https://www.linkedin.com/company/tovrin',
} as const;
