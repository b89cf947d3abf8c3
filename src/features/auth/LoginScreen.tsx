/*
 * Signs the user in with e-mail and password and sends each outcome to its place: a route, a line
 * in the card or a toast. Submitting runs a local check, then one guarded request whose result is
 * handled in a single switch. While the request runs, the fields and the ways off the page are
 * disabled. The content enters in overlapping slices of one intro, and a counter makes the card
 * shake after wrong credentials.
 */
import { type ReactNode, useRef, useState } from 'react';
import { StyleSheet, Text, type TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useRead } from '../../core/di/hooks';
import { haptics } from '../../core/haptics/haptics';
import { useAppRouter } from '../../core/router/AppRouter';
import type { Credentials } from '../../core/router/extras';
import { authControllerProvider } from '../../core/session/AuthController';
import { MlvWordmark } from '../../design/brand';
import { restyle } from '../../design/MlvText';
import { useMlv } from '../../design/ThemeScope';
import { AuthBackground } from '../../design/widgets/AuthBackground';
import { MlvButton } from '../../design/widgets/MlvButton';
import { MlvCardSurface } from '../../design/widgets/MlvCard';
import { MlvScrollView } from '../../design/widgets/MlvScrollView';
import { MlvTextField } from '../../design/widgets/MlvTextField';
import { MlvToast } from '../../design/widgets/MlvToast';
import { loginErrors, NO_CONNECTION, TOO_MANY_ATTEMPTS } from './authForms';
import { useAuthRequest } from './useAuthRequest';
import { Appear, CardShake } from './widgets/AuthAppear';
import { AuthLink } from './widgets/AuthLink';
import { AuthMedallion } from './widgets/AuthMedallion';
import { AuthEdgeFade } from './widgets/AuthScaffold';
import { INTRO_MS } from './widgets/authMotion';

const TAGLINE = 'Купи, продай, найди то, что долго искал!';
const TITLE = 'С возвращением';
const LEAD = 'Войдите, чтобы писать продавцам и подавать объявления';
const FORGOT = 'Забыли пароль?';
const SIGN_IN = 'Войти';
const CREATE_ACCOUNT = 'Создать аккаунт';
const WRONG_CREDENTIALS = 'Неверная почта или пароль';

export { CARD_SHAKE_MS, cardShakeOffset, INTRO_MS } from './widgets/authMotion';

/** One section of the entrance: the slice [begin, end] of the intro, rising `dy` px as it fades in. */
function IntroSlice({
  begin,
  end,
  dy = 16,
  children,
}: {
  /**
   * Fractions of the whole intro from 0 to 1, with `end` greater than `begin`, since their
   * difference becomes the duration.
   */
  begin: number;
  end: number;
  dy?: number;
  children: ReactNode;
}) {
  // For the card, 0.3 to 0.9 means a start after 30 % of the intro and a run of 60 % of it. The
  // medallion runs from 0 to 0.5, so the two overlap.
  return (
    <Appear delayMs={begin * INTRO_MS} durationMs={(end - begin) * INTRO_MS} dy={dy}>
      {children}
    </Appear>
  );
}

