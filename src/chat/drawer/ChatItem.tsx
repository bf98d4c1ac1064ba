/*
 * Draws one session of the history and turns gestures on it into callbacks. ActivePopover tells a
 * tap from a long press; either way the row passes its own chat entry on, and for a menu choice
 * the action key as well. The row changes nothing itself, so opening, renaming and deleting are
 * left to the parent.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MENU_ACTIONS } from '../../core/constants';
import type { SessionHistoryItem } from '../../core/provider';
import { ActivePopover } from '../../ui/popover';

export interface ChatItemProps {
  chat: SessionHistoryItem;
  /**
   * Affects the background colour only; the active row can still be tapped.
   */
  isActive: boolean;
  onPress: (chat: SessionHistoryItem) => void;
  onHistoryOption: (action: string, chat: SessionHistoryItem) => void;
}

/** One history entry: a tap opens it, a long press offers renaming and deleting. */
export function ChatItem({ chat, isActive, onPress, onHistoryOption }: ChatItemProps) {
  return (
    <View testID="history-item">
      <ActivePopover
        actions={MENU_ACTIONS}
        style={[styles.item, { backgroundColor: isActive ? '#F8F8FF' : '#fff' }]}
        onPress={() => onPress(chat)}
        onMenuPress={(event) => onHistoryOption(String(event.nativeEvent.actionKey), chat)}
      >
        <Text numberOfLines={1} ellipsizeMode="middle" style={styles.name}>
          {chat.name || 'Untitled '}
        </Text>
      </ActivePopover>
    </View>
  );
}

const styles = StyleSheet.create({
  item: { borderRadius: 12, padding: 6 },
  name: { color: '#444', fontWeight: '400' },
});

export default ChatItem;
