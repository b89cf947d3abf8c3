/*
 * Lays out a loaded listing: a photo header, a sheet of sections over its lower edge, and two bars
 * floating above the scroll. Each scroll report goes through trackScroll to two outlets: a shared
 * offset that moves the gallery and the top bar, and MoreBelow, which renders only the bottom bar
 * again. Pulling the page far enough and letting go opens the photos. Sections mount in steps
 * after the first paint. Reserving and reporting are carried out here, while favourite, phone,
 * chat, link and share go out through the props.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Animated, {
  type SharedValue,
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useRead, useSelect } from '../../core/di/hooks';
import { Notifier } from '../../core/di/Notifier';
import { formatDistance } from '../../core/format/formatDistance';
import { formatPrice } from '../../core/format/formatPrice';
import { distanceKm } from '../../core/geo/distanceKm';
import { locationControllerProvider } from '../../core/geo/providers';
import { haptics } from '../../core/haptics/haptics';
import { afterPaint, usePaintedSteps } from '../../core/react/afterPaint';
import { useMounted } from '../../core/react/useMounted';
import { useAppRouter } from '../../core/router/AppRouter';
import { catalogRepositoryProvider } from '../../data/catalog/CatalogRepository';
import type { ListingDetail, ListingStanding } from '../../data/listings/ListingDetail';
import { shippingLabels } from '../../data/listings/shippingOptions';
import { blendOver, withAlpha } from '../../design/color';
import { MlvIcon } from '../../design/icons/MlvIcon';
import { LinearTransition } from '../../design/layoutAnimations';
import { isDark } from '../../design/MlvColors';
import { restyle } from '../../design/MlvText';
import { useMlv } from '../../design/ThemeScope';
import { EdgeFade } from '../../design/widgets/EdgeFade';
import { glassBlur } from '../../design/widgets/glassBlur';
import { MlvActionBar } from '../../design/widgets/MlvActionBar';
import { MlvOverscroll } from '../../design/widgets/MlvOverscroll';
import { MlvScrollView } from '../../design/widgets/MlvScrollView';
import { MlvActionRow, MlvSheetActions, MlvSheetHeader, showMlvSheet } from '../../design/widgets/MlvSheet';
import { MlvToast, useMlvToastClearance } from '../../design/widgets/MlvToast';
import { curves } from '../../design/widgets/motion';
import { Pressable } from '../../design/widgets/Pressable';
import { PriceText } from '../../design/widgets/PriceText';
import { useScrollMetrics } from '../../design/widgets/scrollMetrics';
import { listingMapAction } from '../map/openListingMap';
import { ReviewPromptCard } from '../seller/ReviewPromptCard';
import {
  COLLAPSED_DESCRIPTION_LINES,
  categorySearchRoute,
  categoryText,
  categoryTone,
  headerHeight,
  initialPageScroll,
  isLongDescription,
  type PageScroll,
  PULL_ARM,
  PULL_CAP,
  placeText,
  pullHintShown,
  pullScale,
  topBarCollapse,
  trackScroll,
} from './listingLayout';
import { syncReservation } from './syncReservation';
import { BuyChecklist } from './widgets/BuyChecklist';
import { buyChecklistFor } from './widgets/buyChecklists';
import { ContactBar } from './widgets/ContactBar';
import { ListingGallery } from './widgets/ListingGallery';
import { ListingGalleryController } from './widgets/ListingGalleryController';
import {
  CategoryPill,
  InfoPills,
  PlaceCard,
  PriceDropNote,
  ReservedBanner,
  SafetyTips,
  SectionCard,
  SellerCard,
  ShipBlock,
  VehicleSpecView,
} from './widgets/ListingSections';
import { ListingTopBar } from './widgets/ListingTopBar';
import { showReportSheet } from './widgets/ReportSheet';

/** Reservation periods offered to the owner, in days, with their labels. */
export const RESERVE_PERIODS: readonly (readonly [number, string])[] = [
  [1, '1 день'],
  [3, '3 дня'],
  [7, '7 дней'],
];

