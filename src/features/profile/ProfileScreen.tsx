/*
 * Builds the profile tab: a header that guests see too, and for a signed-in user the identity
 * card, listings, statistics, wallet and three settings panels. The session's user flows down as a
 * prop, so a change written to the session controller comes back as a new render. A setting is
 * written to the session first and undone if the server refuses, whereas signing out everywhere
 * waits for the server before it touches the session. Listing counts come from the cabinet or,
 * until it is ready, from the public profile. A listing tile sets the cabinet's tab before it
 * navigates there.
 */
import { useStore } from 'jotai';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useRead, useSelect, useWatch } from '../../core/di/hooks';
import { formatDate } from '../../core/format';
import { pluralForm } from '../../core/format/plural';
import { haptics } from '../../core/haptics/haptics';
import { mlvImageUrl } from '../../core/network/imageUrl';
import { useMounted } from '../../core/react/useMounted';
import { type AppRouter, useAppRouter } from '../../core/router/AppRouter';
import { authControllerProvider } from '../../core/session/AuthController';
import type { MobileUser, UserSettingKey } from '../../core/session/MobileUser';
import { MyListingStatus } from '../../data/cabinet/MyListing';
import { profileRepositoryProvider } from '../../data/profile/ProfileRepository';
import type { SellerProfile } from '../../data/users/SellerProfile';
import { type MlvColor, withAlpha } from '../../design/color';
import { MlvIcon, type MlvIconName } from '../../design/icons/MlvIcon';
import { restyle } from '../../design/MlvText';
import { useMlv } from '../../design/ThemeScope';
import { EdgeFade } from '../../design/widgets/EdgeFade';
import { MlvHeroSource } from '../../design/widgets/gallery/MlvHero';
import { MlvCardSurface, useMlvBottomInset } from '../../design/widgets/MlvCard';
import { mlvConfirm } from '../../design/widgets/MlvDialog';
import { MlvPhoto } from '../../design/widgets/MlvPhoto';
import { useRelayedScroll } from '../../design/widgets/MlvScrollRelay';
import { MlvScrollView } from '../../design/widgets/MlvScrollView';
import { MlvSegmentContent, MlvSegments } from '../../design/widgets/MlvSegments';
import { MlvStars } from '../../design/widgets/MlvStars';
import { MlvToast } from '../../design/widgets/MlvToast';
import { Pressable } from '../../design/widgets/Pressable';
import { CabinetPhase, cabinetControllerProvider } from '../cabinet/CabinetController';
import { MlvHeader } from '../shell/MlvHeader';
import { WalletCard } from '../wallet/WalletCard';
import { AvatarRing } from './AvatarRing';
import { useAvatarActions } from './avatarActions';
import { myStatsProvider } from './myStats';
import { NotificationsPanel, ProfilePanel, SecurityPanel } from './ProfilePanels';
import { SettingsButton } from './SettingsButton';

/**
 * The position ties a label to its icon below and to the panel of the same index in SignedIn, so
 * adding or moving a segment means changing all three lists alike.
 */
const SEGMENT_LABELS = ['Профиль', 'Уведомления', 'Безопасность'] as const;
const SEGMENT_ICONS: readonly MlvIconName[] = ['person_rounded', 'notifications_rounded', 'shield_rounded'];
const CAMERA_INK = '#101014';
/**
 * Radius of the photo alone. AvatarBlock derives the frame and the inner corners from this and
 * RING, so the two can be changed without recomputing sizes by hand.
 */
const AVATAR_RADIUS = 33;
const RING = 3;

/** The own listings of a status, as the cabinet's tab of it lists them; null before anything is known. */
export type OwnCounts = (status: MyListingStatus) => number | null;

/**
 * The tiles open the cabinet's tabs, so they count what those tabs hold: the cabinet's own counts once it
 * has loaded, the public profile's lists until then.
 */
function useOwnCounts(stats: SellerProfile | null): OwnCounts {
  // Counts are taken only in the ready phase; in any other the fallback below applies. With the
  // cabinet ready at 9 active, the result is 9 even if the public profile lists 1.
  const counts = useSelect(cabinetControllerProvider, (s) =>
    s.phase === CabinetPhase.ready ? s.counts : null,
  );
  return (status) => {
    // A loaded cabinet without an entry for the status means there are none, so this gives 0 and
    // not unknown.
    if (counts) return counts.get(status) ?? 0;
    if (!stats) return null;
    if (status === MyListingStatus.active) return stats.listings.length;
    if (status === MyListingStatus.sold) return stats.soldListings.length;
    // No archive list is read from the public profile, so every status other than active and sold
    // stays unknown until the cabinet is ready.
    return null;
  };
}

