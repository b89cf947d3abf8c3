/*
 * Leads a signed-in user through turning two-factor sign-in on, reissuing recovery codes and
 * turning it off. The screen component holds the state and makes the requests; the view components
 * below it draw what they are given and call back. One derived value, built from the local step
 * and the session's user, picks the view: intro, scan, codes or enabled. Setting up runs init,
 * then verify, then the codes; reissuing and turning off ask for the account password first. When
 * a reply is lost, the account is reloaded to learn whether the change took effect.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Keyboard, Pressable as NativePressable, StyleSheet, Text, View } from 'react-native';
import { useRead, useWatch } from '../../core/di/hooks';
import { ActionKey } from '../../core/network/idempotencyKey';
import { sensitiveClipboardProvider } from '../../core/platform/sensitiveCopy';
import { shareText } from '../../core/platform/share';
import { useMounted } from '../../core/react/useMounted';
import { useAppRouter } from '../../core/router/AppRouter';
import { screenCaptureProvider } from '../../core/security/screenCaptureProvider';
import { authControllerProvider } from '../../core/session/AuthController';
import { profileRepositoryProvider } from '../../data/profile/ProfileRepository';
import { withAlpha } from '../../design/color';
import { MlvIcon } from '../../design/icons/MlvIcon';
import { restyle } from '../../design/MlvText';
import { useMlv } from '../../design/ThemeScope';
import { AccountPage } from '../../design/widgets/AccountPage';
import { MlvButton } from '../../design/widgets/MlvButton';
import { MlvDialogCard, showMlvDialog } from '../../design/widgets/MlvDialog';
import { MlvSpinner } from '../../design/widgets/MlvSpinner';
import { MlvTextField } from '../../design/widgets/MlvTextField';
import { MlvToast } from '../../design/widgets/MlvToast';
import { MlvFormSection } from '../listingForm/MlvFormSection';
import { decodeDataUrl, groupedKey, recoveryCodesShareText } from './twoFactorTexts';

/**
 * Progress made on this screen only. Whether protection is on comes from the session, and both are
 * combined into `view` below; 'codes' is reached from `verify` as well as from `regenerate`.
 */
type Step = 'intro' | 'scan' | 'codes';

/**
 * Blocking and allowing screen capture must name the same key, or the block set here would not be
 * the one lifted.
 */
const CAPTURE_KEY = 'two-factor-setup';
/**
 * Used when init reports no error yet brings no key, so the user still gets a message.
 */
const START_FAILED = 'Не удалось начать настройку';
export const CODES_LOST =
  'Защита включена, но резервные коды до телефона не дошли. Выпустите новые: без них не войти, если потеряете доступ к аутентификатору.';

/**
 * Turns two-factor sign-in on and off. The key, its QR picture and the recovery codes live in this
 * screen's state only; they leave it only by the user's own copy and share.
 */
