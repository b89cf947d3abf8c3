/*
 * Exports the own-listings tab as the route itself, taken from the split chunk on production web
 * and required directly otherwise.
 */
import { lazyScreen } from '../../src/core/router/lazyScreen';
import type { MyListingsTab as Screen } from '../../src/features/cabinet/MyListingsTab';

const MyListingsTab: typeof Screen =
  process.env.EXPO_OS === 'web' && !__DEV__
    ? lazyScreen(() => import('../../src/main/splitScreens').then((m) => m.MyListingsTab))
    : require('../../src/features/cabinet/MyListingsTab').MyListingsTab;

export default MyListingsTab;
