// The parts of the animation library the app uses, for the web build's bundler (metro.config.js points
// the app's own imports of the package here). The package's index also carries every preset of its
// layout animations, its CSS animations, sensors, screen transitions and a performance monitor, which
// the first page would load and never run: the pages that use a preset take it from
// design/layoutAnimations.ts, which gets the whole package. The library's own modules and other packages
// import the whole package too; it arrives with the pages that need it.
// A name imported from the package that is missing here is caught by reanimatedWeb.test.ts.

import * as Animated from 'react-native-reanimated/lib/module/Animated';
import { initializeReanimatedModule } from 'react-native-reanimated/lib/module/initializers';
import { ReanimatedModule } from 'react-native-reanimated/lib/module/ReanimatedModule';

initializeReanimatedModule(ReanimatedModule);

export default Animated;
export { createAnimatedComponent } from 'react-native-reanimated/lib/module/Animated';
export { withDelay } from 'react-native-reanimated/lib/module/animation/delay';
export { withRepeat } from 'react-native-reanimated/lib/module/animation/repeat';
export { withSequence } from 'react-native-reanimated/lib/module/animation/sequence';
export { withSpring } from 'react-native-reanimated/lib/module/animation/spring/spring';
export { withTiming } from 'react-native-reanimated/lib/module/animation/timing';
export { cancelAnimation } from 'react-native-reanimated/lib/module/animation/util';
export { Easing } from 'react-native-reanimated/lib/module/Easing';
export { useAnimatedReaction } from 'react-native-reanimated/lib/module/hook/useAnimatedReaction';
export { useAnimatedRef } from 'react-native-reanimated/lib/module/hook/useAnimatedRef';
export { useAnimatedScrollHandler } from 'react-native-reanimated/lib/module/hook/useAnimatedScrollHandler';
export { useAnimatedStyle } from 'react-native-reanimated/lib/module/hook/useAnimatedStyle';
export { useComposedEventHandler } from 'react-native-reanimated/lib/module/hook/useComposedEventHandler';
export { useDerivedValue } from 'react-native-reanimated/lib/module/hook/useDerivedValue';
export { useReducedMotion } from 'react-native-reanimated/lib/module/hook/useReducedMotion';
export { useScrollOffset } from 'react-native-reanimated/lib/module/hook/useScrollOffset';
export { useSharedValue } from 'react-native-reanimated/lib/module/hook/useSharedValue';
export { interpolateColor } from 'react-native-reanimated/lib/module/interpolateColor';
export { interpolate } from 'react-native-reanimated/lib/module/interpolation';
export { makeMutable } from 'react-native-reanimated/lib/module/mutables';
export { scrollTo } from 'react-native-reanimated/lib/module/platformFunctions/scrollTo';
export { runOnJS } from 'react-native-reanimated/lib/module/workletFunctions';
