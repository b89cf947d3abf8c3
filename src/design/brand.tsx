import { BundledArt } from '../core/media/BundledArt';
import Svg, { Text as SvgText } from './svg';
import { useMlv } from './ThemeScope';

const MARK = require('../../assets/brand/logo/mark.svg');

export const WORDMARK_TEXT = 'мелвора';
export const WORDMARK_VIEWBOX = { width: 168, height: 40 };

/** The brand symbol (assets/brand/logo/mark.svg), in its own colours in both themes. */
export function MlvMark({ size }: { size: number }) {
  return <BundledArt source={MARK} width={size} height={size} testID="mlv-mark" />;
}

/**
 * The product name as a drawing (the text of assets/brand/logo/wordmark-light.svg); every painted pixel
 * takes `color`. Drawn here rather than from the file: an SVG decoded as an image cannot use the app's
 * loaded font, and the name would fall back to a system face.
 */
export function MlvWordmark({ height, color }: { height: number; color: string }) {
  useMlv();
  const width = (height * WORDMARK_VIEWBOX.width) / WORDMARK_VIEWBOX.height;
  return (
    <Svg width={width} height={height} viewBox={`0 0 ${WORDMARK_VIEWBOX.width} ${WORDMARK_VIEWBOX.height}`}>
      <SvgText
        x="0"
        y="31"
        fill={color}
        fontFamily="Onest_800ExtraBold"
        fontWeight="800"
        fontSize="36"
        letterSpacing="-1"
      >
        {WORDMARK_TEXT}
      </SvgText>
    </Svg>
  );
}
