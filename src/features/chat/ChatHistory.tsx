import type { FlashListRef } from '@shopify/flash-list';
import { memo, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';
import { EdgeFade } from '../../design/widgets/EdgeFade';
import { MlvList } from '../../design/widgets/MlvList';
import { rowKey } from '../../design/widgets/rowKey';
import { ChatBubble, type ChatBubbleProps, entersAnimated } from './widgets/ChatBubble';
import { ChatDayLabel } from './widgets/ChatDayLabel';

/** Where the list stands, kept from its own events: the newest end is the bottom of its content. */
interface ListMetrics {
  offset: number;
  content: number;
  viewport: number;
}

const fromEnd = (m: ListMetrics) => Math.max(0, m.content - m.viewport - m.offset);

/** The scroll state of a chat history, oldest message first and the newest at the bottom. */
export function useChatScroll<T>() {
  const listRef = useRef<FlashListRef<T>>(null);
  const metrics = useRef<ListMetrics>({ offset: 0, content: 0, viewport: 0 });
  const [scrolled, setScrolled] = useState(false);

  /** After the frame, back to the newest message unless already there. */
  const toBottom = useCallback(() => {
    requestAnimationFrame(() => {
      // At the end, a message added meanwhile has been followed by the list itself.
      if (fromEnd(metrics.current) > 0) void listRef.current?.scrollToEnd({ animated: true });
    });
  }, []);

  /** `scrolled` while the list reaches more than 4 px beyond its oldest end. */
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    metrics.current = {
      offset: contentOffset.y,
      content: contentSize.height,
      viewport: layoutMeasurement.height,
    };
    const next = contentOffset.y > 4;
    setScrolled((was) => (was === next ? was : next));
  }, []);

  return { listRef, toBottom, onScroll, scrolled, metrics };
}

export interface ChatRowProps extends Omit<ChatBubbleProps, 'onFailedTap'> {
  /** The message's id, handed to `onFailedTap`. */
  id: string;
  /** A day label stands above the bubble. */
  newDay: boolean;
  onFailedTap?: (id: string) => void;
}

const sameTime = (a: Date | null | undefined, b: Date | null | undefined) =>
  a === b || (a != null && b != null && a.getTime() === b.getTime());

/** Two rows draw alike: a reload parses every message anew, so its times compare by value. */
function sameRow(a: ChatRowProps, b: ChatRowProps): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof ChatRowProps>;
  for (const k of keys) {
    if (k === 'createdAt' || k === 'readAt') {
      if (!sameTime(a[k], b[k])) return false;
    } else if (a[k] !== b[k]) return false;
  }
  return true;
}

/**
 * One message of a chat history: its day label when a new day starts with it, then its bubble. Drawn
 * again only when what it shows changes, and reused by the list for another message as it scrolls.
 */
export const ChatRow = memo(function ChatRow({ id, newDay, onFailedTap, ...bubble }: ChatRowProps) {
  const failedTap = useCallback(() => onFailedTap?.(id), [onFailedTap, id]);
  return (
    <View>
      {newDay ? <ChatDayLabel date={bubble.createdAt} /> : null}
      {/* A message arriving now plays its entrance in a bubble of its own; older ones reuse the cell's. */}
      <ChatBubble
        key={entersAnimated(bubble.createdAt) ? id : 'at-rest'}
        {...bubble}
        onFailedTap={failedTap}
      />
    </View>
  );
}, sameRow);

export interface ChatHistoryListProps<T extends { id: string }> {
  /** Oldest first. */
  messages: readonly T[];
  /** What one message's row shows, from the message and its chronological neighbours (null at either end). */
  row: (message: T, older: T | null, newer: T | null) => ChatRowProps;
  listRef: RefObject<FlashListRef<T> | null>;
  metrics: RefObject<ListMetrics>;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Room below the newest message for the open keyboard. */
  keyboard: number;
  testID: string;
}

/**
 * The messages on the app's recycling list, newest at the bottom and the view starting there, faded at
 * both edges. Like a list built from its newest end, it keeps the distance to that end when its box or the
 * keyboard's room changes, and follows new messages while it stands at the end.
 */
export function ChatHistoryList<T extends { id: string }>({
  messages,
  row,
  listRef,
  metrics,
  onScroll,
  keyboard,
  testID,
}: ChatHistoryListProps<T>) {
  const renderItem = ({ item, index }: { item: T; index: number }) => (
    <ChatRow {...row(item, messages[index - 1] ?? null, messages[index + 1] ?? null)} />
  );

  // The end moved away by the change of room: the view moves with it.
  const keepFromEnd = (grown: number) => {
    const m = metrics.current;
    if (grown === 0 || m.viewport === 0) return;
    const offset = m.content - m.viewport - fromEnd(m) + grown;
    listRef.current?.scrollToOffset({ offset: Math.max(0, offset), animated: false });
  };

  const room = useRef(keyboard);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a change of the keyboard's room moves the view
  useEffect(() => {
    const grown = keyboard - room.current;
    room.current = keyboard;
    keepFromEnd(grown);
  }, [keyboard]);

  const onLayout = (e: LayoutChangeEvent) => {
    const height = e.nativeEvent.layout.height;
    const m = metrics.current;
    const distance = fromEnd(m);
    const was = m.viewport;
    m.viewport = height;
    if (was === 0 || height === was) return;
    // A box grown at the end shows the newest messages anyway; a shrunk one hides them unless moved.
    listRef.current?.scrollToOffset({
      offset: Math.max(0, m.content - height - distance),
      animated: false,
    });
  };

  return (
    <EdgeFade topFade={16} bottomFade={4}>
      <MlvList<T>
        ref={listRef}
        data={messages}
        keyExtractor={rowKey}
        renderItem={renderItem}
        maintainVisibleContentPosition={FROM_BOTTOM}
        onScroll={onScroll}
        onLayout={onLayout}
        onContentSizeChange={(_w, h) => {
          metrics.current.content = h;
        }}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: 12 + keyboard }]}
        testID={testID}
      />
    </EdgeFade>
  );
}

// Opened at the newest message, and held at the end while it stands there when a message comes.
const FROM_BOTTOM = {
  startRenderingFromBottom: true,
  autoscrollToBottomThreshold: 0,
  animateAutoScrollToBottom: false,
} as const;

const styles = StyleSheet.create({
  content: { paddingHorizontal: 14, paddingVertical: 12 },
});