/** The name shown: the trimmed first name, else the e-mail. */
export function displayName(user: MobileUser): string {
  // The operator has to be || and not ??: a name of blanks trims to an empty string, which ??
  // would keep as an empty heading.
  return user.firstName.trim() || user.email;
}

/** The avatar's letter: the first character of the trimmed first name, upper-cased, or "?". */
export function initialOf(user: MobileUser): string {
  // Array.from splits by code points, so a name that starts with an emoji isn't cut inside a
  // surrogate pair, as indexing the string would do. An empty name has no first element and leaves
  // undefined.
  const first = Array.from(user.firstName.trim())[0];
  return first ? first.toUpperCase() : '?';
}

/** "4.7 (12)", or "Отзывов пока нет" without statistics or reviews. */
export function ratingText(stats: SellerProfile | null): string {
  // Catches both statistics that haven't arrived and a count of 0, so no average is shown where
  // there is nothing to average.
  if (!stats || stats.ratingCount < 1) return 'Отзывов пока нет';
  // One decimal, rounded: 4.66 with 3 reviews reads "4.7 (3)", and an average of 4 reads "4.0".
  const avg = stats.ratingAvg === null ? '' : stats.ratingAvg.toFixed(1);
  return `${avg} (${stats.ratingCount})`;
}

/** The profile tab: who is signed in, the statistics, the wallet and the account's settings. */
export function ProfileScreen() {
  // Watching the session is what swaps the page's content on sign-in and sign-out.
  const auth = useWatch(authControllerProvider);
  const scroll = useRelayedScroll();
  // The bottom fade adds 20 to this inset and the content padding adds 28, so the end of the
  // content can be scrolled 8 clear of the fading edge. Changing one of them calls for a look at
  // the other.
  const bottom = useMlvBottomInset();
  const { colors } = useMlv();
  // TypeScript carries this check over to auth.user below because auth and signedIn are both
  // constants.
  const signedIn = auth.kind === 'authenticated';
  // A guest gets the same header and scroll view, without the settings button and the content.
  // SignedIn unmounts when the session ends, so the next sign-in starts at the first segment
  // again.
  return (
    <View style={[styles.page, { backgroundColor: colors.bg }]} testID="profile-screen">
      <MlvHeader title="Профиль" elevateOnScroll actions={signedIn ? <SettingsButton /> : undefined} />
      <EdgeFade topFade={10} bottomFade={bottom + 20}>
        <MlvScrollView
          {...scroll}
          testID="tab-scroll-profile"
          overScrollMode="never"
          contentContainerStyle={{ paddingBottom: bottom + 28 }}
        >
          {signedIn ? <SignedIn user={auth.user} /> : null}
        </MlvScrollView>
      </EdgeFade>
    </View>
  );
}

