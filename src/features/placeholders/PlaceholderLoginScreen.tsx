/*
 * Carries a user through sign-in with three simple screens: password form, authenticator code and
 * a short confirmation. A successful answer on either form leads to the confirmation, while a
 * demand for a second factor pushes the code screen with the e-mail and password, because the code
 * is submitted together with them. Both forms follow one pattern: a busy flag blocks a second
 * submit, the old error is cleared, and after the await nothing happens unless the screen is still
 * mounted. The confirmation then opens the feed on a timer.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useRead } from '../../core/di/hooks';
import { useAppRouter } from '../../core/router/AppRouter';
import type { Credentials } from '../../core/router/extras';
import type { LoginOutcome } from '../../data/auth/AuthRepository';
import { useMlv } from '../../design/ThemeScope';
import { S } from '../../l10n/strings';
import { authControllerProvider } from '../auth/AuthController';
import { PlaceholderScreen } from './PlaceholderScreen';

const TOO_MANY = 'Слишком много попыток. Попробуйте через несколько минут.';
const NO_CONNECTION = 'Нет соединения';

/**
 * The callers deal with success and their own special outcomes first. The text for wrong
 * credentials comes from the caller, since it differs between the forms; a kind without a case of
 * its own reads as a lost connection.
 */
function failureText(outcome: LoginOutcome, wrong: string): string {
  switch (outcome.kind) {
    case 'invalidCredentials':
      return wrong;
    case 'rateLimited':
      return TOO_MANY;
    default:
      return NO_CONNECTION;
  }
}

