/*
 * Lets the user compose a listing and publish it, then shows the outcome. One controller holds the
 * draft and its phase: the form renders from a watched snapshot, sends edits back through setters,
 * and gives way to the result view when the phase becomes 'done'. Publishing first checks for
 * missing items and, if there are some, scrolls to the first one's section and shakes it;
 * otherwise it hands over to the controller and reacts to the state it leaves behind. That
 * scrolling depends on sections having registered their position and handle beforehand.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Animated, {
  Easing,
  interpolateColor,
  scrollTo,
  useAnimatedReaction,
  useAnimatedRef,
  useAnimatedStyle,
  useScrollOffset,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useLoadable, useRead, useWatch } from '../../core/di/hooks';
import { haptics } from '../../core/haptics/haptics';
import { useKeyboardHeight } from '../../core/keyboard/keyboard';
import { imagePickerProvider } from '../../core/media/imagePicker';
import { runtimePermissionsProvider } from '../../core/platform/RuntimePermissions';
import { useMounted } from '../../core/react/useMounted';
import { useAppRouter } from '../../core/router/AppRouter';
import { authControllerProvider } from '../../core/session/AuthController';
import { mlvScrollProps } from '../../core/theme/scrollBehavior';
import { lerpColor, withAlpha } from '../../design/color';
import { MlvIcon } from '../../design/icons/MlvIcon';
import { FadeIn, FadeOut } from '../../design/layoutAnimations';
import { restyle } from '../../design/MlvText';
import { useMlv } from '../../design/ThemeScope';
import { MlvActionBar } from '../../design/widgets/MlvActionBar';
import { MlvButton } from '../../design/widgets/MlvButton';
import { mlvConfirm } from '../../design/widgets/MlvDialog';
import { MlvSpinner } from '../../design/widgets/MlvSpinner';
import { MlvTextField } from '../../design/widgets/MlvTextField';
import { MlvToast } from '../../design/widgets/MlvToast';
import { curves } from '../../design/widgets/motion';
import { Pressable } from '../../design/widgets/Pressable';
import { SuccessPop } from '../../design/widgets/SuccessPop';
import { AddressPicker } from '../listingForm/AddressPicker';
import { BargainField } from '../listingForm/BargainField';
import { CountPill } from '../listingForm/CountPill';
import { FormLabel } from '../listingForm/FormLabel';
import { FormNavRow } from '../listingForm/FormNavRow';
import { ConditionRows, ContactRow } from '../listingForm/ListingFormRows';
import { MlvFormSection, type MlvFormSectionHandle } from '../listingForm/MlvFormSection';
import { localPhoto, PhotoStrip } from '../listingForm/PhotoStrip';
import { pickListingPhotos } from '../listingForm/pickListingPhotos';
import { VehicleSpecForm } from '../listingForm/VehicleSpecForm';
import { categoriesProvider } from '../listings/listingQueries';
import { NewListingFlightTarget } from './newListingFlight';
import { openPostCategory } from './openPostCategory';
import { MAX_PHOTOS, postListingControllerProvider } from './PostListingController';
import type { PostListingState } from './PostListingState';
import {
  formProgress,
  hasAnyInput,
  isUnverifiedRefusal,
  missingItems,
  type PostSection,
} from './postListingProgress';

// The web build blurs the focused field on every scroll in this mode, even the browser's own scroll to
// the caret, which would close a field's suggestions as they open.
const DISMISS_MODE = Platform.OS === 'web' ? 'none' : 'on-drag';

const SCROLL_MS = 450;
/**
 * Shorter than SCROLL_MS, so the shake begins 70 ms before the glide ends, while the section is
 * already nearly in place.
 */
const SHAKE_AFTER_MS = 380;
/**
 * Slack for the end of the list: with content 1200 and viewport 600, a scroll of 591 leaves 9 px
 * and counts as more below, while 592 leaves 8 and does not.
 */
const MORE_BELOW_PX = 8;

