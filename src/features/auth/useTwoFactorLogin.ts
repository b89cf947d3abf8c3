import { useState } from 'react';
import { useRead } from '../../core/di/hooks';
import { useAppRouter } from '../../core/router/AppRouter';
import type { Credentials } from '../../core/router/extras';
import { authControllerProvider } from '../../core/session/AuthController';
import { S } from '../../l10n/strings';
import { CODE_REJECTED, NO_CONNECTION, TOO_MANY_ATTEMPTS } from './authForms';
import { useAuthRequest } from './useAuthRequest';

/**
 * Sends a second-factor code with the handed-over credentials, one request at a time, and turns the
 * answer into the next page or the line to show; `onRejected` lets the caller react to a refused code.
 */
export function useTwoFactorLogin({ email, password }: Credentials, onRejected?: () => void) {
  const auth = useRead(authControllerProvider);
  const router = useAppRouter();
  const { busy, running, run } = useAuthRequest();
  const [errorText, setErrorText] = useState<string | null>(null);

  const submit = async (code: string) => {
    if (running.current) return;
    setErrorText(null);
    const outcome = await run(
      () => auth.submitTwoFactorCode(code, email, password),
      () => setErrorText(S.somethingWrong),
    );
    if (!outcome) return;
    switch (outcome.kind) {
      case 'success':
        router.go('/login/success');
        break;
      case 'twoFactorInvalid':
        setErrorText(CODE_REJECTED);
        onRejected?.();
        break;
      case 'rateLimited':
        setErrorText(TOO_MANY_ATTEMPTS);
        break;
      default:
        setErrorText(NO_CONNECTION);
    }
  };

  return { busy, errorText, submit };
}