/** What the owner bar says of who sees the listing; the done view of posting says the same. */
export const OWNER_NOTES: Record<ListingStanding, string> = {
  active: 'Покупатели видят его в выдаче',
  pending: 'На модерации — пока оно видно только вам',
  rejected: 'Отклонено модератором — покупатели его не видят',
  sold: 'Продано — в выдаче его больше нет',
  archived: 'В архиве — покупатели его не видят',
};

/** The part of the page the content sheet lays over the photo's lower edge. */
const SHEET_OVERLAP = 27;
/**
 * Shared by the sheet, its rim and the shade behind its corners, so that their curves stay in
 * line.
 */
const SHEET_RADIUS = 26;
const DESCRIPTION_MS = 220;
const BOTTOM_BAR_CLEARANCE = 80;
const HINT_FADE_MS = 140;
const HINT_ARM_MS = 160;
/** The parts the sections below the first screen come in, one after another. */
const SECTION_STEPS = 3;

/**
 * With isOwn set the owner bar replaces the contact bar, so the phone, call and chat props go
 * unused, and the shipping block gets no onWriteShip. canReview is looked at on its own, apart
 * from isOwn.
 */
export interface ListingBodyProps {
  detail: ListingDetail;
  favorite: boolean;
  phone: string | null;
  phoneLoading: boolean;
  chatBusy: boolean;
  canReview: boolean;
  isOwn: boolean;
  onToggleFavorite: () => void;
  onShowPhone: () => void;
  onCall: () => void;
  onCopyPhone: () => void;
  onCopyLink: () => void;
  onShare: () => void;
  onWrite: () => void;
  onWriteShip: () => void;
}