/** The form on which a new listing is composed and published. */
export function PostListingScreen() {
  // Phases other than 'done' share one form, so it stays mounted, with its scroll position, while
  // it goes from editing to submitting to an error and back.
  const state = useWatch(postListingControllerProvider);
  return state.phase === 'done' ? <DoneScreen state={state} /> : <PostForm state={state} />;
}

function PostForm({ state }: { state: PostListingState }) {
  const { colors, text } = useMlv();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // Handlers read c.state rather than the state prop when they need current values: the prop is a
  // snapshot from the last render and goes stale across an await.
  const c = useRead(postListingControllerProvider);
  const auth = useRead(authControllerProvider);
  const router = useAppRouter();
  const picker = useRead(imagePickerProvider);
  const permissions = useRead(runtimePermissionsProvider);
  // Watching the tree starts its load with the page, so the first tap usually finds it.
  const tree = useLoadable(categoriesProvider).valueOr([]);
  // A positive height hides the floating action bar and cuts the form's bottom padding to 24. With
  // the keyboard closed the padding is the bottom inset plus 112, so an inset of 34 gives 146 and
  // the last section can scroll clear of the bar.
  const keyboard = useKeyboardHeight();
  // Checked after awaits and timers, since the user may leave the page, or publishing may replace
  // the form, in the meantime.
  const mounted = useMounted();

  // Kept in a ref because these entries are needed only when revealing a section; storing them in
  // state would re-render the form on layout and ref updates.
  const sections = useRef(new Map<PostSection, { y: number; handle: MlvFormSectionHandle | null }>());
  const scrollRef = useAnimatedRef<Animated.ScrollView>();
  const offset = useScrollOffset(scrollRef);
  // The scroll position being animated to, with -1 meaning idle. Real positions are zero or more,
  // so the sign alone tells the reaction below whether to move the list.
  const glide = useSharedValue(-1);
  useAnimatedReaction(
    () => glide.value,
    (y) => {
      // Unanimated on purpose: glide already supplies a position per frame, and a native scroll
      // animation on top would compete with it.
      if (y >= 0) scrollTo(scrollRef, 0, y, false);
    },
  );
  // These three values live in React state because they decide whether the action bar is drawn
  // raised; the shared offset above serves the glide and causes no render.
  const [viewport, setViewport] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  const [scrollY, setScrollY] = useState(0);
  const moreBelow = contentHeight - viewport - scrollY > MORE_BELOW_PX;

  // Derived from the rendered snapshot, for display. The section ticks in the markup are tested
  // separately, for example a trimmed title of at least 5 characters, so a changed limit has to be
  // carried over to them too.
  const missing = missingItems(state);
  const progress = formProgress(state);
  const anyInput = hasAnyInput(state);
  const submitting = state.phase === 'submitting';

  // Position and handle arrive through separate callbacks in no fixed order, so each one merges
  // into the entry and keeps the other's half. A new callback is made per render, so React passes
  // null to the old one and the handle to the new one; the stored y has to survive that.
  const sectionRef = (sec: PostSection) => (handle: MlvFormSectionHandle | null) => {
    const entry = sections.current.get(sec) ?? { y: 0, handle: null };
    sections.current.set(sec, { ...entry, handle });
  };
  // The views reporting y are direct children of the scroll content, so y can be used as a scroll
  // offset. Wrapping a section in another view would make y relative to that wrapper and break
  // reveal.
  const sectionLayout = (sec: PostSection) => (y: number) => {
    const entry = sections.current.get(sec) ?? { y: 0, handle: null };
    sections.current.set(sec, { ...entry, y });
  };

  // Glides the list to a section and shakes it. A section that is not mounted, such as the vehicle
  // one for other categories, has no handle and is skipped.
  const reveal = (sec: PostSection) => {
    const entry = sections.current.get(sec);
    if (!entry?.handle) return;
    const max = Math.max(0, contentHeight - viewport);
    // Leaves a gap of 4% of the viewport above the section and stays within the scrollable range.
    // With viewport 600 and content 1500, a section at 400 gives 376, one at 10 gives 0 instead of
    // -14, and one at 1400 gives 900 instead of 1376.
    const target = Math.min(max, Math.max(0, entry.y - viewport * 0.04));
    // Starts from the current scroll position. Without this the animation would run from the idle
    // -1 and the list would jump to the top first.
    glide.value = offset.value;
    glide.value = withTiming(target, { duration: SCROLL_MS, easing: Easing.out(Easing.cubic) }, () => {
      // Back to idle, so the reaction stops writing the scroll position and the user can scroll
      // freely.
      glide.value = -1;
    });
    setTimeout(() => {
      // The handle is looked up again rather than taken from entry, because the section may have
      // re-rendered or gone during the delay.
      if (mounted.current) sections.current.get(sec)?.handle?.shake();
    }, SHAKE_AFTER_MS);
  };

  // Runs the whole publish attempt: check, send, then handle a refusal that calls for e-mail
  // confirmation. Other errors need nothing more here, as the banner shows them from the state.
  const submit = async () => {
    Keyboard.dismiss();
    // Leaves the previous error first, which takes its banner away before the new attempt is
    // checked.
    if (c.state.phase === 'error') c.backToEditing();
    // Computed anew from the live state, since the list made during render may lag behind the
    // latest edit.
    const now = missingItems(c.state);
    if (now.length > 0) {
      haptics.medium();
      // The toast, the glide and the action bar's subtitle all use the first missing item, so the
      // order of that list decides where the user is sent.
      MlvToast.err(now[0].msg);
      reveal(now[0].sec);
      return;
    }
    await c.submit();
    if (!mounted.current) return;
    const after = c.state;
    // The outcome is read from the state, not from a return value. The phase is left at 'error',
    // so the banner stays visible behind the dialog and after it.
    if (after.phase !== 'error' || !isUnverifiedRefusal(after.error)) return;
    const confirmed = await mlvConfirm({
      title: 'Сначала подтвердите почту',
      message:
        'Пока профиль не подтверждён, объявление опубликовать нельзя. Введите код из письма — это займёт минуту.',
      icon: 'mark_email_unread_rounded',
      confirmLabel: 'Подтвердить почту',
      cancelLabel: 'Позже',
    });
    if (!confirmed || !mounted.current) return;
    const s = auth.state;
    // The e-mail goes along as extra data for the verification page; without an authenticated
    // session an empty string is passed instead.
    router.push('/verify-email', { extra: s.kind === 'authenticated' ? s.user.email : '' });
  };

  const pickCategory = async () => {
    Keyboard.dismiss();
    // An empty tree covers a load that has not delivered yet, because valueOr substitutes an empty
    // list; opening the picker then would offer nothing to choose.
    if (tree.length === 0) {
      MlvToast.info('Категории ещё загружаются');
      return;
    }
    const choice = await openPostCategory(router, tree);
    // Closing the picker without a choice keeps the category already set. The leaf goes first and
    // its parent second.
    if (choice) c.setCategory(choice.leaf, choice.parent);
  };

  const pickPhotos = async () => {
    Keyboard.dismiss();
    // The limit is worked out from the live state at the moment of the tap, so photos already
    // attached count against MAX_PHOTOS. The mounted flag is passed as a function so that the
    // picker flow can query it later instead of getting a value fixed now.
    const paths = await pickListingPhotos(
      { picker, cameraPermission: permissions.camera, mounted: () => mounted.current },
      { remaining: MAX_PHOTOS - c.state.photos.length },
    );
    if (paths.length === 0) return;
    c.addPhotos(paths);
    haptics.selection();
  };

  const clear = async () => {
    const confirmed = await mlvConfirm({
      title: 'Очистить черновик?',
      message: 'Введённые данные и фото будут удалены.',
      icon: 'cleaning_services_rounded',
      confirmLabel: 'Очистить',
      cancelLabel: 'Отмена',
      destructive: true,
    });
    // Dismissing the dialog counts as a refusal, so the draft is wiped only after an explicit
    // confirmation.
    if (confirmed) await c.resetAll();
  };

  // Three layers in drawing order: the form, the floating action bar and, while submitting, the
  // overlay. The root takes the window height, and the bar is positioned over the form rather than
  // below it. Its wrapper uses box-none, so touches that miss the bar itself reach the form
  // underneath.
  return (
    <View style={{ height, backgroundColor: colors.bg, paddingTop: insets.top }} testID="post-listing">
      <View pointerEvents={submitting ? 'none' : 'auto'} style={styles.fill}>
        <PostHeader
          done={progress.done}
          total={progress.total}
          anyInput={anyInput}
          draftSaved={state.draftSaved}
          onClose={() => {
            if (router.canGoBack()) router.back();
          }}
          onClear={clear}
        />
        <Animated.ScrollView
          {...mlvScrollProps}
          ref={scrollRef}
          keyboardDismissMode={DISMISS_MODE}
          keyboardShouldPersistTaps="handled"
          scrollEventThrottle={16}
          onLayout={(e) => setViewport(e.nativeEvent.layout.height)}
          onContentSizeChange={(_, h) => setContentHeight(h)}
          onScroll={(e) => setScrollY(e.nativeEvent.contentOffset.y)}
          contentContainerStyle={[styles.form, { paddingBottom: keyboard > 0 ? 24 : insets.bottom + 112 }]}
        >
          {state.phase === 'error' && state.error ? <ErrorBanner text={state.error} /> : null}
          <Section sec="what" position={0} onY={sectionLayout('what')}>
            <MlvFormSection
              ref={sectionRef('what')}
              testID="post-sec-what"
              icon="sell_rounded"
              title="Что продаёте"
              done={
                state.title.trim().length >= 5 &&
                state.categoryId !== null &&
                (!state.conditionApplicable || state.condition !== null)
              }
            >
              <MlvTextField
                testID="post-title"
                label="Заголовок"
                hint="Например: iPhone 13 128 ГБ, синий"
                prefixIcon="title"
                value={state.title}
                onChanged={(t) => c.setTitle(t)}
              />
              <View>
                <FormLabel text="Категория" />
                <FormNavRow
                  testID="post-category-row"
                  text={state.categoryName ?? 'Выбрать'}
                  filled={state.categoryName !== null}
                  onTap={pickCategory}
                />
              </View>
              {state.conditionApplicable ? (
                <ConditionRows
                  testID="post-condition"
                  condition={state.condition}
                  shipMethods={state.shipMethods}
                  onCondition={(v) => c.setCondition(v)}
                  onShipMethods={(m) => c.setShipMethods(m)}
                />
              ) : null}
            </MlvFormSection>
          </Section>
          {state.isVehicleCategory ? (
            <Animated.View
              entering={FadeIn.duration(260)}
              exiting={FadeOut.duration(260)}
              onLayout={(e) => sectionLayout('vehicle')(e.nativeEvent.layout.y)}
            >
              <MlvFormSection
                ref={sectionRef('vehicle')}
                testID="post-sec-vehicle"
                icon="directions_car_filled_outlined"
                title="Характеристики транспорта"
                subtitle="Все поля обязательны — так требует размещение техники."
                done={state.vehicle.blocker === null}
              >
                <VehicleSpecForm value={state.vehicle} onChanged={(v) => c.setVehicle(v)} />
              </MlvFormSection>
            </Animated.View>
          ) : null}
          <Section sec="desc" position={1} onY={sectionLayout('desc')}>
            <MlvFormSection
              ref={sectionRef('desc')}
              testID="post-sec-desc"
              icon="note"
              title="Описание и цена"
              done={state.description.trim().length >= 10 && state.priceValue !== null}
            >
              <MlvTextField
                testID="post-description"
                label="Описание"
                hint="Состояние, комплектация, причина продажи"
                minLines={4}
                maxLines={10}
                value={state.description}
                onChanged={(t) => c.setDescription(t)}
              />
              <MlvTextField
                testID="post-price"
                label="Цена, ₽"
                hint="0 — даром"
                keyboardType="number-pad"
                prefixIcon="payments"
                value={state.price}
                onChanged={(t) => c.setPrice(t)}
              />
              <BargainField value={state.bargain} onChanged={(v) => c.setBargain(v)} />
            </MlvFormSection>
          </Section>
          <Section sec="where" position={2} onY={sectionLayout('where')}>
            <MlvFormSection
              ref={sectionRef('where')}
              testID="post-sec-where"
              icon="place_rounded"
              title="Где находится"
              subtitle="Город обязателен, точка на карте — по желанию."
              done={state.city.trim().length >= 2}
            >
              <AddressPicker
                city={state.city}
                address={state.address}
                lat={state.lat}
                lng={state.lng}
                onCity={(t) => c.setCity(t)}
                onAddress={(t) => c.setAddress(t)}
                onPoint={(lat, lng, address, city) => {
                  // The point is stored even when no address was found for it. A found address
                  // replaces the one in the form, unlike the city, and the city test reads the
                  // live state because the user may have typed one while the lookup ran.
                  c.setLatLng(lat, lng);
                  if (address) c.setAddress(address);
                  // A city the user has entered is never replaced by one found for the point.
                  if (city && c.state.city.trim() === '') c.setCity(city);
                }}
                onClear={() => c.setLatLng(null, null)}
              />
            </MlvFormSection>
          </Section>
          <Section sec="contact" position={3} onY={sectionLayout('contact')}>
            <MlvFormSection
              ref={sectionRef('contact')}
              testID="post-sec-contact"
              icon="chat"
              title="Связь"
              subtitle="Как покупатели смогут с вами связаться."
              done={false}
            >
              <ContactRow testID="post-contact" contact={state.contact} onContact={(v) => c.setContact(v)} />
            </MlvFormSection>
          </Section>
          <Section sec="photos" position={4} onY={sectionLayout('photos')}>
            <MlvFormSection
              ref={sectionRef('photos')}
              testID="post-sec-photos"
              icon="photo_camera_rounded"
              title="Фотографии"
              subtitle="Не обязательны, но с ними откликаются чаще."
              done={state.photos.length > 0}
              trailing={
                <CountPill
                  testID="post-photo-count"
                  label={`${state.photos.length} из ${MAX_PHOTOS}`}
                  active={state.photos.length >= 1}
                />
              }
            >
              <PhotoStrip
                photos={state.photos.map(localPhoto)}
                onAdd={pickPhotos}
                onRemove={(i) => c.removePhoto(i)}
                onRotate={(i) => c.rotatePhoto(i)}
                onReorder={(from, to) => c.reorderPhotos(from, to)}
                rotatingIndex={state.rotatingIndex}
                maxCount={MAX_PHOTOS}
              />
              <Text style={text.caption}>
                {state.photos.length > 0
                  ? 'Держите миниатюру и перетаскивайте, чтобы поменять порядок — первая станет обложкой. ⟳ поворачивает, ✕ удаляет. Водяной знак добавим сами.'
                  : 'Каждое до 25 МБ. Водяной знак добавим сами.'}
              </Text>
            </MlvFormSection>
          </Section>
        </Animated.ScrollView>
      </View>
      <View style={[styles.bar, { bottom: insets.bottom + 10 }]} pointerEvents="box-none">
        <MlvActionBar
          testID="post-action-bar"
          ctaLabel="Опубликовать"
          title={missing.length > 0 ? `Осталось: ${missing.length}` : 'Готово к публикации'}
          subtitle={missing.length > 0 ? missing[0].msg : 'Уйдёт на проверку модератору'}
          ready={missing.length === 0}
          elevated={moreBelow}
          hidden={keyboard > 0}
          onTap={() => {
            // The bar lies outside the view whose touches are turned off during submission, so it
            // needs its own guard against a second publish.
            if (!submitting) void submit();
          }}
        />
      </View>
      {submitting ? <SubmitOverlay done={state.uploadDone} total={state.uploadTotal} /> : null}
    </View>
  );
}

