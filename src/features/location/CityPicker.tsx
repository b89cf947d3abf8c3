/*
 * Lets the user choose a city on a full-screen page and hands the choice back to the caller as a
 * promise. openCityPicker pushes the path with the current city as its extra; the screen reads
 * that extra through useResultPage and answers with pick or leave. A choice can come from device
 * detection, the any-city row or the list, and all three end in the same pick. The list follows a
 * CitySearch store fed by the text field, and cityChoicesOf turns its state into one of five
 * displays.
 */
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { Keyboard, Pressable as NativePressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { type Container, rootContainer } from '../../core/di/container';
import { useRead } from '../../core/di/hooks';
import { Nominatim } from '../../core/geo/Nominatim';
import { cityDetectorProvider } from '../../core/geo/providers';
import { haptics } from '../../core/haptics/haptics';
import { useMounted } from '../../core/react/useMounted';
import { routerProvider } from '../../core/router/AppRouter';
import { useResultPage } from '../../core/router/resultPage';
import { withAlpha } from '../../design/color';
import { MlvIcon, type MlvIconName } from '../../design/icons/MlvIcon';
import { restyle } from '../../design/MlvText';
import { useMlv } from '../../design/ThemeScope';
import { AuthBackground } from '../../design/widgets/AuthBackground';
import { EdgeFade } from '../../design/widgets/EdgeFade';
import { MlvGroupCard } from '../../design/widgets/MlvCard';
import { MlvScrollView } from '../../design/widgets/MlvScrollView';
import { MlvSpinner } from '../../design/widgets/MlvSpinner';
import { MlvTextField } from '../../design/widgets/MlvTextField';
import { MlvToast } from '../../design/widgets/MlvToast';
import { Pressable } from '../../design/widgets/Pressable';
import { CitySearch, cityChoicesOf, type SearchCities } from './citySearch';

/**
 * Names the page on both sides: the push opens this path and useResultPage is called with it, so
 * the two must match.
 */
export const CITY_PICKER_PATH = '/city-picker';
const NOT_DETECTED = 'Не удалось определить город — укажите вручную';

/**
 * The full-screen city picker over the tab shell. Settles with null when left without a choice, the
 * empty text for "Любой город", else the chosen name.
 */
export async function openCityPicker(
  current: string | null,
  container: Container = rootContainer(),
): Promise<string | null> {
  const router = container.get(routerProvider.atom);
  const picked = await router.pushForResult<string>(CITY_PICKER_PATH, { extra: current });
  // Only undefined or null becomes null here. With || the empty text for "any city" would be lost
  // and look like a leave.
  return picked ?? null;
}

/**
 * The extra arrives untyped, so anything but a non-empty string counts as no current city. An
 * empty text gives null, which marks "Любой город" and puts "любой город" in the header; "Казань"
 * passes through unchanged.
 */
function currentOf(extra: unknown): string | null {
  return typeof extra === 'string' && extra !== '' ? extra : null;
}

export interface CityPickerScreenProps {
  /** The geocoder's city search; the app's geocoder unless a test gives its own. */
  searchCities?: SearchCities;
}

const geocoderSearch: SearchCities = (text) => Nominatim.instance.searchCities(text);

export function CityPickerScreen({ searchCities = geocoderSearch }: CityPickerScreenProps) {
  const { colors, text } = useMlv();
  const insets = useSafeAreaInsets();
  const page = useResultPage<string>(CITY_PICKER_PATH);
  const current = currentOf(page.extra);
  const detector = useRead(cityDetectorProvider);
  const mounted = useMounted();
  // The initializer runs once per mount, so the query and its results survive re-renders. A later
  // change of the searchCities prop does not reach this store.
  const [search] = useState(() => new CitySearch(searchCities));
  // Both methods are passed without their object, so they must work without a this from the call.
  // getState must return the same value until something changes, or React would keep re-rendering.
  const state = useSyncExternalStore(search.subscribe, search.getState, search.getState);
  const [detecting, setDetecting] = useState(false);
  useEffect(() => () => search.close(), [search]);

  const pick = (city: string) => {
    haptics.selection();
    page.pick(city);
  };
  // The detecting flag takes the tap handler off the row, so a second detection cannot start while
  // one runs. A found city goes through pick like a tapped row; a null result keeps the page open
  // for a manual choice.
  const detect = async () => {
    setDetecting(true);
    const city = await detector.detectCityViaGps({ request: true });
    // The user may leave during the wait. Without this return a late result would show a toast or
    // pick a city for a page that is gone.
    if (!mounted.current) return;
    setDetecting(false);
    if (city === null) MlvToast.err(NOT_DETECTED);
    else pick(city);
  };

  const choices = cityChoicesOf(state);
  const muted = restyle(text.body, { color: colors.textMuted });
  let list: ReactNode;
  switch (choices.kind) {
    // The name serves as the key, so the cities must be distinct. The mark needs exact equality:
    // with "Москва-2" as the current city, the "Москва" row stays unmarked.
    case 'local':
      list = (
        <MlvGroupCard title={choices.title}>
          {choices.cities.map((city) => (
            <CityRow
              key={city}
              icon="place_rounded"
              label={city}
              selected={city === current}
              onTap={() => pick(city)}
            />
          ))}
        </MlvGroupCard>
      );
      break;
    case 'remote':
      list = (
        <MlvGroupCard title="Найдено">
          {choices.suggestions.map((s) => (
            <CityRow key={s.name} icon="place_rounded" label={s.name} onTap={() => pick(s.name)} />
          ))}
        </MlvGroupCard>
      );
      break;
    case 'searching':
      list = (
        <View style={styles.line} testID="city-searching">
          <MlvSpinner size={14} />
          <Text style={muted}>Ищем города…</Text>
        </View>
      );
      break;
    case 'nothing':
      list = (
        <View style={styles.line}>
          <Text style={muted}>Ничего не найдено</Text>
        </View>
      );
      break;
    // The text carried by this choice is picked as it stands, with no suggestion behind it.
    case 'offer':
      list = (
        <MlvGroupCard>
          <CityRow
            icon="add_location_alt_rounded"
            label={`Указать «${choices.text}»`}
            onTap={() => pick(choices.text)}
          />
        </MlvGroupCard>
      );
      break;
  }

  // The header and the field sit outside the scroll view and stay in place while the rows move.
  // The bottom padding adds 24, equal to the lower fade, to the safe area: an inset of 34 gives
  // 58, so the last row can scroll clear of both. With "handled", a row reacts to the first tap
  // while the keyboard is up.
  return (
    <View style={[styles.fill, { backgroundColor: colors.bg }]} testID="city-picker">
      <AuthBackground>
        <View style={[styles.fill, { paddingTop: insets.top }]}>
          <View style={styles.head}>
            <Pressable
              onTap={() => page.leave()}
              accessibilityRole="button"
              accessibilityLabel="Назад"
              pressedScale={0.9}
              style={[
                styles.back,
                { backgroundColor: colors.surface, borderColor: withAlpha(colors.line, 0.8) },
              ]}
              testID="city-picker-back"
            >
              <MlvIcon name="arrow_back_rounded" size={22} color={colors.text} />
            </Pressable>
            <View style={styles.shrink}>
              <Text style={text.screenTitle}>Город</Text>
              <Text numberOfLines={1} style={restyle(text.caption, { color: colors.textMuted })}>
                {`Сейчас: ${current ?? 'любой город'}`}
              </Text>
            </View>
          </View>
          <View style={styles.field}>
            <MlvTextField
              value={state.query}
              onChanged={(t) => search.change(t)}
              hint="Начните вводить город"
              prefixIcon="search_rounded"
              textInputAction="search"
              autoCapitalize="words"
              testID="city-picker-field"
            />
          </View>
          <EdgeFade topFade={18} bottomFade={24}>
            <MlvScrollView
              keyboardDismissMode="on-drag"
              keyboardShouldPersistTaps="handled"
              onScrollBeginDrag={() => Keyboard.dismiss()}
              contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}
            >
              <MlvGroupCard>
                <CityRow
                  icon="my_location_rounded"
                  label="Определить по геолокации"
                  accent
                  leading={detecting ? <MlvSpinner size={18} color={colors.accent} /> : undefined}
                  onTap={detecting ? undefined : () => void detect()}
                  testID="city-detect"
                />
                <CityRow
                  icon="public_rounded"
                  label="Любой город"
                  selected={current === null}
                  onTap={() => pick('')}
                />
              </MlvGroupCard>
              {list}
            </MlvScrollView>
          </EdgeFade>
        </View>
      </AuthBackground>
    </View>
  );
}