function SignedIn({ user }: { user: MobileUser }) {
  const session = useRead(authControllerProvider);
  const profile = useRead(profileRepositoryProvider);
  // Gives access to the cabinet's controller at the moment of a tap, with no subscription to its
  // state.
  const container = useStore();
  const router = useAppRouter();
  // Read after an await, when the user may have left the screen in the meantime.
  const mounted = useMounted();
  const stats = useWatch(myStatsProvider);
  const counts = useOwnCounts(stats);
  // Index into the labels, icons and panels alike.
  const [segment, setSegment] = useState(0);
  const avatarActions = useAvatarActions(mounted);

  // Changes one setting at once and corrects it afterwards if needed. Turning a switch off writes
  // false to the session, sends false, and on an error writes true back.
  const toggle = useCallback(
    async (key: UserSettingKey, value: boolean) => {
      // Comes before the request, so the switch moves without waiting for the network. The
      // computed key limits the copy to one field and leaves the user's other settings alone.
      session.patchUser((u) => u.copyWith({ [key]: value }));
      haptics.selection();
      // A null result means accepted; anything else is the message for the toast.
      const error = await profile.updateSettings({ [key]: value });
      if (error === null) return;
      // Undoes exactly this change, on whatever the session holds by now.
      session.patchUser((u) => u.copyWith({ [key]: !value }));
      // The undo above runs even if the screen is gone, since the session outlives it; only the
      // toast depends on the screen.
      if (mounted.current) MlvToast.err(error);
    },
    [session, profile, mounted],
  );

  // Asks the user, then the server, and only then ends the local session. A step runs only if the
  // one before went through.
  const logoutEverywhere = async () => {
    const sure = await mlvConfirm({
      title: 'Выйти со всех устройств?',
      message: 'Сессии на всех устройствах, включая это, станут недействительными. Придётся войти заново.',
      confirmLabel: 'Выйти везде',
      icon: 'logout_rounded',
      destructive: true,
    });
    if (!sure) return;
    const error = await profile.logoutEverywhere();
    // A refusal stops here with the local session untouched, so the user stays signed in and can
    // try again.
    if (error !== null) {
      if (mounted.current) MlvToast.err(error);
      return;
    }
    await session.logout();
    if (mounted.current) router.go('/login');
  };

  // The callback handed to the panels returns nothing; void marks the promise as not awaited.
  // Failures are reported inside toggle.
  const onToggle = (key: UserSettingKey, value: boolean) => void toggle(key, value);
  // Has to keep the order of SEGMENT_LABELS. All three elements are created on each render, but
  // only the one at the selected index is passed on for display.
  const panels = [
    <ProfilePanel key="profile" user={user} onToggle={onToggle} onSupport={() => router.push('/support')} />,
    <NotificationsPanel key="notifications" user={user} onToggle={onToggle} />,
    <SecurityPanel
      key="security"
      user={user}
      onOpen={(route) => router.push(route)}
      onLogoutEverywhere={() => void logoutEverywhere()}
    />,
  ];

  // The two photo callbacks differ in one flag: with true an existing avatar opens in the viewer,
  // with false the sheet of actions opens. Without an avatar both lead to the sheet. The listings
  // card gets 0 for an unknown count, which hides its badge, while the tiles receive the lookup
  // itself and can draw a dash.
  return (
    <View>
      <Header
        user={user}
        stats={stats}
        router={router}
        onAvatar={() => avatarActions(user, true)}
        onCamera={() => avatarActions(user, false)}
      />
      <MyListingsCard count={counts(MyListingStatus.active) ?? 0} onTap={() => router.go('/my-listings')} />
      <StatsRow
        stats={stats}
        counts={counts}
        router={router}
        onListings={(status) => {
          // The tab the tile names is shown once the cabinet opens.
          container.get(cabinetControllerProvider.atom).setTab(status);
          // The listings card uses the same route without setTab and so doesn't choose a tab,
          // unlike the tiles.
          router.go('/my-listings');
        }}
      />
      <View style={styles.wallet}>
        <WalletCard showReferral compact={false} />
      </View>
      <View style={styles.segments}>
        <MlvSegments
          testID="profile-segments"
          selected={segment}
          labels={SEGMENT_LABELS}
          icons={SEGMENT_ICONS}
          onChanged={setSegment}
        />
      </View>
      <MlvSegmentContent index={segment}>{panels[segment] as React.ReactElement}</MlvSegmentContent>
    </View>
  );
}

/**
 * Draws the name, avatar and pill from user at once and fills in the date and rating from stats,
 * which is null until they are known.
 */
