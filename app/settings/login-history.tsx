import { LoginHistoryScreen } from '../../src/features/settings/LoginHistoryScreen';

export default LoginHistoryScreen;
