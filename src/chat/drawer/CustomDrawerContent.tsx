// The side drawer over the chat screens: past sessions by day, a new chat, renaming and
// deleting, paging, and who is signed in.
import {
  getDrawerStatusFromState,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChatItem } from './ChatItem';
import { failureText, groupByDay } from './groups';
import { useAuth } from '../../core/auth';
import { scaleSize } from '../../core/constants';
import { provider, type ApiResult, type SessionHistoryItem } from '../../core/provider';
import { useSessionStore } from '../../core/stores/useSessionStore';
import { useUserStore } from '../../core/stores/useUserStore';
import { Tovrins } from '../../core/Tovrins';
import { haptics, l10n } from '../../core/utils';
import { onAppStateChange } from '../../platform/appState';
import { RefreshControl } from '../../platform/refreshControl';
import { useRecordStore } from '../../recording/useRecordStore';
import { showAlert, showPrompt } from '../../ui/alert';
import { Avatar } from '../../ui/Avatar';
import { ActiveButtonBase, ActivityIndicator } from '../../ui/buttons';
import { Loading, Stagger } from '../../ui/conditional';
import { Icon } from '../../ui/icons';
import { Toaster } from '../../ui/toast';
import { useLatest } from '../useLatest';
import { useNewChat } from '../useNewChat';

/**
 * Fallback texts that settle hands to failureText together with the failed reply or error; they
 * also tell the two operations apart, since both run through the same path.
 */
const RENAME_FAILED = 'Rename failed';
const DELETE_FAILED = 'Delete failed';

// A 403 has already signed the user out and opened the sign-in; nothing more to say.
function isForbidden(error: unknown): boolean {
  // The optional chaining lets anything thrown be tested: null or undefined gives undefined, which
  // is not 403, so the answer is false. An object such as { status: 403 } gives true.
  return (error as { status?: unknown } | null)?.status === 403;
}

/**
 * The reply is typed unknown because settle passes two kinds of value: a reply whose status is not
 * 200, and whatever the call threw.
 */
function showFailure(reply: unknown, fallback: string): void {
  Toaster.show({ type: 'error', text: failureText(reply, fallback) });
}

/** True when the scroll has come within 20 of the end of the content. */
function nearEnd({ layoutMeasurement, contentOffset, contentSize }: NativeScrollEvent): boolean {
  // With a view 600 high and content of 1500, this turns true at offset 880, since 600 + 880 =
  // 1480. Content shorter than the view passes at offset 0 already, for example 600 >= 300 - 20,
  // which is what lets a short list ask for more pages without any scrolling.
  return layoutMeasurement.height + contentOffset.y >= contentSize.height - 20;
}

/**
 * Values used for drawing come from store selectors, so a change redraws the drawer, while most
 * callbacks read getState() when they run and so see the state of that moment. Choosing an entry
 * goes through choose, renaming and deleting go through settle, and paging goes through
 * loadMoreIfNearEnd, whichever event started it.
 */
