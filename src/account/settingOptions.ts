// What each row of the settings page does when pressed.
import { clearCacheFolders } from './cacheHelpers';
import { supportContacts } from '../core/config';
import { Assets } from '../core/constants';
import { l10n } from '../core/l10n';
import { provider } from '../core/provider';
import { Tovrins } from '../core/Tovrins';
import { onInAppBrowser } from '../core/utils';
import { canOpenURL, openURL } from '../platform/linking';
import { checkForUpdate, fetchUpdate, reloadApp } from '../platform/updates';
import { showSuccessToast } from '../recording/AudioUtils';
import { Alerter } from '../ui/Alerter';
import { showAlert, showLoading, showPrompt } from '../ui/alert';
import { Toaster } from '../ui/toast';

/**
 * Turns a press on a settings row into its action. Control enters at `handleOptionPress`, which
 * picks a handler by key and starts it without waiting for it. The update check and the cache
 * clearing share one busy flag owned by the caller: a handler takes it before its dialog opens and
 * gives it back through a one-shot release. Cache clearing, logging out and deleting the account
 * act after their dialog's confirming button, and the last two leave the page before signing out.
 */
export type SettingOptionKey =
  | 'check_update'
  | 'clear_cache'
  | 'service_agreement'
  | 'privacy_policy'
  | 'contact_us'
  | 'log_out'
  | 'delete_account';

/** The part of the screen's navigation object the handlers use. */
export interface SettingNavigation {
  canGoBack: () => boolean;
  goBack: () => void;
}

/**
 * Handed over with each press. `busy` is a mutable holder, so the caller has to pass the same
 * object every time; a fresh one per press would make each press look like the first.
 */
export interface SettingContext {
  navigation: SettingNavigation;
  /** E-mail of the signed-in user, shown in the deletion consent. */
  email: string;
  /**
   * Set while an update dialog or a clearing confirmation is open, so a second press on
   * either row opens nothing.
   */
  busy: { current: boolean };
  /** A clearing succeeded: the page measures again. */
  onCacheCleared: () => void;
}

/**
 * Builds the consent sentence around an e-mail. The deletion prompt shows it with the account's
 * address, and the request sends it with the text the user typed.
 */
const CONSENT = (text: string) => l10n.t('delete.account', { x: text });

/** Sets the busy flag; gives the one-shot release, or null when the flag was already set. */
function takeBusy(busy: SettingContext['busy']): (() => void) | null {
  if (busy.current) return null;
  busy.current = true;
  // A button and `onDismiss` may both call the same release. If "Update" releases and another
  // press then takes the flag, a late `onDismiss` of the old dialog finds `released` set and
  // leaves the new holder's flag alone.
  let released = false;
  return () => {
    if (released) return;
    released = true;
    busy.current = false;
  };
}

type PlatformButtons = Parameters<typeof Alerter.alert>[2];

/** The platform alert of an update step; the flag goes with the dialog however it closes. */
function updateAlert(
  title: string,
  message: string,
  buttons: PlatformButtons,
  release: () => void,
): void {
  try {
    Alerter.alert(title, message, buttons, { onDismiss: release });
  } catch (error) {
    console.error('update alert failed:', error);
    // With no dialog on screen neither a button nor `onDismiss` can release, and both rows would
    // stay blocked.
    release();
  }
}

async function checkUpdate(busy: SettingContext['busy']): Promise<void> {
  // Taken before the first await, so a second press during the network check already finds the
  // flag set and stops.
  const release = takeBusy(busy);
  if (!release) return;
  let available: boolean;
  try {
    available = (await checkForUpdate()).isAvailable;
  } catch (error) {
    console.debug(error instanceof Error ? error.message : String(error));
    // The failure dialog keeps holding the flag too; it is given up when this dialog closes.
    updateAlert(
      'Update Check Failed',
      l10n.t('update.check.failed'),
      [{ text: 'Cancel', onPress: release }],
      release,
    );
    return;
  }
  if (available) {
    updateAlert(
      l10n.t('update.check.available'),
      l10n.t('update.check.available.version'),
      [
        { text: 'Cancel', style: 'cancel', onPress: release },
        {
          text: l10n.t('update'),
          onPress: () => {
            // Released before the download starts, so the flag covers the dialog but not the
            // transfer, and both rows react again meanwhile.
            release();
            void downloadUpdate();
          },
        },
      ],
      release,
    );
  } else {
    updateAlert(
      l10n.t('update'),
      l10n.t('update.check.latest'),
      [{ text: 'Cancel', onPress: release }],
      release,
    );
  }
}

async function downloadUpdate(): Promise<void> {
  // The download starts first and is awaited after the notice is put up, so the notice is visible
  // while the transfer runs.
  const download = fetchUpdate();
  Alerter.alert('', `${l10n.t('downloading')}...`);
  try {
    await download;
  } catch (error) {
    console.debug('update download failed:', error);
    Toaster.show({ type: 'error', title: l10n.t('update.check.failed') });
    return;
  }
  // Reached after a finished download, since the catch above returns. "Cancel" needs no release
  // here because the flag was given back before the download began.
  Alerter.alert(l10n.t('update'), l10n.t('update.check.restart'), [
    { text: 'Cancel', style: 'cancel' },
    {
      text: l10n.t('restart'),
      onPress: () => {
        // Nothing awaits this press handler, so a failed restart has to be caught here or it
        // becomes an unhandled rejection.
        reloadApp().catch((error: unknown) => console.error('restart failed:', error));
      },
    },
  ]);
}

