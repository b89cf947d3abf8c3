import { useCallback, useRef, useState } from 'react';
import { useMounted } from '../../core/react/useMounted';
import { MlvToast } from '../../design/widgets/MlvToast';
import { S } from '../../l10n/strings';

/** The page's answer to a reply that could not be read: the typed fields stay, the user may try again. */
export const showUnreadable = () => MlvToast.err(S.somethingWrong);

/**
 * One request of a form page at a time. `busy` ends whatever the request does, a thrown error included
 * (an unreadable reply), so the fields never stay disabled. `run` resolves with the result, or null when
 * a request was already running, the page has gone, or the request failed (`onFailure` has then run).
 */
export function useAuthRequest() {
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // Taps arriving before the re-render that disables the button still find the request running.
  const running = useRef(false);

  const run = useCallback(
    async <T>(send: () => Promise<T>, onFailure: () => void = showUnreadable): Promise<T | null> => {
      if (running.current) return null;
      running.current = true;
      setBusy(true);
      let result: { value: T } | null = null;
      try {
        result = { value: await send() };
      } catch {
        // Transport failures are outcomes already; what reaches here is a reply of the wrong shape.
        result = null;
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
      if (!mounted.current) return null;
      if (!result) onFailure();
      return result ? result.value : null;
    },
    [mounted],
  );

  return { busy, running, run };
}
