import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Provider } from '../../core/di/container';
import { useLoadable, useRead } from '../../core/di/hooks';
import type { LoadableNotifier } from '../../core/di/loadable';
import { usePageTop } from '../../design/widgets/AccountPage';
import { EdgeFade } from '../../design/widgets/EdgeFade';
import { MlvList } from '../../design/widgets/MlvList';
import { MlvRefresh } from '../../design/widgets/MlvRefresh';
import { useRelayedScroll } from '../../design/widgets/MlvScrollRelay';
import { MlvSpinner } from '../../design/widgets/MlvSpinner';
import { PageMessage } from './PageMessage';
import { useLastAnswer } from './useLastAnswer';

export interface LoadedListProps<T> {
  source: Provider<LoadableNotifier<readonly T[]>>;
  /** Shown with "Повторить" when the load failed. */
  failedText: string;
  /** Shown for an empty list. */
  empty: ReactNode;
  testID: string;
  keyOf: (item: T, index: number) => string;
  /** Each row; `reload` loads the list again, keeping the current one on screen. */
  renderItem: (item: T, reload: () => void) => ReactElement;
  gap: number;
  bottomFade?: number;
  topFade?: number;
}

/**
 * The body of a page that lists one loaded value: a spinner before the first answer, the failure with
 * "Повторить", the empty text, or the rows, pulled down to load again.
 */
export function LoadedList<T>({
  source,
  failedText,
  empty,
  testID,
  keyOf,
  renderItem,
  gap,
  topFade = 10,
  bottomFade = 16,
}: LoadedListProps<T>) {
  const loadable = useLoadable(source);
  const notifier = useRead(source);
  const top = usePageTop();
  const insets = useSafeAreaInsets();
  const relayed = useRelayedScroll();
  const shown = useLastAnswer(loadable);
  const reload = () => {
    void notifier.invalidate();
  };
  if (shown.kind === 'failed') return <PageMessage text={failedText} onRetry={reload} />;
  if (shown.kind === 'waiting') {
    return (
      <View style={styles.centre}>
        <MlvSpinner size={24} />
      </View>
    );
  }
  if (shown.value.length === 0) return <>{empty}</>;
  return (
    <MlvRefresh
      edgeOffset={top}
      onRefresh={async () => {
        // The indicator ends at once; the rows in place stay until the new answer replaces them.
        reload();
      }}
    >
      <EdgeFade topFade={topFade} bottomFade={bottomFade}>
        <MlvList
          {...relayed}
          testID={testID}
          data={shown.value as T[]}
          keyExtractor={keyOf}
          contentContainerStyle={{
            paddingTop: top,
            paddingBottom: insets.bottom + 24,
            paddingHorizontal: 14,
          }}
          ItemSeparatorComponent={() => <View style={{ height: gap }} />}
          renderItem={({ item }) => renderItem(item, reload)}
        />
      </EdgeFade>
    </MlvRefresh>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
