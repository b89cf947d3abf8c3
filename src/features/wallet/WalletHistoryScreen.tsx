/*
 * Shows the wallet's operations as an endless list, with the current balance above it. The first
 * page loads on mount and replaces the list; further pages load when a scroll comes near the end
 * and are added to it. One HistoryView holds the whole loading state, kept both in React state for
 * drawing and in a ref for handlers that run before the next redraw. Changes go through `set`,
 * which updates the ref first and the state second. The balance is read from the shared wallet
 * controller, so it follows reloads made elsewhere, while the history itself belongs to this
 * screen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useRead, useSelect } from '../../core/di/hooks';
import { useMounted } from '../../core/react/useMounted';
import { appendUnseen } from '../../data/common/appendUnseen';
import { walletRepositoryProvider } from '../../data/wallet/WalletRepository';
import type { WalletTransaction } from '../../data/wallet/WalletTransaction';
import { withAlpha } from '../../design/color';
import { MlvIcon } from '../../design/icons/MlvIcon';
import { restyle } from '../../design/MlvText';
import { useMlv } from '../../design/ThemeScope';
import { EdgeFade } from '../../design/widgets/EdgeFade';
import { mlvCardDecoration } from '../../design/widgets/MlvCard';
import { MlvEmptyState } from '../../design/widgets/MlvEmptyState';
import { MlvList } from '../../design/widgets/MlvList';
import { MlvPageBar, pageBarExtent } from '../../design/widgets/MlvPageBar';
import { MlvScrollRelay, useRelayedScroll } from '../../design/widgets/MlvScrollRelay';
import { MlvSkeleton } from '../../design/widgets/MlvSkeleton';
import { MlvSpinner } from '../../design/widgets/MlvSpinner';
import { walletControllerProvider } from './WalletController';
import { txLook } from './walletTexts';

export const WALLET_HISTORY_PATH = '/wallet/history';
/** How close to the end of the list a scroll asks for the next page. */
export const NEXT_PAGE_DISTANCE = 600;

/**
 * Pads to two digits: 7 becomes "07", 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** DD.MM.YYYY • HH:mm in local time. */
export function formatTxDateTime(t: Date): string {
  // `getMonth` counts from zero, so March gives 2 and needs the added 1 to read "03".
  return `${two(t.getDate())}.${two(t.getMonth() + 1)}.${t.getFullYear()} • ${two(t.getHours())}:${two(t.getMinutes())}`;
}

/** "+N ₽" from 1 up, otherwise the amount with its own sign; no digit groups. */
export function txAmountText(amount: number): { text: string; positive: boolean } {
  // A negative number brings its own minus: -99 reads "-99 ₽". `positive` also picks the amount's
  // colour in TxRow, so zero is drawn like a charge.
  return amount >= 1 ? { text: `+${amount} ₽`, positive: true } : { text: `${amount} ₽`, positive: false };
}

/** The note and the listing's title in guillemets, joined by " — "; empty parts are left out. */
export function txSubtitle(tx: Pick<WalletTransaction, 'note' | 'listingTitle'>): string {
  const parts: string[] = [];
  // A truthiness test, so null and the empty string are both skipped; with no parts at all the
  // result is the empty string, which TxRow takes as "no subtitle line".
  if (tx.note) parts.push(tx.note);
  if (tx.listingTitle) parts.push(`«${tx.listingTitle}»`);
  return parts.join(' — ');
}

/**
 * `loading` and `error` speak of the first page and replace the whole list on screen;
 * `loadingMore` speaks of a further page and leaves the rows in place.
 */
interface HistoryView {
  readonly items: readonly WalletTransaction[];
  readonly loading: boolean;
  readonly loadingMore: boolean;
  /**
   * Taken from the last page that arrived; it shows the spinner row and permits further requests.
   */
  readonly hasMore: boolean;
  readonly error: boolean;
  /**
   * Number of the last page that arrived, so the next request is for this plus one.
   */
  readonly page: number;
}

/**
 * `loading` starts true so that the first draw shows skeletons instead of the empty-history
 * message, and scrolls ask for nothing until the first page is in.
 */
