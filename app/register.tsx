import { RegisterScreen } from '../src/features/auth/RegisterScreen';

export default RegisterScreen;