export function CustomDrawerContent({ navigation, state }: DrawerContentComponentProps) {
  const insets = useSafeAreaInsets();
  const { user } = useAuth();
  const isLoading = useUserStore((s) => s.isLoading);
  const sessionHistory = useSessionStore((s) => s.sessionHistory);
  const sessionId = useSessionStore((s) => s.sessionId);
  const isFetchingHistory = useSessionStore((s) => s.isFetchingHistory);
  const isLoadingMoreHistory = useSessionStore((s) => s.isLoadingMoreHistory);
  const recordingStatus = useRecordStore((s) => s.recordingStatus);
  // The entry whose renaming or deletion is waiting for the server.
  const [busyId, setBusyId] = useState('');

  // Grouping is redone only when the history array itself is replaced, not on redraws caused by
  // busyId, the recording status or the loading flags.
  const groups = useMemo(() => groupByDay(sessionHistory), [sessionHistory]);
  const isOpen = getDrawerStatusFromState(state) === 'open';
  // The blur listener below reads this ref, so opening or closing the drawer does not tear down
  // and rebuild the subscription.
  const isOpenRef = useLatest(isOpen);

  useEffect(() => {
    // Runs on the change to open, not on every redraw. The feedback is optional, so a rejection is
    // swallowed rather than left as an unhandled promise.
    if (isOpen) haptics('light').catch(() => undefined);
  }, [isOpen]);

  // Another route opened over "Home" (the sign-in, the settings…) takes the drawer away.
  useEffect(() => {
    // Without a parent navigator there is no blur to listen for, and the effect ends with nothing
    // to clean up.
    const home = navigation.getParent?.<NavigationProp<ParamListBase> | undefined>();
    if (!home) return undefined;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const unsubscribe = home.addListener('blur', () => {
      // Openness is checked when the blur happens; a drawer that is already closed schedules
      // nothing.
      if (!isOpenRef.current) return;
      // At most one close is pending: a second blur inside the 300 ms cancels the first timer and
      // starts the wait again.
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        navigation.closeDrawer();
      }, 300);
    });
    // Clearing the timer as well as the listener keeps a pending close from reaching navigation
    // after the drawer has unmounted or the effect has restarted.
    return () => {
      unsubscribe();
      if (timer !== null) clearTimeout(timer);
    };
  }, [navigation, isOpenRef]);

  // A recording cut off by leaving the app: show the session afresh once the app is back.
  useEffect(
    () =>
      onAppStateChange((next) => {
        // Both conditions must hold, so an ordinary return to the app leaves the session alone.
        // The status and session id come from the render, which is why both are dependencies: the
        // listener is registered again when either changes.
        if (next !== 'active' || recordingStatus !== 'interrupted') return;
        useNewChat.getState().onMount();
        const session = useSessionStore.getState();
        // The id is set before the fetch is started, because fetchSessionDetail takes no argument
        // here and has to find the session in the store.
        session.setSessionId(sessionId);
        void session.fetchSessionDetail();
      }),
    [recordingStatus, sessionId],
  );

  /** Opens a session, or a new chat for an empty record. */
  const choose = useCallback(
    (chat: Partial<SessionHistoryItem> = {}, { byUser = false } = {}) => {
      const session = useSessionStore.getState();
      // A missing id and an empty one both become null, the value that stands for a new chat. So
      // choose({}) and a record with a blank id take the same path.
      const id = chat.chat_session_id || null;
      // A new chat always starts clean; the current session again only jumps back to it.
      const switching = id === null || id !== session.sessionId;
      if (switching) {
        // A fetch still running belongs to the session being left, so it is aborted before the id
        // changes. When the current session is chosen again, switching is false and its fetch
        // carries on.
        if (session.isFetching && session.abortController) session.abortController.abort();
        useNewChat.getState().onMount();
        session.setSessionId(id);
        // A new chat has a null id and so no stored detail to load.
        if (id) void session.fetchSessionDetail();
      }
      navigation.jumpTo('Chats', { ...chat });
      // A jump to the screen already shown leaves the drawer open; a choice closes it.
      if (byUser) navigation.closeDrawer();
    },
    [navigation],
  );
  const onChoose = useCallback(
    (chat: SessionHistoryItem) => choose(chat, { byUser: true }),
    [choose],
  );

  /** Runs one rename or deletion with its entry marked busy; true once the server agreed. */
  const settle = useCallback(
    async (id: string, call: () => Promise<ApiResult>, fallback: string): Promise<void> => {
      // Set before the request starts, so the entry shows as busy for the whole wait.
      setBusyId(id);
      try {
        const reply = await call();
        // The list is fetched again rather than edited locally, so the new name or the removal
        // comes from the server. The fetch is not awaited, so the busy mark may clear before the
        // refreshed list arrives.
        if (reply.status === 200) void useSessionStore.getState().fetchSessionsHistory();
        else showFailure(reply, fallback);
      } catch (error) {
        if (!isForbidden(error)) showFailure(error, fallback);
      } finally {
        // Runs after success, a refused reply and a thrown error alike, so no entry stays busy.
        // The empty string means that nothing is busy, which is why the list checks for it before
        // comparing ids.
        setBusyId('');
      }
    },
    [],
  );

  const onRename = useCallback(
    (chat: SessionHistoryItem) => {
      // The current name is offered only as a placeholder, so confirming without typing does not
      // send it back.
      showPrompt({
        title: l10n.t('rename'),
        placeholder: chat.name || 'Please input a new name',
        maxLength: 80,
        onConfirm: (text) => {
          // An empty confirmation counts as no change and sends no request.
          if (!text) return;
          void settle(
            chat.chat_session_id,
            () => provider.chatEdit(chat.chat_session_id, { name: text }),
            RENAME_FAILED,
          );
        },
      });
    },
    [settle],
  );

  const onDelete = useCallback(
    (chat: SessionHistoryItem) => {
      // Taken when the dialog opens, so the request and the check that follows it refer to the
      // same session.
      const id = chat.chat_session_id;
      showAlert({
        title: l10n.t('session.delete.sure'),
        message: '',
        buttons: [
          { text: l10n.t('cancel'), style: 'cancel' },
          {
            text: l10n.t('ok'),
            onPress: () => {
              void settle(id, () => provider.chatDelete(id), DELETE_FAILED).then(() => {
                if (useSessionStore.getState().sessionId === id) choose({});
              });
            },
          },
        ],
      });
    },
    [settle, choose],
  );

  const onHistoryOption = useCallback(
    (action: string, chat: SessionHistoryItem) => {
      // The action strings must match what ChatItem sends, capitals included; any other value is
      // ignored.
      if (action === 'Rename') onRename(chat);
      else if (action === 'Delete') onDelete(chat);
    },
    [onRename, onDelete],
  );

  const goTo = (route: 'Account' | 'Setting') => {
    // While the user store is loading it is not yet settled who is signed in, so presses are
    // ignored instead of leading to the wrong screen.
    if (useUserStore.getState().isLoading) return;
    // Both a token and a user id are needed: a token with no loaded user still leads to the
    // sign-in. The token is read at the press, not at the last render.
    const signedIn = Boolean(Tovrins.state.token) && Boolean(user?.id);
    navigation.navigate(signedIn ? route : 'SignIn');
  };

  // The list's last known size and position. A list that does not fill its view never
  // scrolls, so the near-end test also runs when its size changes and when a page arrives.
  const metrics = useRef<NativeScrollEvent | null>(null);
  const loadMoreIfNearEnd = useCallback(() => {
    if (!metrics.current || !nearEnd(metrics.current)) return;
    // Read fresh from the store, since several scroll events near the end can arrive before a
    // redraw. An empty cursor means there is no further page to ask for, and the loading flag
    // stops a second request for the same page.
    const { cursor, isLoadingMoreHistory: loading, loadMoreHistory } = useSessionStore.getState();
    if (cursor && !loading) void loadMoreHistory();
  }, []);
  const measure = (
    fields: Partial<Pick<NativeScrollEvent, 'layoutMeasurement' | 'contentSize' | 'contentOffset'>>,
  ) => {
    const size = { width: 0, height: 0 };
    // Layout and content size are reported separately and in no order this code relies on, so the
    // first report fills the other fields with zeros. A layout of 600 arriving first gives content
    // 0 and offset 0 until the content size follows.
    const prev =
      metrics.current ??
      ({
        layoutMeasurement: size,
        contentSize: size,
        contentOffset: { x: 0, y: 0 },
      } as NativeScrollEvent);
    metrics.current = { ...prev, ...fields };
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A scroll event carries view size, content size and offset together, so it replaces the whole
    // record instead of being merged.
    metrics.current = event.nativeEvent;
    loadMoreIfNearEnd();
  };
  const onListLayout = (event: LayoutChangeEvent) => {
    measure({ layoutMeasurement: event.nativeEvent.layout });
    // Waits for a real content height. With the zero default the test would pass at once, as 600 +
    // 0 >= 0 - 20, and load a page before the list had been measured.
    if (metrics.current?.contentSize.height) loadMoreIfNearEnd();
  };
  // The history the last reported content size belongs to: new rows make it stale until the
  // list reports its new size.
  const measuredFor = useRef<unknown>(null);
  const onContentSizeChange = (width: number, height: number) => {
    // Remembers the array by reference, so the effect below can tell whether the stored size was
    // measured with the present rows.
    measuredFor.current = useSessionStore.getState().sessionHistory;
    measure({ contentSize: { width, height } });
    // The mirror of the check in onListLayout: whichever of the two sizes comes second runs the
    // test.
    if (metrics.current?.layoutMeasurement.height) loadMoreIfNearEnd();
  };
  // A page that has arrived may still leave the list short of its view: once the page is no
  // longer loading, test again with the size the list has reported.
  const cursor = useSessionStore((s) => s.cursor);
  // Covers a size reported while the page was still marked as loading: the test made then was
  // turned away by the loading flag, so it is repeated once the flag drops or the cursor moves on.
  useEffect(() => {
    if (isLoadingMoreHistory) return;
    // The rows have changed since the last measurement, so the old height would give a false
    // answer. The coming onContentSizeChange runs the test instead.
    if (measuredFor.current !== useSessionStore.getState().sessionHistory) return;
    if (metrics.current?.layoutMeasurement.height) loadMoreIfNearEnd();
  }, [isLoadingMoreHistory, cursor, loadMoreIfNearEnd]);

  const hasUser = Boolean(user?.id);
  // A missing or empty email has no first character and falls back to "A"; an email starting with
  // "m" shows "M".
  const initial = (user?.email?.[0] ?? 'A').toUpperCase();
  const image = user?.image ? { uri: user.image } : undefined;

  return (
    <View
      testID="drawer-content"
      style={[
        styles.page,
        {
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <View style={styles.topRow}>
        <Text style={styles.title}>History</Text>
        <ActiveButtonBase
          testID="drawer-new-chat"
          accessibilityLabel="New chat"
          style={styles.iconButton}
          onPress={() => choose({}, { byUser: true })}
        >
          <Icon name="add" size={24} color="#444" />
        </ActiveButtonBase>
      </View>

      <ScrollView
        testID="history-list"
        style={styles.list}
        contentContainerStyle={styles.listContent}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onLayout={onListLayout}
        onContentSizeChange={onContentSizeChange}
        refreshControl={
          <RefreshControl
            refreshing={isFetchingHistory}
            onRefresh={() => void useSessionStore.getState().fetchSessionsHistory()}
          />
        }
      >
        {groups.length === 0 ? (
          <View style={styles.empty}>
            <Text style={styles.emptyText}>No history yet</Text>
          </View>
        ) : (
          groups.map((group) => (
            <View key={group.day} style={styles.group}>
              <Text style={styles.heading}>{group.day}</Text>
              <Stagger stagger={50} duration={300} style={styles.entries}>
                {group.items.map((chat) => (
                  <Loading
                    key={chat.chat_session_id}
                    loading={busyId !== '' && busyId === chat.chat_session_id}
                    bg="rgba(0,0,0,0.05)"
                    style={styles.busy}
                  >
                    <ChatItem
                      chat={chat}
                      isActive={sessionId === chat.chat_session_id}
                      onPress={onChoose}
                      onHistoryOption={onHistoryOption}
                    />
                  </Loading>
                ))}
              </Stagger>
            </View>
          ))
        )}
        {isLoadingMoreHistory ? (
          <View style={styles.more}>
            <ActivityIndicator color="#444" />
            <Text style={styles.moreText}>Loading more...</Text>
          </View>
        ) : null}
      </ScrollView>

      <View style={styles.userRow}>
        <ActiveButtonBase
          testID="drawer-user"
          style={styles.userButton}
          onPress={() => goTo('Account')}
        >
          {hasUser ? (
            <Avatar
              size={scaleSize(32)}
              source={image}
              color="#fff"
              style={[styles.avatar, { backgroundColor: '#7a90ff' }]}
              onPress={() => goTo('Account')}
            >
              {initial}
            </Avatar>
          ) : (
            <View style={[styles.avatar, styles.guest, guestSize()]}>
              <Icon name="user" size={16} color="#fff" />
            </View>
          )}
          <Text numberOfLines={1} style={hasUser ? styles.email : styles.signIn}>
            {hasUser ? user?.email : 'Sign in'}
          </Text>
        </ActiveButtonBase>
        <ActiveButtonBase
          testID="drawer-settings"
          accessibilityLabel="Settings"
          style={styles.iconButton}
          onPress={() => goTo('Setting')}
        >
          {isLoading ? (
            <ActivityIndicator color="#7a90ff" />
          ) : (
            <Icon name="more" size={24} color="#444" />
          )}
        </ActiveButtonBase>
      </View>
    </View>
  );
}

/**
 * Half the side as radius makes a circle: a scaled side of 40 gives a radius of 20. It starts from
 * the same scaled 32 as the signed-in avatar, so the row keeps its shape when the user changes.
 */
function guestSize() {
  const side = scaleSize(32);
  return { width: side, height: side, borderRadius: side / 2 };
}

/**
 * The list takes the free height, which holds the user row at the bottom however few sessions
 * there are. In that row the button and its text both flex, so a long email is cut to one line
 * instead of pushing the settings button out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingTop: 12,
  },
  title: { fontSize: 16, fontWeight: '400', color: '#444' },
  iconButton: { padding: 0, backgroundColor: 'transparent' },
  list: { flex: 1, marginTop: 24 },
  listContent: { paddingHorizontal: 12, gap: 12, paddingBottom: 12 },
  group: {},
  heading: { fontSize: 12, color: '#A5A5A5', marginHorizontal: 12, marginBottom: 8 },
  entries: { gap: 4 },
  // As tall as its entry, not stretched by the busy container's own flex.
  busy: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', borderRadius: 12, overflow: 'hidden' },
  empty: { height: 260, justifyContent: 'flex-end', alignItems: 'center' },
  emptyText: { fontSize: 14, fontWeight: '400', color: '#A5A5A5' },
  more: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginVertical: 16,
  },
  moreText: { fontSize: 12, color: '#A5A5A5' },
  userRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 12,
    gap: 24,
  },
  userButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 0,
    backgroundColor: 'transparent',
  },
  avatar: { overflow: 'hidden' },
  guest: { backgroundColor: '#cecece', justifyContent: 'center', alignItems: 'center' },
  email: { flex: 1, fontWeight: 'bold', fontSize: 14, color: '#444' },
  signIn: { flex: 1, fontSize: 14, color: '#444' },
});

export default CustomDrawerContent;
