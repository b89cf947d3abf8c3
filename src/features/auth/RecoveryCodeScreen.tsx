import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useRead } from '../../core/di/hooks';
import { useAppRouter } from '../../core/router/AppRouter';
import type { Credentials } from '../../core/router/extras';
import { useMlv } from '../../design/ThemeScope';
import { MlvButton } from '../../design/widgets/MlvButton';
import { MlvTextField } from '../../design/widgets/MlvTextField';
import { authControllerProvider } from './AuthController';
import { CODE_REJECTED, NO_CONNECTION, TOO_MANY_ATTEMPTS } from './authForms';
import { useMounted } from './useMounted';
import { AuthScaffold } from './widgets/AuthScaffold';

const TITLE = 'Резервный код';
const LEAD = 'Введите один из кодов, которые вы сохранили при включении защиты.';
const CONFIRM = 'Подтвердить';

/** The page of "/login/2fa/recovery": one of the saved recovery codes in place of the authenticator. */
export function RecoveryCodeScreen({ email, password }: Credentials) {
  const { colors, text } = useMlv();
  const auth = useRead(authControllerProvider);
  const router = useAppRouter();
  const mounted = useMounted();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const running = useRef(false);

  const submit = async () => {
    if (running.current || code.trim() === '') return;
    running.current = true;
    setBusy(true);
    setErrorText(null);
    // Sent as typed: the request trims it and carries it where an authenticator code would go.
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
        break;
      case 'rateLimited':
        setErrorText(TOO_MANY_ATTEMPTS);
        break;
      default:
        setErrorText(NO_CONNECTION);
    }
  };

  return (
    <AuthScaffold title={TITLE} scrollable>
      <Text style={[text.body, { color: colors.textSecondary }]}>{LEAD}</Text>
      <View style={styles.field}>
        <MlvTextField
          testID="recovery-code"
          label="Код"
          value={code}
          onChanged={setCode}
          autoCapitalize="characters"
          autofocus
          textInputAction="done"
          onSubmitted={() => void submit()}
          errorText={errorText}
          enabled={!busy}
        />
      </View>
      <MlvButton
        testID="recovery-submit"
        label={CONFIRM}
        onPressed={() => void submit()}
        loading={busy}
        expand
        height={50}
      />
    </AuthScaffold>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 16, marginBottom: 18 },
});
