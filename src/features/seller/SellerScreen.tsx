/*
 * Shows a seller's public page: a collapsing header with an optional review prompt, above two tabs
 * for active listings and reviews. SellerScreen checks the id, SellerBody turns the profile's load
 * state into a spinner, message or page, and SellerColumn owns the selected tab and header
 * visibility. Both tabs send their scroll events up to SellerColumn, which folds them through
 * nextHeaderScroll and animates the header from the result. The prompt leads to the review form,
 * by way of a picker sheet when the seller has several listings.
 */
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { isRouteId } from '../../core/deeplinks/routeId';
import { useLoadable, useRead, useSelect } from '../../core/di/hooks';
import { formatDate, formatPrice, plural } from '../../core/format';
import { mlvImageUrl } from '../../core/network/imageUrl';
import { useMounted } from '../../core/react/useMounted';
import { useAppRouter } from '../../core/router/AppRouter';
import { authControllerProvider } from '../../core/session/AuthController';
import { mlvScrollProps } from '../../core/theme/scrollBehavior';
import type { Listing } from '../../data/listings/Listing';
import type { SellerProfile } from '../../data/users/SellerProfile';
import type { SellerReview } from '../../data/users/SellerReview';
import { withAlpha } from '../../design/color';
import { MlvIcon, type MlvIconName } from '../../design/icons/MlvIcon';
import { restyle } from '../../design/MlvText';
import { useMlv } from '../../design/ThemeScope';
import { EdgeFade } from '../../design/widgets/EdgeFade';
import { openPhotoViewer } from '../../design/widgets/gallery/FullscreenGallery';
import { MlvHeroSource } from '../../design/widgets/gallery/MlvHero';
import { MlvButton } from '../../design/widgets/MlvButton';
import { MlvCardSurface } from '../../design/widgets/MlvCard';
import { MlvList } from '../../design/widgets/MlvList';
import { MlvPageBar, pageBarExtent } from '../../design/widgets/MlvPageBar';
import { MlvPhoto } from '../../design/widgets/MlvPhoto';
import { MlvSegments } from '../../design/widgets/MlvSegments';
import { MlvSheetHeader, showMlvSheet } from '../../design/widgets/MlvSheet';
import { MlvSpinner } from '../../design/widgets/MlvSpinner';
import { MlvStars } from '../../design/widgets/MlvStars';
import { curves } from '../../design/widgets/motion';
import { NoPhotoBox } from '../../design/widgets/NoPhotoBox';
import { PresenceLabel } from '../../design/widgets/PresenceLabel';
import { Pressable } from '../../design/widgets/Pressable';
import { S } from '../../l10n/strings';
import { openListing } from '../listing/openListing';
import { ListingCard } from '../listings/ListingCard';
import { type HeaderScroll, nextHeaderScroll, ratingLine } from './headerScroll';
import { ReviewPromptCard } from './ReviewPromptCard';
import { sellerProfileProvider, sellerReviewsProvider } from './sellerProviders';

const reviewsWord = (n: number) => plural(n, 'отзыв', 'отзыва', 'отзывов');
/**
 * These four sizes feed both the column count and the cell width, so the grid adds up only while
 * the paddings and margins below use them too.
 */
const CELL_MAX = 200;
const COLUMN_GAP = 12;
const ROW_GAP = 18;
const SIDE = 16;

/** How many columns of cards at most 200 px wide fit the width. */
export function gridColumns(width: number): number {
  // One gap is added to the free width because n columns have n - 1 gaps. Width 800 gives 780 /
  // 212 = 3.68, so 4 columns; 444 gives exactly 2, with cells of 200. The floor of 2 also covers a
  // width of 0, before layout.
  return Math.max(2, Math.ceil((width - 2 * SIDE + COLUMN_GAP) / (CELL_MAX + COLUMN_GAP)));
}

/**
 * The first label counts active listings only, leaving sold ones out. With 2 listings and no
 * ratings the result is "Объявления 2" and plain "Отзывы", without a zero.
 */
export function sellerTabLabels(profile: SellerProfile): [string, string] {
  return [
    `Объявления ${profile.listings.length}`,
    profile.ratingCount >= 1 ? `Отзывы ${profile.ratingCount}` : 'Отзывы',
  ];
}

/** The public page of one user. */
export function SellerScreen({ id }: { id: string }) {
  const { colors, text } = useMlv();
  // A malformed id never mounts SellerBody, and so never reaches the profile provider or causes a
  // request for that id.
  const valid = isRouteId(id);
  return (
    <View style={[styles.page, { backgroundColor: colors.bg }]}>
      {valid ? (
        <SellerBody id={id} />
      ) : (
        <Centered>
          <Text style={text.body}>Профиль не найден</Text>
        </Centered>
      )}
      <MlvPageBar title="Профиль продавца" solid />
    </View>
  );
}