export function TwoFactorSetupScreen() {
  // Watching gives the auth state and redraws the screen when it changes; the read on the next
  // line gives the controller itself, whose methods the handlers call.
  const auth = useWatch(authControllerProvider);
  const session = useRead(authControllerProvider);
  const profile = useRead(profileRepositoryProvider);
  const capture = useRead(screenCaptureProvider);
  const router = useAppRouter();
  const mounted = useMounted();
  const [step, setStep] = useState<Step>('intro');
  const [busy, setBusy] = useState(false);
  // Shared by the intro and scan views. `start` and `verify` clear it before sending, so an old
  // message does not stand beside a running request.
  const [errorText, setErrorText] = useState<string | null>(null);
  const [secret, setSecret] = useState<string | null>(null);
  const [qrDataUrl, setQrDataUrl] = useState<string | null>(null);
  const [codes, setCodes] = useState<readonly string[]>([]);
  const [code, setCode] = useState('');
  // Set when protection turned on but the reply with its recovery codes was lost.
  const [codesLost, setCodesLost] = useState(false);
  // One key per action, kept while the same one is sent again after a lost reply.
  const [keys] = useState(() => ({
    verify: new ActionKey(),
    regenerate: new ActionKey(),
    disable: new ActionKey(),
  }));
  // False for a session that is not authenticated, so such a session falls to the intro rather
  // than the enabled page.
  const enabled = auth.kind === 'authenticated' && auth.user.twoFactorEnabled;

  // The order matters. During a successful `verify` the session turns to enabled while the step is
  // still 'scan'; testing for 'intro' keeps the scan view up until the codes are set, instead of
  // flashing the enabled page. 'codes' comes first so that fresh codes show although protection is
  // on.
  const view = step === 'codes' ? 'codes' : enabled && step === 'intro' ? 'enabled' : step;
  const secretShown = view === 'scan' || view === 'codes';
  // Depends on the boolean and not on `view`: going from scan to codes leaves it true, so the
  // block is held without a gap. The cleanup lifts it on leaving both views or on unmount.
  useEffect(() => {
    if (!secretShown) return;
    capture.block(CAPTURE_KEY).catch(() => {
      // A device that cannot block screenshots still shows the key; nothing else can be done.
    });
    return () => {
      capture.allow(CAPTURE_KEY).catch(() => {});
    };
  }, [secretShown, capture]);

  // Fetches the key and QR picture, and moves on only with a key in hand. A null or empty key
  // counts as failure even without an error, because the scan view would have nothing to enter by
  // hand; a missing picture does not stop the step.
  const start = async () => {
    setBusy(true);
    setErrorText(null);
    const result = await profile.twoFactorInit();
    // The user may have left during the request; after that there is no page to update. The other
    // handlers check the same way after their awaits.
    if (!mounted.current) return;
    setBusy(false);
    if (result.error !== null || !result.secret) {
      setErrorText(result.error ?? START_FAILED);
      return;
    }
    setSecret(result.secret);
    setQrDataUrl(result.qrDataUrl);
    setStep('scan');
  };

  const verify = async () => {
    Keyboard.dismiss();
    // Trimmed once, and that value is both sent and used for the action key, so stray blanks do
    // not make a repeat look like another action. For example ' 123 ' becomes '123', whose length
    // 3 is under 4, and no request goes out.
    const trimmed = code.trim();
    if (trimmed.length < 4) {
      setErrorText('Введите код из приложения');
      return;
    }
    setBusy(true);
    setErrorText(null);
    const result = await profile.twoFactorVerify(trimmed, keys.verify.for(trimmed));
    // The reload runs only for an error whose outcome is unknown; a definite refusal skips it and
    // falls through to the error text below.
    if (result.error !== null && result.outcomeUnknown && (await turnedTo(true))) {
      // On without its codes: the page says so and leads to fresh ones, never to a set-up that cannot start.
      keys.verify.done();
      if (!mounted.current) return;
      // With the step back at 'intro' and the reloaded user enabled, `view` becomes 'enabled', and
      // `codesLost` adds the warning there.
      setBusy(false);
      setCodesLost(true);
      setStep('intro');
      return;
    }
    if (!mounted.current) return;
    setBusy(false);
    if (result.error !== null) {
      setErrorText(result.error);
      return;
    }
    // Reached only on success. After an error the key is kept, so sending the same code again goes
    // out as the same action.
    keys.verify.done();
    // Updates the session's user in place of a reload, so everything watching the session sees
    // protection on.
    session.patchUser((u) => u.copyWith({ twoFactorEnabled: true }));
    setCodes(result.codes ?? []);
    setStep('codes');
  };

  /** After a lost reply: whether the account's protection now stands as `on`, by the reloaded account. */
  const turnedTo = async (on: boolean): Promise<boolean> => {
    await session.refreshUser().catch(() => {
      // Unreachable as well: the state stays as it was, and the failure is told.
    });
    // Read from the controller because `auth` belongs to the render that created this handler and
    // would still hold the value from before the reload.
    const now = session.getState();
    return now.kind === 'authenticated' && now.user.twoFactorEnabled === on;
  };

  // Replaces the recovery codes and shows them in the same view as a first set-up. A null password
  // means the prompt was given up, so nothing is sent. Failures go to a toast, as the enabled view
  // has no error line.
  const regenerate = async () => {
    const password = await askPassword('Перевыпустить коды');
    if (password === null || !mounted.current) return;
    setBusy(true);
    const result = await profile.twoFactorRegenerateCodes(password, keys.regenerate.for(password));
    if (!mounted.current) return;
    setBusy(false);
    if (result.error !== null) {
      MlvToast.err(result.error);
      return;
    }
    keys.regenerate.done();
    // Fresh codes are in hand, so the warning about the lost ones no longer applies.
    setCodesLost(false);
    setCodes(result.codes ?? []);
    setStep('codes');
  };

  // Turns protection off after the password prompt and leaves the page. Protection counts as off
  // either on a plain success or when a lost reply is settled by the reloaded account.
  const disable = async () => {
    const password = await askPassword('Отключить 2FA');
    if (password === null || !mounted.current) return;
    setBusy(true);
    const failure = await profile.twoFactorDisable(password, keys.disable.for(password));
    // A null failure settles it without a reload. `off` can be false only with a failure present,
    // which is why `failure.error` can be read below.
    const off = failure === null || (failure.outcomeUnknown && (await turnedTo(false)));
    if (!mounted.current) return;
    setBusy(false);
    if (!off) {
      MlvToast.err(failure.error);
      return;
    }
    keys.disable.done();
    session.patchUser((u) => u.copyWith({ twoFactorEnabled: false }));
    MlvToast.ok('Двухфакторная защита отключена');
    // The page closes itself, so the toast is what tells the user about the outcome.
    router.back();
  };

  return (
    <AccountPage title="Двухфакторная защита" testID="two-factor-screen">
      {view === 'codes' ? (
        <CodesView codes={codes} onDone={() => router.back()} />
      ) : view === 'enabled' ? (
        <EnabledView
          busy={busy}
          codesLost={codesLost}
          onRegenerate={() => void regenerate()}
          onDisable={() => void disable()}
        />
      ) : view === 'scan' ? (
        <ScanView
          secret={secret ?? ''}
          qrDataUrl={qrDataUrl}
          code={code}
          onCode={setCode}
          errorText={errorText}
          busy={busy}
          onVerify={() => void verify()}
        />
      ) : (
        <IntroView errorText={errorText} busy={busy} onStart={() => void start()} />
      )}
    </AccountPage>
  );
}

