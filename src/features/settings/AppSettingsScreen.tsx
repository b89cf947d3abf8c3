/*
 * Draws the app's settings as groups of rows and carries out what each row offers. Preferences,
 * themes and the view history live in shared controllers: the screen draws their watched values
 * and sends changes back through the controllers, so it keeps no copy of them. Only the cache
 * size, its busy flag and the version label are local, filled in after the first render. Dialogs
 * are awaited as promises and their answer decides whether anything is changed. Handlers that
 * touch the screen after an await check first that it is still mounted.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Pressable as NativePressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { formatBytes } from '../../core/cache/formatBytes';
import { clearImageCache, imageCacheSizeBytes } from '../../core/cache/imageCacheTools';
import { useRead, useWatch } from '../../core/di/hooks';
import { appConfig } from '../../core/env/AppConfig';
import { haptics } from '../../core/haptics/haptics';
import { appVersionLabel } from '../../core/platform/appVersion';
import { openExternal } from '../../core/platform/openExternal';
import { appPrefsProvider } from '../../core/prefs/AppPrefs';
import { useMounted } from '../../core/react/useMounted';
import { useAppRouter } from '../../core/router/AppRouter';
import { appLockProvider } from '../../core/security/appLock';
import { authControllerProvider } from '../../core/session/AuthController';
import {
  MAP_THEMES,
  type MapTheme,
  mapThemeControllerProvider,
  mapThemeInfo,
} from '../../core/theme/MapThemeController';
import { type ThemeMode, themeModeControllerProvider } from '../../core/theme/ThemeModeController';
import { viewHistoryProvider } from '../../data/history/ViewHistoryController';
import { withAlpha } from '../../design/color';
import { MlvIcon, type MlvIconName } from '../../design/icons/MlvIcon';
import { restyle } from '../../design/MlvText';
import { useMlv } from '../../design/ThemeScope';
import { AccountPage } from '../../design/widgets/AccountPage';
import { MlvButton } from '../../design/widgets/MlvButton';
import { MlvGroupCard } from '../../design/widgets/MlvCard';
import { MlvDialogCard, mlvConfirm, showMlvDialog } from '../../design/widgets/MlvDialog';
import { MlvSpinner } from '../../design/widgets/MlvSpinner';
import { MlvTextField } from '../../design/widgets/MlvTextField';
import { MlvToast } from '../../design/widgets/MlvToast';
import { curves } from '../../design/widgets/motion';
import { RowBadge, SettingSwitch } from '../../design/widgets/SettingSwitch';

/**
 * The array order is the order on screen. A mode added to ThemeMode gets no row until it is listed
 * here, and the type checker will not point that out.
 */
const THEME_ROWS: readonly { mode: ThemeMode; title: string; icon: MlvIconName }[] = [
  { mode: 'system', title: 'Как в системе', icon: 'brightness_auto_rounded' },
  { mode: 'light', title: 'Светлая', icon: 'light_mode_rounded' },
  { mode: 'dark', title: 'Тёмная', icon: 'dark_mode_rounded' },
];

/**
 * The Record type demands an icon for each MapTheme, so a new theme fails to compile until it has
 * one.
 */
const MAP_ICONS: Readonly<Record<MapTheme, MlvIconName>> = {
  standard: 'map_rounded',
  minimal: 'contrast_rounded',
  dark: 'nights_stay_rounded',
};

