import { type ReactElement, type RefObject, useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet } from 'react-native';
import { mlvScrollProps } from '../../core/theme/scrollBehavior';
import { EdgeFade } from '../../design/widgets/EdgeFade';
import { rowKey } from '../../design/widgets/rowKey';

/** The scroll state of a chat history: the newest end is offset 0 of the reversed list. */
export function useChatScroll<T>() {
  const listRef = useRef<FlatList<T>>(null);
  const offset = useRef(0);
  const [scrolled, setScrolled] = useState(false);

  /** After the frame, back to the newest message unless already there. */
  const toBottom = useCallback(() => {
    requestAnimationFrame(() => {
      if (offset.current > 0) listRef.current?.scrollToOffset({ offset: 0, animated: true });
    });
  }, []);

  /** `scrolled` while the list reaches more than 4 px beyond its oldest end. */
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    offset.current = contentOffset.y;
    const max = Math.max(0, contentSize.height - layoutMeasurement.height);
    const next = max - contentOffset.y > 4;
    setScrolled((was) => (was === next ? was : next));
  }, []);

  return { listRef, toBottom, onScroll, scrolled };
}

export interface ChatHistoryListProps<T extends { id: string }> {
  /** Oldest first. */
  messages: readonly T[];
  /** One message with its chronological neighbours (null at either end). */
  renderMessage: (message: T, older: T | null, newer: T | null) => ReactElement;
  listRef: RefObject<FlatList<T> | null>;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Room below the newest message for the open keyboard. */
  keyboard: number;
  testID: string;
}

/** The messages built on demand in reverse, newest at the bottom, faded at both edges. */
export function ChatHistoryList<T extends { id: string }>({
  messages,
  renderMessage,
  listRef,
  onScroll,
  keyboard,
  testID,
}: ChatHistoryListProps<T>) {
  const newestIndex = messages.length - 1;
  const reversed = useMemo(() => [...messages].reverse(), [messages]);
  const renderItem = ({ item, index }: { item: T; index: number }) => {
    const k = newestIndex - index;
    return renderMessage(item, k > 0 ? messages[k - 1] : null, k < newestIndex ? messages[k + 1] : null);
  };
  return (
    <EdgeFade topFade={16} bottomFade={4}>
      <FlatList
        {...mlvScrollProps}
        ref={listRef}
        inverted
        data={reversed}
        keyExtractor={rowKey}
        renderItem={renderItem}
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        // The list is reversed: its top padding lies at the bottom, where the keyboard lifts the input bar.
        contentContainerStyle={[styles.content, { paddingTop: 12 + keyboard }]}
        testID={testID}
      />
    </EdgeFade>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 14, paddingVertical: 12 },
});
