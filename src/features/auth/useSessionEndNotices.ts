import { useEffect } from 'react';
import { useRead } from '../../core/di/hooks';
import { authControllerProvider } from '../../core/session/AuthController';
import { MlvToast } from '../../design/widgets/MlvToast';

export const SESSION_ENDED = 'Сеанс завершён. Войдите снова.';

/**
 * When a sign-in ends, the signed-out account's toasts go with it; when the server ended it, the user
 * is told once, as the sign-in page opens, why they must sign in again.
 */
export function useSessionEndNotices(): void {
  const auth = useRead(authControllerProvider);
  useEffect(() => {
    let previous = auth.state.kind;
    return auth.subscribe(() => {
      const kind = auth.state.kind;
      if (previous === 'authenticated' && kind === 'guest') {
        MlvToast.clear();
        if (auth.endedByServer) MlvToast.info(SESSION_ENDED);
      }
      previous = kind;
    });
  }, [auth]);
}