const START: HistoryView = {
  items: [],
  loading: true,
  loadingMore: false,
  hasMore: true,
  error: false,
  page: 1,
};

/** The wallet's operations page by page, loaded while the screen is open and dropped when it closes. */
export function WalletHistoryScreen() {
  // History is a component of its own so that its `useRelayedScroll` call runs beneath the
  // MlvScrollRelay.
  return (
    <MlvScrollRelay>
      <History />
    </MlvScrollRelay>
  );
}

function History() {
  const { colors, text } = useMlv();
  const insets = useSafeAreaInsets();
  const repository = useRead(walletRepositoryProvider);
  // Null until a summary has loaded, which hides the balance line; a zero balance is still shown.
  const balance = useSelect(walletControllerProvider, (s) => s.info?.balance ?? null);
  const mounted = useMounted();
  const [view, setView] = useState<HistoryView>(START);
  // The latest view for the scroll handler, which must not start a second load before a redraw.
  const current = useRef(view);
  // Each redraw brings the ref back in step with the state being drawn.
  current.current = view;

  // Merges a partial change into the latest view. The ref changes at once, whereas `setView` shows
  // only at the next draw; merging into the drawn `view` instead could lose a change made in
  // between. The empty dependency list keeps `set` stable, and `load` depends on it.
  const set = useCallback((change: Partial<HistoryView>) => {
    current.current = { ...current.current, ...change };
    setView(current.current);
  }, []);

  // Loads the first page, both on mount and from the "Повторить" button. On success the rows are
  // replaced, not extended.
  const load = useCallback(async () => {
    set({ loading: true, error: false });
    try {
      const page = await repository.fetchTransactions();
      // The screen may have closed during the request; its reply is then dropped.
      if (!mounted.current) return;
      set({ items: page.items, page: page.page, hasMore: page.hasMore, loading: false });
    } catch {
      if (!mounted.current) return;
      set({ loading: false, error: true });
    }
  }, [repository, mounted, set]);

  // Loads the page after the last one that arrived. It has no guard of its own: `onScroll` must
  // first rule out a running load and the end of the history.
  const loadMore = async () => {
    // Set before the first await, so a scroll event that follows at once already sees it and does
    // not ask for the same page twice.
    set({ loadingMore: true });
    try {
      const page = await repository.fetchTransactions({ page: current.current.page + 1 });
      if (!mounted.current) return;
      // The rows are read from the ref after the await, so the new page joins the list as it
      // stands now, not as it was when the request began.
      set({
        items: appendUnseen(current.current.items, page.items),
        page: page.page,
        hasMore: page.hasMore,
        loadingMore: false,
      });
    } catch {
      // A further page that fails is silent: the spinner row stays, and the next scroll asks again.
      if (!mounted.current) return;
      // `page` and `hasMore` stay as they were, so the retry asks for the same page number.
      set({ loadingMore: false });
    }
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { loadingMore, hasMore, loading } = current.current;
    // Read from the ref, not from `view`, because several scroll events can arrive before one
    // redraw.
    if (loading || loadingMore || !hasMore) return;
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // The largest offset the list can reach. With content 3000 high in a viewport of 700 it is
    // 2300, so the next page is asked from offset 1700 on. Content shorter than the viewport makes
    // it negative, and any scroll event then qualifies.
    const maxExtent = contentSize.height - layoutMeasurement.height;
    if (contentOffset.y >= maxExtent - NEXT_PAGE_DISTANCE) void loadMore();
  };
  const scroll = useRelayedScroll({}, onScroll);

  // Runs on mount, and again if `load` changes identity, as it does with a new repository.
  useEffect(() => {
    void load();
  }, [load]);

  const top = pageBarExtent(insets.top);
  // The order of the branches matters: loading comes before error, and error before empty, so a
  // retry shows skeletons and a failed first load is not taken for an empty history. Row keys join
  // the id with the index, which keeps them distinct even if an id occurs twice. The footer
  // depends on `hasMore`, not on `loadingMore`, so the spinner row also stays between requests and
  // after a failed one.
  return (
    <View style={[styles.page, { backgroundColor: colors.bg }]} testID="wallet-history">
      <View style={[styles.page, { paddingTop: top }]}>
        {balance !== null ? (
          <Text style={[text.caption, styles.balance]} testID="wallet-history-balance">
            {`Текущий баланс: ${balance} ₽`}
          </Text>
        ) : null}
        <View style={styles.page}>
          <EdgeFade topFade={14} bottomFade={0}>
            {view.loading ? (
              <View style={styles.content}>
                {[0, 1, 2, 3, 4, 5].map((i) => (
                  <View key={i} style={styles.gap}>
                    <MlvSkeleton height={62} radius={14} />
                  </View>
                ))}
              </View>
            ) : view.error ? (
              <MlvEmptyState
                icon="wifi_off_rounded"
                title="Не загрузилось"
                subtitle="Проверьте соединение."
                actionLabel="Повторить"
                onAction={() => void load()}
                tone="error"
              />
            ) : view.items.length === 0 ? (
              <MlvEmptyState
                icon="receipt_long_outlined"
                title="Операций пока нет"
                subtitle="Пополнения и списания за продвижение появятся здесь."
              />
            ) : (
              <MlvList
                {...scroll}
                testID="wallet-history-list"
                data={view.items}
                keyExtractor={(tx, i) => `${tx.id}:${i}`}
                contentContainerStyle={{ ...styles.content, paddingBottom: insets.bottom + 24 }}
                renderItem={({ item }) => (
                  <View style={styles.gap}>
                    <TxRow tx={item} />
                  </View>
                )}
                ListFooterComponent={
                  view.hasMore ? (
                    <View style={styles.more} testID="wallet-history-more">
                      <MlvSpinner size={20} />
                    </View>
                  ) : null
                }
              />
            )}
          </EdgeFade>
        </View>
      </View>
      <MlvPageBar title="История операций" />
    </View>
  );
}

