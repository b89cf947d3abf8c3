import { useRef } from 'react';
import { useAppRouter } from '../../core/router/AppRouter';
import type { Credentials } from '../../core/router/extras';
import type { MlvCodeCellsHandle } from '../../design/widgets/MlvCodeCells';
import { S } from '../../l10n/strings';
import { useTwoFactorLogin } from './useTwoFactorLogin';
import { AuthLink } from './widgets/AuthLink';
import { AuthScaffold } from './widgets/AuthScaffold';
import { CodeEntry } from './widgets/CodeEntry';

const TITLE = 'Код из аутентификатора';
const HINT = 'Код обновляется каждые 30 секунд.';
const NO_ACCESS = 'Нет доступа к аутентификатору?';

/** The page of "/login/2fa": six digits from the authenticator, sent as soon as the sixth is typed. */
export function TwoFactorScreen({ email, password }: Credentials) {
  const router = useAppRouter();
  const cells = useRef<MlvCodeCellsHandle>(null);
  // Only a wrong code empties the cells; after other failures the digits stay, so the same code is not resent by itself.
  const { busy, errorText, submit } = useTwoFactorLogin({ email, password }, () =>
    cells.current?.showError(),
  );

  return (
    <AuthScaffold title={TITLE} scrollable>
      <CodeEntry
        ref={cells}
        subtitle={S.totpSubtitle(email)}
        hint={HINT}
        errorText={errorText}
        noteTestID="two-factor-note"
        noteBottom={10}
        busy={busy}
        onCompleted={(code) => void submit(code)}
      />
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
