/*
 * Lays out photo tiles for the different inputs a tile can get: listed paths, a path named as
 * missing, a null url and bare placeholders at two sizes. A long text follows so that the page can
 * scroll under its bar. The gallery opens either from a tap on a listed photo, at that photo's
 * index, or on arrival through the "open" route parameter.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useMlv } from '../../design/ThemeScope';
import { openPhotoGallery } from '../../design/widgets/gallery/FullscreenGallery';
import { MlvPageBar, pageBarExtent } from '../../design/widgets/MlvPageBar';
import { MlvPhoto } from '../../design/widgets/MlvPhoto';
import { MlvScrollRelay, useRelayedScroll } from '../../design/widgets/MlvScrollRelay';
import { NoPhotoBox } from '../../design/widgets/NoPhotoBox';

/**
 * Each path also serves as the React key of its tile, so a path may appear here once only.
 */
const PHOTOS = [
  '/uploads/l001-p1.png',
  '/uploads/l001-p2.png',
  '/uploads/l002-p1.png',
  '/uploads/l003-p1.png',
];

function Photos() {
  const { colors, text } = useMlv();
  const insets = useSafeAreaInsets();
  // The page's own height: the list must scroll inside it for the bar to follow.
  const { height } = useWindowDimensions();
  const scroll = useRelayedScroll();
  const { open } = useLocalSearchParams<{ open?: string }>();

  // The parameter is a count of photos: "2" opens the first two and "10" opens all four, since
  // slice stops at the end. A missing or non-numeric value becomes NaN, which fails the
  // comparison, so nothing opens. The effect runs again when the parameter changes, not on other
  // renders.
  useEffect(() => {
    const count = Number(open);
    if (count > 0) openPhotoGallery(PHOTOS.slice(0, count), 0);
  }, [open]);

  // The missing and null tiles are plain views outside PHOTOS, so they cannot be tapped and do not
  // shift the gallery indexes.
  return (
    <View style={{ height, backgroundColor: colors.bg }}>
      <ScrollView
        testID="photos-scroll"
        {...scroll}
        contentContainerStyle={{ padding: 16, paddingTop: pageBarExtent(insets.top) + 8 }}
      >
        <View style={styles.grid}>
          {PHOTOS.map((url, i) => (
            <Pressable key={url} onPress={() => openPhotoGallery(PHOTOS, i)} style={styles.card}>
              <MlvPhoto url={url} cacheWidth={400} style={styles.cardPhoto} />
            </Pressable>
          ))}
          <View style={styles.card}>
            <MlvPhoto url="/uploads/missing.png" cacheWidth={400} style={styles.cardPhoto} />
          </View>
          <View style={styles.card}>
            <MlvPhoto url={null} cacheWidth={400} style={styles.cardPhoto} />
          </View>
        </View>
        <View style={styles.row}>
          <View style={styles.small}>
            <NoPhotoBox iconSize={26} />
          </View>
          <View style={styles.small}>
            <MlvPhoto url="/uploads/l004-p1.png" cacheWidth={120} style={styles.fill} />
          </View>
          <View style={[styles.small, { width: 100, height: 100 }]}>
            <NoPhotoBox iconSize={20} />
          </View>
        </View>
        <Text style={[text.body, styles.note]}>{'Лента, чтобы прокрутить под панель.\n'.repeat(30)}</Text>
      </ScrollView>
      <MlvPageBar title="Фото и галерея" />
    </View>
  );
}

/**
 * The relay has to wrap Photos from outside: Photos calls useRelayedScroll itself, and a hook
 * cannot see a provider rendered by its own component.
 */
export function PhotosPreviewScreen() {
  return (
    <MlvScrollRelay>
      <Photos />
    </MlvScrollRelay>
  );
}

/**
 * Two cards of 48% fill a row and space-between leaves the remaining 4% as the gap, so the six
 * tiles make three rows. Hidden overflow clips the photos to the rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  card: { width: '48%', marginBottom: 12, borderRadius: 14, overflow: 'hidden' },
  cardPhoto: { width: '100%', aspectRatio: 4 / 3 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 12 },
  small: { width: 60, height: 60, borderRadius: 10, overflow: 'hidden' },
  note: { marginTop: 12 },
});
