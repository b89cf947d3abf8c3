import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useRead } from '../../core/di/hooks';
import { useAppRouter } from '../../core/router/AppRouter';
import type { Credentials } from '../../core/router/extras';
import { useMlv } from '../../design/ThemeScope';
import { MlvCodeCells, type MlvCodeCellsHandle } from '../../design/widgets/MlvCodeCells';
import { S } from '../../l10n/strings';
import { authControllerProvider } from './AuthController';
import { CODE_REJECTED, NO_CONNECTION, TOO_MANY_ATTEMPTS } from './authForms';
import { useMounted } from './useMounted';
import { AuthLink } from './widgets/AuthLink';
import { AuthScaffold } from './widgets/AuthScaffold';

const TITLE = 'Код из аутентификатора';
const HINT = 'Код обновляется каждые 30 секунд.';
const NO_ACCESS = 'Нет доступа к аутентификатору?';

/** The page of "/login/2fa": six digits from the authenticator, sent as soon as the sixth is typed. */
export function TwoFactorScreen({ email, password }: Credentials) {
  const { colors, text } = useMlv();
  const auth = useRead(authControllerProvider);
  const router = useAppRouter();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const running = useRef(false);
  const cells = useRef<MlvCodeCellsHandle>(null);

  const submit = async (code: string) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setErrorText(null);
    const outcome = await auth.submitTwoFactorCode(code, email, password);
    running.current = false;
    if (!mounted.current) return;
    setBusy(false);
    switch (outcome.kind) {
      case 'success':
        router.go('/login/success');
        break;
      case 'twoFactorInvalid':
        setErrorText(CODE_REJECTED);
        cells.current?.showError();
        break;
      case 'rateLimited':
        // The digits stay: a new try needs a changed digit, so the same code is not resent by itself.
        setErrorText(TOO_MANY_ATTEMPTS);
        break;
      default:
        setErrorText(NO_CONNECTION);
    }
  };

  return (
    <AuthScaffold title={TITLE} scrollable>
      <Text style={[text.body, { color: colors.textSecondary }]}>{S.totpSubtitle(email)}</Text>
      <View style={styles.cells}>
        <MlvCodeCells
          ref={cells}
          length={6}
          enabled={!busy}
          autofocus
          onCompleted={(code) => void submit(code)}
        />
      </View>
      <Text
        testID="two-factor-note"
        style={[text.caption, styles.note, { color: errorText ? colors.danger : colors.textMuted }]}
      >
        {errorText ?? HINT}
      </Text>
      <AuthLink
        label={NO_ACCESS}
        onPress={
          busy
            ? undefined
            : () => {
                const extra: Credentials = { email, password };
                router.push('/login/2fa/recovery', { extra });
              }
        }
      />
    </AuthScaffold>
  );
}

const styles = StyleSheet.create({
  cells: { marginTop: 18 },
  note: { marginTop: 12, marginBottom: 10, fontSize: 13 },
});