/** A section's staggered entry, once per opening of the page. */
function Section({
  position,
  onY,
  children,
}: {
  sec: PostSection;
  position: number;
  onY: (y: number) => void;
  children: ReactNode;
}) {
  const t = useSharedValue(0);
  useEffect(() => {
    // Sections at positions 0 to 4 start 0 to 400 ms after mounting, so the last one settles at
    // 800 ms. The cap of 600 keeps later positions from waiting longer if sections are added. The
    // vehicle section does not use this wrapper, as it appears on a category choice and fades in
    // by itself.
    t.value = withDelay(
      Math.min(position * 100, 600),
      withTiming(1, { duration: 400, easing: Easing.out(Easing.cubic) }),
    );
  }, [t, position]);
  const style = useAnimatedStyle(() => ({
    opacity: t.value,
    transform: [{ translateY: (1 - t.value) * 22 }],
  }));
  return (
    <Animated.View style={style} onLayout={(e) => onY(e.nativeEvent.layout.y)}>
      {children}
    </Animated.View>
  );
}

/**
 * Shows the clear action only when there is something to clear, and the saved note only when there
 * is input as well, so an emptied form does not claim a saved draft. The progress row has a
 * minimum height, which keeps the form below from shifting when the note comes and goes.
 */
function PostHeader(props: {
  done: number;
  total: number;
  anyInput: boolean;
  draftSaved: boolean;
  onClose: () => void;
  onClear: () => void;
}) {
  const { colors, text } = useMlv();
  return (
    <View style={styles.header}>
      <View style={styles.headerRow}>
        <NewListingFlightTarget>
          <Pressable
            testID="post-close"
            accessibilityRole="button"
            accessibilityLabel="Закрыть"
            style={[styles.close, { backgroundColor: withAlpha(colors.bg, 0.55) }]}
            onTap={props.onClose}
          >
            <MlvIcon name="close_rounded" size={20} color={colors.text} />
          </Pressable>
        </NewListingFlightTarget>
        <Text
          style={[restyle(text.blockTitle, { fontSize: 20, weight: 800 }), styles.title]}
          numberOfLines={1}
          accessibilityRole="header"
        >
          Новое объявление
        </Text>
        {props.anyInput ? (
          <Animated.View entering={FadeIn.duration(200)} exiting={FadeOut.duration(200)}>
            <Pressable
              testID="post-clear"
              accessibilityRole="button"
              onTap={props.onClear}
              style={styles.clear}
            >
              <Text style={restyle(text.body, { color: colors.textMuted, weight: 600 })}>Очистить</Text>
            </Pressable>
          </Animated.View>
        ) : (
          <View style={styles.clearSpace} />
        )}
      </View>
      <View style={styles.progressRow}>
        <Text style={[styles.progressText, { color: colors.textSecondary }]} testID="post-progress">
          {`Заполнено ${props.done} из ${props.total}`}
        </Text>
        {props.draftSaved && props.anyInput ? (
          <Animated.View
            entering={FadeIn.duration(260)}
            exiting={FadeOut.duration(260)}
            style={styles.saved}
            testID="post-saved"
          >
            <MlvIcon name="check_rounded" size={14} color={colors.success} />
            <Text style={text.caption}>Черновик сохранён</Text>
          </Animated.View>
        ) : null}
      </View>
      <ProgressBar done={props.done} total={props.total} />
    </View>
  );
}

