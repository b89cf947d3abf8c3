/*
 * Shows a list of reasons with an optional comment and sends the two as one text to the catalog
 * repository. The chosen reason is kept as an index into `reportReasons` and turned into words by
 * `complaintText` only on sending. While a send runs, the field and the button are held; a refusal
 * leaves the sheet open with its inputs, and a success tells the caller through `onSent` and
 * raises a toast. `showReportSheet` opens it and ties `onSent` to closing.
 */
import { useState } from 'react';
import { Pressable as NativePressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useRead } from '../../../core/di/hooks';
import { haptics } from '../../../core/haptics/haptics';
import { useMounted } from '../../../core/react/useMounted';
import { mlvScrollProps } from '../../../core/theme/scrollBehavior';
import { catalogRepositoryProvider } from '../../../data/catalog/CatalogRepository';
import { withAlpha } from '../../../design/color';
import { MlvIcon } from '../../../design/icons/MlvIcon';
import { useMlv } from '../../../design/ThemeScope';
import { EdgeFade } from '../../../design/widgets/EdgeFade';
import { MlvButton } from '../../../design/widgets/MlvButton';
import { MlvSheetHeader, showMlvSheet } from '../../../design/widgets/MlvSheet';
import { MlvTextField } from '../../../design/widgets/MlvTextField';
import { MlvToast } from '../../../design/widgets/MlvToast';

/**
 * The position is what the sheet stores and builds its test ids from, and the label is both the
 * list key and the text sent. So labels must stay distinct, and a rewording changes what the
 * repository receives.
 */
export const reportReasons = [
  'Запрещённый товар',
  'Мошенничество',
  'Цена или описание не соответствуют',
  'Объявление уже продано',
  'Оскорбления или спам',
  'Другое',
] as const;

const SENT = 'Жалоба отправлена. Мы посмотрим её в ближайшее время.';
const FAILED = 'Не удалось отправить жалобу. Попробуйте ещё раз.';

/** The complaint's text: the reason, and the trimmed comment after a point when there is one. */
export function complaintText(reason: number, comment: string): string {
  // An index outside the list gives an empty label instead of "undefined"; the sheet itself passes
  // only indexes it took from the list.
  const label = reportReasons[reason] ?? '';
  const extra = comment.trim();
  return extra.length > 0 ? `${label}. ${extra}` : label;
}

/** A complaint about someone else's listing; resolves when the sheet closes. */
export async function showReportSheet(listingId: string, sellerId: string): Promise<void> {
  // Resolves with no value, so a caller can't tell from it whether a complaint was sent.
  await showMlvSheet<void>(
    (sheet) => <ReportSheet listingId={listingId} reportedUserId={sellerId} onSent={() => sheet.close()} />,
    { avoidKeyboard: true },
  );
}

export function ReportSheet({
  listingId,
  reportedUserId,
  onSent,
}: {
  listingId: string;
  reportedUserId: string;
  onSent: () => void;
}) {
  const { colors, text } = useMlv();
  const catalog = useRead(catalogRepositoryProvider);
  const mounted = useMounted();
  // Null means nothing is chosen yet. Index 0 is a real reason, so test against null and not for a
  // falsy value.
  const [reason, setReason] = useState<number | null>(null);
  const [comment, setComment] = useState('');
  const [sending, setSending] = useState(false);
  const [failed, setFailed] = useState(false);

  const submit = async () => {
    // Repeats the button's own conditions, so a call that gets past the button still sends nothing
    // twice. The null check also narrows `reason` to a number for `complaintText`.
    if (reason === null || sending) return;
    setSending(true);
    // Takes away the message of an earlier attempt while the new one runs.
    setFailed(false);
    const ok = await catalog.reportListing(listingId, reportedUserId, complaintText(reason, comment));
    // A sheet closed meanwhile drops the answer.
    if (!mounted.current) return;
    // Comes before the outcome is looked at, so after a failure the field and the button work
    // again at once.
    setSending(false);
    if (!ok) {
      // The sheet stays with what was chosen and typed, so the complaint can go again.
      setFailed(true);
      return;
    }
    // The form isn't reset on success: `onSent` is expected to take the sheet away, which is why
    // the good news goes to a toast and the bad news into the sheet.
    onSent();
    MlvToast.ok(SENT);
  };

  // The header and the button sit outside the scroll view, so they stay in view when the list is
  // too tall. With `handled`, a tap on a reason counts at once even with the keyboard open,
  // instead of only closing it.
  return (
    <View style={styles.column} testID="report-sheet">
      <MlvSheetHeader title="Пожаловаться" />
      <View style={styles.shrink}>
        <EdgeFade topFade={18} bottomFade={22}>
          <ScrollView
            {...mlvScrollProps}
            style={styles.shrink}
            contentContainerStyle={styles.body}
            keyboardShouldPersistTaps="handled"
          >
            {reportReasons.map((label, i) => {
              const selected = reason === i;
              return (
                <NativePressable
                  key={label}
                  accessibilityRole="radio"
                  accessibilityState={{ selected }}
                  accessibilityLabel={label}
                  testID={`report-reason-${i}`}
                  android_ripple={{ color: colors.accentSoft }}
                  onPress={() => {
                    haptics.selection();
                    // Reasons stay tappable during a send. The complaint's text was built before
                    // the wait, so a late change affects only the next attempt.
                    setReason(i);
                  }}
                  style={styles.reason}
                >
                  <View
                    style={[
                      styles.radio,
                      selected
                        ? { backgroundColor: colors.accent, borderColor: colors.accent }
                        : { borderColor: withAlpha(colors.textMuted, 0.7) },
                    ]}
                  >
                    {selected ? <MlvIcon name="check_rounded" size={14} color={colors.onAccent} /> : null}
                  </View>
                  <Text style={[text.body, styles.shrink]}>{label}</Text>
                </NativePressable>
              );
            })}
            <Text style={[text.caption, styles.caption]}>Что не так (необязательно)</Text>
            <MlvTextField
              value={comment}
              onChanged={setComment}
              hint="Опишите проблему в двух словах"
              enabled={!sending}
              maxLines={1}
              testID="report-comment"
            />
            {failed ? (
              <Text style={[text.caption, { color: colors.danger }]} testID="report-error">
                {FAILED}
              </Text>
            ) : null}
          </ScrollView>
        </EdgeFade>
      </View>
      <View style={styles.actions}>
        <MlvButton
          label="Отправить жалобу"
          expand
          loading={sending}
          onPressed={reason === null ? undefined : () => void submit()}
          testID="report-send"
        />
      </View>
    </View>
  );
}

/**
 * `shrink` sits on the list's wrapper, the scroll view and the reason labels: the first two let
 * the list give up height and scroll, the last lets a long label wrap beside the radio mark.
 */
const styles = StyleSheet.create({
  column: { flexShrink: 1 },
  shrink: { flexShrink: 1 },
  body: { paddingHorizontal: 20, paddingBottom: 12 },
  reason: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 11 },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { marginTop: 10, marginBottom: 8 },
  actions: { paddingHorizontal: 20, paddingTop: 6, paddingBottom: 16 },
});
