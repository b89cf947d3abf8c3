import { LoginSuccessScreen } from '../../src/features/auth/LoginSuccessScreen';

// Drawn the moment sign-in succeeds, before the split screens may have arrived: part of the first bundle.
export default LoginSuccessScreen;