/**
 * Centres its content in the space below the page bar, since the top padding is the bar's extent
 * for this device's inset.
 */
function Centered({ children }: { children: React.ReactNode }) {
  const insets = useSafeAreaInsets();
  return <View style={[styles.centered, { paddingTop: pageBarExtent(insets.top) }]}>{children}</View>;
}

/**
 * Chooses what to draw from the load state. The order of the checks matters: a held value wins
 * over the status, so a profile already on screen is not replaced by an error message or a spinner
 * while a value remains.
 */
function SellerBody({ id }: { id: string }) {
  const { text } = useMlv();
  const profileNotifier = useRead(sellerProfileProvider(id));
  const profile = useLoadable(sellerProfileProvider(id));
  // A profile held from an earlier visit shows at once and is checked again behind it.
  useEffect(() => {
    // Only a state that already holds data is invalidated. On a first visit the load is still
    // under way, and invalidating then would ask for the same profile twice. The effect depends on
    // the notifier alone, so the data arriving later does not trigger it again.
    if (profileNotifier.getState().status === 'data') void profileNotifier.invalidate();
  }, [profileNotifier]);
  if (profile.hasValue) {
    // A load that succeeded with no profile is "not found", which is kept apart from the failed
    // load below and offers no retry.
    const value = profile.value ?? null;
    return value ? (
      <SellerColumn profile={value} />
    ) : (
      <Centered>
        <Text style={text.body}>Профиль не найден</Text>
      </Centered>
    );
  }
  if (profile.status === 'error') {
    return (
      <Centered>
        <Text style={text.body}>Нет соединения</Text>
        <MlvButton kind="outline" label="Повторить" onPressed={() => void profileNotifier.invalidate()} />
      </Centered>
    );
  }
  return (
    <Centered>
      <MlvSpinner size={24} />
    </Centered>
  );
}

/**
 * Lays out the header block, the tab switch and the current tab, and holds the state they share.
 * Scroll events from either tab change the scroll state; its shown flag drives the two animated
 * values, and those drive the header's height and opacity.
 */
function SellerColumn({ profile }: { profile: SellerProfile }) {
  const insets = useSafeAreaInsets();
  const router = useAppRouter();
  const mounted = useMounted();
  // Null stands for anyone who is not authenticated, which is enough to keep the prompt away from
  // guests.
  const me = useSelect(authControllerProvider, (s) => (s.kind === 'authenticated' ? s.user.id : null));
  const [tab, setTab] = useState(0);
  const [scroll, setScroll] = useState<HeaderScroll>({ shown: true, last: 0 });
  const [headerHeight, setHeaderHeight] = useState(0);
  // Both values are fractions from 0 to 1, not pixels. Because height is multiplied by the
  // measured headerHeight, a header that grows or shrinks keeps its proportion without a new
  // animation.
  const height = useSharedValue(1);
  const opacity = useSharedValue(1);
  useEffect(() => {
    // The fade takes 180 ms and the height 240 ms, so a disappearing header is fully transparent
    // before its space has closed.
    height.value = withTiming(scroll.shown ? 1 : 0, { duration: 240, easing: curves.easeOutCubic });
    opacity.value = withTiming(scroll.shown ? 1 : 0, { duration: 180 });
  }, [scroll.shown, height, opacity]);
  // Until the first layout headerHeight is 0, and no height is set, so the block takes its natural
  // size. Setting 0 at that point would start the page with the header collapsed.
  const collapse = useAnimatedStyle(() =>
    headerHeight > 0
      ? { height: headerHeight * height.value, opacity: opacity.value }
      : { opacity: opacity.value },
  );

  // Active listings come before sold ones, and the picker shows them in this order. Sold ones
  // count, so a seller with nothing active can still be reviewed.
  const candidates = [...profile.listings, ...profile.soldListings];
  const prompt = me !== null && me !== profile.id && candidates.length > 0;
  const leaveReview = async () => {
    if (candidates.length === 0) return;
    // A single candidate skips the sheet and goes straight to the form. With several, the sheet
    // may be closed without a choice, giving null, or may outlast this screen; the next line stops
    // in both cases, so no form opens after the user has left.
    const chosen = candidates.length === 1 ? candidates[0] : await pickListingForReview(candidates);
    if (!chosen || !mounted.current) return;
    // Encoding keeps the id within one path segment even if it contains a slash. The seller's
    // first name travels as extra, outside the path.
    router.push(`/listing/${encodeURIComponent(chosen.id)}/review`, { extra: profile.firstName });
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const n = e.nativeEvent;
    // The furthest the list can scroll: content of 2000 in a window of 800 gives 1200. Content
    // shorter than the window would come out negative, hence the floor of 0.
    const extent = Math.max(0, n.contentSize.height - n.layoutMeasurement.height);
    const y = n.contentOffset.y;
    // The updater form folds each event into the latest state, even when several arrive before a
    // render. Returning the same object when nothing changed lets React skip the render, which
    // matters for events that come about every 16 ms.
    setScroll((s) => {
      const next = nextHeaderScroll(s, y, extent);
      return next.shown === s.shown && next.last === s.last ? s : next;
    });
  };
  const labels = sellerTabLabels(profile);
  return (
    <View style={[styles.page, { paddingTop: pageBarExtent(insets.top) }]}>
      <Animated.View style={[styles.headerClip, collapse]} testID="seller-header-block">
        <View onLayout={(e) => setHeaderHeight(e.nativeEvent.layout.height)} style={styles.headerBlock}>
          <SellerHeader profile={profile} />
          {prompt ? <ReviewPromptCard onTap={() => void leaveReview()} /> : null}
        </View>
      </Animated.View>
      <View style={styles.tabs}>
        <MlvSegments
          selected={tab}
          labels={labels}
          icons={['sell_rounded', 'star_rounded']}
          onChanged={(i) => {
            // Switching tabs unmounts the old list and the new one starts at its top, so the
            // header is shown again and the last offset returns to 0. Keeping the old offset would
            // compare the new list's first event with a position from the other list.
            setTab(i);
            setScroll({ shown: true, last: 0 });
          }}
          testID="seller-tabs"
        />
      </View>
      <View style={styles.page}>
        {tab === 0 ? (
          <ListingsTab key="listings" listings={profile.listings} onScroll={onScroll} />
        ) : (
          <ReviewsTab key="reviews" id={profile.id} onScroll={onScroll} />
        )}
      </View>
    </View>
  );
}