/** The page of "/login": e-mail and password, on to the code step or the confirmation. */
export function LoginScreen({ initialEmail = '' }: { initialEmail?: string }) {
  const { colors, text } = useMlv();
  const auth = useRead(authControllerProvider);
  const router = useAppRouter();
  const { busy, running, run } = useAuthRequest();

  // The prop only seeds the state on the first render; a later change of it does not overwrite
  // what was typed.
  const [email, setEmail] = useState(initialEmail);
  const [password, setPassword] = useState('');
  const [emailError, setEmailError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  // Belongs to the pair of address and password, so it is shown below both fields and not under
  // either of them.
  const [formError, setFormError] = useState<string | null>(null);
  // Lets the keyboard's next key on the address field move the focus on to the password.
  const passwordField = useRef<TextInput>(null);

  // A counter and not a flag, so that a second failure in a row is again a change the card can
  // react to.
  const [shakes, setShakes] = useState(0);

  // Writes both field errors on every call, null included, so a corrected field loses its message
  // even while the other still fails. It also clears the line left by an earlier refusal, which is
  // why submit runs it before the request.
  const validate = (): boolean => {
    const errors = loginErrors(email, password);
    setEmailError(errors.email);
    setPasswordError(errors.password);
    setFormError(null);
    // Decided from the fresh result, because the state set above is not readable until the next
    // render.
    return errors.email === null && errors.password === null;
  };

  const submit = async () => {
    // Button and keyboard can both call this before a render has disabled the form, so the guard
    // reads the ref and not `busy`.
    if (running.current) return;
    if (!validate()) return;
    // The address goes out exactly as typed; only the hand-over to the code step trims it.
    const outcome = await run(() => auth.submitCredentials(email, password));
    // No outcome means nothing to act on, so the page neither navigates nor reports an error.
    if (!outcome) return;
    switch (outcome.kind) {
      case 'success':
        // Uses go where the code step uses push: a finished sign-in has no need of this form
        // beneath it, while the code step keeps it there to return to.
        router.go('/login/success');
        break;
      case 'needsTwoFactor': {
        // The code step receives both values as route extras, so the password does not become part
        // of the path. It is passed untrimmed, since blanks can belong to it.
        const extra: Credentials = { email: email.trim(), password };
        router.push('/login/2fa', { extra });
        break;
      }
      case 'invalidCredentials':
        setFormError(WRONG_CREDENTIALS);
        haptics.medium();
        // The updater form counts from the latest value, not from the one captured when the
        // request began.
        setShakes((n) => n + 1);
        break;
      case 'rateLimited':
        MlvToast.err(TOO_MANY_ATTEMPTS);
        break;
      // Catches the network error and the code refusal, which this step does not expect. A new
      // kind of outcome would also end up here and read as a connection failure until it gets its
      // own case.
      default:
        MlvToast.err(NO_CONNECTION);
    }
  };

  // While busy, the links and the second button get undefined in place of a handler, so no other
  // page can be opened over a pending request. Taps are handled even with the keyboard open, so
  // the button works on the first touch.
  return (
    <View style={[styles.page, { backgroundColor: colors.bg }]} testID="login-screen">
      <AuthBackground>
        <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
          <AuthEdgeFade>
            <MlvScrollView
              testID="login-scroll"
              contentContainerStyle={styles.scroll}
              keyboardShouldPersistTaps="handled"
              showsVerticalScrollIndicator={false}
            >
              <View style={styles.column}>
                <IntroSlice begin={0} end={0.5}>
                  <View style={styles.centre}>
                    <AuthMedallion size={92} />
                  </View>
                </IntroSlice>
                <IntroSlice begin={0.15} end={0.6}>
                  <View style={styles.brand}>
                    <MlvWordmark height={26} color={colors.accent} />
                    <Text
                      style={[
                        restyle(text.body, { fontSize: 14, color: colors.textSecondary }),
                        styles.tagline,
                      ]}
                    >
                      {TAGLINE}
                    </Text>
                  </View>
                </IntroSlice>
                <IntroSlice begin={0.3} end={0.9} dy={28}>
                  <CardShake shakes={shakes} testID="login-card">
                    <MlvCardSurface tint={colors.accent} tintAlpha={0.11} contentStyle={styles.card}>
                      <Text style={restyle(text.blockTitle, { fontSize: 22, weight: 800 })}>{TITLE}</Text>
                      <Text
                        style={[
                          restyle(text.body, { fontSize: 14, color: colors.textSecondary }),
                          styles.lead,
                        ]}
                      >
                        {LEAD}
                      </Text>
                      <View style={styles.fields}>
                        <MlvTextField
                          testID="login-email"
                          label="Email"
                          value={email}
                          onChanged={setEmail}
                          keyboardType="email-address"
                          autoCapitalize="none"
                          textInputAction="next"
                          onSubmitted={() => passwordField.current?.focus()}
                          autofillHint="username"
                          prefixIcon="alternate_email_rounded"
                          errorText={emailError}
                          enabled={!busy}
                        />
                        <MlvTextField
                          testID="login-password"
                          ref={passwordField}
                          label="Пароль"
                          value={password}
                          onChanged={setPassword}
                          obscure
                          textInputAction="done"
                          onSubmitted={() => void submit()}
                          // The web name of the hint; React Native hands Android its "password".
                          autofillHint="current-password"
                          prefixIcon="lock_outline_rounded"
                          errorText={passwordError}
                          enabled={!busy}
                        />
                      </View>
                      <AuthLink
                        label={FORGOT}
                        align="right"
                        onPress={busy ? undefined : () => router.push('/forgot')}
                      />
                      {formError ? (
                        <Text style={[text.caption, styles.formError, { color: colors.danger }]}>
                          {formError}
                        </Text>
                      ) : null}
                      <View style={styles.buttons}>
                        <MlvButton
                          testID="login-submit"
                          label={SIGN_IN}
                          onPressed={() => void submit()}
                          loading={busy}
                          expand
                          height={50}
                        />
                        <MlvButton
                          label={CREATE_ACCOUNT}
                          kind="outline"
                          onPressed={busy ? undefined : () => router.push('/register')}
                          expand
                          height={50}
                        />
                      </View>
                    </MlvCardSurface>
                  </CardShake>
                </IntroSlice>
              </View>
            </MlvScrollView>
          </AuthEdgeFade>
        </SafeAreaView>
      </AuthBackground>
    </View>
  );
}

/**
 * With `flexGrow` the column is centred when it is shorter than the screen and scrolls when it is
 * taller. On a 360 px wide screen it is 360 − 2 × 18 = 324 px wide; on 800 px the cap holds it at
 * 420.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 18,
    paddingVertical: 24,
  },
  column: { width: '100%', maxWidth: 420, alignItems: 'stretch' },
  centre: { alignItems: 'center' },
  brand: { alignItems: 'center', marginTop: 18, marginBottom: 22 },
  tagline: { marginTop: 8, textAlign: 'center' },
  card: { paddingLeft: 18, paddingTop: 20, paddingRight: 18, paddingBottom: 18 },
  lead: { marginTop: 6 },
  fields: { marginTop: 18, gap: 14 },
  formError: { marginTop: 4, fontSize: 13 },
  buttons: { marginTop: 14, gap: 10 },
});