/** The settings of the app on this device, the legal pages, sign-out and the way to deleting the account. */
export function AppSettingsScreen() {
  const { text } = useMlv();
  const router = useAppRouter();
  const mounted = useMounted();
  // Values come in pairs from here on: the watched one is what gets drawn, the read controller is
  // what the handlers call.
  const themeMode = useWatch(themeModeControllerProvider);
  const themeController = useRead(themeModeControllerProvider);
  const mapTheme = useWatch(mapThemeControllerProvider);
  const mapController = useRead(mapThemeControllerProvider);
  const prefs = useWatch(appPrefsProvider);
  const prefsController = useRead(appPrefsProvider);
  const history = useWatch(viewHistoryProvider);
  const historyController = useRead(viewHistoryProvider);
  const lock = useRead(appLockProvider);
  const session = useRead(authControllerProvider);
  const [cacheBusy, setCacheBusy] = useState(false);
  // null means not measured yet and is drawn as "…", unlike a measured 0, which is drawn as a
  // size. The row cannot be tapped in either case.
  const [cacheBytes, setCacheBytes] = useState<number | null>(null);
  const [version, setVersion] = useState('');

  // Serves both the opening of the page and the end of clearCache. The measurement may outlast the
  // page, hence the check before the state is set.
  const refreshCache = async () => {
    const bytes = await imageCacheSizeBytes();
    if (mounted.current) setCacheBytes(bytes);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: measured once per opening of the page
  useEffect(() => {
    // The two loads run side by side and the page does not wait for them; each row shows "…" until
    // its own value arrives.
    void refreshCache();
    void appVersionLabel().then((label) => {
      if (mounted.current) setVersion(label);
    });
  }, []);

  // The busy flag goes up first, which swaps the size for a spinner and takes the tap away, so a
  // second clearing cannot start meanwhile. Measuring again before the flag drops means the old
  // size never reappears: 2097152 bytes, then the spinner, then the new size.
  const clearCache = async () => {
    setCacheBusy(true);
    await clearImageCache();
    await refreshCache();
    if (!mounted.current) return;
    setCacheBusy(false);
    MlvToast.ok('Кэш очищен');
  };

  // Only switching on asks whether the device can authenticate; switching off skips the question,
  // so the lock can still be removed on a device that has lost its biometrics or code. The switch
  // draws the stored preference, so a refusal needs no undoing: the value was never changed.
  const setLock = async (on: boolean) => {
    if (on && !(await lock.isAvailable())) {
      if (mounted.current) MlvToast.err('На устройстве не настроены биометрия или код');
      return;
    }
    await prefsController.setAppLock(on);
  };

  // Three answers are told apart: null (dismissed) changes nothing, "" stores null, which the row
  // shows as "Любой", and other text is passed on as typed. Testing for falsiness instead of null
  // would make the reset button do nothing.
  const editCity = async () => {
    const city = await askDefaultCity(prefs.defaultCity ?? '');
    if (city === null) return;
    await prefsController.setDefaultCity(city.length === 0 ? null : city);
  };

  // openExternal reports failure by resolving to false, and that alone brings the toast. It is
  // awaited before the mounted check, so the check reflects the moment the answer came.
  const open = async (address: string) => {
    if (!(await openExternal(address)) && mounted.current) MlvToast.err('Не удалось открыть ссылку');
  };

  // The steps depend on each other: nothing happens without a confirmation, and the login page
  // opens only after the session has finished logging out. If the page is gone by then, the
  // navigation is skipped.
  const logout = async () => {
    if (!(await confirmLogout())) return;
    await session.logout();
    if (mounted.current) router.go('/login');
  };

  // True only when there is something to clear and no clearing is running. It is false before the
  // first measurement, at 0 bytes and while busy, and the row then gets no onTap, which disables
  // it.
  const cacheIdle = !cacheBusy && cacheBytes !== null && cacheBytes > 0;
  // The paths below are appended with their own slash, so a base ending in one would give a double
  // slash.
  const webBase = appConfig().webBase;

  return (
    <AccountPage title="Настройки" testID="app-settings-screen">
      <View>
        <MlvGroupCard title="Оформление">
          {THEME_ROWS.map((row) => (
            <ChoiceRow
              key={row.mode}
              icon={row.icon}
              title={row.title}
              selected={themeMode === row.mode}
              onTap={() => void themeController.set(row.mode)}
            />
          ))}
        </MlvGroupCard>
        <Text style={[text.caption, styles.note]}>
          По умолчанию тёмная. «Как в системе» — тема будет меняться вслед за настройками телефона.
        </Text>
      </View>
      <MlvGroupCard title="Карта">
        {MAP_THEMES.map((theme) => (
          <ChoiceRow
            key={theme}
            icon={MAP_ICONS[theme]}
            title={mapThemeInfo[theme].title}
            subtitle={mapThemeInfo[theme].description}
            selected={mapTheme === theme}
            onTap={() => void mapController.set(theme)}
          />
        ))}
      </MlvGroupCard>
      <MlvGroupCard title="Доступ">
        <SettingSwitch
          testID="settings-app-lock"
          icon="fingerprint_rounded"
          title="Вход по биометрии"
          subtitle="Спрашивать отпечаток, лицо или код устройства при открытии приложения."
          value={prefs.appLockEnabled}
          onChanged={(v) => void setLock(v)}
        />
      </MlvGroupCard>
      <MlvGroupCard title="Поиск">
        <Row
          testID="settings-city"
          icon="place_rounded"
          title="Город по умолчанию"
          trailing={<Trailing>{prefs.defaultCity ?? 'Любой'}</Trailing>}
          onTap={() => void editCity()}
        />
        <SettingSwitch
          testID="settings-distance"
          icon="near_me_rounded"
          title="Расстояние в карточках"
          subtitle="Показывать «… км от вас», когда включена геолокация."
          value={prefs.showDistanceInCards}
          onChanged={(v) => void prefsController.setShowDistance(v)}
        />
      </MlvGroupCard>
      <MlvGroupCard title="Данные">
        <Row
          testID="settings-cache"
          icon="cleaning_services_rounded"
          title="Очистить кэш изображений"
          trailing={
            cacheBusy ? (
              <MlvSpinner size={16} />
            ) : (
              <Trailing>{cacheBytes === null ? '…' : formatBytes(cacheBytes)}</Trailing>
            )
          }
          onTap={cacheIdle ? () => void clearCache() : undefined}
        />
        <Row
          testID="settings-history"
          icon="history_rounded"
          title="Очистить историю просмотров"
          trailing={<Trailing>{String(history.length)}</Trailing>}
          onTap={
            history.length > 0
              ? () =>
                  void historyController.clear().then(() => {
                    // Runs once the clearing has resolved, which may be after the user has left
                    // the page.
                    if (mounted.current) MlvToast.ok('История просмотров очищена');
                  })
              : undefined
          }
        />
        <Row
          testID="settings-searches"
          icon="manage_search_rounded"
          title="Очистить историю поиска"
          trailing={<Trailing>{String(prefs.recentSearches.length)}</Trailing>}
          onTap={
            prefs.recentSearches.length > 0
              ? () =>
                  void prefsController.clearRecentSearches().then(() => {
                    if (mounted.current) MlvToast.ok('История поиска очищена');
                  })
              : undefined
          }
        />
      </MlvGroupCard>
      <MlvGroupCard title="О приложении">
        <Row
          testID="settings-version"
          icon="info_outline_rounded"
          title="Версия"
          trailing={<Trailing>{version || '…'}</Trailing>}
        />
        <Row
          testID="settings-terms"
          icon="description_rounded"
          title="Пользовательское соглашение"
          onTap={() => void open(`${webBase}/terms`)}
        />
        <Row
          testID="settings-privacy"
          icon="privacy_tip_rounded"
          title="Политика конфиденциальности"
          onTap={() => void open(`${webBase}/privacy`)}
        />
      </MlvGroupCard>
      <MlvGroupCard>
        <Row
          testID="settings-logout"
          icon="logout_rounded"
          title="Выйти из аккаунта"
          destructive
          onTap={() => void logout()}
        />
        <Row
          testID="settings-delete"
          icon="delete_outline_rounded"
          title="Удалить аккаунт"
          muted
          onTap={() => router.push('/settings/delete-account')}
        />
      </MlvGroupCard>
    </AccountPage>
  );
}

/** Asks "Выйти из аккаунта?"; true only for the confirm button. */
export function confirmLogout(): Promise<boolean> {
  return mlvConfirm({
    title: 'Выйти из аккаунта?',
    message: 'Вернуться сможете в любой момент — по email и паролю.',
    confirmLabel: 'Выйти',
    icon: 'logout_rounded',
    destructive: true,
  });
}

/** The new default city: the text as typed, "" to reset, null when the dialog was dismissed. */
function askDefaultCity(current: string): Promise<string | null> {
  // Closing with a value resolves the promise, and the dialog does so only from its two buttons
  // and the keyboard's submit. Saving an emptied field gives "" just as the reset button does, so
  // both end in no default city.
  return showMlvDialog<string>((dialog) => <CityDialog initial={current} onClose={(v) => dialog.close(v)} />);
}

/**
 * Keeps the text being typed as a draft of its own, so the preference stays as it was until the
 * dialog closes. The initial value only seeds that draft. Save and submit hand over the current
 * draft, while reset hands over "" whatever has been typed.
 */
function CityDialog({ initial, onClose }: { initial: string; onClose: (value: string) => void }) {
  const [city, setCity] = useState(initial);
  return (
    <MlvDialogCard
      icon="location_city_rounded"
      title="Город по умолчанию"
      message="Ленту и поиск будем показывать для этого города."
      field={
        <MlvTextField
          testID="city-dialog-field"
          hint="Например, Москва"
          autofocus
          autoCapitalize="words"
          value={city}
          onChanged={setCity}
          onSubmitted={() => onClose(city)}
        />
      }
      actions={[
        <MlvButton
          key="save"
          testID="city-dialog-save"
          label="Сохранить"
          expand
          onPressed={() => onClose(city)}
        />,
        <MlvButton
          key="reset"
          testID="city-dialog-reset"
          kind="ghost"
          label="Сбросить"
          expand
          onPressed={() => onClose('')}
        />,
      ]}
    />
  );
}

/**
 * The single line, together with the width limit in the styles, keeps a long city name from
 * squeezing the title. Children must be one string, which is why callers wrap counts in String().
 */
function Trailing({ children }: { children: string }) {
  const { text } = useMlv();
  return (
    <Text style={[text.caption, styles.trailing]} numberOfLines={1}>
      {children}
    </Text>
  );
}

/**
 * One option of a radio group. The row holds no selection itself: a tap only reports to the
 * parent, and the mark moves when selected comes back changed.
 */
function ChoiceRow({
  icon,
  title,
  subtitle,
  selected,
  onTap,
}: {
  icon: MlvIconName;
  title: string;
  subtitle?: string;
  selected: boolean;
  onTap: () => void;
}) {
  const { colors, text } = useMlv();
  // Both values start at their target, so on opening the page the chosen option is already marked
  // instead of animating in.
  const check = useSharedValue(selected ? 1 : 0);
  const badge = useSharedValue(selected ? 1 : 0);
  useEffect(() => {
    // The back easing overshoots: on selection the check grows about a tenth past full size before
    // settling at 1. The badge colour has its own value and a different curve, so it does not
    // follow that bounce.
    check.value = withTiming(selected ? 1 : 0, { duration: 160, easing: Easing.out(Easing.back(1.7)) });
    badge.value = withTiming(selected ? 1 : 0, { duration: 180, easing: curves.easeOut });
  }, [selected, check, badge]);
  // An unselected check is scaled to 0 rather than removed, so it keeps its 20 points of width and
  // the title does not shift when the choice changes.
  const checkStyle = useAnimatedStyle(() => ({ transform: [{ scale: check.value }] }));
  // Both tints are computed during the render, and the animated style below only blends between
  // them, 0 being off and 1 being on.
  const on = withAlpha(colors.accent, 0.18);
  const off = withAlpha(colors.textMuted, 0.12);
  const badgeStyle = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(badge.value, [0, 1], [off, on]),
  }));
  return (
    <NativePressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      accessibilityLabel={title}
      onPress={() => {
        // The feedback comes with each tap, including one on the option already selected.
        haptics.selection();
        onTap();
      }}
      android_ripple={{ color: withAlpha(colors.text, 0.1) }}
      style={styles.row}
    >
      <Animated.View style={[styles.badge, badgeStyle]}>
        <MlvIcon name={icon} size={18} color={selected ? colors.accent : colors.textSecondary} />
      </Animated.View>
      <View style={styles.texts}>
        <Text style={restyle(text.body, { weight: selected ? 600 : 400 })}>{title}</Text>
        {subtitle ? <Text style={text.caption}>{subtitle}</Text> : null}
      </View>
      <Animated.View style={checkStyle}>
        <MlvIcon name="check_rounded" size={20} color={colors.accent} />
      </Animated.View>
    </NativePressable>
  );
}

