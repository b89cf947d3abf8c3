import { useState } from 'react';
import { Keyboard, StyleSheet, Text } from 'react-native';
import { useRead } from '../../core/di/hooks';
import { useMounted } from '../../core/react/useMounted';
import { useAppRouter } from '../../core/router/AppRouter';
import { profileRepositoryProvider } from '../../data/profile/ProfileRepository';
import { restyle } from '../../design/MlvText';
import { useMlv } from '../../design/ThemeScope';
import { AccountPage } from '../../design/widgets/AccountPage';
import { MlvButton } from '../../design/widgets/MlvButton';
import { MlvTextField } from '../../design/widgets/MlvTextField';
import { MlvToast } from '../../design/widgets/MlvToast';
import { MlvFormSection } from '../listingForm/MlvFormSection';
import { passwordChangeError } from './passwordRules';

/** Changes the password; the session on this device stays as it is. */
export function ChangePasswordScreen() {
  const { colors, text } = useMlv();
  const profile = useRead(profileRepositoryProvider);
  const router = useAppRouter();
  const mounted = useMounted();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);

  const submit = async () => {
    Keyboard.dismiss();
    const local = passwordChangeError(current, next, repeat);
    if (local) {
      setErrorText(local);
      return;
    }
    setBusy(true);
    setErrorText(null);
    const error = await profile.changePassword({ oldPassword: current, newPassword: next });
    if (!mounted.current) return;
    setBusy(false);
    if (error) {
      setErrorText(error);
      return;
    }
    MlvToast.ok('Пароль изменён');
    router.back();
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
      </MlvFormSection>
      <Text style={[text.caption, styles.note]}>
        После смены пароля вы останетесь в аккаунте на этом устройстве.
      </Text>
    </AccountPage>
  );
}

const styles = StyleSheet.create({ note: { paddingHorizontal: 4 } });
