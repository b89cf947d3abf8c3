import { LoginSuccessScreen } from '../../src/features/auth/LoginSuccessScreen';

export default LoginSuccessScreen;
