import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useLoadable, useRead } from '../../core/di/hooks';
import { loadableProvider } from '../../core/di/loadable';
import { formatDate } from '../../core/format';
import type { LoginHistoryEntry } from '../../data/profile/LoginHistoryEntry';
import { profileRepositoryProvider } from '../../data/profile/ProfileRepository';
import { withAlpha } from '../../design/color';
import { MlvIcon } from '../../design/icons/MlvIcon';
import { restyle } from '../../design/MlvText';
import { useMlv } from '../../design/ThemeScope';
import { EdgeFade } from '../../design/widgets/EdgeFade';
import { MlvCardSurface } from '../../design/widgets/MlvCard';
import { MlvList } from '../../design/widgets/MlvList';
import { MlvRefresh } from '../../design/widgets/MlvRefresh';
import { useRelayedScroll } from '../../design/widgets/MlvScrollRelay';
import { MlvSpinner } from '../../design/widgets/MlvSpinner';
import { AccountPage, usePageTop } from './AccountPage';
import { PageMessage } from './PageMessage';
import { useLastAnswer } from './useLastAnswer';

/** Loaded afresh on every opening of the page: nothing watches it once the page closes. */
const loginHistoryProvider = loadableProvider(
  'loginHistory',
  (ref) => {
    const profile = ref.watch(profileRepositoryProvider);
    return () => profile.loginHistory();
  },
  { autoDispose: true },
);

/** Hours and minutes, two digits each. */
export function clockTime(t: Date): string {
  return `${String(t.getHours()).padStart(2, '0')}:${String(t.getMinutes()).padStart(2, '0')}`;
}

/** The account's past sign-ins, newest first as the server sends them. */
export function LoginHistoryScreen() {
  return (
    <AccountPage title="История входов" testID="login-history-screen" scroll={false}>
      <Body />
    </AccountPage>
  );
}

function Body() {
  const history = useLoadable(loginHistoryProvider);
  const notifier = useRead(loginHistoryProvider);
  const reload = () => {
    void notifier.invalidate();
  };
  const shown = useLastAnswer(history);
  if (shown.kind === 'failed') {
    return <PageMessage text="Не удалось загрузить историю входов." onRetry={reload} />;
  }
  if (shown.kind === 'waiting') {
    return (
      <View style={styles.centre}>
        <MlvSpinner size={24} />
      </View>
    );
  }
  const entries = shown.value;
  if (entries.length === 0) return <PageMessage text="Пока нет записей о входах." />;
  return <Entries entries={entries} onRefresh={reload} />;
}

function Entries({ entries, onRefresh }: { entries: readonly LoginHistoryEntry[]; onRefresh: () => void }) {
  const top = usePageTop();
  const insets = useSafeAreaInsets();
  const relayed = useRelayedScroll();
  return (
    <MlvRefresh
      edgeOffset={top}
      onRefresh={async () => {
        // The indicator ends at once; the list in place stays until the new answer replaces it.
        onRefresh();
      }}
    >
      <EdgeFade topFade={10} bottomFade={16}>
        <MlvList
          {...relayed}
          testID="login-history-list"
          data={entries as LoginHistoryEntry[]}
          keyExtractor={(entry, i) => entry.id || String(i)}
          contentContainerStyle={{
            paddingTop: top,
            paddingBottom: insets.bottom + 24,
            paddingHorizontal: 14,
          }}
          ItemSeparatorComponent={Gap}
          renderItem={({ item }) => <EntryRow entry={item} />}
        />
      </EdgeFade>
    </MlvRefresh>
  );
}

const Gap = () => <View style={styles.gap} />;

function EntryRow({ entry }: { entry: LoginHistoryEntry }) {
  const { colors, text } = useMlv();
  const device = entry.device;
  const app = device.includes('Приложение');
  const tone = app ? colors.accent : colors.info;
  return (
    <MlvCardSurface contentStyle={styles.row} testID="login-history-row">
      <View style={[styles.badge, { backgroundColor: withAlpha(tone, 0.14) }]}>
        <MlvIcon
          name={app ? 'smartphone_rounded' : 'language_rounded'}
          size={20}
          color={tone}
          label={app ? 'Приложение' : 'Браузер'}
        />
      </View>
      <View style={styles.texts}>
        <Text style={restyle(text.body, { weight: 600 })} numberOfLines={2}>
          {device}
        </Text>
        {entry.ip ? <Text style={text.caption}>IP {entry.ip}</Text> : null}
      </View>
      {entry.createdAt ? (
        <View style={styles.when}>
          <Text style={text.caption}>{formatDate(entry.createdAt)}</Text>
          <Text style={text.caption}>{clockTime(entry.createdAt)}</Text>
        </View>
      ) : null}
    </MlvCardSurface>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 8 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 },
  badge: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  when: { alignItems: 'flex-end', gap: 2 },
});
