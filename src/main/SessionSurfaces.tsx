import { useEffect, useRef } from 'react';
import { useSelect } from '../core/di/hooks';
import { authControllerProvider } from '../core/session/AuthController';
import { MlvToast } from '../design/widgets/MlvToast';
import { closeAllModals } from '../design/widgets/modal';

/**
 * Closes every sheet, dialog, gallery and toast when the signed-in user's session ends (sign-out, the
 * server ending it, or another user signing in): what was opened for one account never shows to the next.
 */
export function SessionSurfaces() {
  const userId = useSelect(authControllerProvider, (state) =>
    state.kind === 'authenticated' ? state.user.id : null,
  );
  const last = useRef(userId);
  useEffect(() => {
    if (last.current !== null && last.current !== userId) {
      closeAllModals();
      MlvToast.clear();
    }
    last.current = userId;
  }, [userId]);
  return null;
}
