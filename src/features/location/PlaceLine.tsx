import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { Easing } from 'react-native-reanimated';
import { useSelect } from '../../core/di/hooks';
import { haptics } from '../../core/haptics/haptics';
import { appPrefsProvider } from '../../core/prefs/AppPrefs';
import { MlvIcon } from '../../design/icons/MlvIcon';
import { FadeIn } from '../../design/layoutAnimations';
import { restyle } from '../../design/MlvText';
import { useMlv } from '../../design/ThemeScope';
import { Pressable } from '../../design/widgets/Pressable';
import { sharedListingFilterProvider } from '../listings/listingQueries';
import { placeLineText } from './areaChoice';
import { showGeoSheet } from './GeoSheet';

const CROSS_FADE_MS = 220;

export interface PlaceLineProps {
  /** The number of listings found. */
  count: number;
  /** Whether the count part is shown (the list is ready). */
  showCount: boolean;
}

/** One line saying where the list searches and how much it found; a tap opens the area sheet. */
export function PlaceLine({ count, showCount }: PlaceLineProps) {
  const { colors, text } = useMlv();
  const city = useSelect(appPrefsProvider, (s) => s.defaultCity);
  const radiusKm = useSelect(sharedListingFilterProvider, (f) => f.radiusKm);
  const line = placeLineText(city, radiusKm, count, showCount);
  // The first text is there at once; each later one fades in where the old one stood.
  const first = useRef(true);
  useEffect(() => {
    first.current = false;
  }, []);
  const entering = first.current ? undefined : FadeIn.duration(CROSS_FADE_MS).easing(Easing.linear);
  return (
    <Pressable
      onTap={() => {
        haptics.selection();
        void showGeoSheet();
      }}
      pressedScale={0.98}
      accessibilityRole="button"
      accessibilityLabel={line}
      style={styles.row}
      testID="place-line"
    >
      <MlvIcon name="place_rounded" size={14} color={colors.accent} />
      <View style={styles.textBox}>
        <Animated.Text
          key={line}
          entering={entering}
          numberOfLines={1}
          style={restyle(text.caption, { color: colors.textSecondary })}
          testID="place-line-text"
        >
          {line}
        </Animated.Text>
      </View>
      <MlvIcon name="expand_more_rounded" size={16} color={colors.textMuted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', maxWidth: '100%' },
  textBox: { flexShrink: 1, marginLeft: 4 },
});
