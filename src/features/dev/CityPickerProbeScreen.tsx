/*
 * Shows a list of cities as a full page and hands the chosen one back to whoever opened it. The
 * result page is bound to the picker's path; a row picks a value, and the bar's button leaves
 * without one. The bar comes last so that it is drawn over the content, and the caption is padded
 * by the bar's extent to stay clear of it.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useResultPage } from '../../core/router/resultPage';
import { useMlv } from '../../design/ThemeScope';
import { MlvPageBar, pageBarExtent } from '../../design/widgets/MlvPageBar';
import { MlvActionRow } from '../../design/widgets/MlvSheet';
import { CITY_PICKER_PATH } from './PageKindsScreen';

const CITIES = ['Москва', 'Санкт-Петербург', 'Казань', 'Новосибирск'];

/** A full-screen picker as the real ones work: picks a city, "any city" (empty text), or nothing. */
function CityPickerProbe() {
  const { colors, text } = useMlv();
  const insets = useSafeAreaInsets();
  // An empty string is a real answer here, distinct from leaving. The caption shows a dash only
  // when extra is null or undefined, so an empty string shows as nothing after the colon.
  const page = useResultPage<string>(CITY_PICKER_PATH);
  return (
    <View
      style={[styles.fill, { backgroundColor: colors.bg, paddingBottom: insets.bottom }]}
      testID="dev-city-picker"
    >
      <Text
        style={[text.caption, styles.caption, { paddingTop: pageBarExtent(insets.top) + 8 }]}
      >{`Сейчас: ${String(page.extra ?? '—')}`}</Text>
      <MlvActionRow icon="map_rounded" label="Любой город" onTap={() => page.pick('')} />
      {CITIES.map((city) => (
        <MlvActionRow key={city} icon="location_city_rounded" label={city} onTap={() => page.pick(city)} />
      ))}
      <MlvPageBar title="Город" closeIcon onBack={() => page.leave()} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  caption: { paddingHorizontal: 20, paddingBottom: 8 },
});

export function CityPickerProbeScreen() {
  return <CityPickerProbe />;
}