/**
 * Draws a round photo over the first letter of the name, so the letter remains where there is no
 * photo. size is the drawn diameter, while width is the image width asked for and cached: the
 * header draws 60 from an image of 200.
 */
function Avatar({
  name,
  url,
  size,
  width,
}: {
  name: string;
  url: string | null;
  size: number;
  width: number;
}) {
  const { colors, text } = useMlv();
  // Array.from splits by code point, so a name that starts with an emoji yields the whole
  // character, where name[0] would give half of a surrogate pair. An empty name gives "?".
  const letter = name.length > 0 ? (Array.from(name)[0] ?? '?') : '?';
  return (
    <View
      style={[
        styles.avatar,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: colors.surfaceAlt },
      ]}
    >
      <Text style={restyle(text.blockTitle, { fontSize: size * 0.4, color: colors.textSecondary })}>
        {letter}
      </Text>
      {url ? (
        <MlvPhoto
          url={mlvImageUrl(url, width)}
          cacheWidth={width}
          fit="cover"
          style={StyleSheet.absoluteFill}
        />
      ) : null}
    </View>
  );
}

function SellerHeader({ profile }: { profile: SellerProfile }) {
  const { colors, text } = useMlv();
  // A missing address and an empty one become the same empty string, which leaves the avatar
  // without a tap handler and showing its letter.
  const avatar = profile.avatarUrl ?? '';
  return (
    <View style={styles.header} testID="seller-header">
      <Pressable
        testID="seller-avatar"
        accessibilityLabel={profile.firstName}
        onTap={
          avatar.length > 0
            ? () => void openPhotoViewer(avatar, { heroTag: `avatar-${profile.id}` })
            : undefined
        }
      >
        <MlvHeroSource tag={`avatar-${profile.id}-0`}>
          <Avatar name={profile.firstName} url={avatar || null} size={60} width={200} />
        </MlvHeroSource>
      </Pressable>
      <View style={styles.details}>
        <View style={styles.nameRow}>
          <Text style={[text.screenTitle, styles.nameText]} numberOfLines={1} ellipsizeMode="tail">
            {profile.firstName}
          </Text>
          {profile.isVerified ? <MlvIcon name="verified_rounded" size={20} color={colors.success} /> : null}
        </View>
        {profile.ratingCount < 1 ? (
          <Text style={text.caption} testID="seller-rating">
            Пока нет отзывов
          </Text>
        ) : (
          <View style={styles.ratingRow}>
            <MlvStars rating={profile.ratingAvg ?? 0} size={14} />
            <Text style={text.caption} testID="seller-rating">
              {ratingLine(profile.ratingAvg, profile.ratingCount, reviewsWord)}
            </Text>
          </View>
        )}
        {profile.createdAt ? (
          <Text style={text.caption}>{S.sellerSince(formatDate(profile.createdAt))}</Text>
        ) : null}
        <PresenceLabel userId={profile.id} lastSeenAt={profile.lastSeenAt} showDot />
      </View>
    </View>
  );
}

