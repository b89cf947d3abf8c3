/*
 * Collects one recovery code and passes it to the shared two-factor login together with the
 * address and password received as props. The page holds only the typed text; the busy flag and
 * the error line come from the hook, which also receives every submitted code.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Credentials } from '../../core/router/extras';
import { useMlv } from '../../design/ThemeScope';
import { MlvButton } from '../../design/widgets/MlvButton';
import { MlvTextField } from '../../design/widgets/MlvTextField';
import { useTwoFactorLogin } from './useTwoFactorLogin';
import { AuthScaffold } from './widgets/AuthScaffold';

const TITLE = 'Резервный код';
const LEAD = 'Введите один из кодов, которые вы сохранили при включении защиты.';
const CONFIRM = 'Подтвердить';

/** The page of "/login/2fa/recovery": one of the saved recovery codes in place of the authenticator. */
export function RecoveryCodeScreen({ email, password }: Credentials) {
  const { colors, text } = useMlv();
  // Nothing on this page resets the text, so a refused code stays in the field for correction.
  const [code, setCode] = useState('');
  const login = useTwoFactorLogin({ email, password });
  const { busy, errorText } = login;

  // Shared by the button and the keyboard's done key. A code of blanks such as "   " ends here
  // silently, with no request and no error line.
  const submit = () => {
    if (code.trim() === '') return;
    // Sent as typed: the request trims it and carries it where an authenticator code would go.
    void login.submit(code);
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
          onSubmitted={submit}
          errorText={errorText}
          enabled={!busy}
        />
      </View>
      <MlvButton
        testID="recovery-submit"
        label={CONFIRM}
        onPressed={submit}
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