/** The loaded listing: photo header, sections, the top bar over them and the contact or owner bar below. */
export function ListingBody(props: ListingBodyProps) {
  const { detail, isOwn } = props;
  const { colors, text } = useMlv();
  const container = useStore();
  const router = useAppRouter();
  const repository = useRead(catalogRepositoryProvider);
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // Follows the window's width, so turning the device also moves the point where the top bar
  // collapses.
  const header = headerHeight(width);
  // Made once and kept for the life of the page: the gallery is given it, and the release of a
  // pull calls open on the same object.
  const [gallery] = useState(() => new ListingGalleryController());
  const [expanded, setExpanded] = useState(false);
  // The state holds the notifier, not its value. A change of the value therefore does not render
  // this component, only those subscribed to it.
  const [moreBelow] = useState(() => new MoreBelow(initialPageScroll.moreBelow));
  // The last position trackScroll accepted, against which the next one is compared. A ref, since a
  // change must not cause a render.
  const stored = useRef<PageScroll>(initialPageScroll);
  // The arrow looks the ref up when it is called, not now: onScrollRef is declared further down,
  // and by then it holds the latest onScroll.
  const { metrics, handlers: scrollHandlers } = useScrollMetrics(() => onScrollRef.current());
  const offset = useSharedValue(0);
  const pull = useSharedValue(0);
  // The pull itself is a shared value and moves without rendering; this state changes only when
  // the pull crosses the arming point or is let go.
  const [armed, setArmed] = useState(false);
  const topInset = insets.top;
  // The offset is read live, but header and topInset are captured as plain numbers. They have to
  // be listed, or the bar would go on collapsing by the old sizes after a change.
  const collapse = useDerivedValue(() => topBarCollapse(offset.value, header, topInset), [header, topInset]);
  // Only the point is selected, so other changes of the location state do not render the page.
  const userPoint = useSelect(locationControllerProvider, (s) => s.point);
  // The first frame holds the photo's box, price and title with the back button; the frame after it the
  // other bar buttons, the contact buttons and the place; the sections below the first screen come in idle
  // moments after that, a few at a time. So the page paints with its data instead of after one long
  // render, and what waits meanwhile (a tap, the transition's frames) is not held up by it. The seller's
  // card, whose presence is asked for, comes last.
  const rest = usePaintedSteps(1, afterPaint) === 1;
  // Stays at a target of 0 until the second frame is in, then counts up to 3. Step 1 brings the
  // vehicle and the description, step 2 shipping, checklist and safety tips, step 3 the seller,
  // the review prompt and the report link, along with the pull hint.
  const below = usePaintedSteps(rest ? SECTION_STEPS : 0);
  // Toasts float above the contact or owner bar.
  useMlvToastClearance(BOTTOM_BAR_CLEARANCE);

  const onScroll = () => {
    const { offset: y, content, viewport } = metrics.current;
    // The furthest offset is held at 0 or above: content of 600 in a viewport of 800 gives 0
    // instead of -200, which means nothing to scroll.
    const next = trackScroll(stored.current, y, Math.max(0, content - viewport));
    // No result means nothing worth passing on, so the stored position, the shared offset and the
    // bar stay as they are.
    if (!next) return;
    stored.current = next;
    offset.value = next.offset;
    moreBelow.set(next.moreBelow);
  };
  const onScrollRef = useRef(onScroll);
  // Renewed on each render, so that callers holding an older closure, such as the mount effect
  // below with its empty dependencies, still run the current onScroll.
  onScrollRef.current = onScroll;
  // Once after the first frame, so a page shorter than the screen drops the bottom bar's shadow.
  useEffect(() => {
    const frame = requestAnimationFrame(() => onScrollRef.current());
    return () => cancelAnimationFrame(frame);
  }, []);

  // The parent category is preferred and the listing's own one stands in when the parent is
  // missing. The checklist below picks its slug the same way, so tint and checklist speak of the
  // same category.
  const tone = categoryTone(detail.parentCategorySlug ?? detail.categorySlug, colors.accent, isDark(colors));
  const category = categoryText(detail);
  // Without a route the category pill gets no onTap and is plain text to the user.
  const searchRoute = categorySearchRoute(detail);
  const place = placeText(detail);
  // The coordinates are compared with null rather than tested for truth, because 0 is a valid
  // latitude or longitude. Lacking the user's point or either coordinate, there is no distance.
  const distance =
    userPoint && detail.lat !== null && detail.lng !== null
      ? formatDistance(distanceKm(userPoint, { lat: detail.lat, lng: detail.lng }))
      : null;
  // A text that is not long gets neither the line limit nor the toggle, so `expanded` has no
  // effect on it.
  const long = isLongDescription(detail.description);
  // The owner gets an empty list, and an empty list draws no checklist.
  const checklist = isOwn ? [] : buyChecklistFor(detail.parentCategorySlug ?? detail.categorySlug);
  // For building routes only, where an id such as a/b must become a%2Fb. Calls to the repository
  // and the report sheet take the raw detail.id.
  const id = encodeURIComponent(detail.id);

  // Takes the number of days to reserve for, or null to lift the reservation. Either request
  // answers with an error text, or with null when it succeeded.
  const setReservation = async (days: number | null) => {
    // Kept before the wait, so the listing synced afterwards is the one the request was for, even
    // if the page has been given another detail meanwhile.
    const listingId = detail.id;
    const error =
      days === null
        ? await repository.cancelReservation(listingId)
        : await repository.reserveListing(listingId, days);
    // The answer may come after the page has closed; the rest belongs to a page still on screen.
    if (!mounted.current) return;
    // The text is shown as it came, and nothing is synced because the reservation did not change.
    if (error !== null) {
      MlvToast.err(error);
      return;
    }
    MlvToast.ok(days === null ? 'Бронь снята' : 'Забронировано');
    // Runs only after a success, for a new reservation and a lifted one alike; the component's own
    // detail is not touched here.
    syncReservation(container, listingId);
  };

  const openReserve = () => {
    // A row only closes the sheet with its number of days, and the request starts once the sheet
    // has given its result. Choosing "На 3 дня" leads to setReservation(3).
    void showMlvSheet<number>((sheet) => (
      <>
        <MlvSheetHeader title="Забронировать" />
        <MlvSheetActions
          items={RESERVE_PERIODS.map(([days, label]) => (
            <MlvActionRow
              key={days}
              icon="event_available_outlined"
              label={`На ${label}`}
              onTap={() => sheet.close(days)}
            />
          ))}
        />
      </>
    )).then((days) => {
      // Null means the sheet was dismissed. It must be stopped here, since setReservation takes
      // null as the order to lift a reservation.
      if (days !== null) void setReservation(days);
    });
  };

  // The rows do no work themselves: each closes the sheet with a choice, and the action follows
  // when the sheet's promise resolves. So the sheet of periods or the report sheet is not opened
  // from within this one.
  const openMore = () => {
    // The rows act on the listing as it was when the sheet opened.
    const shown = detail;
    const own = isOwn;
    type Choice = 'link' | 'reserve' | 'report';
    void showMlvSheet<Choice>((sheet) => {
      const items = [
        <MlvActionRow
          key="link"
          icon="link_rounded"
          label="Скопировать ссылку"
          onTap={() => sheet.close('link')}
        />,
      ];
      // Copying the link is offered to everyone; the second row depends on whose listing it is,
      // reservation for the owner and a report for others.
      if (own) {
        items.push(
          <MlvActionRow
            key="reserve"
            icon="event_available_outlined"
            label={shown.isReserved ? 'Снять бронь' : 'Забронировать'}
            onTap={() => sheet.close('reserve')}
          />,
        );
      } else {
        items.push(
          <MlvActionRow
            key="report"
            icon="flag_rounded"
            label="Пожаловаться на объявление"
            destructive
            onTap={() => sheet.close('report')}
          />,
        );
      }
      return (
        <>
          <MlvSheetHeader title="Объявление" />
          <MlvSheetActions items={items} />
        </>
      );
    }).then((choice) => {
      // A dismissed sheet matches none of the branches, so nothing happens.
      if (choice === 'link') props.onCopyLink();
      else if (choice === 'reserve') {
        // Uses the same snapshot as the row's label, so a tap on "Снять бронь" lifts the
        // reservation even if the listing was refreshed while the sheet was open.
        if (shown.isReserved) void setReservation(null);
        else openReserve();
      } else if (choice === 'report') void showReportSheet(shown.id, shown.seller.id);
    });
  };

  const toggleDescription = () => {
    setExpanded((e) => !e);
    // Folding the text changes the content's height without the user scrolling. A frame later the
    // metrics are read again, so the bottom bar learns whether more now lies below it.
    requestAnimationFrame(() => onScrollRef.current());
  };

  // Pulled, the header keeps its place while the sections slide down, and grows a little.
  const headerPull = useAnimatedStyle(() => ({
    transform: [{ translateY: -pull.value }, { scale: pullScale(pull.value) }],
  }));

  // Blended into an opaque colour first. The frosted strip takes it at 0.8 and the tint gradient
  // starts from it in full, so both parts of the sheet share one hue where they meet.
  const sheetFill = blendOver(withAlpha(tone, isDark(colors) ? 0.1 : 0.07), colors.bg);

  // The hint and the two bars come after the scroll view, so they are drawn over it. The bottom
  // bar's wrapper takes no touches itself (box-none), which leaves the strip beside the bar to the
  // page.
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.bg }]} testID="listing-body">
      <MlvOverscroll
        cap={PULL_CAP}
        armAt={PULL_ARM}
        pull={pull}
        onArm={(next) => {
          // Called with true and with false, so the user feels the arming point when pulling back
          // over it as well.
          haptics.selection();
          setArmed(next);
        }}
        onRelease={(wasArmed) => {
          // Cleared on each release, armed or not, so the hint does not keep its "let go" look for
          // the next pull. The photos open only if the pull was armed at the moment of release.
          setArmed(false);
          if (!wasArmed) return;
          haptics.medium();
          gallery.open();
        }}
      >
        <EdgeFade topFade={0} bottomFade={64}>
          <MlvScrollView
            scrollEventThrottle={16}
            {...scrollHandlers}
            contentContainerStyle={{ paddingBottom: insets.bottom + 104 }}
            testID="listing-scroll"
          >
            <Animated.View style={headerPull}>
              <ListingGallery images={detail.images} offset={offset} controller={gallery} deferPager />
              {/* The photo darkens towards the sheet's edge and in the notches beside its corners. */}
              <LinearGradient
                pointerEvents="none"
                colors={[withAlpha('#000000', 0), withAlpha('#000000', isDark(colors) ? 0.42 : 0.28)]}
                style={styles.edgeShade}
              />
            </Animated.View>
            <View style={styles.sheet}>
              {/* Frosted where it lies over the photo, opaque from the photo's end on. */}
              <View
                pointerEvents="none"
                style={[styles.sheetGlass, { backgroundColor: withAlpha(sheetFill, 0.8) }, glassBlur(14)]}
              />
              <View pointerEvents="none" style={[styles.sheetFill, { backgroundColor: colors.bg }]} />
              <LinearGradient pointerEvents="none" colors={[sheetFill, colors.bg]} style={styles.sheetTint} />
              <View
                pointerEvents="none"
                style={[styles.rim, { borderColor: withAlpha('#FFFFFF', isDark(colors) ? 0.1 : 0.55) }]}
              />
              <View style={styles.sections}>
                {category !== '' ? (
                  <CategoryPill
                    text={category}
                    tone={tone}
                    onTap={searchRoute ? () => router.push(searchRoute) : undefined}
                  />
                ) : null}
                <View style={styles.tight}>
                  <PriceText
                    price={detail.price}
                    showDrop={detail.price < detail.originalPrice}
                    iconSize={22}
                    style={restyle(text.priceLarge, {
                      color: detail.price <= 0 ? colors.success : colors.accent,
                    })}
                    testID="listing-price"
                  />
                  {detail.price < detail.originalPrice ? (
                    <PriceDropNote originalPrice={detail.originalPrice} />
                  ) : null}
                </View>
                <InfoPills
                  createdAt={detail.createdAt}
                  views={detail.views}
                  condition={detail.condition}
                  bargain={detail.bargain}
                />
                <Text style={text.screenTitle} accessibilityRole="header" testID="listing-page-title">
                  {detail.title}
                </Text>
                {detail.isReserved && detail.reservedUntil ? (
                  <ReservedBanner until={detail.reservedUntil} />
                ) : null}
                {rest && place !== '' ? (
                  <PlaceCard
                    place={place}
                    distance={distance}
                    onMap={listingMapAction(router, detail.id, place, detail.lat, detail.lng)}
                  />
                ) : null}
                {below >= 1 ? (
                  <>
                    {detail.vehicle ? (
                      <SectionCard testID="vehicle-card">
                        <VehicleSpecView vehicle={detail.vehicle} />
                      </SectionCard>
                    ) : null}
                    <SectionCard testID="description-card">
                      <Text style={restyle(text.body, { weight: 700 })}>Описание</Text>
                      <Animated.View
                        layout={LinearTransition.duration(DESCRIPTION_MS).easing(curves.easeOutCubic)}
                      >
                        <Text
                          style={text.body}
                          numberOfLines={long && !expanded ? COLLAPSED_DESCRIPTION_LINES : undefined}
                          ellipsizeMode="tail"
                          testID="listing-description"
                        >
                          {detail.description}
                        </Text>
                      </Animated.View>
                      {long ? (
                        <Pressable onTap={toggleDescription} pressedScale={1} testID="description-toggle">
                          <Text
                            style={[restyle(text.body, { color: colors.accent, weight: 600 }), styles.toggle]}
                          >
                            {expanded ? 'Свернуть' : 'Показать полностью'}
                          </Text>
                        </Pressable>
                      ) : null}
                    </SectionCard>
                  </>
                ) : null}
                {below >= 2 ? (
                  <>
                    {detail.shipMethods.length > 0 ? (
                      <ShipBlock
                        labels={shippingLabels(detail.shipMethods)}
                        onDiscuss={isOwn ? undefined : props.onWriteShip}
                      />
                    ) : null}
                    {checklist.length > 0 ? (
                      <BuyChecklist listingId={detail.id} items={checklist} tone={tone} />
                    ) : null}
                    {isOwn ? null : <SafetyTips />}
                  </>
                ) : null}
                {below >= 3 ? (
                  <>
                    <SellerCard
                      seller={detail.seller}
                      onTap={() => router.push(`/user/${encodeURIComponent(detail.seller.id)}`)}
                    />
                    {props.canReview ? (
                      <ReviewPromptCard
                        onTap={() => router.push(`/listing/${id}/review`, { extra: detail.seller.firstName })}
                      />
                    ) : null}
                    {isOwn ? null : (
                      <Pressable
                        testID="listing-report"
                        accessibilityRole="button"
                        pressedScale={1}
                        onTap={() => void showReportSheet(detail.id, detail.seller.id)}
                        style={styles.report}
                      >
                        <Text style={restyle(text.body, { color: colors.textMuted })}>
                          Пожаловаться на объявление
                        </Text>
                      </Pressable>
                    )}
                  </>
                ) : null}
              </View>
            </View>
          </MlvScrollView>
        </EdgeFade>
      </MlvOverscroll>
      {/* Shown only while the page is pulled: not part of the first frame. */}
      {below >= SECTION_STEPS ? (
        <View pointerEvents="none" style={[styles.hintPlace, { top: topInset + 62 }]}>
          <PullHint pull={pull} armed={armed} />
        </View>
      ) : null}
      <ListingTopBar
        topInset={topInset}
        collapse={collapse}
        title={detail.title}
        priceText={formatPrice(detail.price)}
        favorite={props.favorite}
        full={rest}
        onBack={() => {
          // With no page to return to, as when the listing was opened first, the button does
          // nothing.
          if (router.canGoBack()) router.back();
        }}
        onFavorite={props.onToggleFavorite}
        onShare={props.onShare}
        onMore={openMore}
      />
      <View pointerEvents="box-none" style={[styles.bottomBar, { bottom: insets.bottom + 10 }]}>
        <FollowMoreBelow moreBelow={moreBelow}>
          {(elevated) =>
            isOwn ? (
              <MlvActionBar
                ctaLabel={detail.standing === 'rejected' ? 'Исправить' : 'Изменить'}
                title="Это ваше объявление"
                titleColor={colors.text}
                subtitle={OWNER_NOTES[detail.standing]}
                ready
                elevated={elevated}
                onTap={() => router.push(`/listing/${id}/edit`)}
                testID="owner-bar"
              />
            ) : (
              <ContactBar
                method={detail.contactMethod}
                phone={props.phone}
                phoneLoading={props.phoneLoading}
                chatBusy={props.chatBusy}
                elevated={elevated}
                ready={rest}
                onShowPhone={props.onShowPhone}
                onCall={props.onCall}
                onCopyPhone={props.onCopyPhone}
                onWrite={props.onWrite}
              />
            )
          }
        </FollowMoreBelow>
      </View>
    </View>
  );
}