/** The colour of segment i of total: success when complete, else accent blending to info. */
export function segmentColor(
  i: number,
  total: number,
  complete: boolean,
  c: { accent: string; info: string; success: string },
) {
  if (complete) return c.success;
  // With 7 segments, index 0 gives the pure accent, index 3 the midpoint (3 / 6) and index 6 the
  // pure info colour. A single segment takes the accent directly, since the formula would divide
  // zero by zero.
  return total <= 1 ? c.accent : lerpColor(c.accent, c.info, i / (total - 1));
}

/**
 * Fills from the left by count: with 3 of 7 done the first three segments are lit, whichever steps
 * those were. The total can change with the category, and the row then gains or loses segments at
 * its end.
 */
function ProgressBar({ done, total }: { done: number; total: number }) {
  const { colors } = useMlv();
  // Requiring at least one step keeps an empty bar from counting as complete, as 0 of 0 otherwise
  // would.
  const complete = total >= 1 && done >= total;
  return (
    <View style={styles.bars} testID="post-progress-bar">
      {Array.from({ length: total }, (_, i) => (
        <Segment
          // biome-ignore lint/suspicious/noArrayIndexKey: the segments are places, not items
          key={i}
          index={i}
          filled={i < done}
          color={segmentColor(i, total, complete, colors)}
        />
      ))}
    </View>
  );
}

