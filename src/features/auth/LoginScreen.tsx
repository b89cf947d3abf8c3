import { type ReactNode, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, type TextInput, View } from 'react-native';
import Animated, {
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';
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
import { curves } from '../../design/widgets/motion';
import { loginErrors, NO_CONNECTION, TOO_MANY_ATTEMPTS } from './authForms';
import { useAuthRequest } from './useAuthRequest';
import { AuthLink } from './widgets/AuthLink';
import { AuthMedallion } from './widgets/AuthMedallion';
import { AuthEdgeFade } from './widgets/AuthScaffold';

const TAGLINE = 'Купи, продай, найди то, что долго искал!';
const TITLE = 'С возвращением';
const LEAD = 'Войдите, чтобы писать продавцам и подавать объявления';
const FORGOT = 'Забыли пароль?';
const SIGN_IN = 'Войти';
const CREATE_ACCOUNT = 'Создать аккаунт';
const WRONG_CREDENTIALS = 'Неверная почта или пароль';

export const INTRO_MS = 900;
export const CARD_SHAKE_MS = 420;

/** Sideways offset of the form card at shake progress v: three swings of at most 10 px dying out. */
export function cardShakeOffset(v: number): number {
  'worklet';
  return Math.sin(v * Math.PI * 6) * 10 * (1 - v);
}

/**
 * One section of the entrance: the slice [begin, end] of the intro, eased. Each slice is its own timed
 * value, which equals a curved interval of one linear intro.
 */
function useIntroSlice(begin: number, end: number): SharedValue<number> {
  const value = useSharedValue(0);
  useEffect(() => {
    value.value = withDelay(
      begin * INTRO_MS,
      withTiming(1, { duration: (end - begin) * INTRO_MS, easing: curves.easeOutCubic }),
    );
  }, [value, begin, end]);
  return value;
}

/** Fades the child in while it rises `dy` px into place. */
function Appear({
  progress,
  dy = 16,
  children,
}: {
  progress: SharedValue<number>;
  dy?: number;
  children: ReactNode;
}) {
  const style = useAnimatedStyle(() => {
    const v = Math.min(1, Math.max(0, progress.value));
    return { opacity: v, transform: [{ translateY: dy * (1 - progress.value) }] };
  });
  return <Animated.View style={style}>{children}</Animated.View>;
}

/** The page of "/login": e-mail and password, on to the code step or the confirmation. */
export function LoginScreen({ initialEmail = '' }: { initialEmail?: string }) {
  const { colors, text } = useMlv();
  const auth = useRead(authControllerProvider);
  const router = useAppRouter();
  const { busy, running, run } = useAuthRequest();

  const [email, setEmail] = useState(initialEmail);
  const [password, setPassword] = useState('');
  const [emailError, setEmailError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const [formError, setFormError] = useState<string | null>(null);
  const passwordField = useRef<TextInput>(null);

  const medallion = useIntroSlice(0, 0.5);
  const brand = useIntroSlice(0.15, 0.6);
  const card = useIntroSlice(0.3, 0.9);
  const shake = useSharedValue(0);
  const shakeStyle = useAnimatedStyle(() => ({ transform: [{ translateX: cardShakeOffset(shake.value) }] }));

  const validate = (): boolean => {
    const errors = loginErrors(email, password);
    setEmailError(errors.email);
    setPasswordError(errors.password);
    setFormError(null);
    return errors.email === null && errors.password === null;
  };

  const submit = async () => {
    if (running.current) return;
    if (!validate()) return;
    const outcome = await run(() => auth.submitCredentials(email, password));
    if (!outcome) return;
    switch (outcome.kind) {
      case 'success':
        router.go('/login/success');
        break;
      case 'needsTwoFactor': {
        const extra: Credentials = { email: email.trim(), password };
        router.push('/login/2fa', { extra });
        break;
      }
      case 'invalidCredentials':
        setFormError(WRONG_CREDENTIALS);
        haptics.medium();
        shake.value = 0;
        shake.value = withTiming(1, { duration: CARD_SHAKE_MS, easing: curves.linear });
        break;
      case 'rateLimited':
        MlvToast.err(TOO_MANY_ATTEMPTS);
        break;
      default:
        MlvToast.err(NO_CONNECTION);
    }
  };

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
                <Appear progress={medallion}>
                  <View style={styles.centre}>
                    <AuthMedallion size={92} />
                  </View>
                </Appear>
                <Appear progress={brand}>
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
                </Appear>
                <Appear progress={card} dy={28}>
                  <Animated.View style={shakeStyle} testID="login-card">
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
                  </Animated.View>
                </Appear>
              </View>
            </MlvScrollView>
          </AuthEdgeFade>
        </SafeAreaView>
      </AuthBackground>
    </View>
  );
}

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