interface CityRowProps {
  icon: MlvIconName;
  label: string;
  /** Without it the row does not react to taps. */
  onTap?: () => void;
  /** Drawn in the badge in place of the icon. */
  leading?: ReactNode;
  accent?: boolean;
  selected?: boolean;
  testID?: string;
}

/**
 * Without onTap the row is disabled, shows no ripple and reports itself as disabled to
 * accessibility; the detection row relies on this while it runs. The leading node sits inside the
 * fixed-size badge, so the label does not shift when the spinner replaces the icon.
 */
function CityRow({ icon, label, onTap, leading, accent = false, selected = false, testID }: CityRowProps) {
  const { colors, text } = useMlv();
  // Accent and selected share the badge tint and the weight of 600, but only accent colours the
  // label; selected adds a background wash and a check mark.
  const tinted = accent || selected;
  return (
    <NativePressable
      onPress={
        onTap
          ? () => {
              haptics.selection();
              onTap();
            }
          : undefined
      }
      disabled={!onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled: !onTap }}
      android_ripple={onTap ? { color: withAlpha(colors.text, 0.08) } : undefined}
      style={[styles.row, selected ? { backgroundColor: withAlpha(colors.accent, 0.06) } : null]}
      testID={testID}
    >
      <View
        style={[
          styles.badge,
          { backgroundColor: tinted ? withAlpha(colors.accent, 0.14) : withAlpha(colors.text, 0.06) },
        ]}
      >
        {leading ?? <MlvIcon name={icon} size={18} color={tinted ? colors.accent : colors.textSecondary} />}
      </View>
      <Text
        numberOfLines={1}
        style={[
          restyle(text.body, {
            weight: tinted ? 600 : 400,
            color: accent ? colors.accent : colors.text,
          }),
          styles.shrink,
        ]}
      >
        {label}
      </Text>
      {selected ? <MlvIcon name="check_circle_rounded" size={20} color={colors.accent} /> : null}
    </NativePressable>
  );
}

/**
 * The radii are half the sides, 20 of 40 and 17 of 34, which makes the back button and the badge
 * circles. The shrink style lets a long label truncate instead of pushing the check mark out of
 * the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  shrink: { flex: 1, flexShrink: 1 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: { paddingHorizontal: 16, paddingBottom: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 22, paddingVertical: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 12, paddingVertical: 10 },
  badge: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
});
