/*
 * Shows the sheet where the user sets the default city and a search radius, and runs it in a loop
 * with the city picker. showGeoSheet writes the city to the app preferences, while the radius goes
 * to the shared listing filter through pickRadius. GeoSheet subscribes to both, so a reopened
 * sheet shows the current values. The progress flag and the error text belong to one opening and
 * start fresh with the next.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable as NativePressable, StyleSheet, Text, View } from 'react-native';
import { type Container, rootContainer } from '../../core/di/container';
import { useRead, useSelect } from '../../core/di/hooks';
import { locationControllerProvider } from '../../core/geo/providers';
import { haptics } from '../../core/haptics/haptics';
import { appPrefsProvider } from '../../core/prefs/AppPrefs';
import { withAlpha } from '../../design/color';
import { MlvIcon } from '../../design/icons/MlvIcon';
import { restyle } from '../../design/MlvText';
import { useMlv } from '../../design/ThemeScope';
import { ChoiceChip, type ChoiceChipLook } from '../../design/widgets/ChoiceChip';
import { MlvButton } from '../../design/widgets/MlvButton';
import { MlvSheetHeader, showMlvSheet } from '../../design/widgets/MlvSheet';
import { MlvSpinner } from '../../design/widgets/MlvSpinner';
import type { MlvModalHandle } from '../../design/widgets/modal';
import { sharedListingFilterProvider } from '../listings/listingQueries';
import { AREA_RADII_KM, pickRadius, radiusChipLabel } from './areaChoice';
import { openCityPicker } from './CityPicker';

/** The sheet closes with this to have the city picker opened: a page cannot rise over a sheet. */
type GeoSheetExit = 'city';

/**
 * The area sheet: the default city and the radius around the device. Settles when it closes for good;
 * a trip to the city picker closes it, stores the choice and opens it again.
 */
export async function showGeoSheet(container: Container = rootContainer()): Promise<void> {
  // Each pass is one opening of the sheet. The "city" exit leads to the picker and back to the
  // top; any other close ends the loop and settles the promise.
  for (;;) {
    const exit = await showMlvSheet<GeoSheetExit>((sheet) => <GeoSheet sheet={sheet} />, {
      useRootNavigator: true,
    });
    if (exit !== 'city') return;
    // The city is read after the sheet has closed, so a second trip hands the picker what the
    // first one stored.
    const prefs = container.get(appPrefsProvider.atom);
    const picked = await openCityPicker(prefs.state.defaultCity, container);
    // There are three outcomes: null leaves the preference alone, the empty text stores null, and
    // a name such as "Казань" is stored as is. The write is awaited before the sheet opens again.
    if (picked !== null) await prefs.setDefaultCity(picked === '' ? null : picked);
  }
}

function GeoSheet({ sheet }: { sheet: MlvModalHandle<GeoSheetExit> }) {
  const { colors, text } = useMlv();
  const city = useSelect(appPrefsProvider, (s) => s.defaultCity);
  const radiusKm = useSelect(sharedListingFilterProvider, (f) => f.radiusKm);
  const shared = useRead(sharedListingFilterProvider);
  const location = useRead(locationControllerProvider);
  const [locating, setLocating] = useState(false);
  const [locationError, setLocationError] = useState<string | null>(null);
  // A ref rather than state, because a choose call that is still waiting must see the present
  // value, not the one from its own render.
  const open = useRef(true);
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs the cleanup and then the effect once
    // more in development; the ref would otherwise stay false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const look: ChoiceChipLook = {
    fill: [colors.surface, colors.infoSoft],
    ink: [colors.textSecondary, colors.info],
    border: [colors.line, withAlpha(colors.info, 0.35)],
    durationMs: 160,
  };

  // The marked chip follows the filter, not the tap, so a radius that pickRadius does not store
  // leaves the old chip marked. Null stands for "Не важно".
  const choose = async (km: number | null) => {
    haptics.selection();
    const message = await pickRadius(km, shared, location, {
      locating: (on) => {
        setLocating(on);
        // A new attempt clears the old error as it starts; the end of locating leaves the text
        // alone, so a fresh message is not wiped.
        if (on) setLocationError(null);
      },
      isOpen: () => open.current,
    });
    if (message !== undefined) setLocationError(message);
  };

  return (
    <View style={styles.column} testID="geo-sheet">
      <MlvSheetHeader title="Где искать" />
      <View style={styles.body}>
        <NativePressable
          onPress={() => {
            haptics.selection();
            // The picker is not opened from here: the exit value asks showGeoSheet to do it once
            // the sheet is gone.
            sheet.close('city');
          }}
          accessibilityRole="button"
          accessibilityLabel="Город"
          android_ripple={{ color: withAlpha(colors.text, 0.08) }}
          style={[styles.cityRow, { backgroundColor: colors.surface, borderColor: colors.line }]}
          testID="geo-city"
        >
          <MlvIcon name="location_city_rounded" size={22} color={colors.accent} />
          <View style={styles.grow}>
            <Text style={restyle(text.caption, { color: colors.textMuted })}>Город</Text>
            <Text numberOfLines={1} style={restyle(text.body, { weight: 600 })}>
              {city ?? 'Любой город'}
            </Text>
          </View>
          <MlvIcon name="chevron_right_rounded" size={22} color={colors.textMuted} />
        </NativePressable>
        <View style={styles.nearRow}>
          <MlvIcon name="my_location_rounded" size={20} color={colors.textSecondary} />
          <Text style={[restyle(text.body, { weight: 600 }), styles.grow]}>Рядом со мной</Text>
          {locating ? <MlvSpinner size={18} /> : null}
        </View>
        <Text style={restyle(text.caption, { color: colors.textMuted })}>
          Радиус считается от вашего точного местоположения.
        </Text>
        <View style={styles.chips}>
          <ChoiceChip
            label="Не важно"
            selected={radiusKm === null}
            onTap={() => void choose(null)}
            look={look}
            testID="geo-radius-none"
          />
          {AREA_RADII_KM.map((km) => (
            <ChoiceChip
              key={km}
              label={radiusChipLabel(km)}
              selected={radiusKm === km}
              onTap={() => void choose(km)}
              look={look}
              testID={`geo-radius-${km}`}
            />
          ))}
        </View>
        {locationError !== null ? (
          <Text style={restyle(text.caption, { color: colors.danger })} testID="geo-error">
            {locationError}
          </Text>
        ) : null}
        <MlvButton label="Готово" expand onPressed={() => sheet.dismiss()} testID="geo-done" />
      </View>
    </View>
  );
}

/**
 * The nearRow margin adds 4 to the body's gap of 12, so that row stands 16 below the city row.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  body: { paddingHorizontal: 20, paddingBottom: 16, gap: 12 },
  grow: { flex: 1 },
  cityRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: 1,
  },
  nearRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