function Segment({ index, filled, color }: { index: number; filled: boolean; color: string }) {
  const { colors } = useMlv();
  // Starts at its target, so steps already filled when the page opens appear filled at once; only
  // later changes animate.
  const v = useSharedValue(filled ? 1 : 0);
  useEffect(() => {
    // Segments further right take longer, 320 ms for the first and 470 ms for the seventh, so
    // several changing together finish one after another.
    v.value = withTiming(filled ? 1 : 0, { duration: 320 + 25 * index, easing: curves.easeOutCubic });
  }, [filled, index, v]);
  const empty = withAlpha(colors.textMuted, 0.22);
  const edge = withAlpha(colors.textMuted, 0.38);
  // The segment's own colour at zero opacity, so the glow changes in strength and not in hue.
  const glow = withAlpha(color, 0);
  // Surface, border and glow blend with the fill value, so a filling segment warms up rather than snaps.
  const style = useAnimatedStyle(() => {
    // The glow is off up to a fill of 0.05 and then grows with it: 0.175 at half and 0.35 when
    // full. The value is used as a position between the transparent and the solid colour, so a
    // full segment glows at about a third of full opacity.
    const glowAlpha = v.value > 0.05 ? 0.35 * v.value : 0;
    return {
      backgroundColor: interpolateColor(v.value, [0, 1], [empty, color]),
      borderColor: interpolateColor(v.value, [0, 1], [edge, color]),
      boxShadow: `0px 0px 6px ${interpolateColor(glowAlpha, [0, 1], [glow, color])}`,
    };
  });
  return <Animated.View style={[styles.segment, style]} testID={filled ? 'post-seg-on' : 'post-seg-off'} />;
}

