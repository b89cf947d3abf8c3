/*
 * Provides the account deletion page; both branches yield the same screen type, and only
 * production web waits for a separately imported module.
 */
import { lazyScreen } from '../../src/core/router/lazyScreen';
import type { DeleteAccountScreen as Screen } from '../../src/features/settings/DeleteAccountScreen';

const DeleteAccountScreen: typeof Screen =
  process.env.EXPO_OS === 'web' && !__DEV__
    ? lazyScreen(() => import('../../src/main/splitScreens').then((m) => m.DeleteAccountScreen))
    : require('../../src/features/settings/DeleteAccountScreen').DeleteAccountScreen;

export default DeleteAccountScreen;
