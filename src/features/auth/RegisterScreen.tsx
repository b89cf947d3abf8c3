/*
 * Gathers the new account's details, checks them locally, sends them once and turns each kind of
 * answer into a route, a field error, a form line or a toast. The fields are drawn from one table,
 * whose keys link the form values, the errors, the input refs and the test IDs. Submitting runs in
 * a fixed order: the running check, validation, the request under an idempotency key, then the
 * outcome. While a request runs, the inputs, the terms and the link are locked, so the form still
 * matches what was sent.
 */
import { useRef, useState } from 'react';
import { Pressable as NativePressable, StyleSheet, Text, type TextInput, View } from 'react-native';
import { useRead } from '../../core/di/hooks';
import { haptics } from '../../core/haptics/haptics';
import { ActionKey } from '../../core/network/idempotencyKey';
import { useAppRouter } from '../../core/router/AppRouter';
import { authControllerProvider } from '../../core/session/AuthController';
import type { MlvIconName } from '../../design/icons/MlvIcon';
import { restyle } from '../../design/MlvText';
import { useMlv } from '../../design/ThemeScope';
import { MlvButton } from '../../design/widgets/MlvButton';
import { MlvCheckbox } from '../../design/widgets/MlvCheckbox';
import { MlvTextField, type MlvTextFieldProps } from '../../design/widgets/MlvTextField';
import { MlvToast } from '../../design/widgets/MlvToast';
import {
  NO_CONNECTION,
  type RegisterErrors,
  type RegisterField,
  type RegisterForm,
  registerErrors,
} from './authForms';
import { useAuthRequest } from './useAuthRequest';
import { AuthLink } from './widgets/AuthLink';
import { AuthScaffold } from './widgets/AuthScaffold';

const TITLE = 'Создать аккаунт';
const PASSWORD_HINT = 'Минимум 8 символов, хотя бы одна цифра.';
/**
 * Serves both as the visible text and as the accessibility label of the checkbox, which has no
 * label of its own.
 */
const TERMS = 'Создавая аккаунт, вы соглашаетесь с условиями и политикой конфиденциальности';
const TERMS_REQUIRED = 'Нужно принять пользовательское соглашение';
const HAVE_ACCOUNT = 'Уже есть аккаунт — войти';
const CREATED_SIGN_IN = 'Аккаунт создан. Войдите, пожалуйста.';
const EMAIL_TAKEN = 'Пользователь с таким email уже существует';
const PHONE_TAKEN = 'Пользователь с таким номером телефона уже существует';

/**
 * What sets one field of the form apart; everything the fields have in common is given where the
 * table is drawn.
 */
interface FieldSpec {
  readonly key: RegisterField;
  readonly label: string;
  readonly icon: MlvIconName;
  readonly keyboardType?: MlvTextFieldProps['keyboardType'];
  readonly obscure?: boolean;
  readonly autofillHint: MlvTextFieldProps['autofillHint'];
  readonly autoCapitalize?: MlvTextFieldProps['autoCapitalize'];
}

/**
 * The order is that of the screen and of the keyboard's "next" key. The final entry gets "done"
 * and submits the form, so moving an entry to the end changes which field does that.
 */
const FIELDS: readonly FieldSpec[] = [
  {
    key: 'first',
    label: 'Имя',
    icon: 'person_outline_rounded',
    autofillHint: 'given-name',
    autoCapitalize: 'words',
  },
  {
    key: 'last',
    label: 'Фамилия',
    icon: 'badge_outlined',
    autofillHint: 'family-name',
    autoCapitalize: 'words',
  },
  {
    key: 'email',
    label: 'Email',
    icon: 'alternate_email_rounded',
    keyboardType: 'email-address',
    autofillHint: 'email',
    autoCapitalize: 'none',
  },
  { key: 'phone', label: 'Телефон', icon: 'phone_rounded', keyboardType: 'phone-pad', autofillHint: 'tel' },
  {
    key: 'password',
    label: 'Пароль',
    icon: 'lock_outline_rounded',
    obscure: true,
    autofillHint: 'new-password',
  },
  {
    key: 'repeat',
    label: 'Повторите пароль',
    icon: 'lock_reset_rounded',
    obscure: true,
    autofillHint: 'new-password',
  },
];

/**
 * Every field starts as an empty string, so each input has a value from the first render and
 * validation never meets undefined.
 */
const EMPTY_FORM: RegisterForm = { first: '', last: '', email: '', phone: '', password: '', repeat: '' };

