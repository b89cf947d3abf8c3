/*
 * Draws the app title under the brand mark, centred on the theme's background colour, and keeps no
 * state, starts no work and leads nowhere, so whatever renders it decides how long it stays.
 */
import { StyleSheet, Text, View } from 'react-native';
import { MlvMark } from '../../design/brand';
import { useMlv } from '../../design/ThemeScope';
import { S } from '../../l10n/strings';

/** The first screen a visitor sees while the app starts. */
export function StartScreen() {
  const { colors, text } = useMlv();
  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]} testID="start-screen">
      <MlvMark size={96} />
      <Text style={[text.screenTitle, styles.title]}>{S.appTitle}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 16 },
});