/**
 * A settings row whose look follows from its props. The presence of onTap decides whether it can
 * be pressed, is announced as enabled, has a ripple and may show a chevron.
 */
function Row({
  icon,
  title,
  trailing,
  onTap,
  destructive = false,
  muted = false,
  testID,
}: {
  icon: MlvIconName;
  title: string;
  trailing?: ReactNode;
  /**
   * Callers pass undefined to switch the row off for the moment, as the history row does when its
   * count is 0.
   */
  onTap?: () => void;
  destructive?: boolean;
  muted?: boolean;
  testID?: string;
}) {
  const { colors, text } = useMlv();
  // destructive wins over muted when both are set. A muted row uses a fainter colour for the badge
  // than for the title, so the title stays readable.
  const tone = destructive ? colors.danger : muted ? colors.textMuted : colors.accent;
  const titleColor = destructive ? colors.danger : muted ? colors.textSecondary : colors.text;
  // Fades a row that shows a value but offers no action, such as an empty history or the version.
  // A row without a trailing value keeps full opacity even when it cannot be tapped.
  const dim = onTap === undefined && trailing !== undefined && !destructive;
  return (
    <NativePressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: onTap === undefined }}
      disabled={onTap === undefined}
      onPress={onTap}
      android_ripple={onTap ? { color: withAlpha(colors.text, 0.1) } : undefined}
      style={[styles.row, dim ? styles.dim : null]}
    >
      <RowBadge icon={icon} tone={tone} />
      <Text style={[restyle(text.body, { color: titleColor }), styles.texts]}>{title}</Text>
      {trailing}
      {onTap && !destructive ? (
        <MlvIcon name="chevron_right_rounded" size={20} color={colors.textMuted} />
      ) : null}
    </NativePressable>
  );
}

/**
 * The texts style takes the free width, which pushes the trailing value, chevron or check to the
 * right edge. The badge radius of 17 is half its side of 34, which makes it a circle; change the
 * two together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12, gap: 12 },
  badge: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  trailing: { maxWidth: 140 },
  dim: { opacity: 0.85 },
  note: { paddingHorizontal: 4, marginTop: 8 },
});
