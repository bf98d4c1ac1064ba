// The app's user-visible English texts, by dotted lower-case key.

export type L10nEntry = string | ((x: string) => string);

/**
 * `satisfies` checks the values against L10nEntry without widening the type. The exact keys stay
 * known, and so does which entries are functions, so `en['delete.account']('')` compiles without a
 * cast. A Record annotation would lose both.
 */
const en = {
  'signin.btn.login': 'Log in',
  'logout.is': 'Logging out...',
  'logout.message': 'After logging out, you will need to log in again',
  'signup.error.email.1': 'Please fill in the correct e-mail address',
  'signup.error.password.1': 'Please fill in your password',
  'signup.error.password.2': 'The minimum length is 6',
  'signup.error.code.1': 'Please fill in the correct code number',
  'signup.step1': 'Create an account',
  'signup.step2': 'Check your inbox',
  'signup.step3': 'Create an account',
  'signup.step4': 'Create successful',
  'signup.step1.tip': '',
  'signup.step2.tip': "We've sent a verification code to your email address",
  'signup.step3.tip': 'Enter your password to continue',
  'signup.step4.tip': '',
  'forgot.step1': 'Forgot your password',
  'forgot.step1.tip': '',
  'forgot.step2': 'Reset your password',
  'forgot.step2.tip': "We've sent a verification code to your email address",
  'forgot.step3': 'Reset password sucessful',
  'forgot.step3.tip': 'You have successfully reset your password',
  'file.upload': 'Upload',
  'file.upload.cancel': 'Upload cancelled',
  'file.upload.failed': 'Upload failed',
  'file.exists': 'The file already exists',
  'file.upload.being': 'Uploading...',
  'file.upload.select': 'Select a file to upload',
  'file.delete.failed': 'Failed to delete the file',
  agree_title: 'User Agreement and Privacy Policy',
  'chat.error.login':
    'Please log in to access our service and unlock additional features, including uploading your study materials and taking photos.',
  'chat.session.new': 'New chat',
  'chat.site.unsupported': 'Unsupported Site',
  'chat.ai.welcome': 'I\u2019m Ixo, your study copilot. ',
  'chat.ai.welcome.tip': 'Ask me about your documents and audio!',
  'modify.supported.not': 'Modification is not supported.',
  'modify.name': 'Modify your name',
  'modify.mail': 'Modify your email',
  'modify.password': 'Modify your password',
  'update.check.available': 'Update Available',
  'update.check.restart': 'Downloaded the update, did you restart the app?',
  'update.check.available.version':
    'A new version of the app is available. Please update to the latest version.',
  'update.check.failed': 'Failed to check for updates',
  'update.check.latest': 'You are already in the latest version',
  'session.delete.sure': 'Deleted and unrecoverable. Confirm deletion?',
  'account.title': 'Account',
  'account.usage.title': 'Usage',
  'account.usage.error': 'Failed to load usage data',
  'account.usage.label.qsolver': 'Questions',
  'account.usage.label.reading': 'Reading',
  'account.usage.label.transcribe': 'Transcription',
  'account.usage.label.minutes': 'minutes',
  'account.usage.label.pages': 'pages',
  'settings.about': 'About',
  'settings.clear.cache':
    'This will clear all cached data including downloaded files, temporary images, and session data.',
  'mailbox.open.failed': 'Error opening mailbox',
  'share.failed': 'Share Failure',
  'contact.us': 'Contact Us',
  'welcome.back': 'Welcome Back',
  'auth.error': 'Authentication Error',
  'auth.failed': 'Authentication Failure',
  'auth.login.password': 'Login with password',
  'auth.failed.message': 'Please try again or log in with your account password',
  retry: 'Retry',
  error: 'Error',
  update: 'Update',
  restart: 'Restart',
  downloading: 'Downloading',
  rename: 'Rename title',
  delete: 'Delete',
  cancel: 'Cancel',
  ok: 'Ok',
  copy: 'Copy',
  share: 'Share',
  regenerate: 'Regenerate',
  'copy.success': 'Copy Success',
  'select.text': 'Select Text',
  sure: 'Are you sure?',
  'delete.account': (x: string) => `I consent I will delete my account with email address: ${x}`,
  'use.login.var': (x: string) => `Click for ${x} login`,
} as const satisfies Record<string, L10nEntry>;

/**
 * Follows the table by itself when a key is added or removed. `t` accepts any string, so a
 * mistyped key passed there is no type error and shows up as text on screen.
 */
export type L10nKey = keyof typeof en;

/**
 * The two options are independent, and plain string entries ignore `x`.
 */
export interface TOptions {
  /** Argument of a function entry. */
  x?: string;
  uppercase?: boolean;
}

/**
 * Looks a key up in the English table. A missing or empty entry gives the trimmed key back.
 * A function entry without `x` is called with the empty text.
 */
export function t(key: string, options: TOptions = {}): string {
  // The trimmed key serves both the lookup and the fallback.
  const k = key.trim();
  // Own keys only: "toString" or "constructor" must not find Object's members.
  const entry = Object.prototype.hasOwnProperty.call(en, k)
    ? (en as Record<string, L10nEntry>)[k]
    : undefined;
  // Returns before the upper-casing step, so a fallback key keeps its own case. 'signup.step1.tip'
  // has an empty text and therefore yields its key; code that wants the empty text must read `en`
  // directly.
  if (entry === undefined || entry === '') return k;
  // The empty argument leaves its surrounding spaces in place: 'use.login.var' without `x` gives
  // "Click for  login" with two spaces.
  const text = typeof entry === 'function' ? entry(options.x ?? '') : entry;
  // toUpperCase ignores the device locale, so the English texts come out the same under a Turkish
  // setting.
  return options.uppercase ? text.toUpperCase() : text;
}

/**
 * Offers two ways in: `t` takes any key and falls back to it, while `en` is typed by key and
 * returns the raw entry, which may be empty or a function.
 */
export const l10n = { t, en };

/**
 * The same object as the named export, so either import style works.
 */
export default l10n;
