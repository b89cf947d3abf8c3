/*
 * Supplies the index page of the settings routes, fetched through `splitScreens` on production web
 * and required at module load in other builds.
 */
import { lazyScreen } from '../../src/core/router/lazyScreen';
import type { AppSettingsScreen as Screen } from '../../src/features/settings/AppSettingsScreen';

const AppSettingsScreen: typeof Screen =
  process.env.EXPO_OS === 'web' && !__DEV__
    ? lazyScreen(() => import('../../src/main/splitScreens').then((m) => m.AppSettingsScreen))
    : require('../../src/features/settings/AppSettingsScreen').AppSettingsScreen;

export default AppSettingsScreen;
