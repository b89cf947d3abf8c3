/*
 * Confirms an e-mail address with a six-digit code and lets the user ask for a new code or leave
 * it for later. A completed code goes from the cells to submit, which passes it through the shared
 * one-at-a-time request and turns the outcome into navigation or an error line. Asking for a new
 * code does not use that request; it is held back by a running code check and by the countdown
 * that starts once an answer arrives. Both paths write to the same error line.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRead } from '../../core/di/hooks';
import { useMounted } from '../../core/react/useMounted';
import { useAppRouter } from '../../core/router/AppRouter';
import { authControllerProvider } from '../../core/session/AuthController';
import { useMlv } from '../../design/ThemeScope';
import type { MlvCodeCellsHandle } from '../../design/widgets/MlvCodeCells';
import { S } from '../../l10n/strings';
import { NO_CONNECTION, TOO_MANY_ATTEMPTS } from './authForms';
import { useAuthRequest } from './useAuthRequest';
import { AuthLink } from './widgets/AuthLink';
import { AuthScaffold } from './widgets/AuthScaffold';
import { CodeEntry } from './widgets/CodeEntry';

const TITLE = 'Подтвердите почту';
const HINT = 'Введите 6 цифр из письма. Загляните в спам.';
const RESEND = 'Отправить код повторно';
const RESEND_REFUSED = 'Код можно запросить снова через минуту';
const LATER = 'Позже';
const WRONG_CODE = 'Неверный код';
const EXPIRED_CODE = 'Код устарел — запросите новый.';

/**
 * Counted on the page from the moment the answer arrives. The count lives in component state, so a
 * newly opened page starts at 0 and offers a code at once.
 */
export const RESEND_COOLDOWN_S = 60;

export const resendWaitLabel = (seconds: number) => `Отправить код повторно можно через ${seconds} с`;

/** Seconds left before a new code may be asked for; the ticking stops at 0 and with the screen. */
function useCooldown() {
  const [cooldown, setCooldown] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The interval callback counts on this ref, because the state value it closed over would stay at
  // what it was when the interval was created.
  const left = useRef(0);
  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);
  // Since stop keeps its identity, this cleanup runs when the screen unmounts and not on every
  // tick.
  useEffect(() => stop, [stop]);
  const start = useCallback(() => {
    // Two requests may both be answered before the wait shows. Without this, two intervals would
    // lower the same count and it would run twice as fast.
    stop();
    left.current = RESEND_COOLDOWN_S;
    setCooldown(left.current);
    timer.current = setInterval(() => {
      // The label shows 60 straight away, the first tick makes it 59, and the sixtieth reaches 0
      // and clears the interval.
      left.current -= 1;
      setCooldown(left.current);
      if (left.current <= 0) stop();
    }, 1000);
  }, [stop]);
  return { cooldown, start };
}

/** The page of "/verify-email": the six-digit code from the confirmation letter. */
export function VerifyEmailScreen({ email }: { email: string }) {
  const { colors } = useMlv();
  const auth = useRead(authControllerProvider);
  const router = useAppRouter();
  const mounted = useMounted();
  const { busy, running, run } = useAuthRequest();
  const [errorText, setErrorText] = useState<string | null>(null);
  const { cooldown, start: startCooldown } = useCooldown();
  const cells = useRef<MlvCodeCellsHandle>(null);

  const submit = async (code: string) => {
    // The ref is already true before the re-render that disables the cells. Returning here also
    // keeps a second call from wiping the error line.
    if (running.current) return;
    setErrorText(null);
    const outcome = await run(
      () => auth.verifyEmail(code),
      () => setErrorText(S.somethingWrong),
    );
    // Null means another request was running, the page has gone, or the request failed; in the
    // last case the error line is already set.
    if (!outcome) return;
    switch (outcome) {
      case 'ok':
        // After a registration nothing may lie below this page, so going back is not possible and
        // a fixed route is used.
        if (router.canGoBack()) router.back();
        else router.go('/login/success');
        break;
      case 'wrongCode':
        setErrorText(WRONG_CODE);
        // Resets the cells for another code. The outcomes below leave the digits in place, since
        // they do not reject the code itself.
        cells.current?.showError();
        break;
      case 'expired':
        setErrorText(EXPIRED_CODE);
        cells.current?.showError();
        break;
      case 'tooManyAttempts':
        setErrorText(TOO_MANY_ATTEMPTS);
        break;
      default:
        setErrorText(NO_CONNECTION);
    }
  };

  // No flag of its own: until an answer starts the wait, another tap asks again.
  const resend = async () => {
    // The ref also catches a tap that lands after a code check has begun but before the links are
    // re-rendered without handlers.
    if (cooldown >= 1 || running.current) return;
    const sent = await auth.resendVerificationCode();
    // Once the page has unmounted its cleanup has already run, so an interval started now would
    // never be cleared.
    if (!mounted.current) return;
    // A refused request starts the wait too, so the user cannot keep asking without a pause.
    startCooldown();
    if (!sent) setErrorText(RESEND_REFUSED);
  };

  const waiting = cooldown > 0;

  return (
    <AuthScaffold title={TITLE} scrollable={false}>
      <CodeEntry
        ref={cells}
        subtitle={S.verifySubtitle(email)}
        hint={HINT}
        errorText={errorText}
        noteTestID="verify-email-note"
        noteBottom={8}
        busy={busy}
        onCompleted={(code) => void submit(code)}
      />
      <AuthLink
        testID="verify-email-resend"
        label={waiting ? resendWaitLabel(cooldown) : RESEND}
        color={waiting ? colors.textMuted : colors.accent}
        fadeDisabled={!waiting}
        onPress={waiting || busy ? undefined : () => void resend()}
      />
      <View style={styles.later}>
        <AuthLink
          label={LATER}
          color={colors.textSecondary}
          onPress={busy ? undefined : () => (router.canGoBack() ? router.back() : router.go('/feed'))}
        />
      </View>
    </AuthScaffold>
  );
}

const styles = StyleSheet.create({
  later: { marginTop: 8 },
});