function Header({
  user,
  stats,
  router,
  onAvatar,
  onCamera,
}: {
  user: MobileUser;
  stats: SellerProfile | null;
  router: AppRouter;
  onAvatar: () => void;
  onCamera: () => void;
}) {
  const { colors, text } = useMlv();
  // The date's line is laid out even when empty, with the fixed height of 14 from the styles, so
  // the card doesn't grow when the statistics arrive. The rating row can be pressed without
  // statistics too and then shows zero stars beside the text from ratingText. Name and rating are
  // cut to one line, so a long e-mail in place of a name can't make the card taller.
  return (
    <MlvCardSurface
      tint={colors.accent}
      tintAlpha={0.1}
      style={styles.header}
      contentStyle={styles.headerRow}
    >
      <AvatarBlock user={user} onAvatar={onAvatar} onCamera={onCamera} />
      <View style={styles.details}>
        <Text
          testID="profile-name"
          style={restyle(text.body, { fontSize: 19, weight: 700 })}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {displayName(user)}
        </Text>
        <VerificationPill user={user} router={router} />
        <View style={styles.sinceLine}>
          {stats?.createdAt ? (
            <Text testID="profile-since" style={text.caption}>
              на Мелвора с {formatDate(stats.createdAt)}
            </Text>
          ) : null}
        </View>
        <Pressable
          testID="profile-rating"
          accessibilityRole="button"
          onTap={() => router.push('/my-reviews')}
          style={styles.rating}
        >
          <MlvStars rating={stats?.ratingAvg ?? 0} size={15} />
          <Text
            style={[restyle(text.caption, { color: colors.textSecondary }), styles.fillText]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {ratingText(stats)}
          </Text>
          <MlvIcon name="chevron_right_rounded" size={16} color={colors.textMuted} />
        </Pressable>
      </View>
    </MlvCardSurface>
  );
}

/**
 * The camera badge is a sibling of the avatar's pressable and not its child, so a press on it
 * calls onCamera alone, and each of the two has its own accessibility label.
 */
function AvatarBlock({
  user,
  onAvatar,
  onCamera,
}: {
  user: MobileUser;
  onAvatar: () => void;
  onCamera: () => void;
}) {
  const { colors, text } = useMlv();
  // On either side of the photo lie a gap in the surface colour and the coloured ring, each RING
  // wide: 2 * (33 + 2 * 3) = 78.
  const size = 2 * (AVATAR_RADIUS + 2 * RING);
  // Begins and ends with the same colour, so the ring can close without a visible step.
  const stops = [colors.accent, '#FFFFFF', colors.info, '#FFFFFF', colors.accent];
  // The letter is drawn in every case and the photo is laid over it; with a null fallback the
  // letter stays visible when there is no picture to show. The requested width and cacheWidth are
  // both 240 and belong together. The inner corner radius is 33 + 3 = 36, because the border lies
  // outside the photo's own circle. The hero tag ends in -0, whereas the viewer is opened with the
  // tag without that ending.
  return (
    <View style={{ width: size, height: size }}>
      <Pressable
        testID="profile-avatar"
        accessibilityRole="button"
        accessibilityLabel="Фото профиля"
        pressedScale={0.95}
        onTap={onAvatar}
        style={[styles.avatarFrame, { width: size, height: size }]}
      >
        <AvatarRing size={size} width={RING} stops={stops} />
        <View
          style={[
            styles.avatarInner,
            { borderColor: colors.surface, borderWidth: RING, borderRadius: AVATAR_RADIUS + RING },
          ]}
        >
          <MlvHeroSource tag={`avatar-${user.id}-0`}>
            <View style={[styles.avatar, { backgroundColor: colors.surfaceAlt }]}>
              <Text style={restyle(text.body, { fontSize: 21, weight: 800, letterSpacing: -0.42 })}>
                {initialOf(user)}
              </Text>
              {user.avatarUrl ? (
                <MlvPhoto
                  testID="profile-avatar-photo"
                  url={mlvImageUrl(user.avatarUrl, 240)}
                  cacheWidth={240}
                  fit="cover"
                  fallback={null}
                  style={StyleSheet.absoluteFill}
                />
              ) : null}
            </View>
          </MlvHeroSource>
        </View>
      </Pressable>
      <Pressable
        testID="profile-camera"
        accessibilityRole="button"
        accessibilityLabel="Изменить фото"
        hitSlop={4}
        onTap={onCamera}
        style={[styles.camera, { backgroundColor: colors.accent, borderColor: colors.surface }]}
      >
        <MlvIcon name="photo_camera_rounded" size={13} color={CAMERA_INK} />
      </Pressable>
    </View>
  );
}

/**
 * What the pill needs to draw itself for one status. The label is also its accessibility label
 * when it can be pressed.
 */
interface PillLook {
  tone: MlvColor;
  icon: MlvIconName;
  label: string;
  /**
   * Where a press leads; null makes a plain pill with neither chevron nor press.
   */
  route: string | null;
}

function pillLook(user: MobileUser, colors: ReturnType<typeof useMlv>['colors']): PillLook {
  switch (user.verificationStatus) {
    case 'APPROVED':
      return { tone: colors.success, icon: 'verified_rounded', label: 'Профиль подтверждён', route: null };
    case 'REJECTED':
      return {
        tone: colors.danger,
        icon: 'error_outline_rounded',
        label: 'Профиль отклонён — в поддержку',
        route: '/support',
      };
    // Takes in more than the pending status: any value without a case above lands here and asks
    // for the e-mail to be confirmed, so a new server status needs its own case to look different.
    default:
      return {
        tone: colors.accent,
        icon: 'mark_email_unread_rounded',
        label: 'Подтвердите почту',
        route: '/verify-email',
      };
  }
}

/**
 * The route decides between a plain view and a pressable. Both carry the same test id and host
 * style, so layout and lookups don't depend on the status.
 */
function VerificationPill({ user, router }: { user: MobileUser; router: AppRouter }) {
  const { colors, text } = useMlv();
  const look = pillLook(user, colors);
  const body = (
    <View
      style={[
        styles.pill,
        { backgroundColor: withAlpha(look.tone, 0.14), borderColor: withAlpha(look.tone, 0.4) },
      ]}
    >
      <MlvIcon name={look.icon} size={14} color={look.tone} />
      <Text
        style={[restyle(text.caption, { color: look.tone, weight: 600 }), styles.pillText]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {look.label}
      </Text>
      {look.route ? <MlvIcon name="chevron_right_rounded" size={14} color={look.tone} /> : null}
    </View>
  );
  // A local constant, because TypeScript doesn't keep the null check on look.route inside the
  // onTap callback.
  const route = look.route;
  if (!route)
    return (
      <View style={styles.pillHost} testID="verification-pill">
        {body}
      </View>
    );
  // The confirmation route receives the e-mail as extra. The support route is pushed without a
  // second argument, and the tests compare the argument lists exactly.
  return (
    <Pressable
      testID="verification-pill"
      accessibilityRole="button"
      accessibilityLabel={look.label}
      pressedScale={0.96}
      style={styles.pillHost}
      onTap={() =>
        route === '/verify-email' ? router.push(route, { extra: user.email }) : router.push(route)
      }
    >
      {body}
    </Pressable>
  );
}

/**
 * A count of 0 drops the badge. Since SignedIn passes 0 for an unknown count, a list that hasn't
 * loaded and an empty one look the same here.
 */
function MyListingsCard({ count, onTap }: { count: number; onTap: () => void }) {
  const { colors, text } = useMlv();
  return (
    <Pressable
      testID="profile-my-listings"
      accessibilityRole="button"
      accessibilityLabel="Мои объявления"
      pressedScale={0.985}
      onTap={onTap}
      style={styles.listingsCard}
    >
      <MlvCardSurface tint={colors.accent} contentStyle={styles.listingsRow}>
        <View style={[styles.boxIcon, { backgroundColor: withAlpha(colors.accent, 0.16) }]}>
          <MlvIcon name="inventory_2_rounded" size={22} color={colors.accent} />
        </View>
        <View style={styles.fillText}>
          <Text style={restyle(text.body, { weight: 700 })}>Мои объявления</Text>
          <Text style={[text.caption, styles.gap2]}>Активные, продано, архив</Text>
        </View>
        {count > 0 ? (
          <View
            testID="profile-listings-badge"
            style={[styles.countBadge, { backgroundColor: withAlpha(colors.accent, 0.16) }]}
          >
            <Text style={restyle(text.caption, { color: colors.accent, weight: 700 })}>{count}</Text>
          </View>
        ) : null}
        <MlvIcon name="chevron_right_rounded" size={20} color={colors.textMuted} />
      </MlvCardSurface>
    </Pressable>
  );
}

/**
 * The listing numbers come from the counts lookup and the reviews from the statistics, so they may
 * become known at different times, and one tile can show a dash beside another's number.
 */
function StatsRow({
  stats,
  counts,
  router,
  onListings,
}: {
  stats: SellerProfile | null;
  counts: OwnCounts;
  router: AppRouter;
  onListings: (status: MyListingStatus) => void;
}) {
  // Tests for null and undefined explicitly: 0 is falsy, and a plain truthiness check would turn
  // it into a dash.
  const value = (n: number | null | undefined) => (n === null || n === undefined ? '—' : String(n));
  // An unknown number takes the form of "many", as in "— отзывов".
  const form = (n: number | null | undefined, one: string, few: string, many: string) =>
    n === null || n === undefined ? many : pluralForm(n, one, few, many);
  const active = counts(MyListingStatus.active);
  const sold = counts(MyListingStatus.sold);
  // Without stats this is undefined and not null, which is why the two helpers above accept both.
  const reviews = stats?.ratingCount;
  // With 21 active listings the first tile reads "21 активное", with 3 it reads "3 активных"; few
  // and many share one word, so it is passed twice. The word for sold keeps one form for any
  // number. The listing tiles report their status to onListings, while the reviews tile navigates
  // by itself.
  return (
    <View style={styles.stats}>
      <StatTile
        testID="stat-active"
        icon="sell_rounded"
        value={value(active)}
        label={form(active, 'активное', 'активных', 'активных')}
        onTap={() => onListings(MyListingStatus.active)}
      />
      <StatTile
        testID="stat-sold"
        icon="check_circle_rounded"
        value={value(sold)}
        label="продано"
        onTap={() => onListings(MyListingStatus.sold)}
      />
      <StatTile
        testID="stat-reviews"
        icon="star_rounded"
        value={value(reviews)}
        label={form(reviews, 'отзыв', 'отзыва', 'отзывов')}
        onTap={() => router.push('/my-reviews')}
      />
    </View>
  );
}

/**
 * The value comes in as finished text, so the tile needs no rule of its own for unknown numbers.
 */
function StatTile({
  icon,
  value,
  label,
  onTap,
  testID,
}: {
  icon: MlvIconName;
  value: string;
  label: string;
  onTap: () => void;
  testID: string;
}) {
  const { colors, text } = useMlv();
  // The label joins number and noun, for example "9 активных", so a screen reader announces them
  // together. The id of the value text is built from the tile's own, which is how tests reach the
  // bare number.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${value} ${label}`}
      pressedScale={0.96}
      style={styles.tile}
      onTap={() => {
        // The tap feedback sits here, so callers pass only what the press should do.
        haptics.selection();
        onTap();
      }}
    >
      <MlvCardSurface contentStyle={styles.tileBody}>
        <View style={[styles.tileIcon, { backgroundColor: withAlpha(colors.accent, 0.14) }]}>
          <MlvIcon name={icon} size={16} color={colors.accent} />
        </View>
        <Text
          testID={`${testID}-value`}
          style={[restyle(text.body, { fontSize: 18, weight: 800 }), styles.tileValue]}
        >
          {value}
        </Text>
        <Text style={[text.caption, styles.tileLabel]}>{label}</Text>
      </MlvCardSurface>
    </Pressable>
  );
}

/**
 * Several numbers hang together. The camera's offset is -6 + 3 = -3, so the badge overhangs the
 * 78-wide frame by 3 at the right and bottom. The camera and tile icon boxes are circles because
 * their radius is half their side, 13 of 26 and 15 of 30. flexShrink in fillText and pillText lets
 * a long text give way and end in an ellipsis; without it the icons beside it could be pushed out.
 * flex: 1 on the tiles splits the row evenly whatever their labels.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { marginTop: 6, marginHorizontal: 14, marginBottom: 12 },
  headerRow: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 16 },
  avatarFrame: { alignItems: 'center', justifyContent: 'center' },
  avatarInner: { overflow: 'hidden' },
  avatar: {
    width: AVATAR_RADIUS * 2,
    height: AVATAR_RADIUS * 2,
    borderRadius: AVATAR_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  camera: {
    position: 'absolute',
    right: -6 + RING,
    bottom: -6 + RING,
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  details: { flex: 1, alignItems: 'flex-start' },
  sinceLine: { height: 14, marginTop: 6, justifyContent: 'center' },
  rating: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 4,
    paddingVertical: 2,
    borderRadius: 6,
  },
  fillText: { flexShrink: 1 },
  pillHost: { marginTop: 6, alignSelf: 'flex-start', maxWidth: '100%' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  pillText: { flexShrink: 1 },
  listingsCard: { marginHorizontal: 14, marginBottom: 10 },
  listingsRow: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 },
  boxIcon: { width: 44, height: 44, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  gap2: { marginTop: 2 },
  countBadge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3, marginRight: 6 },
  stats: { flexDirection: 'row', gap: 8, marginHorizontal: 14, marginBottom: 10 },
  tile: { flex: 1 },
  tileBody: { alignItems: 'center', paddingVertical: 12, paddingHorizontal: 6 },
  tileIcon: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  tileValue: { marginTop: 6 },
  tileLabel: { marginTop: 1, textAlign: 'center' },
  wallet: { marginHorizontal: 14, marginBottom: 10 },
  segments: { marginTop: 4, marginHorizontal: 14, marginBottom: 10 },
});
