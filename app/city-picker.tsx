/*
 * Draws the city picker page, whose screen is split out of the first bundle on production web and
 * required directly elsewhere.
 */
import { lazyScreen } from '../src/core/router/lazyScreen';
import type { CityPickerScreen as Screen } from '../src/features/location/CityPicker';

const CityPickerScreen: typeof Screen =
  process.env.EXPO_OS === 'web' && !__DEV__
    ? lazyScreen(() => import('../src/main/splitScreens').then((m) => m.CityPickerScreen))
    : require('../src/features/location/CityPicker').CityPickerScreen;

export default function CityPickerRoute() {
  return <CityPickerScreen />;
}
