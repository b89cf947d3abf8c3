/*
 * Takes an e-mail address, checks it locally and asks the session layer to send a reset letter. A
 * successful answer swaps the form for a confirmation within the same page, while a refusal puts a
 * line under the field and keeps the address. The shared request hook supplies the busy flag for
 * rendering and the running flag that stops a second send.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useRead } from '../../core/di/hooks';
import { useAppRouter } from '../../core/router/AppRouter';
import { authControllerProvider } from '../../core/session/AuthController';
import { useMlv } from '../../design/ThemeScope';
import { MlvButton } from '../../design/widgets/MlvButton';
import { MlvTextField } from '../../design/widgets/MlvTextField';
import { EMAIL_INCOMPLETE, isEmailAddress, NO_CONNECTION } from './authForms';
import { useAuthRequest } from './useAuthRequest';
import { AuthLink } from './widgets/AuthLink';
import { AuthScaffold } from './widgets/AuthScaffold';

const TITLE = 'Восстановление пароля';
/**
 * The hour and the single use are only told to the user here; nothing on this page enforces them,
 * so the wording has to follow the real terms of the link.
 */
const LEAD = 'Пришлём ссылку на почту. Она действует 1 час и работает только один раз.';
const SEND = 'Отправить ссылку';
const BACK_TO_LOGIN = 'Вернуться ко входу';
/**
 * The screen's test spells out the same sentence, so a new wording has to be entered in both
 * places.
 */
const SENT = 'Письмо отправлено. Проверьте почту, в том числе папку со спамом.';

/** The page of "/forgot": asks for the reset letter, then says it went out. */
export function ForgotPasswordScreen() {
  const { colors, text } = useMlv();
  const auth = useRead(authControllerProvider);
  const router = useAppRouter();
  const { busy, running, run } = useAuthRequest();
  const [email, setEmail] = useState('');
  // Never set back to false: once the letter is out, the form does not return while this page
  // lives.
  const [sent, setSent] = useState(false);
  // Serves both the local check and a failed request. Typing does not clear it; the next attempt
  // does.
  const [errorText, setErrorText] = useState<string | null>(null);

  const submit = async () => {
    // The keyboard's send key and the button both lead here. The ref is read at the moment of the
    // call, whereas `busy` would be the value of the last render.
    if (running.current) return;
    const address = email.trim();
    if (!isEmailAddress(address)) {
      setErrorText(EMAIL_INCOMPLETE);
      return;
    }
    // Cleared before the request starts, so an old message does not stand beside the loading
    // button.
    setErrorText(null);
    const ok = await run(() => auth.forgotPassword(address));
    // Null is neither success nor refusal, so it must leave before the test below, which would
    // otherwise show it as a connection failure.
    if (ok === null) return;
    // Whatever the server said, a refusal reads the same: the address is never confirmed or denied.
    if (ok) setSent(true);
    else setErrorText(NO_CONNECTION);
  };

  // The two ways back differ: the confirmation goes straight to the sign-in route, while the link
  // under the form closes this page when another lies below and opens sign-in only when none does.
  return (
    <AuthScaffold title={TITLE} scrollable>
      {sent ? (
        <View testID="forgot-sent">
          <Text style={[text.body, styles.lead, { color: colors.textSecondary }]}>{SENT}</Text>
          <MlvButton
            label={BACK_TO_LOGIN}
            kind="outline"
            onPressed={() => router.go('/login')}
            expand
            height={50}
          />
        </View>
      ) : (
        <View>
          <Text style={[text.body, { color: colors.textSecondary }]}>{LEAD}</Text>
          <View style={styles.field}>
            <MlvTextField
              testID="forgot-email"
              label="Email"
              value={email}
              onChanged={setEmail}
              keyboardType="email-address"
              autoCapitalize="none"
              autofillHint="email"
              prefixIcon="alternate_email_rounded"
              autofocus
              textInputAction="send"
              onSubmitted={() => void submit()}
              errorText={errorText}
              enabled={!busy}
            />
          </View>
          <MlvButton
            testID="forgot-submit"
            label={SEND}
            onPressed={() => void submit()}
            loading={busy}
            expand
            height={50}
          />
          <View style={styles.back}>
            <AuthLink
              label={BACK_TO_LOGIN}
              onPress={() => (router.canGoBack() ? router.back() : router.go('/login'))}
            />
          </View>
        </View>
      )}
    </AuthScaffold>
  );
}

const styles = StyleSheet.create({
  lead: { marginBottom: 18 },
  field: { marginTop: 16, marginBottom: 18 },
  back: { marginTop: 10 },
});
