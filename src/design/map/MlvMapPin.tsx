import { memo } from 'react';
import Svg, { Circle, Defs, FeGaussianBlur, FeOffset, Filter, G, Path } from '../svg';
import { useMlv } from '../ThemeScope';
import { PIN_SIZE, pinGeometry } from './markerGeometry';

const PIN = pinGeometry();

/** The accent place pin, 44 × 44, its tip 2.5 above the bottom centre of the square. */
export const MlvMapPin = memo(function MlvMapPin() {
  const { colors } = useMlv();
  return (
    <Svg width={PIN_SIZE} height={PIN_SIZE} viewBox={`0 0 ${PIN_SIZE} ${PIN_SIZE}`} testID="map-pin">
      <Defs>
        <Filter id="mlvPinShadow" x="-30%" y="-30%" width="160%" height="160%">
          <FeOffset dx="0" dy="1.5" />
          <FeGaussianBlur stdDeviation="1.5" />
        </Filter>
      </Defs>
      {/* The shadow is a blurred copy behind the shape, so the shape never hides it. */}
      <G opacity={0.5} filter="url(#mlvPinShadow)">
        <Path d={PIN.path} fill="#000000" />
      </G>
      <Path
        d={PIN.path}
        stroke={colors.bg}
        strokeWidth={PIN.haloWidth}
        strokeLinejoin="round"
        fill="none"
        testID="map-pin-halo"
      />
      <Path d={PIN.path} fill={colors.accent} testID="map-pin-body" />
      <Circle cx={PIN.centre.x} cy={PIN.centre.y} r={PIN.dotRadius} fill={colors.bg} />
    </Svg>
  );
});
