/*
 * Shows, once per installation, a sheet that explains the coming system permission questions and
 * then asks them. The entry function checks the stored flag, takes the platform services from the
 * container and opens the sheet. The sheet receives ready-made rows and a closure that runs the
 * questions, so it touches neither the container nor the services itself. Whichever button is
 * pressed, the sheet ends by closing through its handle.
 */
import { useState } from 'react';
import { Pressable as NativePressable, StyleSheet, Text, View } from 'react-native';
import type { Container } from '../../core/di/container';
import type { LocationPlatform } from '../../core/geo/LocationPlatform';
import { locationPlatformProvider } from '../../core/geo/providers';
import { haptics } from '../../core/haptics/haptics';
import { type RuntimePermissions, runtimePermissionsProvider } from '../../core/platform/RuntimePermissions';
import { appPrefsProvider } from '../../core/prefs/AppPrefs';
import { MlvIcon, type MlvIconName } from '../../design/icons/MlvIcon';
import { restyle } from '../../design/MlvText';
import { useMlv } from '../../design/ThemeScope';
import { MlvButton } from '../../design/widgets/MlvButton';
import { MlvSheetHeader, showMlvSheet } from '../../design/widgets/MlvSheet';
import type { MlvModalHandle } from '../../design/widgets/modal';

const TITLE = 'Чтобы Мелвора работал удобнее';
const INTRO =
  'Дальше система спросит пару разрешений. Их можно выдать сейчас или позже — приложение работает и без них.';

/**
 * Location stands apart because it is asked through LocationPlatform. The other names are keys of
 * RuntimePermissions, which is what lets primerItems look them up by item.asks.
 */
type Asked = 'location' | keyof RuntimePermissions;

/**
 * The order matches the order in which grantAll asks, so the rows announce the questions in
 * sequence. The titles double as React keys and have to stay distinct.
 */
const ITEMS: readonly { asks: Asked; icon: MlvIconName; title: string; description: string }[] = [
  {
    asks: 'location',
    icon: 'near_me_rounded',
    title: 'Геолокация',
    description: 'Объявления рядом с вами и расстояние в карточках.',
  },
  {
    asks: 'notifications',
    icon: 'notifications_active_rounded',
    title: 'Уведомления',
    description: 'Сообщения от покупателей и ответы поддержки.',
  },
  {
    asks: 'camera',
    icon: 'photo_camera_rounded',
    title: 'Камера и фото',
    description: 'Снимки для объявления и вложения в чат.',
  },
];

/** The items of the permissions this platform has; the web build, say, has neither push nor a camera prompt. */
export function primerItems(permissions: RuntimePermissions) {
  // Location stays whatever the platform; the others stay only while their entry is not null. With
  // notifications null and a camera entry present, two rows remain: location and camera.
  return ITEMS.filter((item) => item.asks === 'location' || permissions[item.asks] !== null);
}

/**
 * Narrowed to the two calls grantAll makes, so an object with just these methods is enough to run
 * it.
 */
type LocationAsk = Pick<LocationPlatform, 'checkPermission' | 'requestPermission'>;

/**
 * Asks for what is not granted yet, one system question after another. A location permission denied
 * for ever is not asked again; a failing facility ends the round quietly.
 */
export async function grantAll(location: LocationAsk, permissions: RuntimePermissions): Promise<void> {
  // One try spans the whole round: if the location check throws, notifications and camera are not
  // asked either. The promise still resolves, and the sheet relies on that to close.
  try {
    // Only the status 'denied' leads to a question; with any other status the round moves straight
    // on to the next permission.
    if ((await location.checkPermission()) === 'denied') await location.requestPermission();
    // Each step is awaited before the next, so two system dialogs are never requested at once. A
    // null entry, a permission this platform lacks, is skipped.
    for (const permission of [permissions.notifications, permissions.camera]) {
      if (permission && !(await permission.granted())) await permission.request();
    }
  } catch {
    // The answers are not needed: the app works with whatever was granted, so nothing is reported.
  }
}

/**
 * Offers the primer once per installation. The flag is stored before the sheet opens, so a sheet
 * dismissed, answered or killed with the app is never offered again.
 */
export async function maybeShowPermissionPrimer(
  container: Container,
  isMounted: () => boolean,
): Promise<void> {
  const prefs = container.get(appPrefsProvider.atom);
  if (await prefs.permissionPrimerShown()) return;
  await prefs.markPermissionPrimerShown();
  // Reading and storing the flag take time in which the caller may have unmounted; the sheet must
  // not open over whatever came after it.
  if (!isMounted()) return;
  const location = container.get(locationPlatformProvider.atom);
  const permissions = container.get(runtimePermissionsProvider.atom);
  await showMlvSheet<void>(
    (sheet) => (
      <PermissionPrimerSheet
        sheet={sheet}
        items={primerItems(permissions)}
        grant={() => grantAll(location, permissions)}
      />
    ),
    { useRootNavigator: true },
  );
}

function PermissionPrimerSheet({
  sheet,
  items,
  grant,
}: {
  sheet: MlvModalHandle<void>;
  items: typeof ITEMS;
  grant: () => Promise<void>;
}) {
  const { colors, text } = useMlv();
  // Never cleared: the sheet closes once the questions are over.
  const [busy, setBusy] = useState(false);

  const onContinue = async () => {
    // A further press while the questions are running must not start a second round.
    if (busy) return;
    setBusy(true);
    // grantAll swallows its own failures, so the close below is reached even when a permission
    // call has thrown.
    await grant();
    sheet.close();
  };

  return (
    <View testID="permission-primer">
      <MlvSheetHeader title={TITLE} titleMaxLines={2} />
      <View style={styles.body}>
        <Text style={[text.body, { color: colors.textSecondary }]}>{INTRO}</Text>
        <View style={styles.items}>
          {items.map((item) => (
            <View key={item.title} style={styles.item}>
              <View style={[styles.tile, { backgroundColor: colors.accentSoft }]}>
                <MlvIcon name={item.icon} size={21} color={colors.accent} />
              </View>
              <View style={styles.itemText}>
                <Text style={restyle(text.body, { weight: 600 })}>{item.title}</Text>
                <Text style={[text.caption, styles.description, { color: colors.textSecondary }]}>
                  {item.description}
                </Text>
              </View>
            </View>
          ))}
        </View>
        <MlvButton label="Продолжить" onPressed={onContinue} loading={busy} expand height={50} />
        <NativePressable
          accessibilityRole="button"
          accessibilityLabel="Позже"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={() => {
            // Leaves without asking for anything. The button is disabled while busy, so it cannot
            // close the sheet in the middle of a round.
            haptics.selection();
            sheet.close();
          }}
          style={[styles.later, { opacity: busy ? 0.5 : 1 }]}
        >
          <Text style={[text.body, { color: colors.textSecondary }]}>Позже</Text>
        </NativePressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 16, alignItems: 'stretch' },
  items: { marginTop: 20, marginBottom: 8 },
  item: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 14 },
  tile: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  itemText: { flex: 1, marginLeft: 12, alignItems: 'flex-start' },
  description: { marginTop: 2 },
  later: { marginTop: 6, alignSelf: 'center', paddingHorizontal: 12, paddingVertical: 10 },
});