/** The page of "/register": the new account, signed in at once and on to the e-mail confirmation. */
export function RegisterScreen() {
  const { colors, text } = useMlv();
  const auth = useRead(authControllerProvider);
  const router = useAppRouter();
  // `running` is a ref and can be read at once, while `busy` changes only with a render. The first
  // guards submit, the second locks what is drawn.
  const { busy, running, run } = useAuthRequest();
  const [form, setForm] = useState<RegisterForm>(EMPTY_FORM);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [fieldErrors, setFieldErrors] = useState<RegisterErrors>({});
  // Holds either the terms line or the server's refusal. They share one place above the button, so
  // the newer replaces the older.
  const [formError, setFormError] = useState<string | null>(null);
  // The mounted inputs by field key, used only to move the focus. A ref is enough, since nothing
  // drawn depends on it.
  const inputs = useRef<Partial<Record<RegisterField, TextInput | null>>>({});
  // One key per filled-in form: a retry after a lost reply is the same sign-up, never a second one.
  const [registerKey] = useState(() => new ActionKey());

  // Shows the errors and also returns whether the form may be sent. The result comes from the
  // local values, because the state set here can be read only after the next render.
  const validate = (): boolean => {
    const errors = registerErrors(form);
    // Errors of the previous attempt, the server's too, give way to this one's.
    setFieldErrors(errors);
    // The terms are judged even when fields fail, so one attempt shows everything that is missing.
    // With the box ticked this also removes an earlier server refusal.
    setFormError(termsAccepted ? null : TERMS_REQUIRED);
    // Counts keys, so registerErrors has to leave a passing field out altogether; a key holding
    // undefined would still block the form.
    return Object.keys(errors).length === 0 && termsAccepted;
  };

  const submit = async () => {
    // A second tap or a done key can arrive before the locked form is drawn. Leaving before
    // validation also keeps the shown errors as they are.
    if (running.current) return;
    if (!validate()) return;
    // The same object feeds the request and its key. The repeated password is not in it, so
    // editing that field alone does not make a new sign-up.
    const input = {
      email: form.email,
      firstName: form.first,
      lastName: form.last,
      password: form.password,
      phone: form.phone,
    };
    const outcome = await run(() => auth.register({ ...input, idempotencyKey: registerKey.for(input) }));
    // Without an outcome nothing further happens: the key stays open, and no route or message
    // follows.
    if (!outcome) return;
    // In both cases the account now exists, so the key is finished with. After any other answer it
    // stays, and an unchanged form is sent again under the same key.
    if (outcome.kind === 'success' || outcome.kind === 'createdButNotLoggedIn') registerKey.done();
    switch (outcome.kind) {
      case 'success':
        router.go('/verify-email', { extra: form.email.trim() });
        break;
      case 'createdButNotLoggedIn':
        MlvToast.ok(CREATED_SIGN_IN);
        // The sign-in page opens with the new address filled in, so only the password is typed again.
        router.go('/login', { extra: form.email.trim() });
        break;
      case 'emailTaken':
        // Adds to the current errors instead of replacing them. Validation emptied them before the
        // request, so this line normally stands alone until the next attempt.
        setFieldErrors((errors) => ({ ...errors, email: EMAIL_TAKEN }));
        break;
      case 'phoneTaken':
        setFieldErrors((errors) => ({ ...errors, phone: PHONE_TAKEN }));
        break;
      case 'invalid':
        setFormError(outcome.error);
        break;
      // Every remaining kind of outcome ends here and is reported as a lost connection; the form
      // keeps its values for another try.
      default:
        MlvToast.err(NO_CONNECTION);
    }
  };

  // Lets a tap on the text work like a tap on the box. It flips the latest value through an
  // updater, whereas the checkbox passes on the new value itself.
  const toggleTerms = busy
    ? undefined
    : () => {
        haptics.selection();
        setTermsAccepted((accepted) => !accepted);
      };

  return (
    <AuthScaffold title={TITLE} scrollable>
      <View style={styles.fields}>
        {FIELDS.map((field, i) => {
          const last = i === FIELDS.length - 1;
          // Past the end of the table this is undefined, so the last field has no follower and its
          // done key submits instead.
          const next = FIELDS[i + 1]?.key;
          return (
            <View key={field.key}>
              <MlvTextField
                testID={`register-${field.key}`}
                ref={(input) => {
                  // React passes null when an input goes away, which is why the focus call goes
                  // through `?.`.
                  inputs.current[field.key] = input;
                }}
                label={field.label}
                value={form[field.key]}
                onChanged={(value) => setForm((f) => ({ ...f, [field.key]: value }))}
                keyboardType={field.keyboardType}
                obscure={field.obscure}
                autofillHint={field.autofillHint}
                autoCapitalize={field.autoCapitalize}
                prefixIcon={field.icon}
                textInputAction={last ? 'done' : 'next'}
                onSubmitted={() => (last ? void submit() : next && inputs.current[next]?.focus())}
                errorText={fieldErrors[field.key] ?? null}
                enabled={!busy}
              />
              {field.key === 'password' ? (
                <Text style={[text.caption, styles.hint, { color: colors.textMuted }]}>{PASSWORD_HINT}</Text>
              ) : null}
            </View>
          );
        })}
      </View>
      <View style={styles.terms}>
        <MlvCheckbox
          testID="register-terms"
          accessibilityLabel={TERMS}
          value={termsAccepted}
          onChanged={busy ? undefined : setTermsAccepted}
        />
        <NativePressable
          testID="register-terms-text"
          onPress={toggleTerms}
          disabled={busy}
          style={styles.termsText}
        >
          <Text style={restyle(text.body, { fontSize: 13, lineHeight: 18, color: colors.textSecondary })}>
            {TERMS}
          </Text>
        </NativePressable>
      </View>
      {formError ? (
        <Text style={[text.caption, styles.formError, { color: colors.danger }]}>{formError}</Text>
      ) : null}
      <MlvButton
        testID="register-submit"
        label={TITLE}
        onPressed={() => void submit()}
        loading={busy}
        expand
        height={50}
      />
      <View style={styles.footer}>
        <AuthLink label={HAVE_ACCOUNT} onPress={busy ? undefined : () => router.go('/login')} />
      </View>
    </AuthScaffold>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 14 },
  hint: { marginTop: 6 },
  terms: { flexDirection: 'row', alignItems: 'center', marginTop: 10, marginLeft: -8 },
  termsText: { flex: 1, paddingVertical: 6 },
  formError: { marginBottom: 10, fontSize: 13 },
  footer: { marginTop: 10 },
});
