/*
 * Stacks a heading over its children, styled by the current theme.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useMlv } from '../../design/ThemeScope';

/** A titled block of a development gallery page. */
export function GallerySection({ title, children }: { title: string; children: ReactNode }) {
  const { text } = useMlv();
  return (
    <View style={styles.section}>
      <Text style={text.blockTitle}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Under a parent with gap 8, sections stand 8 + 20 = 28 apart.
 */
const styles = StyleSheet.create({
  section: { gap: 12, marginTop: 20 },
});