/**
 * The bottom padding is the device's inset plus 24, so the last row can scroll clear of the screen
 * edge: an inset of 34 gives 58.
 */
const tabListPadding = (bottom: number) => ({
  paddingHorizontal: SIDE,
  paddingTop: 4,
  paddingBottom: bottom + 24,
});

type OnScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => void;

function TabEmpty({ icon, text: message }: { icon: MlvIconName; text: string }) {
  const { colors, text } = useMlv();
  return (
    <View style={styles.empty}>
      <MlvIcon name={icon} size={44} color={colors.textMuted} />
      <Text style={[text.body, styles.emptyText, { color: colors.textMuted }]}>{message}</Text>
    </View>
  );
}

/**
 * Lays active listings out as a grid in two passes. The first render only measures the outer view;
 * once onLayout has stored a width, the list is drawn with columns and cells computed from it.
 */
function ListingsTab({ listings, onScroll }: { listings: readonly Listing[]; onScroll: OnScroll }) {
  const store = useStore();
  const insets = useSafeAreaInsets();
  const [width, setWidth] = useState(0);
  if (listings.length === 0) {
    return <TabEmpty icon="inbox_outlined" text="У продавца пока нет активных объявлений." />;
  }
  const columns = gridColumns(width);
  // Side paddings and the gaps between columns come off first, so the cells fill a row exactly: a
  // width of 400 gives 2 columns and (400 - 32 - 12) / 2 = 178. The list's key is the column
  // count, so a width change that alters it mounts a new list instead of changing numColumns on a
  // live one.
  const cell = width > 0 ? (width - 2 * SIDE - (columns - 1) * COLUMN_GAP) / columns : 0;
  return (
    <View style={styles.page} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {width > 0 ? (
        <EdgeFade topFade={14} bottomFade={24}>
          <MlvList
            key={columns}
            testID="seller-listings"
            data={listings}
            numColumns={columns}
            keyExtractor={(l) => l.id}
            onScroll={onScroll}
            scrollEventThrottle={16}
            contentContainerStyle={tabListPadding(insets.bottom)}
            renderItem={({ item, index }) => (
              <View
                style={{
                  width: cell,
                  aspectRatio: 0.6,
                  marginBottom: ROW_GAP,
                  marginLeft: index % columns === 0 ? 0 : COLUMN_GAP,
                }}
              >
                <ListingCard listing={item} onTap={() => openListing(item.id, store)} />
              </View>
            )}
          />
        </EdgeFade>
      ) : null}
    </View>
  );
}

/**
 * Mounted only while the second tab is selected, so the page does not read the reviews provider
 * before then. As with the profile, a held value is drawn ahead of any error, and a loaded empty
 * list gets its own message.
 */
function ReviewsTab({ id, onScroll }: { id: string; onScroll: OnScroll }) {
  const insets = useSafeAreaInsets();
  const reviews = useLoadable(sellerReviewsProvider(id));
  if (reviews.hasValue) {
    const items = reviews.value ?? [];
    if (items.length === 0) return <TabEmpty icon="reviews_outlined" text="Отзывов пока нет." />;
    return (
      <EdgeFade topFade={14} bottomFade={24}>
        <MlvList
          testID="seller-reviews"
          data={items}
          keyExtractor={(r) => r.id}
          onScroll={onScroll}
          scrollEventThrottle={16}
          contentContainerStyle={tabListPadding(insets.bottom)}
          renderItem={({ item }) => <ReviewRow review={item} />}
        />
      </EdgeFade>
    );
  }
  if (reviews.status === 'error') return <TabEmpty icon="wifi_off_rounded" text="Нет соединения" />;
  return (
    <View style={styles.empty}>
      <MlvSpinner size={24} />
    </View>
  );
}

/**
 * Draws one review; the date, text, listing title and seller's reply are left out when empty. An
 * empty author name reads "Покупатель" in the text, while the avatar gets the raw name and so
 * shows "?".
 */
