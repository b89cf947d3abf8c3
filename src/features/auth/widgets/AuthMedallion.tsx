import { View } from 'react-native';
import { MlvMark } from '../../../design/brand';
import { withAlpha } from '../../../design/color';
import { isDark } from '../../../design/MlvColors';
import { useMlv } from '../../../design/ThemeScope';

/** The round plate with the brand mark at the head of the sign-in screens (92 there, 68 on the others). */
export function AuthMedallion({ size }: { size: number }) {
  const { colors } = useMlv();
  return (
    <View
      testID="auth-medallion"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: withAlpha(colors.surface, 0.7),
        borderWidth: 1,
        borderColor: withAlpha('#FFFFFF', isDark(colors) ? 0.12 : 0.6),
        boxShadow: `0px 0px ${0.27 * size}px 1px ${withAlpha(colors.accent, 0.28)}`,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MlvMark size={0.58 * size} />
    </View>
  );
}