function Body({ line }: { line: string }) {
  const { colors, text } = useMlv();
  return <Text style={[text.body, { color: colors.textSecondary }]}>{line}</Text>;
}

/**
 * The prop is renamed to `message` because the theme also supplies a `text`. The hook runs before
 * the early return, keeping the hook order the same whether or not there is a message; null and an
 * empty string both draw nothing.
 */
function ErrorLine({ text: message }: { text: string | null }) {
  const { colors, text } = useMlv();
  if (!message) return null;
  return (
    <Text testID="two-factor-error" style={restyle(text.caption, { color: colors.danger })}>
      {message}
    </Text>
  );
}

/**
 * Holds no state of its own: a failed start comes back through `errorText`, and the same button
 * tries again.
 */
function IntroView({
  errorText,
  busy,
  onStart,
}: {
  errorText: string | null;
  busy: boolean;
  onStart: () => void;
}) {
  return (
    <MlvFormSection icon="shield_rounded" title="Второй шаг при входе" done={false} testID="two-factor-intro">
      <Body line="После включения при входе нужно будет вводить код из приложения-аутентификатора (Google Authenticator, Aegis и подобные). Понадобится это приложение на телефоне." />
      <ErrorLine text={errorText} />
      <MlvButton testID="two-factor-start" label="Настроить" expand loading={busy} onPressed={onStart} />
    </MlvFormSection>
  );
}

/**
 * The typed code lives in the parent, so it survives a refused attempt and can be corrected. The
 * keyboard's submit and the button run the same `onVerify`. Editing does not clear the error; the
 * next attempt that is sent does.
 */
function ScanView({
  secret,
  qrDataUrl,
  code,
  onCode,
  errorText,
  busy,
  onVerify,
}: {
  secret: string;
  qrDataUrl: string | null;
  code: string;
  onCode: (code: string) => void;
  errorText: string | null;
  busy: boolean;
  onVerify: () => void;
}) {
  const { text } = useMlv();
  return (
    <View style={styles.sections}>
      <MlvFormSection icon="qr_code_2_rounded" title="1. Отсканируйте QR-код" done={false}>
        <View style={styles.centre}>
          <QrPicture dataUrl={qrDataUrl} />
        </View>
        <View>
          <Text style={text.caption}>Или введите ключ вручную</Text>
          <SecretChip secret={secret} />
        </View>
      </MlvFormSection>
      <MlvFormSection icon="pin_rounded" title="2. Введите код из приложения" done={false}>
        <MlvTextField
          testID="two-factor-code"
          label="Код"
          hint="6 цифр"
          keyboardType="number-pad"
          prefixIcon="pin_rounded"
          autofillHint="one-time-code"
          value={code}
          onChanged={onCode}
          onSubmitted={onVerify}
        />
        <ErrorLine text={errorText} />
        <MlvButton testID="two-factor-verify" label="Включить" expand loading={busy} onPressed={onVerify} />
      </MlvFormSection>
    </View>
  );
}

