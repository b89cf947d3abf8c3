/*
 * Loads the stored review for a listing, lets its stars, comment and photos be edited, and sends
 * the result. The screen component owns the form state; the star and photo components receive
 * values and report changes through callbacks. A spinner replaces the form until the lookup ends,
 * so a late answer cannot overwrite typed input. A send without a rating only scrolls to the stars
 * and shakes their section. Otherwise the repository gets the inputs: a null answer closes the
 * screen, and a text answer is shown as an error note above the form.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { type AccessibilityActionEvent, Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  scrollTo,
  useAnimatedReaction,
  useAnimatedRef,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { MlvCachedImage } from '../../core/cache/MlvImageCache';
import { useRead } from '../../core/di/hooks';
import { haptics } from '../../core/haptics/haptics';
import { useKeyboardHeight } from '../../core/keyboard/keyboard';
import { imagePickerProvider, type PickedPhoto } from '../../core/media/imagePicker';
import { mlvImageUrl } from '../../core/network/imageUrl';
import { useMounted } from '../../core/react/useMounted';
import { useAppRouter } from '../../core/router/AppRouter';
import { mlvHorizontalScrollProps, mlvScrollProps } from '../../core/theme/scrollBehavior';
import { reviewRepositoryProvider } from '../../data/reviews/ReviewRepository';
import { withAlpha } from '../../design/color';
import { MlvIcon, type MlvIconName } from '../../design/icons/MlvIcon';
import { FadeIn, ZoomIn } from '../../design/layoutAnimations';
import { restyle } from '../../design/MlvText';
import { useMlv } from '../../design/ThemeScope';
import { AuthBackground } from '../../design/widgets/AuthBackground';
import { DashedBorder } from '../../design/widgets/DashedBorder';
import { EdgeFade } from '../../design/widgets/EdgeFade';
import { MlvActionBar } from '../../design/widgets/MlvActionBar';
import { MlvSpinner } from '../../design/widgets/MlvSpinner';
import { MlvTextField } from '../../design/widgets/MlvTextField';
import { MlvToast } from '../../design/widgets/MlvToast';
import { curves } from '../../design/widgets/motion';
import { Pressable } from '../../design/widgets/Pressable';
import { useScrollMetrics } from '../../design/widgets/scrollMetrics';
import { CountPill } from '../listingForm/CountPill';
import { MlvFormSection, type MlvFormSectionHandle } from '../listingForm/MlvFormSection';
import { photosThatFit, REVIEW_PHOTO_LIMIT, ratingAt, ratingCaptions, revealOffset } from './reviewForm';

const PHOTO_QUALITY = 0.85;
/**
 * The action bar is elevated while more than this much content lies below the visible part. With
 * 2000 px of content in an 800 px viewport, exactly 8 px are left at an offset of 1192, and the
 * elevation goes.
 */
const MORE_BELOW_PX = 8;
const REVEAL_MS = 350;
/**
 * Share of the free viewport height left above the revealed section: one 200 px tall at y = 500 in
 * an 800 px viewport scrolls to 476, which leaves 24 px above it.
 */
const REVEAL_ALIGNMENT = 0.04;
/**
 * Counted from the start of the scroll, not from its end: with a 350 ms scroll the shake begins 50
 * ms before the section comes to rest.
 */
const SHAKE_AFTER_MS = 300;
const CELL = 84;
const STAR = 46;
/**
 * Shown only when `submitReview` throws. A refusal returned by the repository is shown in its own
 * words.
 */
const SEND_FAILED = 'Не удалось отправить отзыв';

/**
 * `id` serves both the lookup of the stored review and the send. `sellerName` is display only:
 * when it is missing or empty, the line under the title is left out.
 */
export interface WriteReviewScreenProps {
  /** The listing the review is about. */
  id: string;
  /** The seller's first name, when the opener knew it. */
  sellerName?: string;
}