/**
 * Sits at the top of the scrolled content and moves with it, showing the controller's error text
 * unchanged.
 */
function ErrorBanner({ text: message }: { text: string }) {
  const { colors } = useMlv();
  return (
    <View
      testID="post-error-banner"
      style={[
        styles.banner,
        { backgroundColor: withAlpha(colors.danger, 0.12), borderColor: withAlpha(colors.danger, 0.5) },
      ]}
    >
      <MlvIcon name="error_outline_rounded" size={18} color={colors.danger} />
      <Text style={[styles.bannerText, { color: colors.text }]}>{message}</Text>
    </View>
  );
}

/**
 * Chooses the wording by upload progress: 2 of 5 reads as photos loading, while 5 of 5, or a
 * listing without photos (total 0), reads as the listing being published.
 */
export function overlayText(done: number, total: number): string {
  return total > 0 && done < total ? `Загружаем фото ${done} из ${total}…` : 'Публикуем объявление…';
}

/**
 * Drawn last and stretched over the whole page, so it dims the action bar along with the form.
 */
function SubmitOverlay({ done, total }: { done: number; total: number }) {
  const { colors, text } = useMlv();
  return (
    <View
      testID="post-submit-overlay"
      style={[StyleSheet.absoluteFill, styles.overlay, { backgroundColor: withAlpha(colors.bg, 0.72) }]}
    >
      <MlvSpinner size={30} color={colors.accent} strokeWidth={2.6} />
      <Text style={text.body}>{overlayText(done, total)}</Text>
    </View>
  );
}