/** The QR image; a box with a spinner stands in while it cannot be drawn. */
function QrPicture({ dataUrl }: { dataUrl: string | null }) {
  // Set when the image view rejects a picture that decoded as base64. Nothing resets it while this
  // component stays mounted, so the spinner remains and the key below is the way on.
  const [failed, setFailed] = useState(false);
  // Decoding serves only as a check; the image is given the original address.
  // 'data:image/png;base64,aGVsbG8' has 7 characters after the comma, not a multiple of 4, so it
  // yields null and the box shows the spinner.
  const decodable = decodeDataUrl(dataUrl) !== null;
  // `decodable` is already false for null; the last test is there to narrow the type to a string
  // for `uri`.
  const shown = decodable && !failed && dataUrl !== null;
  return (
    <View style={styles.qrBox}>
      {shown ? (
        <Image
          testID="two-factor-qr"
          source={{ uri: dataUrl }}
          style={styles.qr}
          contentFit="contain"
          accessibilityLabel="QR-код для приложения-аутентификатора"
          onError={() => setFailed(true)}
        />
      ) : (
        <View testID="two-factor-qr-pending" style={[styles.qr, styles.centre]}>
          <MlvSpinner size={24} />
        </View>
      )}
    </View>
  );
}

/**
 * Shows the key in groups but copies the ungrouped value: 'JBSWY3DPEHPK3PXP' reads 'JBSW Y3DP EHPK
 * 3PXP' and is copied without blanks.
 */
function SecretChip({ secret }: { secret: string }) {
  const { colors, text } = useMlv();
  const board = useRead(sensitiveClipboardProvider);
  return (
    <View
      style={[styles.chip, { backgroundColor: withAlpha(colors.surfaceAlt, 0.6), borderColor: colors.line }]}
    >
      <Text
        testID="two-factor-secret"
        selectable
        style={[restyle(text.body, { letterSpacing: 1.2 }), styles.fill]}
      >
        {groupedKey(secret)}
      </Text>
      <NativePressable
        testID="two-factor-copy-secret"
        accessibilityRole="button"
        accessibilityLabel="Скопировать ключ"
        hitSlop={8}
        onPress={() => {
          // The toast appears only when the clipboard reports success, so a copy that did not
          // happen is not announced.
          void board.copy(secret).then((ok) => {
            if (ok) MlvToast.ok('Ключ скопирован');
          });
        }}
      >
        <MlvIcon name="content_copy_rounded" size={18} color={colors.textMuted} />
      </NativePressable>
    </View>
  );
}

/**
 * Draws the codes it is given and offers three ways on. Copying takes the bare codes, one per
 * line, while sharing adds a heading line; 'A1' and 'B2' are copied as two lines and shared as
 * three.
 */
function CodesView({ codes, onDone }: { codes: readonly string[]; onDone: () => void }) {
  const { colors, text } = useMlv();
  const board = useRead(sensitiveClipboardProvider);
  const copy = async () => {
    if (await board.copy(codes.join('\n'))) MlvToast.ok('Коды скопированы');
  };
  // The fallback goes through `copy`, so the user also gets its toast and knows where the codes
  // went.
  const share = async () => {
    // Without a share sheet (a browser that has none) the codes go to the clipboard instead.
    if (!(await shareText(recoveryCodesShareText(codes)))) await copy();
  };
  return (
    <MlvFormSection
      icon="check_circle_rounded"
      title="Защита включена"
      subtitle="Сохраните резервные коды"
      tint={colors.success}
      done={false}
      testID="two-factor-codes"
    >
      <Text style={restyle(text.caption, { color: colors.text })}>
        Они показываются один раз и нужны, если потеряете доступ к аутентификатору. Каждый работает
        однократно.
      </Text>
      <View style={styles.grid} testID="two-factor-code-grid">
        {codes.map((c, i) => (
          <View
            // biome-ignore lint/suspicious/noArrayIndexKey: the codes are a fixed list and may repeat
            key={i}
            style={[
              styles.cell,
              { backgroundColor: withAlpha(colors.surfaceAlt, 0.6), borderColor: colors.line },
            ]}
          >
            <Text selectable style={[restyle(text.body, { letterSpacing: 1.5 }), styles.tabular]}>
              {c}
            </Text>
          </View>
        ))}
      </View>
      <View>
        <MlvButton
          testID="two-factor-share"
          kind="outline"
          icon="share_rounded"
          label="Поделиться кодами"
          expand
          onPressed={() => void share()}
        />
        <View style={styles.gap8} />
        <MlvButton
          testID="two-factor-copy"
          kind="ghost"
          label="Скопировать"
          expand
          onPressed={() => void copy()}
        />
      </View>
      <MlvButton testID="two-factor-done" label="Я сохранил коды" expand onPressed={onDone} />
    </MlvFormSection>
  );
}

