/*
 * Lists the reviews written about the signed-in user and lets them answer those that have no
 * answer yet. The provider loads the list for the user in the current session, and LoadedList
 * hands each card a reload callback. Pressing the reply button opens a sheet that holds the draft,
 * sends it and reports success by closing with true; the card then shows the toast and reloads. A
 * card draws its answer solely from the loaded review, so a sent reply does not change it until
 * the server returns one. Both the card and the sheet check that they are still mounted after
 * waiting.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useRead } from '../../core/di/hooks';
import { loadableProvider } from '../../core/di/loadable';
import { formatDate } from '../../core/format';
import { mlvImageUrl } from '../../core/network/imageUrl';
import { useMounted } from '../../core/react/useMounted';
import { authControllerProvider } from '../../core/session/AuthController';
import { mlvHorizontalScrollProps, mlvScrollProps } from '../../core/theme/scrollBehavior';
import { reviewRepositoryProvider } from '../../data/reviews/ReviewRepository';
import type { SellerReview } from '../../data/users/SellerReview';
import { userRepositoryProvider } from '../../data/users/UserRepository';
import { withAlpha } from '../../design/color';
import { MlvIcon } from '../../design/icons/MlvIcon';
import { restyle } from '../../design/MlvText';
import { useMlv } from '../../design/ThemeScope';
import { AccountPage } from '../../design/widgets/AccountPage';
import { EdgeFade } from '../../design/widgets/EdgeFade';
import { openPhotoGallery } from '../../design/widgets/gallery/FullscreenGallery';
import { MlvButton } from '../../design/widgets/MlvButton';
import { MlvCardSurface } from '../../design/widgets/MlvCard';
import { MlvPhoto } from '../../design/widgets/MlvPhoto';
import { MlvSheetHeader, showMlvSheet } from '../../design/widgets/MlvSheet';
import { MlvStars } from '../../design/widgets/MlvStars';
import { MlvTextField } from '../../design/widgets/MlvTextField';
import { MlvToast } from '../../design/widgets/MlvToast';
import { Pressable } from '../../design/widgets/Pressable';
import { LoadedList } from '../settings/LoadedList';

const EMPTY_TEXT =
  'О вас пока нет отзывов. Они появляются после сделок — покупатель оценивает продавца на странице объявления.';

/** The reviews about the signed-in user; loaded afresh on each opening of the page. */
const myReviewsProvider = loadableProvider<readonly SellerReview[]>(
  'myReviews',
  (ref) => {
    const users = ref.watch(userRepositoryProvider);
    const session = ref.watch(authControllerProvider);
    // The session is read when the load runs, not when the provider is built, so a reload uses the
    // user signed in at that moment. With nobody signed in the result is an empty list and no
    // request is made, because there is no id to ask for.
    return async () => {
      const state = session.state;
      return state.kind === 'authenticated' ? users.reviews(state.user.id) : [];
    };
  },
  { autoDispose: true },
);

/**
 * Uses || rather than ??, so an empty name gets the generic label just as a missing one does. The
 * card and the sheet's subtitle share it to name the author alike.
 */
const authorOf = (review: SellerReview) => review.authorName || 'Покупатель';

/** What buyers wrote about the user, with the user's answers once moderation let them through. */
export function MyReviewsScreen() {
  return (
    <AccountPage title="Отзывы обо мне" testID="my-reviews-screen" scroll={false}>
      <Body />
    </AccountPage>
  );
}

/**
 * Supplies LoadedList with the source, the texts and the card. The reload that renderItem receives
 * goes to the card as onAnswered, which is the way a sent answer leads to a fresh list.
 */
function Body() {
  const { text } = useMlv();
  return (
    <LoadedList
      source={myReviewsProvider}
      failedText="Не удалось загрузить отзывы."
      empty={
        <View style={styles.centre} testID="my-reviews-empty">
          <Text style={[text.caption, styles.emptyText]}>{EMPTY_TEXT}</Text>
        </View>
      }
      testID="my-reviews-list"
      keyOf={(r) => r.id}
      gap={10}
      topFade={8}
      renderItem={(review, reload) => <ReviewCard review={review} onAnswered={reload} />}
    />
  );
}

/**
 * Shows one review with its optional parts: date, text, photos, listing title and answer are each
 * left out when absent. The bottom area holds either the answer or the reply button, decided by
 * sellerReply alone, so an answer still awaiting moderation leaves the button in place.
 */