function ReviewRow({ review }: { review: SellerReview }) {
  const { colors, text } = useMlv();
  return (
    <MlvCardSurface
      style={styles.review}
      contentStyle={styles.reviewContent}
      testID={`seller-review-${review.id}`}
    >
      <View style={styles.reviewHead}>
        <Avatar name={review.authorName} url={review.authorAvatarUrl} size={32} width={120} />
        <View style={styles.shrink}>
          <Text style={restyle(text.body, { weight: 600 })} numberOfLines={1} ellipsizeMode="tail">
            {review.authorName || 'Покупатель'}
          </Text>
          {review.createdAt ? <Text style={text.caption}>{formatDate(review.createdAt)}</Text> : null}
        </View>
        <MlvStars rating={review.rating} />
      </View>
      {review.text ? <Text style={text.body}>{review.text}</Text> : null}
      {review.listingTitle ? (
        <Text style={text.caption} numberOfLines={1} ellipsizeMode="tail">
          {`По объявлению «${review.listingTitle}»`}
        </Text>
      ) : null}
      {review.sellerReply ? (
        <View style={[styles.reply, { backgroundColor: withAlpha(colors.textMuted, 0.08) }]}>
          <Text style={restyle(text.caption, { color: colors.accent, weight: 700 })}>Ответ продавца</Text>
          <Text style={text.body}>{review.sellerReply}</Text>
        </View>
      ) : null}
    </MlvCardSurface>
  );
}

/** Asks which of the seller's listings the review is about; null when the sheet is closed. */
export function pickListingForReview(listings: readonly Listing[]): Promise<Listing | null> {
  // The picked listing is passed to sheet.close, and that is how it becomes the promise's result.
  return showMlvSheet<Listing>(
    (sheet) => (
      <>
        <MlvSheetHeader title="К какому объявлению отзыв?" />
        <PickList listings={listings} onPick={(l) => sheet.close(l)} />
      </>
    ),
    { maxHeightFraction: 0.7 },
  );
}

/**
 * Renders all rows at once inside a scroll view. With flexGrow at 0 in its style, a short list
 * does not stretch to fill spare height. Rows after the first carry a top hairline, so lines
 * appear only between rows.
 */
function PickList({ listings, onPick }: { listings: readonly Listing[]; onPick: (l: Listing) => void }) {
  const { colors, text } = useMlv();
  return (
    <EdgeFade topFade={12} bottomFade={18}>
      <Animated.ScrollView {...mlvScrollProps} style={styles.pickList} testID="review-listing-sheet">
        {listings.map((l, i) => (
          <Pressable
            key={l.id}
            onTap={() => onPick(l)}
            testID={`review-listing-${l.id}`}
            accessibilityLabel={l.title}
          >
            <View
              style={[
                styles.pickRow,
                i > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
              ]}
            >
              <View style={styles.pickPhoto}>
                <MlvPhoto
                  url={l.coverUrl}
                  cacheWidth={120}
                  fit="cover"
                  fallback={<NoPhotoBox iconSize={18} showLabel={false} />}
                  style={StyleSheet.absoluteFill}
                />
              </View>
              <View style={styles.shrink}>
                <Text style={restyle(text.body, { weight: 600 })} numberOfLines={1} ellipsizeMode="tail">
                  {l.title}
                </Text>
                <Text style={text.caption}>{formatPrice(l.price)}</Text>
              </View>
              <MlvIcon name="chevron_right_rounded" size={22} color={colors.textMuted} />
            </View>
          </Pressable>
        ))}
      </Animated.ScrollView>
    </EdgeFade>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, paddingHorizontal: 24 },
  headerClip: { overflow: 'visible' },
  headerBlock: { paddingHorizontal: SIDE, paddingTop: 8, paddingBottom: 12, gap: 14 },
  header: { flexDirection: 'row', gap: 14, alignItems: 'center' },
  avatar: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  details: { flex: 1, gap: 3 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  shrink: { flexShrink: 1, flexGrow: 1 },
  nameText: { flexShrink: 1 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tabs: { paddingHorizontal: SIDE, paddingBottom: 10 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingHorizontal: 32 },
  emptyText: { textAlign: 'center' },
  review: { marginBottom: 10 },
  reviewContent: { padding: 14, gap: 8 },
  reviewHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  reply: { borderRadius: 10, padding: 10, gap: 4 },
  pickList: { flexGrow: 0 },
  pickRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  pickPhoto: { width: 52, height: 52, borderRadius: 10, overflow: 'hidden' },
});