/**
 * Shows the result of an accepted listing, including one that went through with a remark. Both
 * ways out reset the controller, because as long as its phase is 'done' the page would open on
 * this view again instead of an empty form.
 */
function DoneScreen({ state }: { state: PostListingState }) {
  const { colors, text } = useMlv();
  const insets = useSafeAreaInsets();
  const c = useRead(postListingControllerProvider);
  const router = useAppRouter();
  // An error alongside the 'done' phase means the listing was accepted with something left to
  // tell. The tone turns neutral, and the error text takes the place of the moderation message.
  const partial = state.error !== null;
  // Copied into a constant, so the open button still has the id after its handler has started the
  // reset. When there is no id, that button is left out.
  const id = state.newListingId;
  return (
    <View
      testID="post-done"
      style={[
        styles.done,
        { backgroundColor: colors.bg, paddingTop: insets.top + 28, paddingBottom: insets.bottom + 28 },
      ]}
    >
      {partial ? (
        <MlvIcon name="info_outline_rounded" size={56} color={colors.textSecondary} />
      ) : (
        <SuccessPop size={56} />
      )}
      <Text style={[text.screenTitle, styles.doneTitle]}>
        {partial ? 'Почти готово' : 'Объявление отправлено'}
      </Text>
      <Text style={[text.caption, styles.doneMessage]}>
        {state.error ??
          'Модератор проверит его в течение суток — придёт уведомление. Пока оно видно только вам.'}
      </Text>
      <View style={styles.doneActions}>
        {id !== null ? (
          <MlvButton
            testID="post-open-listing"
            kind="primary"
            expand
            height={50}
            label="Открыть объявление"
            onPressed={() => {
              // Not awaited, so navigation starts at once. Replacing the route keeps this finished
              // page out of the back history.
              void c.resetAll();
              router.replace(`/listing/${encodeURIComponent(id)}`);
            }}
          />
        ) : null}
        <MlvButton
          testID="post-done-ok"
          kind="outline"
          expand
          label="Готово"
          onPressed={() => {
            void c.resetAll();
            // When the page was opened with nothing beneath it, going back is impossible, so the
            // feed is opened instead.
            if (router.canGoBack()) router.back();
            else router.go('/feed');
          }}
        />
      </View>
    </View>
  );
}

