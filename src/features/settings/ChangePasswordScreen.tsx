/*
 * Holds the password form and sends the change through the profile repository. `submit`, started
 * by the save button or the last field, applies the local rules first and then makes the request;
 * success closes the page with a toast, and failure leaves a text in the section. A plain refusal
 * shows the failure's own text, while a lost reply sets `maybeChanged`, which alters the wording
 * of later request failures and adds a button that signs out and opens the login page.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, Text } from 'react-native';
import { useRead } from '../../core/di/hooks';
import { ActionKey } from '../../core/network/idempotencyKey';
import { useMounted } from '../../core/react/useMounted';
import { useAppRouter } from '../../core/router/AppRouter';
import { authControllerProvider } from '../../core/session/AuthController';
import { profileRepositoryProvider } from '../../data/profile/ProfileRepository';
import { restyle } from '../../design/MlvText';
import { useMlv } from '../../design/ThemeScope';
import { AccountPage } from '../../design/widgets/AccountPage';
import { MlvButton } from '../../design/widgets/MlvButton';
import { MlvTextField } from '../../design/widgets/MlvTextField';
import { MlvToast } from '../../design/widgets/MlvToast';
import { MlvFormSection } from '../listingForm/MlvFormSection';
import { passwordChangeError } from './passwordRules';

/**
 * A change whose reply was lost may have been made; only a sign-in with the new password could tell, and
 * that is the user's to do.
 */
export const PASSWORD_MAYBE_CHANGED = 'Пароль, возможно, уже изменён';

/** Changes the password; the session on this device stays as it is. */
export function ChangePasswordScreen() {
  const { colors, text } = useMlv();
  const profile = useRead(profileRepositoryProvider);
  const session = useRead(authControllerProvider);
  const router = useAppRouter();
  const mounted = useMounted();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  // Gives the save button its loading state and takes the handler off the sign-in button while a
  // request runs. The fields ignore it, so typing stays possible.
  const [busy, setBusy] = useState(false);
  // Either the broken local rule or the outcome of the last request; null hides the line.
  const [errorText, setErrorText] = useState<string | null>(null);
  // `submit` combines the earlier value with the new failure, so a refusal that follows a lost
  // reply leaves this true.
  const [maybeChanged, setMaybeChanged] = useState(false);
  // One key per change, kept while the same passwords are sent again: a server that honours it answers
  // the retry of a change it made with that change's success.
  const [key] = useState(() => new ActionKey());

  const submit = async () => {
    Keyboard.dismiss();
    // A text returned here names the broken rule and ends the attempt before `busy` is set or a
    // request is made. An earlier `maybeChanged` is not touched, so the sign-in button remains.
    const local = passwordChangeError(current, next, repeat);
    if (local) {
      setErrorText(local);
      return;
    }
    setBusy(true);
    setErrorText(null);
    // One object is both the request and the input of the key, which ties the key to exactly what
    // is sent. The values are those of the moment of pressing: typing on during the request does
    // not alter it. They are not trimmed, as spaces may be part of a password.
    const change = { oldPassword: current, newPassword: next };
    // A failure comes back as a value; a falsy result means that the password was changed.
    const failure = await profile.changePassword(change, key.for(change));
    // The page may have closed during the wait. Going on would show a toast and call `back` on
    // whatever page is open by then.
    if (!mounted.current) return;
    setBusy(false);
    if (failure) {
      // After a lost reply, a refused retry may only mean that the typed current password is the old one.
      const maybe = failure.outcomeUnknown || maybeChanged;
      setMaybeChanged(maybe);
      setErrorText(maybe ? PASSWORD_MAYBE_CHANGED : failure.error);
      return;
    }
    // Reached on success alone. A failure returns above with the key still held, so saving the
    // same passwords again sends the same key.
    key.done();
    MlvToast.ok('Пароль изменён');
    router.back();
  };

  // Unlike a successful change, this path ends the session. Navigation waits for the logout to
  // finish and is skipped if the page has gone in the meantime.
  const signInAgain = async () => {
    await session.logout();
    if (mounted.current) router.go('/login');
  };

  return (
    <AccountPage title="Смена пароля" testID="change-password-screen">
      <MlvFormSection
        icon="lock_reset_rounded"
        title="Новый пароль"
        subtitle="Минимум 8 символов."
        done={false}
      >
        <MlvTextField
          testID="password-current"
          label="Текущий пароль"
          obscure
          autofocus
          prefixIcon="lock_outline_rounded"
          autofillHint="current-password"
          value={current}
          onChanged={setCurrent}
        />
        <MlvTextField
          testID="password-new"
          label="Новый пароль"
          hint="Минимум 8 символов"
          obscure
          prefixIcon="key_rounded"
          autofillHint="new-password"
          value={next}
          onChanged={setNext}
        />
        <MlvTextField
          testID="password-repeat"
          label="Повторите новый пароль"
          obscure
          prefixIcon="key_rounded"
          autofillHint="new-password"
          value={repeat}
          onChanged={setRepeat}
          onSubmitted={() => void submit()}
        />
        {errorText ? (
          <Text testID="password-error" style={restyle(text.body, { color: colors.danger })}>
            {errorText}
          </Text>
        ) : null}
        <MlvButton
          testID="password-save"
          label="Сохранить"
          expand
          loading={busy}
          onPressed={() => void submit()}
        />
        {maybeChanged ? (
          <MlvButton
            testID="password-sign-in-again"
            label="Войти заново"
            kind="outline"
            expand
            onPressed={busy ? undefined : () => void signInAgain()}
          />
        ) : null}
      </MlvFormSection>
      <Text style={[text.caption, styles.note]}>
        После смены пароля вы останетесь в аккаунте на этом устройстве.
      </Text>
    </AccountPage>
  );
}

const styles = StyleSheet.create({ note: { paddingHorizontal: 4 } });
