/*
 * Turns a ticked confirmation into a fixed support message; nothing here deletes data or ends the
 * session. `submit` sends the text and, if that fails, searches the support history for a recent
 * copy, so that a message whose reply was lost is not reported as failed. Success opens a dialog
 * whose closing leads to the feed; failure shows a toast and keeps the tick for another try. The
 * mounted checks after the waits keep a closed page from showing anything or navigating.
 */
import { useState } from 'react';
import { Pressable as NativePressable, StyleSheet, Text, View } from 'react-native';
import { useRead, useWatch } from '../../core/di/hooks';
import { useMounted } from '../../core/react/useMounted';
import { useAppRouter } from '../../core/router/AppRouter';
import { authControllerProvider } from '../../core/session/AuthController';
import { supportRepositoryProvider } from '../../data/support/SupportRepository';
import { useMlv } from '../../design/ThemeScope';
import { AccountPage } from '../../design/widgets/AccountPage';
import { MlvButton } from '../../design/widgets/MlvButton';
import { MlvCheckbox } from '../../design/widgets/MlvCheckbox';
import { MlvDialogCard, showMlvDialog } from '../../design/widgets/MlvDialog';
import { MlvToast } from '../../design/widgets/MlvToast';
import { MlvFormSection } from '../listingForm/MlvFormSection';

/** Sent as written: support reads it as the request to delete the account. */
export const DELETION_REQUEST_TEXT =
  'Прошу удалить мой аккаунт и все связанные данные (объявления, переписки, отзывы). Отправлено из приложения.';

/** How far the server's clock may be behind the device's when a lost request is looked for. */
const CLOCK_SKEW_MS = 10 * 60 * 1000;

/** Asks support to delete the account; the account stays usable until support has done so. */
export function DeleteAccountScreen() {
  const { colors, text } = useMlv();
  // Watched, because the email in the first bullet is drawn from it; the support repository is
  // merely called, so reading it is enough.
  const auth = useWatch(authControllerProvider);
  const support = useRead(supportRepositoryProvider);
  const router = useAppRouter();
  const mounted = useMounted();
  // Without the tick the submit button has no handler. The row flips this value, while the box
  // sets the one it reports.
  const [confirmed, setConfirmed] = useState(false);
  const [busy, setBusy] = useState(false);
  // Other session states carry no user here, so the bullet is then drawn without an address.
  const email = auth.kind === 'authenticated' ? auth.user.email : '';

  /** A request that failed on the way may have been stored: the support history tells. */
  const storedSince = async (since: number): Promise<boolean> => {
    // A history that cannot be read counts as empty, and the request is then reported as failed:
    // without a stored copy there is no ground for saying that it was sent.
    const messages = await support.messages().catch(() => []);
    // All three conditions must hold in one message. For an attempt started at 12:00 the limit is
    // 11:50, so a copy stamped 11:52 counts and one stamped 11:00 does not. The text is compared
    // exactly, so sending and searching must go on using the same constant.
    return messages.some(
      (m) =>
        !m.isFromAdmin && m.text === DELETION_REQUEST_TEXT && m.createdAt.getTime() >= since - CLOCK_SKEW_MS,
    );
  };

  // No check of `confirmed` is needed here, as the button receives this handler only while the box
  // is ticked.
  const submit = async () => {
    setBusy(true);
    // Taken before the send: a time read after a slow failure could be later than the moment when
    // the server stored the message.
    const startedAt = Date.now();
    // Straight to the repository: the support chat's own state is left as it is.
    const sent =
      (await support.send(DELETION_REQUEST_TEXT).catch(() => null)) !== null ||
      (mounted.current && (await storedSince(startedAt)));
    if (!mounted.current) return;
    // Cleared for both outcomes, so the button can be pressed again after a failure.
    setBusy(false);
    if (!sent) {
      MlvToast.err('Не удалось отправить заявку');
      return;
    }
    // The value with which the dialog closes is not used; what matters here is the wait.
    await showDoneDialog();
    if (mounted.current) router.go('/feed');
  };

  return (
    <AccountPage title="Удаление аккаунта" testID="delete-account-screen">
      <MlvFormSection icon="no_accounts_rounded" title="Что будет удалено" tint={colors.danger} done={false}>
        <View style={styles.bullets}>
          <Bullet text={`Профиль ${email} и все настройки`} />
          <Bullet text="Все ваши объявления, включая проданные и архивные" />
          <Bullet text="Переписки с покупателями и продавцами" />
          <Bullet text="Отзывы, которые вы оставляли, и рейтинг" />
        </View>
        <Text style={[text.body, { color: colors.danger }]}>
          Восстановить аккаунт после удаления нельзя. Если у вас есть незавершённые сделки — сначала закройте
          их.
        </Text>
        <NativePressable
          testID="delete-confirm-row"
          accessibilityRole="checkbox"
          accessibilityState={{ checked: confirmed }}
          aria-checked={confirmed}
          onPress={() => setConfirmed((c) => !c)}
          style={styles.confirm}
        >
          <MlvCheckbox
            testID="delete-confirm"
            value={confirmed}
            color={colors.danger}
            onChanged={setConfirmed}
            accessibilityLabel="Понимаю, что удаление необратимо"
          />
          <Text style={[text.body, styles.confirmText]}>
            Понимаю, что удаление необратимо и данные не восстановить.
          </Text>
        </NativePressable>
        <MlvButton
          testID="delete-submit"
          kind="outline"
          danger
          expand
          label="Запросить удаление"
          loading={busy}
          onPressed={confirmed ? () => void submit() : undefined}
        />
      </MlvFormSection>
      <Text style={[text.caption, styles.note]}>
        Заявка уйдёт в поддержку Мелвора — аккаунт удалят в течение 3 рабочих дней, на почту придёт
        подтверждение. До этого момента аккаунтом можно пользоваться.
      </Text>
    </AccountPage>
  );
}

/**
 * The prop is renamed to `line` because `text` is already the name of the theme's text styles in
 * this function.
 */
function Bullet({ text: line }: { text: string }) {
  const { colors, text } = useMlv();
  return (
    <View style={styles.bullet}>
      <View style={[styles.dot, { backgroundColor: colors.textMuted }]} />
      <Text style={[text.body, styles.bulletText]}>{line}</Text>
    </View>
  );
}

/**
 * Its button calls `dialog.close(true)`, which settles the promise that `submit` awaits; the move
 * to the feed depends on that.
 */
function showDoneDialog(): Promise<unknown> {
  return showMlvDialog<boolean>((dialog) => (
    <MlvDialogCard
      icon="drafts_rounded"
      title="Заявка отправлена"
      message="Поддержка обработает запрос в течение 3 рабочих дней и пришлёт подтверждение на почту."
      actions={[
        <MlvButton
          key="ok"
          testID="delete-done-ok"
          label="Понятно"
          expand
          onPressed={() => dialog.close(true)}
        />,
      ]}
    />
  ));
}

/**
 * `dot` is 5 by 5 with a radius of 2.5, a full circle. Its row aligns children to the top, so the
 * margin of 9 lowers the dot towards the middle of the first text line, and `flex: 1` on the text
 * makes long lines wrap beside it.
 */
const styles = StyleSheet.create({
  bullets: { gap: 8 },
  bullet: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  dot: { width: 5, height: 5, borderRadius: 2.5, marginTop: 9 },
  bulletText: { flex: 1 },
  confirm: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  confirmText: { flex: 1 },
  note: { paddingHorizontal: 4 },
});
