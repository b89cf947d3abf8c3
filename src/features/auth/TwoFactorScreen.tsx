import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppRouter } from '../../core/router/AppRouter';
import type { Credentials } from '../../core/router/extras';
import { useMlv } from '../../design/ThemeScope';
import { MlvCodeCells, type MlvCodeCellsHandle } from '../../design/widgets/MlvCodeCells';
import { S } from '../../l10n/strings';
import { useTwoFactorLogin } from './useTwoFactorLogin';
import { AuthLink } from './widgets/AuthLink';
import { AuthScaffold } from './widgets/AuthScaffold';

const TITLE = 'Код из аутентификатора';
const HINT = 'Код обновляется каждые 30 секунд.';
const NO_ACCESS = 'Нет доступа к аутентификатору?';

/** The page of "/login/2fa": six digits from the authenticator, sent as soon as the sixth is typed. */
export function TwoFactorScreen({ email, password }: Credentials) {
  const { colors, text } = useMlv();
  const router = useAppRouter();
  const cells = useRef<MlvCodeCellsHandle>(null);
  // Only a wrong code empties the cells; after other failures the digits stay, so the same code is not resent by itself.
  const { busy, errorText, submit } = useTwoFactorLogin({ email, password }, () =>
    cells.current?.showError(),
  );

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
