import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface MlvBleedProps {
  children: ReactNode;
  /** How far the child may paint above its box. */
  top?: number;
  /** How far the child may paint below its box (a header's shadow). */
  bottom?: number;
}

/**
 * Clips the child at its left and right edges but lets it paint a given distance above and below: the
 * clip box is grown by padding, and negative margins give the room back, so the layout does not change.
 */
export function MlvBleed({ children, top = 0, bottom = 0 }: MlvBleedProps) {
  return (
    <View
      style={[
        styles.clip,
        { marginTop: -top, paddingTop: top, marginBottom: -bottom, paddingBottom: bottom },
      ]}
      pointerEvents="box-none"
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