function ReviewCard({ review, onAnswered }: { review: SellerReview; onAnswered: () => void }) {
  const { colors, text } = useMlv();
  const mounted = useMounted();
  const name = authorOf(review);
  // Array.from splits by code points, so a name that starts with an emoji or another character
  // outside the basic plane is not cut in half as charAt(0) would do. 'Игорь' gives 'И'; no name
  // gives '?', not the first letter of the generic label. The letter is drawn beneath the photo,
  // which is laid over it when there is an address.
  const letter = review.authorName ? (Array.from(review.authorName)[0] ?? '?') : '?';

  // Waits for the sheet to close and acts on its result. The toast and the reload live here rather
  // than in the sheet, since the sheet is going away at that point while the card stays.
  const openReply = async () => {
    const sent = await showMlvSheet<boolean>(
      (sheet) => <ReplySheet review={review} onSent={() => sheet.close(true)} />,
      {
        avoidKeyboard: true,
        useRootNavigator: true,
      },
    );
    // Only an explicit true means the answer was accepted; closing the sheet any other way must
    // stay silent. The mounted check covers a card that left the screen while the sheet was open,
    // for which neither the toast nor the reload should happen.
    if (sent !== true || !mounted.current) return;
    MlvToast.ok('Ответ отправлен на проверку');
    onAnswered();
  };

  return (
    <MlvCardSurface contentStyle={styles.card} testID={`my-review-${review.id}`}>
      <View style={styles.authorRow}>
        <View style={[styles.avatar, { backgroundColor: colors.surfaceAlt }]}>
          <Text style={text.caption}>{letter}</Text>
          {review.authorAvatarUrl ? (
            <MlvPhoto
              url={mlvImageUrl(review.authorAvatarUrl, 120)}
              cacheWidth={120}
              fit="cover"
              fallback={null}
              style={StyleSheet.absoluteFill}
            />
          ) : null}
        </View>
        <View style={styles.fill}>
          <Text style={restyle(text.body, { weight: 600 })} numberOfLines={1}>
            {name}
          </Text>
          {review.createdAt ? <Text style={text.caption}>{formatDate(review.createdAt)}</Text> : null}
        </View>
        <MlvStars rating={review.rating} size={15} />
      </View>
      {review.text ? <Text style={[text.body, styles.gap8]}>{review.text}</Text> : null}
      {review.images.length > 0 ? (
        <ScrollView
          {...mlvHorizontalScrollProps}
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.strip}
          contentContainerStyle={styles.stripRow}
        >
          {review.images.map((address, i) => (
            <Pressable
              // biome-ignore lint/suspicious/noArrayIndexKey: a review may carry the same photo twice
              key={`${address}-${i}`}
              testID={`my-review-photo-${i}`}
              accessibilityRole="button"
              accessibilityLabel={`Фото ${i + 1}`}
              onTap={() => void openPhotoGallery(review.images, i)}
            >
              <MlvPhoto url={mlvImageUrl(address, 200)} cacheWidth={200} fit="cover" style={styles.photo} />
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
      {review.listingTitle ? (
        <Text style={[text.caption, styles.gap8]} numberOfLines={1} ellipsizeMode="tail">
          По объявлению: {review.listingTitle}
        </Text>
      ) : null}
      <View style={styles.answerArea}>
        {review.sellerReply ? (
          <View
            testID="my-review-answer"
            style={[
              styles.answer,
              {
                backgroundColor: withAlpha(colors.accent, 0.08),
                borderColor: withAlpha(colors.accent, 0.28),
              },
            ]}
          >
            <View style={styles.answerHead}>
              <MlvIcon name="reply_rounded" size={15} color={colors.accent} />
              <Text style={restyle(text.caption, { weight: 700, color: colors.accent })}>Ваш ответ</Text>
            </View>
            <Text style={[text.body, styles.answerText]}>{review.sellerReply}</Text>
          </View>
        ) : (
          <Pressable
            testID="my-review-reply"
            accessibilityRole="button"
            accessibilityLabel="Ответить"
            onTap={() => void openReply()}
            style={[
              styles.replyButton,
              { backgroundColor: withAlpha(colors.accent, 0.12), borderColor: withAlpha(colors.accent, 0.4) },
            ]}
          >
            <MlvIcon name="reply_rounded" size={17} color={colors.accent} />
            <Text style={restyle(text.body, { weight: 700, color: colors.accent })}>Ответить</Text>
          </Pressable>
        )}
      </View>
    </MlvCardSurface>
  );
}

/**
 * Holds the draft, the sending flag and the last error of one reply. The state lives in the sheet,
 * so closing it discards the draft. Success is reported through onSent, and a refusal is shown
 * here under the field with the text kept.
 */
function ReplySheet({ review, onSent }: { review: SellerReview; onSent: () => void }) {
  const { colors, text } = useMlv();
  const reviews = useRead(reviewRepositoryProvider);
  const mounted = useMounted();
  const [answer, setAnswer] = useState('');
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // Both the button and send work from the trimmed text, so '   ' cannot be sent and '  Спасибо  '
  // goes out as 'Спасибо'.
  const trimmed = answer.trim();

  // Sends the draft once and either closes the sheet or returns it to an editable state.
  // replyToReview reports the outcome as a value: null for success, otherwise the text to show.
  const send = async () => {
    // Repeats the button's own condition, and busy keeps a second press from posting the same
    // answer again while the first is on its way.
    if (trimmed.length === 0 || busy) return;
    setBusy(true);
    // Drops the previous refusal so it is not on view during the new attempt.
    setErrorText(null);
    const error = await reviews.replyToReview(review.id, trimmed);
    // The user may close the sheet while the request is pending. Stopping here means onSent is not
    // called for a sheet that is gone, whatever the server answered.
    if (!mounted.current) return;
    if (error === null) {
      // busy stays true on this path on purpose of order: the sheet is closing, and the field and
      // button remain locked until it does.
      onSent();
      return;
    }
    // Unlocks the field and the button together with showing the error, so the user can edit and
    // retry.
    setBusy(false);
    setErrorText(error);
  };

  return (
    <View testID="reply-sheet">
      <MlvSheetHeader title="Ответ на отзыв" subtitle={authorOf(review)} />
      <EdgeFade topFade={14} bottomFade={18}>
        <ScrollView
          {...mlvScrollProps}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.sheetBody}
        >
          <MlvCardSurface tint={colors.accent} tintAlpha={0.08} contentStyle={styles.quote}>
            <MlvStars rating={review.rating} size={15} />
            {review.text ? (
              <Text
                style={[text.body, styles.quoteText, { color: colors.textSecondary }]}
                numberOfLines={5}
                ellipsizeMode="tail"
              >
                {review.text}
              </Text>
            ) : null}
          </MlvCardSurface>
          <View style={styles.gap14} />
          <MlvTextField
            testID="reply-field"
            label="Ваш ответ"
            hint="Поблагодарите или уточните детали сделки"
            minLines={3}
            maxLines={6}
            autofocus
            enabled={!busy}
            value={answer}
            onChanged={(t) => {
              setAnswer(t);
              // An error belongs to the text that was refused, so the first edit removes it.
              setErrorText(null);
            }}
          />
          {errorText ? (
            <Text testID="reply-error" style={[restyle(text.caption, { color: colors.danger }), styles.gap8]}>
              {errorText}
            </Text>
          ) : null}
        </ScrollView>
      </EdgeFade>
      <View style={styles.footer}>
        <MlvButton
          testID="reply-send"
          label="Отправить ответ"
          expand
          loading={busy}
          onPressed={trimmed.length > 0 ? () => void send() : undefined}
        />
        <Text style={[text.caption, styles.footerNote]}>Ответ появится после проверки модератором.</Text>
      </View>
    </View>
  );
}

/**
 * Some sizes depend on each other: the avatar's radius is half its 32 px side, which makes it a
 * circle, and the photo strip's height equals the 64 px photos, so a larger photo needs a taller
 * strip.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { textAlign: 'center' },
  card: { padding: 14, alignItems: 'flex-start' },
  authorRow: { flexDirection: 'row', alignItems: 'center', gap: 10, alignSelf: 'stretch' },
  avatar: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  fill: { flex: 1 },
  gap8: { marginTop: 8 },
  gap14: { height: 14 },
  strip: { marginTop: 8, height: 64, alignSelf: 'stretch' },
  stripRow: { gap: 6 },
  photo: { width: 64, height: 64, borderRadius: 8, overflow: 'hidden' },
  answerArea: { marginTop: 10, alignSelf: 'stretch', alignItems: 'flex-start' },
  answer: { alignSelf: 'stretch', borderWidth: 1, borderRadius: 12, padding: 12 },
  answerHead: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  answerText: { marginTop: 4 },
  replyButton: {
    height: 38,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  sheetBody: { paddingHorizontal: 20, paddingVertical: 6 },
  quote: { padding: 12 },
  quoteText: { marginTop: 6 },
  footer: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 16 },
  footerNote: { marginTop: 6, textAlign: 'center' },
});