/**
 * `codesLost` changes only the warning and the look and label of the first button. Both forms call
 * the same `onRegenerate`, whose success clears the flag in the parent.
 */
function EnabledView({
  busy,
  codesLost,
  onRegenerate,
  onDisable,
}: {
  busy: boolean;
  codesLost: boolean;
  onRegenerate: () => void;
  onDisable: () => void;
}) {
  const { colors, text } = useMlv();
  return (
    <MlvFormSection
      icon="verified_user_rounded"
      title="Защита включена"
      tint={colors.success}
      done={false}
      testID="two-factor-enabled"
    >
      <Body line="При входе запрашивается код из приложения-аутентификатора." />
      {codesLost ? (
        <Text testID="two-factor-codes-lost" style={restyle(text.body, { color: colors.warning })}>
          {CODES_LOST}
        </Text>
      ) : null}
      <MlvButton
        testID="two-factor-regenerate"
        kind={codesLost ? 'primary' : 'outline'}
        label={codesLost ? 'Выпустить резервные коды' : 'Перевыпустить резервные коды'}
        expand
        loading={busy}
        onPressed={onRegenerate}
      />
      <MlvButton
        testID="two-factor-disable"
        kind="outline"
        label="Отключить защиту"
        expand
        onPressed={onDisable}
      />
    </MlvFormSection>
  );
}

/** Asks for the account password; null when cancelled, dismissed or left empty (it is not trimmed). */
export async function askPassword(title: string): Promise<string | null> {
  // The promise settles when the dialog closes, so callers can simply await it and stop on null. A
  // password made of blanks is not empty and is passed on as typed.
  const typed = await showMlvDialog<string | null>((dialog) => (
    <PasswordPrompt title={title} onClose={(value) => dialog.close(value)} />
  ));
  return typed ? typed : null;
}

/**
 * Keeps the password in its own state and hands it out only through `onClose`. Submitting an empty
 * field closes with null, the same answer as the cancel button.
 */
function PasswordPrompt({ title, onClose }: { title: string; onClose: (value: string | null) => void }) {
  const [password, setPassword] = useState('');
  return (
    <MlvDialogCard
      title={title}
      message="Подтвердите действие паролем от аккаунта."
      icon="lock_rounded"
      field={
        <MlvTextField
          testID="password-prompt-field"
          label="Пароль от аккаунта"
          obscure
          autofocus
          autofillHint="current-password"
          value={password}
          onChanged={setPassword}
          onSubmitted={() => onClose(password || null)}
        />
      }
      actions={[
        <MlvButton
          key="go"
          testID="password-prompt-ok"
          label="Продолжить"
          expand
          onPressed={() => onClose(password || null)}
        />,
        <MlvButton key="cancel" kind="ghost" label="Отмена" expand onPressed={() => onClose(null)} />,
      ]}
    />
  );
}

/**
 * The QR box stays white in every theme, since scanners expect dark modules on a light ground.
 * Picture and placeholder share the 200 by 200 size, so swapping them moves nothing. Two code
 * cells of 48.5% fill a row and leave 3% between them: in a 300-wide grid each is 145.5 wide and
 * about 40 high.
 */
const styles = StyleSheet.create({
  sections: { gap: 14 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  qrBox: { backgroundColor: '#FFFFFF', borderRadius: 14, padding: 12 },
  qr: { width: 200, height: 200 },
  chip: {
    marginTop: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  fill: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 8 },
  cell: {
    width: '48.5%',
    aspectRatio: 3.6,
    borderWidth: 1,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap8: { height: 8 },
  tabular: { fontVariant: ['tabular-nums'] },
});
