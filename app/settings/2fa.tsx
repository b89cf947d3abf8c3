import { TwoFactorSetupScreen } from '../../src/features/settings/TwoFactorSetupScreen';

export default TwoFactorSetupScreen;
