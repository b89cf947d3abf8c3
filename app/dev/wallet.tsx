/*
 * Development route for the wallet preview; devRoute gets null when development pages are off.
 */
import { devRoute } from '../../src/features/dev/devRoute';

export default devRoute(
  __DEV__ || process.env.EXPO_PUBLIC_COMPONENT_GALLERY === '1'
    ? require('../../src/features/dev/WalletPreviewScreen').WalletPreviewScreen
    : null,
);
