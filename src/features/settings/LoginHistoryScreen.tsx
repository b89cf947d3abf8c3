/*
 * Lists the account's sign-ins as cards with device, address and time. A provider wraps the
 * repository's `loginHistory` call; `LoadedList` loads through it and chooses between spinner,
 * failure with retry, empty text and rows. `EntryRow` draws one entry and leaves out the address
 * or time when the entry has none. No step here sorts or filters, so the rows keep the order in
 * which the repository returns them.
 */
import { StyleSheet, Text, View } from 'react-native';
import { loadableProvider } from '../../core/di/loadable';
import { formatDate } from '../../core/format';
import type { LoginHistoryEntry } from '../../data/profile/LoginHistoryEntry';
import { profileRepositoryProvider } from '../../data/profile/ProfileRepository';
import { withAlpha } from '../../design/color';
import { MlvIcon } from '../../design/icons/MlvIcon';
import { restyle } from '../../design/MlvText';
import { useMlv } from '../../design/ThemeScope';
import { AccountPage } from '../../design/widgets/AccountPage';
import { MlvCardSurface } from '../../design/widgets/MlvCard';
import { LoadedList } from './LoadedList';
import { PageMessage } from './PageMessage';

/** Loaded afresh on every opening of the page: nothing watches it once the page closes. */
const loginHistoryProvider = loadableProvider<readonly LoginHistoryEntry[]>(
  'loginHistory',
  (ref) => {
    // Finding the repository is kept apart from the load: the function returned below is the load
    // itself, which can run again for a retry or a pull-down.
    const profile = ref.watch(profileRepositoryProvider);
    return () => profile.loginHistory();
  },
  { autoDispose: true },
);

/** Hours and minutes, two digits each. */
export function clockTime(t: Date): string {
  // Hours and minutes are those of the device's time zone. Padding turns 7 and 3 into "07:03" and
  // leaves 23 and 45 as they are.
  return `${String(t.getHours()).padStart(2, '0')}:${String(t.getMinutes()).padStart(2, '0')}`;
}

/** The account's past sign-ins, newest first as the server sends them. */
export function LoginHistoryScreen() {
  // The page's own scrolling is off because the list inside `Body` scrolls by itself.
  return (
    <AccountPage title="История входов" testID="login-history-screen" scroll={false}>
      <Body />
    </AccountPage>
  );
}

/**
 * An entry with an empty id gets its index as key, so several such entries still have different
 * keys. The `reload` that `LoadedList` hands to each row is left unused, as a row here offers no
 * action.
 */
function Body() {
  return (
    <LoadedList
      source={loginHistoryProvider}
      failedText="Не удалось загрузить историю входов."
      empty={<PageMessage text="Пока нет записей о входах." />}
      testID="login-history-list"
      keyOf={(entry, i) => entry.id || String(i)}
      gap={8}
      renderItem={(entry) => <EntryRow entry={entry} />}
    />
  );
}

function EntryRow({ entry }: { entry: LoginHistoryEntry }) {
  const { colors, text } = useMlv();
  const device = entry.device;
  // The app is recognised by a word in the finished label: "Приложение Мелвора" matches, "Chrome
  // на Android" does not. Any other label, that of an unknown device included, gets the browser
  // icon. Rewording the app's label without this check would change its icon and colour.
  const app = device.includes('Приложение');
  // One tone colours the icon and, at an alpha of 0.14, the badge behind it.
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

/**
 * `badge` is 38 by 38 with a radius of 19, a circle. `texts` takes the free width, which keeps the
 * time column at the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 },
  badge: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  when: { alignItems: 'flex-end', gap: 2 },
});