/** The review of one listing's seller: stars, a comment and up to three photos; an earlier one is edited. */
export function WriteReviewScreen({ id, sellerName }: WriteReviewScreenProps) {
  const { colors, text } = useMlv();
  const insets = useSafeAreaInsets();
  const router = useAppRouter();
  const repository = useRead(reviewRepositoryProvider);
  const picker = useRead(imagePickerProvider);
  const mounted = useMounted();
  const keyboard = useKeyboardHeight();

  const [comment, setComment] = useState('');
  // 0 means nothing is chosen yet and blocks the send. A stored review replaces it once the lookup
  // answers.
  const [rating, setRating] = useState(0);
  // Kept addresses and new picks share one state, so an updater sees both lists at the same moment
  // and can hold their sum to the limit.
  const [photos, setPhotos] = useState<{ kept: readonly string[]; added: readonly PickedPhoto[] }>({
    kept: [],
    added: [],
  });
  const [loading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Null both when there is no stored review and when the stored one carries no status. It decides
  // the title, the button label and the notes, but not whether kept photos are sent.
  const [status, setStatus] = useState<string | null>(null);
  // Filled from a stored review: the kept photos are then always said, even when none are left.
  const [filled, setFilled] = useState(false);
  const [moreBelow, setMoreBelow] = useState(false);
  // Locks the send at once. `submitting` changes only with a render, so two quick taps could both
  // still read it as false.
  const sending = useRef(false);
  // The callback reads `metrics` from this very call's result, so it must not run before the hook
  // has returned. Returning the old value when nothing changed keeps scroll events from causing
  // renders.
  const { metrics, handlers: scrollHandlers } = useScrollMetrics(() => {
    const { offset: y, content, viewport } = metrics.current;
    const next = content - viewport - y > MORE_BELOW_PX;
    setMoreBelow((m) => (m === next ? m : next));
  });

  const ratingSection = useRef<MlvFormSectionHandle>(null);
  // Position of the rating section inside the scroll content. It is a ref because only
  // `revealRating` reads it, so a layout change needs no render.
  const ratingBox = useRef({ y: 0, height: 0 });
  const scrollRef = useAnimatedRef<Animated.ScrollView>();
  // Scroll offset being animated, or -1 when no reveal is running. Real offsets start at 0, so the
  // negative value cannot be mistaken for one.
  const glide = useSharedValue(-1);
  useAnimatedReaction(
    () => glide.value,
    (y) => {
      // Each animated value becomes an unanimated jump, since the timing already supplies the
      // motion. Without the check, the reset to -1 would also be sent to the list as a position.
      if (y >= 0) scrollTo(scrollRef, 0, y, false);
    },
  );

  const editing = status !== null;
  const count = photos.kept.length + photos.added.length;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the lookup runs once, when the form opens
  useEffect(() => {
    void (async () => {
      // A failed lookup is treated like no stored review: the form opens empty and `filled` stays
      // false, so the send then says null for the kept photos.
      const mine = await repository.myReviewFor(id).catch(() => null);
      if (!mounted.current) return;
      // Comes before the null check, because the spinner has to go for a new review too.
      setLoading(false);
      if (mine === null) return;
      setRating(mine.rating);
      setComment(mine.text ?? '');
      setPhotos({ kept: [...mine.images], added: [] });
      setStatus(mine.moderationStatus);
      setFilled(true);
    })();
  }, []);

  const pickPhotos = async () => {
    if (count >= REVIEW_PHOTO_LIMIT) return;
    let picked: PickedPhoto[];
    try {
      // The picker is asked only for the free places: with 2 photos present and a limit of 3,
      // `limit` is 1.
      picked = await picker.pickImages({ limit: REVIEW_PHOTO_LIMIT - count, quality: PHOTO_QUALITY });
    } catch {
      // A picker that cannot open is like one left without a choice.
      return;
    }
    if (!mounted.current || picked.length === 0) return;
    // The picks are cut again because a picker may return more than asked: 3 returned beside 2
    // kept photos add just the first. The count comes from `p`, not from the render that opened
    // the picker, as photos may have changed while it was open.
    setPhotos((p) => ({
      kept: p.kept,
      added: [...p.added, ...photosThatFit(picked, p.kept.length + p.added.length)],
    }));
  };

  const revealRating = () => {
    const { offset, viewport, content } = metrics.current;
    const target = revealOffset(ratingBox.current, viewport, content, REVEAL_ALIGNMENT);
    // Starts the animation from where the list stands now. Without this step it would run from the
    // idle -1, and the list would jump to the top first.
    glide.value = offset;
    glide.value = withTiming(target, { duration: REVEAL_MS, easing: curves.easeOutCubic }, () => {
      glide.value = -1;
    });
    // The screen may be closed before the timer fires, hence the check inside. The timer itself is
    // not cancelled.
    setTimeout(() => {
      if (mounted.current) ratingSection.current?.shake();
    }, SHAKE_AFTER_MS);
  };

  const submit = async () => {
    if (sending.current) return;
    Keyboard.dismiss();
    // This check stands before the lock is taken, so returning here leaves the button usable for
    // the next try.
    if (rating === 0) {
      haptics.medium();
      MlvToast.err('Поставьте оценку — от 1 до 5 звёзд');
      revealRating();
      return;
    }
    sending.current = true;
    setSubmitting(true);
    setError(null);
    // Null means accepted; any text is the reason to show. Thrown errors are turned into text as
    // well, so the code after the `try` has one value to decide on.
    let refusal: string | null;
    try {
      // The comment goes out as typed, without trimming, although the section's check mark looks
      // at the trimmed text. For kept photos, null and an empty list differ: null is sent when no
      // stored review filled the form, `[]` when one did and all its photos were removed.
      refusal = await repository.submitReview({
        listingId: id,
        rating,
        text: comment,
        keepImages: filled ? photos.kept : null,
        images: photos.added,
      });
    } catch {
      // A photo that can no longer be read, or a form that cannot be built: the inputs stay for a retry.
      refusal = SEND_FAILED;
    } finally {
      // Released on success and failure alike; otherwise one failed send would block every retry.
      sending.current = false;
    }
    // Closing the screen does not stop the send, only what follows it: no toast appears, and no
    // `router.back` is called that would leave whichever screen is open by then.
    if (!mounted.current) return;
    setSubmitting(false);
    if (refusal === null) {
      MlvToast.ok('Отзыв отправлен на проверку');
      router.back();
      return;
    }
    setError(refusal);
  };

  return (
    <View style={[styles.page, { backgroundColor: colors.bg }]} testID="write-review">
      <AuthBackground>
        <View style={[styles.page, { paddingTop: insets.top }]}>
          <View style={styles.header}>
            <Pressable
              testID="review-back"
              accessibilityRole="button"
              accessibilityLabel="Назад"
              style={[styles.back, { backgroundColor: withAlpha(colors.bg, 0.55) }]}
              onTap={() => {
                // With nothing to go back to, the tap does nothing.
                if (router.canGoBack()) router.back();
              }}
            >
              <MlvIcon name="arrow_back_rounded" size={22} color={colors.text} />
            </Pressable>
            <View style={styles.titles}>
              <Text
                style={restyle(text.blockTitle, { weight: 800 })}
                numberOfLines={1}
                accessibilityRole="header"
                testID="review-title"
              >
                {editing ? 'Изменить отзыв' : 'Отзыв о продавце'}
              </Text>
              {sellerName ? (
                <Text style={text.caption} numberOfLines={1} testID="review-seller">
                  {`Продавец: ${sellerName}`}
                </Text>
              ) : null}
            </View>
          </View>
          {loading ? (
            <View style={styles.center}>
              <MlvSpinner size={28} color={colors.accent} />
            </View>
          ) : (
            <View style={styles.page}>
              <EdgeFade topFade={22}>
                <Animated.ScrollView
                  {...mlvScrollProps}
                  ref={scrollRef}
                  testID="review-form"
                  keyboardDismissMode="on-drag"
                  keyboardShouldPersistTaps="handled"
                  scrollEventThrottle={16}
                  {...scrollHandlers}
                  contentContainerStyle={[
                    styles.form,
                    { paddingBottom: keyboard > 0 ? 24 : insets.bottom + 112 },
                  ]}
                >
                  {editing && status === 'PENDING' ? (
                    <Note
                      testID="review-note-pending"
                      icon="hourglass_top_rounded"
                      text="Предыдущая версия отзыва ещё на проверке. Изменения перезапишут её."
                    />
                  ) : null}
                  {editing && status === 'REJECTED' ? (
                    <Note
                      testID="review-note-rejected"
                      icon="info_rounded"
                      text="Отзыв был отклонён модератором. Поправьте и отправьте снова."
                    />
                  ) : null}
                  {error !== null ? (
                    <Note testID="review-error" icon="error_rounded" text={error} error />
                  ) : null}
                  <View
                    onLayout={(e) => {
                      // The wrapper is a direct child of the scroll content, so this `y` can be
                      // compared with scroll offsets. Nested deeper, it would be relative to
                      // another parent and the reveal would stop at the wrong place.
                      const { y, height } = e.nativeEvent.layout;
                      ratingBox.current = { y, height };
                    }}
                  >
                    <MlvFormSection
                      ref={ratingSection}
                      testID="review-section-rating"
                      icon="star_rounded"
                      title="Ваша оценка"
                      subtitle="Проведите пальцем по звёздам или нажмите на нужную."
                      done={rating >= 1}
                    >
                      <StarPicker rating={rating} onChanged={setRating} />
                    </MlvFormSection>
                  </View>
                  <MlvFormSection
                    testID="review-section-comment"
                    icon="chat_bubble_outline_rounded"
                    title="Комментарий"
                    subtitle="Необязательно"
                    done={comment.trim().length > 0}
                  >
                    <MlvTextField
                      testID="review-comment"
                      hint="Как прошла сделка, каким был товар"
                      minLines={3}
                      maxLines={8}
                      value={comment}
                      onChanged={setComment}
                    />
                  </MlvFormSection>
                  <MlvFormSection
                    testID="review-section-photos"
                    icon="photo_camera_outlined"
                    title="Фото"
                    subtitle="До 3 штук — например, покупка в руках."
                    done={count >= 1}
                    trailing={
                      <CountPill
                        testID="review-photo-count"
                        label={`${count} из ${REVIEW_PHOTO_LIMIT}`}
                        active={count >= 1}
                      />
                    }
                  >
                    <PhotoRow
                      kept={photos.kept}
                      added={photos.added}
                      onAdd={pickPhotos}
                      onRemoveKept={(url) =>
                        setPhotos((p) => ({ kept: p.kept.filter((k) => k !== url), added: p.added }))
                      }
                      onRemoveAdded={(photo) =>
                        setPhotos((p) => ({ kept: p.kept, added: p.added.filter((a) => a !== photo) }))
                      }
                    />
                  </MlvFormSection>
                </Animated.ScrollView>
              </EdgeFade>
              <View style={[styles.bar, { bottom: insets.bottom + 10 }]} pointerEvents="box-none">
                <MlvActionBar
                  testID="review-action-bar"
                  ctaLabel={editing ? 'Сохранить' : 'Отправить'}
                  title={rating >= 1 ? 'Готово к отправке' : 'Поставьте оценку'}
                  subtitle={rating >= 1 ? 'Отзыв появится после проверки модератором' : 'От 1 до 5 звёзд'}
                  ready={rating >= 1}
                  elevated={moreBelow}
                  hidden={keyboard > 0}
                  loading={submitting}
                  onTap={() => {
                    // Covers the time after the render that shows the spinner; the `sending` ref
                    // inside `submit` covers the moment before it.
                    if (!submitting) void submit();
                  }}
                />
              </View>
            </View>
          )}
        </View>
      </AuthBackground>
    </View>
  );
}

/** Five stars across the row; a touch or a sideways drag anywhere on it, gaps included, picks one. */
function StarPicker({ rating, onChanged }: { rating: number; onChanged: (rating: number) => void }) {
  const { colors, text } = useMlv();
  // Row width from the last layout, needed to turn a touch position into a star. On a 300 px row
  // each star owns 60 px, so x = 59.9 gives 1 and x = 60 gives 2.
  const width = useRef(0);
  // The gesture outlives renders: it reads the latest rating and callback from here.
  const latest = useRef({ rating, onChanged });
  latest.current = { rating, onChanged };

  // Built once, so the render that follows each pick does not replace the gesture in the middle of
  // a drag. The empty dependency list works because `pick` reads only refs; a prop used directly
  // here would stay at its first value.
  const gesture = useMemo(() => {
    const pick = (x: number) => {
      const next = ratingAt(x, width.current);
      // Moving within one star is silent: on a 300 px row, 299, 250 and 280 all give 5, so only
      // the first of them causes a haptic and a callback.
      if (next === latest.current.rating) return;
      // Moves can come faster than renders: the next one compares with this pick, not the last render.
      latest.current.rating = next;
      haptics.selection();
      latest.current.onChanged(next);
    };
    // `onBegin` fires at touch down, before the pan activates, so a plain tap already picks a
    // star. The pan activates after 4 px sideways and fails after 12 px up or down, which leaves
    // vertical swipes to the form's scrolling. `runOnJS` keeps the callbacks on the JS thread,
    // where the refs and the state setter live.
    return Gesture.Pan()
      .withTestId('review-stars')
      .runOnJS(true)
      .activeOffsetX([-4, 4])
      .failOffsetY([-12, 12])
      .onBegin((e) => pick(e.x))
      .onUpdate((e) => pick(e.x));
  }, []);

  const adjust = (e: AccessibilityActionEvent) => {
    const step = e.nativeEvent.actionName === 'increment' ? 1 : -1;
    // Limits the result to 1 to 5. From 0 both actions lead to 1, since a decrement gives -1 and
    // is raised; at 5 an increment changes nothing, and `onChanged` is not called.
    const next = Math.min(5, Math.max(1, latest.current.rating + step));
    if (next !== latest.current.rating) onChanged(next);
  };

  // Captions are indexed from 0, so a rating of 4 reads entry 3. The text also serves as the `key`
  // of the animated caption below: a new caption mounts a new element and fades in.
  const caption = rating === 0 ? 'Оценка не выбрана' : ratingCaptions[rating - 1];
  return (
    <View style={styles.stars}>
      <GestureDetector gesture={gesture}>
        <View
          testID="review-stars"
          style={styles.starRow}
          onLayout={(e) => {
            width.current = e.nativeEvent.layout.width;
          }}
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel="Оценка"
          accessibilityValue={{ min: 0, max: 5, now: rating, text: caption }}
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={adjust}
        >
          {[1, 2, 3, 4, 5].map((i) => (
            <Star key={i} filled={i <= rating} current={i === rating} testID={`review-star-${i}`} />
          ))}
        </View>
      </GestureDetector>
      <Animated.Text
        key={caption}
        entering={FadeIn.duration(200)}
        style={restyle(text.body, { weight: 600, color: rating === 0 ? colors.textMuted : colors.accent })}
        testID="review-rating-caption"
      >
        {caption}
      </Animated.Text>
    </View>
  );
}

/**
 * `filled` holds for each star up to the rating, `current` for the last of them alone: at 4, stars
 * 1 to 4 are filled and only the fourth is enlarged. The inner view's key changes with `filled`,
 * which remounts the icon and plays its zoom, while the outer view keeps its scale.
 */
function Star({ filled, current, testID }: { filled: boolean; current: boolean; testID: string }) {
  const { colors } = useMlv();
  // Starts at the final size, so a star that is current at mount, as with a stored review, does
  // not grow into place.
  const scale = useSharedValue(current ? 1.2 : 1);
  useEffect(() => {
    scale.value = withTiming(current ? 1.2 : 1, { duration: 240, easing: curves.easeOutBack });
  }, [current, scale]);
  const style = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  return (
    <Animated.View style={style} testID={testID} accessibilityState={{ selected: filled }}>
      <Animated.View key={filled ? 'on' : 'off'} entering={ZoomIn.duration(220).easing(curves.easeOutBack)}>
        <MlvIcon
          name={filled ? 'star_rounded' : 'star_outline_rounded'}
          size={STAR}
          color={filled ? colors.accent : colors.textMuted}
        />
      </Animated.View>
    </Animated.View>
  );
}

/**
 * Kept photos come first, then new ones, then the add cell while there is room. Kept addresses
 * pass through `mlvImageUrl` for display, but removal reports the original one, because that is
 * what the screen's list holds and compares with.
 */
function PhotoRow({
  kept,
  added,
  onAdd,
  onRemoveKept,
  onRemoveAdded,
}: {
  kept: readonly string[];
  added: readonly PickedPhoto[];
  onAdd: () => void;
  onRemoveKept: (url: string) => void;
  /**
   * Gets the photo object itself, as the screen removes by identity. Two picks of the same file
   * share a `uri`, so matching on that would remove both.
   */
  onRemoveAdded: (photo: PickedPhoto) => void;
}) {
  const { colors } = useMlv();
  return (
    <ScrollView
      {...mlvHorizontalScrollProps}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.photoRow}
      contentContainerStyle={styles.photoCells}
      testID="review-photos"
    >
      {kept.map((url, i) => (
        <PhotoCell
          key={`kept:${url}`}
          address={mlvImageUrl(url, 200)}
          onRemove={() => onRemoveKept(url)}
          testID={`review-photo-kept-${i}`}
        />
      ))}
      {added.map((photo, i) => (
        <PhotoCell
          // biome-ignore lint/suspicious/noArrayIndexKey: the same file may be picked twice
          key={`new:${i}:${photo.uri}`}
          address={photo.uri}
          onRemove={() => onRemoveAdded(photo)}
          testID={`review-photo-new-${i}`}
        />
      ))}
      {kept.length + added.length < REVIEW_PHOTO_LIMIT ? (
        <Pressable
          testID="review-photo-add"
          accessibilityRole="button"
          accessibilityLabel="Добавить фото"
          onTap={onAdd}
        >
          <DashedBorder color={colors.accent} radius={14} style={styles.cell}>
            <View style={[styles.addBox, { backgroundColor: withAlpha(colors.accent, 0.08) }]}>
              <MlvIcon name="add_a_photo_rounded" size={26} color={colors.accent} />
            </View>
          </DashedBorder>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

/**
 * Shows stored and newly picked photos alike: `address` is either a built image URL or the picked
 * file's `uri`. The cell holds no state and disappears when the parent's list drops its photo.
 */
function PhotoCell({ address, onRemove, testID }: { address: string; onRemove: () => void; testID: string }) {
  const { colors } = useMlv();
  return (
    <View style={[styles.cell, { backgroundColor: colors.surfaceAlt }]} testID={testID}>
      <MlvCachedImage address={address} contentFit="cover" style={StyleSheet.absoluteFill} />
      <Pressable
        testID={`${testID}-remove`}
        accessibilityRole="button"
        accessibilityLabel="Убрать фото"
        style={styles.remove}
        onTap={onRemove}
      >
        <MlvIcon name="close_rounded" size={14} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

/**
 * The `text` prop is taken as `message` because the theme's text styles below use the name `text`.
 */
function Note({
  icon,
  text: message,
  error = false,
  testID,
}: {
  icon: MlvIconName;
  text: string;
  error?: boolean;
  testID: string;
}) {
  const { colors, text } = useMlv();
  // One tone colours the icon, the border and the tinted background, so the error and plain
  // variants differ in nothing else.
  const tone = error ? colors.danger : colors.accent;
  return (
    <View
      testID={testID}
      style={[styles.note, { backgroundColor: withAlpha(tone, 0.1), borderColor: withAlpha(tone, 0.45) }]}
    >
      <MlvIcon name={icon} size={20} color={tone} />
      <Text style={[restyle(text.body, { fontSize: 13 }), styles.noteText]}>{message}</Text>
    </View>
  );
}

/**
 * `bar` is absolute and floats over the form, so the form's bottom padding of 112 plus the inset
 * must stay large enough for the last section to scroll clear of it. `cell` hides overflow so that
 * the image, which fills it, follows the rounded corners. `photoRow` has a fixed height equal to a
 * cell's and does not grow.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 12, paddingVertical: 8 },
  back: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, gap: 2 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  form: { paddingHorizontal: 18, paddingTop: 8, gap: 14 },
  bar: { position: 'absolute', left: 12, right: 12 },
  stars: { alignItems: 'center', gap: 10 },
  starRow: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' },
  photoRow: { height: CELL, flexGrow: 0 },
  photoCells: { gap: 10 },
  cell: { width: CELL, height: CELL, borderRadius: 14, overflow: 'hidden' },
  addBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  remove: {
    position: 'absolute',
    top: 5,
    right: 5,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
  },
  noteText: { flex: 1 },
});
