/*
 * Draws the sign-in page, prefilled with a handed-over email or left blank without one.
 */
import { textFrom } from '../../src/core/router/extras';
import { useHandOff } from '../../src/core/router/handoff';
import { LoginScreen } from '../../src/features/auth/LoginScreen';

export default function LoginRoute() {
  return <LoginScreen initialEmail={textFrom(useHandOff('/login')) ?? ''} />;
}