/**
 * Two entries depend on their surroundings: segments use flex 1 to share the row equally whatever
 * their number, and doneActions stretches itself because its parent centres children, which would
 * otherwise shrink the expanding buttons to their content.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { paddingHorizontal: 18, paddingTop: 6, gap: 14 },
  bar: { position: 'absolute', left: 12, right: 12 },
  header: { paddingHorizontal: 8, paddingTop: 4, paddingBottom: 10 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  close: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginLeft: 12 },
  clear: { height: 40, justifyContent: 'center', paddingHorizontal: 10 },
  clearSpace: { height: 40 },
  progressRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 6,
    paddingHorizontal: 10,
    minHeight: 18,
  },
  progressText: { flex: 1, fontSize: 12 },
  saved: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  bars: { flexDirection: 'row', gap: 5, marginTop: 7, paddingHorizontal: 10 },
  segment: { flex: 1, height: 7, borderRadius: 4, borderWidth: 1 },
  banner: {
    flexDirection: 'row',
    gap: 8,
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
  },
  bannerText: { flex: 1, fontSize: 12 },
  overlay: { alignItems: 'center', justifyContent: 'center', gap: 14 },
  done: { flex: 1, paddingHorizontal: 28, justifyContent: 'center', alignItems: 'center' },
  doneTitle: { marginTop: 16, textAlign: 'center' },
  doneMessage: { marginTop: 8, textAlign: 'center' },
  doneActions: { marginTop: 28, gap: 10, alignSelf: 'stretch' },
});