/**
 * One operation: icon disc, label with optional subtitle and time, and the amount at the right.
 */
function TxRow({ tx }: { tx: WalletTransaction }) {
  const { colors, text } = useMlv();
  const look = txLook(tx.type);
  // `look.tone` is a key into the theme colours. It tints the icon and, at 12% opacity, the disc
  // behind it; the amount takes its colour from its sign instead.
  const tone = colors[look.tone];
  const amount = txAmountText(tx.amount);
  const subtitle = txSubtitle(tx);
  return (
    <View style={[mlvCardDecoration(colors).style, styles.row]} testID="wallet-tx">
      <View style={[styles.disc, { backgroundColor: withAlpha(tone, 0.12) }]}>
        <MlvIcon name={look.icon} size={17} color={tone} />
      </View>
      <View style={styles.middle}>
        <Text style={restyle(text.body, { fontSize: 15, weight: 600, lineHeight: 20 })}>{look.label}</Text>
        {subtitle !== '' ? (
          <Text style={text.caption} numberOfLines={1} ellipsizeMode="tail">
            {subtitle}
          </Text>
        ) : null}
        <Text style={[text.caption, styles.when]}>{formatTxDateTime(tx.createdAt)}</Text>
      </View>
      <Text
        style={restyle(text.body, {
          fontSize: 15,
          weight: 700,
          lineHeight: 20,
          fontVariant: ['tabular-nums'],
          color: amount.positive ? colors.success : colors.danger,
        })}
        testID="wallet-tx-amount"
      >
        {amount.text}
      </Text>
    </View>
  );
}

/**
 * `gap` spaces both the skeletons and the real rows, so the spacing holds when the data arrives.
 * The radius of `disc` is half its side, 17 of 34, which makes it a circle. `middle` takes the
 * free width, so a long subtitle is cut to one line instead of pushing the amount out.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  balance: { paddingHorizontal: 16, paddingBottom: 6 },
  content: { paddingHorizontal: 14, paddingTop: 8 },
  gap: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, padding: 12 },
  disc: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1 },
  when: { marginTop: 3 },
  more: { paddingVertical: 14, alignItems: 'center' },
});
