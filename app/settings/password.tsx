import { ChangePasswordScreen } from '../../src/features/settings/ChangePasswordScreen';

export default ChangePasswordScreen;