function confirmClearCache(context: SettingContext): void {
  // The same flag as the update check: an open update dialog keeps this confirmation from opening,
  // and the other way round.
  const release = takeBusy(context.busy);
  if (!release) return;
  try {
    showAlert({
      title: 'Clear Cache',
      message: l10n.t('settings.clear.cache'),
      buttons: [
        { text: 'Cancel', style: 'cancel', onPress: release },
        {
          text: 'Clear Cache',
          style: 'default',
          onPress: () => {
            // The flag guards the confirmation alone, so it is free again while the folders are
            // being cleared.
            release();
            void clearCache(context);
          },
        },
      ],
      onDismiss: release,
    });
  } catch (error) {
    // No dialog came up, so nothing would ever clear the flag.
    release();
    console.error('Error getting cache size:', error);
    // This uses the call that has just thrown, so it gets its own try; a second failure is logged
    // and does not escape into the press handler.
    try {
      showAlert({ title: l10n.t('error'), message: 'Failed to get cache information' });
    } catch (again) {
      console.error('Error getting cache size:', again);
    }
  }
}

async function clearCache(context: SettingContext): Promise<void> {
  const loading = showLoading({ title: 'Clearing Cache', message: 'Please wait...' });
  try {
    await clearCacheFolders();
  } catch (error) {
    // Hidden on the failure path as well, before the error alert, so the waiting notice does not
    // outlast the work.
    loading?.hide();
    console.error('Error clearing cache:', error);
    showAlert({ title: l10n.t('error'), message: 'Failed to clear cache' });
    return;
  }
  // Runs after the clearing has resolved, so the page measures the folders in their new state; a
  // failure returns earlier and triggers no measuring.
  context.onCacheCleared();
  loading?.hide();
  showSuccessToast('Cache cleared successfully');
}

/** The support mail link with its subject and first line filled in. */
export function supportMailLink(): string {
  // Subject and body are encoded separately because blanks and line breaks may not stand raw in a
  // link: "Question Feedback" becomes `Question%20Feedback`, and the two closing line breaks
  // become `%0A%0A`.
  return (
    `mailto:${supportContacts.email}` +
    `?subject=${encodeURIComponent('Question Feedback')}` +
    `&body=${encodeURIComponent('Hi, I have a question about the app:\n\n')}`
  );
}

async function contactUs(): Promise<void> {
  try {
    const link = supportMailLink();
    // Where no app takes mail links, the contacts are listed in an alert instead. An error from
    // either link call goes to the catch below.
    if (await canOpenURL(link)) {
      await openURL(link);
      return;
    }
    showAlert({
      title: l10n.t('contact.us'),
      message:
        `Email: ${supportContacts.email}\n` +
        `Instagram: ${supportContacts.instagram}\n` +
        `TikTok: ${supportContacts.tiktok}\n` +
        `LinkedIn: ${supportContacts.linkedin}\n`,
    });
  } catch (error) {
    console.warn('contact failed:', error);
    showAlert({ title: l10n.t('error'), message: l10n.t('mailbox.open.failed') });
  }
}

function goBack(navigation: SettingNavigation): void {
  if (navigation.canGoBack()) navigation.goBack();
}

function confirmLogOut(navigation: SettingNavigation): void {
  showAlert({
    title: l10n.t('sure'),
    message: l10n.t('logout.message'),
    buttons: [
      { text: 'Cancel', style: 'cancel' },
      {
        text: l10n.t('ok'),
        onPress: () => {
          const loading = showLoading({ title: l10n.t('logout.is'), delay: 1000 });
          goBack(navigation);
          Tovrins.AuthLogout();
          loading?.hide();
        },
      },
    ],
  });
}

async function deleteAccount(navigation: SettingNavigation, typed: string): Promise<void> {
  // An empty answer ends here: no loading notice and no request.
  if (typed === '') return;
  Alerter.loading({ title: 'Loading...', duration: 1000 });
  let reply;
  try {
    reply = await provider.deleteAccount({ consent_text: CONSENT(typed) });
  } catch {
    // Answered 403: the client has signed the user out already.
    return;
  }
  if (reply.status === 200) {
    if (Alerter.isVisible()) Alerter.hide();
    goBack(navigation);
    Tovrins.AuthLogout();
    return;
  }
  // An empty or non-text `error` falls back to the general wording, so `{ error: '' }` shows "An
  // error occurred".
  const error = typeof reply.error === 'string' && reply.error ? reply.error : 'An error occurred';
  Alerter.alert(error);
}

function confirmDeleteAccount(context: SettingContext): void {
  showPrompt({
    title: 'Delete Account',
    message: CONSENT(context.email),
    placeholder: 'Please enter the email to delete the account',
    maxLength: 200,
    onConfirm: (text) => void deleteAccount(context.navigation, text),
  });
}

/** Runs the action of the row `key`; any other key does nothing. */
export function handleOptionPress(key: SettingOptionKey | (string & {}), context: SettingContext) {
  // The key type accepts any string while editors still suggest the known keys, so unknown rows
  // reach the empty default.
  switch (key) {
    case 'check_update':
      void checkUpdate(context.busy);
      return;
    case 'clear_cache':
      confirmClearCache(context);
      return;
    case 'service_agreement':
      // `onInAppBrowser` returns a press handler; the second pair of parentheses runs it at once.
      void onInAppBrowser(Assets.AgreementUrl)();
      return;
    case 'privacy_policy':
      void onInAppBrowser(Assets.PrivacyUrl)();
      return;
    case 'contact_us':
      void contactUs();
      return;
    case 'log_out':
      confirmLogOut(context.navigation);
      return;
    case 'delete_account':
      confirmDeleteAccount(context);
      return;
    default:
  }
}