/** Whether more of the page lies below the bars: only the bars follow it, not the whole page. */
class MoreBelow extends Notifier<boolean> {
  /**
   * Gives onScroll a way to write the state from outside the class; readers get it through
   * subscribe and getState.
   */
  set(value: boolean): void {
    this.state = value;
  }
}

/**
 * Holds the subscription in a component of its own, so a flip of the value renders just what
 * `children` returns. When the page renders, it passes a new function, and the bar picks up its
 * new props that way.
 */
function FollowMoreBelow({
  moreBelow,
  children,
}: {
  moreBelow: MoreBelow;
  children: (moreBelow: boolean) => ReactNode;
}) {
  // Both methods are passed without their object, so they have to work detached from it. The last
  // argument is the snapshot for server rendering, here the same as on the client.
  return children(useSyncExternalStore(moreBelow.subscribe, moreBelow.getState, moreBelow.getState));
}

/** "Потяните…" while pulled a little, "Отпустите…" once letting go opens the photos. */
function PullHint({ pull, armed }: { pull: SharedValue<number>; armed: boolean }) {
  const { colors, text } = useMlv();
  // Starts at the end that matches `armed`, so a hint mounted while armed shows its arrow already
  // turned instead of spinning it.
  const turn = useSharedValue(armed ? 1 : 0);
  useEffect(() => {
    // Runs when `armed` flips and turns from wherever the arrow stands, so a quick change back and
    // forth does not make it jump.
    turn.value = withTiming(armed ? 1 : 0, { duration: HINT_ARM_MS });
  }, [armed, turn]);
  // The fade follows the pull without a render: the style is worked out again as the pull moves,
  // and the opacity heads for 1 or 0 depending on pullHintShown.
  const shown = useAnimatedStyle(() => ({
    opacity: withTiming(pullHintShown(pull.value) ? 1 : 0, { duration: HINT_FADE_MS }),
  }));
  // Turns the progress into degrees: 0 points down, 0.5 is a quarter turn at 90, and 1 points up
  // at 180.
  const arrow = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value * 180}deg` }] }));
  // The arrow and the words share this colour, which has to change together with the background:
  // armed, that becomes the accent.
  const ink = armed ? colors.onAccent : colors.text;
  return (
    <Animated.View
      testID="pull-hint"
      style={[
        styles.hint,
        glassBlur(12),
        { backgroundColor: armed ? colors.accent : withAlpha(colors.surface, 0.78) },
        shown,
      ]}
    >
      <Animated.View style={arrow}>
        <MlvIcon name="arrow_downward_rounded" size={16} color={ink} />
      </Animated.View>
      <Text style={restyle(text.caption, { color: ink, weight: 600 })}>
        {armed ? 'Отпустите, чтобы открыть' : 'Потяните, чтобы открыть фото'}
      </Text>
    </Animated.View>
  );
}

/**
 * The sheet is pulled up by SHEET_OVERLAP, the frosted strip is exactly that high, and the opaque
 * fill and the tint begin where it ends; a different number in one of them would leave a gap or
 * cover the glass. The rim is two radii high, 52, so that its corner arcs of 26 fit in full, and
 * the shade over the photo reaches 40 + 52 = 92 up from the header's lower edge.
 */
const styles = StyleSheet.create({
  hintPlace: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
  },
  sheet: {
    marginTop: -SHEET_OVERLAP,
    borderTopLeftRadius: SHEET_RADIUS,
    borderTopRightRadius: SHEET_RADIUS,
    overflow: 'hidden',
  },
  edgeShade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 40 + SHEET_RADIUS * 2 },
  sheetGlass: { position: 'absolute', left: 0, right: 0, top: 0, height: SHEET_OVERLAP },
  sheetFill: { position: 'absolute', left: 0, right: 0, top: SHEET_OVERLAP, bottom: 0 },
  sheetTint: { position: 'absolute', left: 0, right: 0, top: SHEET_OVERLAP, height: 260 },
  rim: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: SHEET_RADIUS * 2,
    borderTopLeftRadius: SHEET_RADIUS,
    borderTopRightRadius: SHEET_RADIUS,
    borderTopWidth: 1,
  },
  sections: { paddingHorizontal: 16, paddingTop: 18, gap: 14 },
  tight: { gap: 8 },
  toggle: { paddingTop: 6 },
  report: { alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 16 },
  bottomBar: { position: 'absolute', left: 12, right: 12 },
});