/** Whether the view is still shown when an answer comes back. */
function useMounted() {
  // A ref and not state: an async function started in an earlier render still reads the current
  // value, and changing it causes no render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every setup because React's strict mode runs setup, cleanup and setup in
    // development; without this line the ref would stay false after that cleanup.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * A controlled input whose label is also its placeholder and accessibility name. Capitalisation
 * and correction are off because either would alter an address, a password or a code as it is
 * typed.
 */
function Field({
  label,
  value,
  onChange,
  secure = false,
  autoFocus = false,
  onSubmit,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  secure?: boolean;
  autoFocus?: boolean;
  onSubmit?: () => void;
}) {
  const { colors, text } = useMlv();
  return (
    <TextInput
      accessibilityLabel={label}
      placeholder={label}
      placeholderTextColor={colors.textMuted}
      value={value}
      onChangeText={onChange}
      secureTextEntry={secure}
      autoFocus={autoFocus}
      autoCapitalize="none"
      autoCorrect={false}
      onSubmitEditing={onSubmit}
      style={[text.body, styles.field, { borderColor: colors.line, backgroundColor: colors.surface }]}
    />
  );
}

function Action({ label, onPress, disabled }: { label: string; onPress: () => void; disabled?: boolean }) {
  const { colors, text } = useMlv();
  return (
    <Pressable
      accessibilityRole="button"
      disabled={disabled}
      onPress={onPress}
      style={[styles.action, { backgroundColor: colors.accent, opacity: disabled ? 0.5 : 1 }]}
    >
      <Text style={[text.button, { color: colors.onAccent }]}>{label}</Text>
    </Pressable>
  );
}

function Link({ label, onPress }: { label: string; onPress: () => void }) {
  const { colors, text } = useMlv();
  return (
    <Pressable accessibilityRole="link" onPress={onPress}>
      <Text style={[text.button, { color: colors.accent }]}>{label}</Text>
    </Pressable>
  );
}

function ErrorLine({ message }: { message: string | null }) {
  const { colors, text } = useMlv();
  // An empty string counts as no error too, so no blank line takes up a gap in the form.
  if (!message) return null;
  return <Text style={[text.caption, { color: colors.danger }]}>{message}</Text>;
}

/** Signs in with e-mail and password until the real sign-in form takes this route. */
export function PlaceholderLoginScreen() {
  const auth = useRead(authControllerProvider);
  const router = useAppRouter();
  const mounted = useMounted();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const submit = async () => {
    if (busy) return;
    setBusy(true);
    setError(null);
    const outcome = await auth.submitCredentials(email, password);
    // The user may have left while the request ran; a late answer must then neither navigate nor
    // set state.
    if (!mounted.current) return;
    // Released before the outcome is handled, so the form is usable again when the user comes back
    // from the pushed code screen.
    setBusy(false);
    if (outcome.kind === 'success') router.go('/login/success');
    else if (outcome.kind === 'needsTwoFactor') {
      // Spaces around the address are dropped for the next step, while the password goes on
      // exactly as typed, since a space may be part of it.
      const extra: Credentials = { email: email.trim(), password };
      router.push('/login/2fa', { extra });
    } else setError(failureText(outcome, 'Неверная почта или пароль'));
  };

  return (
    <PlaceholderScreen title="С возвращением" back={false}>
      <View style={styles.form}>
        <Field label="Email" value={email} onChange={setEmail} />
        <Field label="Пароль" value={password} onChange={setPassword} secure onSubmit={submit} />
        <ErrorLine message={error} />
        <Action label="Войти" onPress={submit} disabled={busy} />
        <Link label="Забыли пароль?" onPress={() => router.push('/forgot')} />
        <Link label="Создать аккаунт" onPress={() => router.push('/register')} />
      </View>
    </PlaceholderScreen>
  );
}

/** The authenticator-code step, built from the handed-over e-mail and password. */
export function PlaceholderTwoFactorScreen({ email, password }: Credentials) {
  const auth = useRead(authControllerProvider);
  const router = useAppRouter();
  const mounted = useMounted();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // The parameter exists for the automatic send: setCode shows only in the next render, so at the
  // sixth digit the state here still holds the previous text. The button and the keyboard pass
  // nothing and use the state.
  const submit = async (entered = code) => {
    if (busy) return;
    setBusy(true);
    setError(null);
    const outcome = await auth.submitTwoFactorCode(entered, email, password);
    if (!mounted.current) return;
    setBusy(false);
    if (outcome.kind === 'success') router.go('/login/success');
    else if (outcome.kind === 'twoFactorInvalid')
      setError('Код не подошёл. Проверьте, что смотрите на актуальный.');
    else setError(failureText(outcome, NO_CONNECTION));
  };

  return (
    <PlaceholderScreen title="Код из аутентификатора" details={[S.totpSubtitle(email)]}>
      <View style={styles.form}>
        <Field
          label="Код"
          value={code}
          autoFocus
          onChange={(text) => {
            // The field keeps whatever was typed, but only exactly six digits are sent from here:
            // '12345' waits, '123456' goes out at once, and '1234567' or '12 345' does not match.
            setCode(text);
            // Like the code cells: the sixth digit sends the code.
            if (/^\d{6}$/.test(text)) void submit(text);
          }}
          onSubmit={() => void submit()}
        />
        <ErrorLine message={error} />
        <Action label="Подтвердить" onPress={() => void submit()} disabled={busy} />
        <Link
          label="Нет доступа к аутентификатору?"
          onPress={() => router.push('/login/2fa/recovery', { extra: { email, password } })}
        />
      </View>
    </PlaceholderScreen>
  );
}

/** The short confirmation after sign-in; goes on to the feed by itself. */
export function PlaceholderLoginSuccessScreen() {
  const router = useAppRouter();
  const mounted = useMounted();
  useEffect(() => {
    const id = setTimeout(() => {
      if (mounted.current) router.go('/feed');
    }, 2900);
    // Cancels the pending jump, so a user who leaves before the 2.9 seconds are over is not pulled
    // to the feed afterwards.
    return () => clearTimeout(id);
  }, [router, mounted]);
  return <PlaceholderScreen title="Вход выполнен" details={['Секунду, открываем ленту']} back={false} />;
}

const styles = StyleSheet.create({
  form: { alignSelf: 'stretch', gap: 12, marginTop: 16 },
  field: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12 },
  action: { borderRadius: 12, alignItems: 'center', paddingVertical: 14 },
});
