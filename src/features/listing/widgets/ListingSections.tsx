/*
 * Builds the content blocks of a listing page, from category and price notes down to the seller
 * card. The components keep no state: each takes ready values and optional actions, reads colours
 * and text styles from the theme, and leaves out the parts whose value is missing. Where an action
 * is optional, its absence also removes the chevron or chip that would promise a tap. Shared looks
 * come from the style table at the end, with theme colours laid over it inline because they are
 * known only at render.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MlvCachedImage } from '../../../core/cache/MlvImageCache';
import { appConfig } from '../../../core/env/AppConfig';
import { formatAgo, formatDate, formatDayMonth } from '../../../core/format/formatDate';
import { formatPrice } from '../../../core/format/formatPrice';
import { plural } from '../../../core/format/plural';
import type { SellerBrief } from '../../../data/listings/SellerBrief';
import type { VehicleSpec } from '../../../data/listings/VehicleSpec';
import { blendOver, type MlvColor, withAlpha } from '../../../design/color';
import { MlvIcon, type MlvIconName } from '../../../design/icons/MlvIcon';
import { isDark } from '../../../design/MlvColors';
import { restyle } from '../../../design/MlvText';
import { useMlv } from '../../../design/ThemeScope';
import { MlvStars } from '../../../design/widgets/MlvStars';
import { OnlineDot, PresenceLabel } from '../../../design/widgets/PresenceLabel';
import { Pressable } from '../../../design/widgets/Pressable';
import { S } from '../../../l10n/strings';
import { formatRating, vehicleSpecRows } from '../listingLayout';

/**
 * Each text also serves as its row's React key in the tips card, so the entries must stay
 * distinct.
 */
export const SAFETY_TIPS = [
  'Встречайтесь в людных местах',
  'Осматривайте товар до оплаты',
  'Не платите вперёд',
  'Никому не называйте коды из SMS',
] as const;

/** The common section card. */
export function SectionCard({ children, testID }: { children: ReactNode; testID?: string }) {
  const { colors } = useMlv();
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        {
          backgroundColor: colors.surface,
          borderColor: colors.line,
          boxShadow: `0px 4px 14px ${colors.shadow}`,
        },
      ]}
    >
      {children}
    </View>
  );
}

/**
 * The tone colours the text, the chevron, the border and a faint fill. The fill is a little
 * stronger on a dark theme, 0.16 against 0.12.
 */
export function CategoryPill({ text, tone, onTap }: { text: string; tone: MlvColor; onTap?: () => void }) {
  const { colors, text: type } = useMlv();
  const body = (
    <View
      style={[
        styles.stadium,
        styles.row,
        {
          backgroundColor: withAlpha(tone, isDark(colors) ? 0.16 : 0.12),
          borderColor: withAlpha(tone, 0.4),
        },
      ]}
    >
      <Text
        numberOfLines={1}
        style={[restyle(type.caption, { color: tone, weight: 600, fontSize: 13 }), styles.shrink]}
      >
        {text}
      </Text>
      {onTap ? <MlvIcon name="chevron_right_rounded" size={16} color={tone} /> : null}
    </View>
  );
  // Without an action the pill is a plain view, with neither press feedback nor the test id. Both
  // branches use the same start style, so gaining an action does not move or widen the pill.
  if (!onTap) return <View style={styles.start}>{body}</View>;
  return (
    <Pressable
      pressedScale={0.96}
      onTap={onTap}
      style={styles.start}
      accessibilityLabel={text}
      testID="category-pill"
    >
      {body}
    </Pressable>
  );
}

/**
 * Shows the earlier price struck through. It compares nothing, so the caller must decide that the
 * price really dropped before rendering it.
 */
export function PriceDropNote({ originalPrice }: { originalPrice: number }) {
  const { colors, text } = useMlv();
  return (
    <View
      style={[
        styles.stadium,
        styles.row,
        styles.start,
        { backgroundColor: withAlpha(colors.success, 0.12), borderColor: withAlpha(colors.success, 0.3) },
      ]}
    >
      <MlvIcon name="trending_down_rounded" size={15} color={colors.success} />
      <Text style={restyle(text.caption, { color: colors.success, weight: 600 })}>Цена снижена с </Text>
      <Text style={[text.caption, styles.struck]}>{formatPrice(originalPrice)}</Text>
    </View>
  );
}

/**
 * A small neutral label, used for the listing's facts and for vehicle options alike; the icon's
 * space disappears when none is given.
 */
export function Pill({ text, icon }: { text: string; icon?: MlvIconName }) {
  const { colors, text: type } = useMlv();
  return (
    <View
      style={[styles.pill, { backgroundColor: colors.surfaceAlt, borderColor: withAlpha(colors.line, 0.7) }]}
    >
      {icon ? <MlvIcon name={icon} size={13} color={colors.textMuted} /> : null}
      <Text style={restyle(type.caption, { color: colors.textSecondary })}>{text}</Text>
    </View>
  );
}

export function InfoPills({
  createdAt,
  views,
  condition,
  bargain,
}: {
  createdAt: Date | null;
  views: number;
  condition: string | null;
  bargain: boolean;
}) {
  // An empty string means there is no age to show, which is how a null date ends up without a
  // pill.
  const age = formatAgo(createdAt);
  // Views are always shown, truncated to a whole number, so 5.9 prints as 5 and 0 as 0. The
  // condition is trimmed only to test for blankness; the pill prints the text as it was given.
  return (
    <View style={[styles.wrap, { gap: 8 }]} testID="info-pills">
      {age !== '' ? <Pill text={age} icon="schedule_rounded" /> : null}
      <Pill text={String(Math.trunc(views))} icon="visibility_rounded" />
      {condition?.trim() ? <Pill text={condition} /> : null}
      {bargain ? <Pill text="Торг" icon="handshake_rounded" /> : null}
    </View>
  );
}

/**
 * Prints the given date without comparing it with the current time, so whether a reservation still
 * holds is for the caller to decide.
 */
export function ReservedBanner({ until }: { until: Date }) {
  const { colors, text } = useMlv();
  return (
    <View
      style={[
        styles.banner,
        { backgroundColor: withAlpha(colors.info, 0.14), borderColor: withAlpha(colors.info, 0.35) },
      ]}
      testID="reserved-banner"
    >
      <MlvIcon name="event_available_outlined" size={20} color={colors.info} />
      <Text style={[restyle(text.body, { weight: 600, color: colors.info }), styles.shrink]}>
        {`Забронировано до ${formatDayMonth(until)}`}
      </Text>
    </View>
  );
}

export function PlaceCard({
  place,
  distance,
  onMap,
}: {
  place: string;
  /**
   * Null drops the distance line. Any string, even an empty one, is printed with the suffix after
   * it, so an unknown distance must arrive as null.
   */
  distance: string | null;
  onMap?: () => void;
}) {
  const { colors, text } = useMlv();
  // The map chip is a plain view inside the card, not a button of its own: with an action the
  // whole card is the press target, and the chip only signals it.
  const body = (
    <View style={[styles.place, { backgroundColor: colors.surface, borderColor: colors.line }]}>
      <View style={[styles.circle, { backgroundColor: colors.accentSoft }]}>
        <MlvIcon name="place_rounded" size={20} color={colors.accent} />
      </View>
      <View style={styles.grow}>
        <Text numberOfLines={2} style={restyle(text.body, { weight: 600 })}>
          {place}
        </Text>
        {distance !== null ? <Text style={text.caption}>{`${distance} от вас`}</Text> : null}
      </View>
      {onMap ? (
        <View style={[styles.chip, { borderColor: colors.accent }]}>
          <Text style={restyle(text.caption, { color: colors.accent, weight: 600 })}>На карте</Text>
        </View>
      ) : null}
    </View>
  );
  // The test id sits on the outer element in both branches, so the card is found by the same id
  // with or without a map action.
  if (!onMap) return <View testID="place-card">{body}</View>;
  return (
    <Pressable pressedScale={0.985} onTap={onMap} testID="place-card">
      {body}
    </Pressable>
  );
}

export function VehicleSpecView({ vehicle }: { vehicle: VehicleSpec }) {
  const { colors, text } = useMlv();
  // The helper decides which characteristics have a value and in what order they come. Labels
  // serve as keys below, so no label may appear twice in its result.
  const rows = vehicleSpecRows(vehicle);
  // The heading is drawn even when no rows come back. Each row after the first carries the divider
  // on its top edge, so three rows get two lines and none hangs above the first or below the last.
  // The options block has its own check and can appear without any rows; each option is its own
  // key, so a repeated option would give React duplicate keys.
  return (
    <View>
      <Text style={restyle(text.body, { weight: 700 })}>Характеристики</Text>
      {rows.map(([label, value], i) => (
        <View
          key={label}
          style={[
            styles.specRow,
            i > 0 ? { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line } : null,
          ]}
        >
          <Text style={[text.caption, styles.specLabel]}>{label}</Text>
          <Text style={[restyle(text.body, { weight: 500 }), styles.grow]}>{value}</Text>
        </View>
      ))}
      {vehicle.options.length > 0 ? (
        <View style={styles.options}>
          <Text style={text.caption}>Опции</Text>
          <View style={[styles.wrap, { gap: 6 }]}>
            {vehicle.options.map((o) => (
              <Pill key={o} text={o} />
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Here only the chip reacts to a tap, unlike the place card, where the whole card does. An empty
 * labels string leaves the title alone in the text column.
 */
export function ShipBlock({ labels, onDiscuss }: { labels: string; onDiscuss?: () => void }) {
  const { colors, text } = useMlv();
  return (
    <SectionCard testID="ship-block">
      <View style={styles.line}>
        <View style={[styles.circle, { backgroundColor: colors.accentSoft }]}>
          <MlvIcon name="local_shipping_outlined" size={20} color={colors.accent} />
        </View>
        <View style={styles.grow}>
          <Text style={restyle(text.body, { weight: 700 })}>Готов отправить</Text>
          {labels !== '' ? (
            <Text numberOfLines={2} style={text.caption}>
              {labels}
            </Text>
          ) : null}
        </View>
        {onDiscuss ? (
          <Pressable
            pressedScale={0.97}
            onTap={onDiscuss}
            style={[styles.chip, { borderColor: colors.accent }]}
            accessibilityLabel="Обсудить"
          >
            <Text style={restyle(text.caption, { color: colors.accent, weight: 600 })}>Обсудить</Text>
          </Pressable>
        ) : null}
      </View>
    </SectionCard>
  );
}

export function SafetyTips() {
  const { colors, text } = useMlv();
  // The gradient is absolutely positioned and comes first, so it fills the card without taking
  // part in the layout, and the title and tips paint over it. The card's hidden overflow cuts the
  // gradient to the rounded corners.
  return (
    <View
      style={[
        styles.washed,
        { borderColor: withAlpha(colors.success, 0.45), boxShadow: `0px 4px 14px ${colors.shadow}` },
      ]}
      testID="safety-tips"
    >
      <LinearGradient
        colors={[blendOver(withAlpha(colors.success, 0.12), colors.surface), colors.surface]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.line}>
        <View style={[styles.circle, { backgroundColor: withAlpha(colors.success, 0.16) }]}>
          <MlvIcon name="shield_rounded" size={20} color={colors.success} />
        </View>
        <Text style={restyle(text.body, { weight: 700 })}>Безопасная покупка</Text>
      </View>
      {SAFETY_TIPS.map((tip) => (
        <View key={tip} style={styles.tip}>
          <View style={[styles.dot, { backgroundColor: colors.success }]} />
          <Text style={[text.body, styles.grow]}>{tip}</Text>
        </View>
      ))}
    </View>
  );
}

export function SellerCard({ seller, onTap }: { seller: SellerBrief; onTap: () => void }) {
  const { colors, text } = useMlv();
  // Array.from splits by code points, so a name that starts with an emoji outside the basic plane
  // yields the whole character, where indexing the string would give half of a surrogate pair.
  // "Игорь" gives "И", and an empty name gives a question mark.
  const initial = seller.firstName === '' ? '?' : Array.from(seller.firstName)[0];
  // The initial is always drawn and the photo is laid over it, so the letter stands in when there
  // is no address or while the picture has not yet appeared. The avatar path is resolved through
  // the app configuration, which is what lets a relative path load. An empty seller id is passed
  // on as null to both presence widgets. The name shrinks to one line so that the verified mark
  // keeps its place beside it.
  return (
    <Pressable
      pressedScale={0.985}
      onTap={onTap}
      testID="seller-card"
      accessibilityLabel={`Продавец ${seller.firstName}`}
    >
      <View
        style={[
          styles.washed,
          styles.line,
          { borderColor: colors.line, boxShadow: `0px 4px 14px ${colors.shadow}` },
        ]}
      >
        <LinearGradient
          colors={[blendOver(withAlpha(colors.accent, 0.1), colors.surface), colors.surface]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        <View>
          <View style={[styles.avatar, { backgroundColor: colors.surfaceAlt }]}>
            <Text style={restyle(text.body, { weight: 700, fontSize: 18, lineHeight: 24 })}>{initial}</Text>
            {seller.avatarUrl ? (
              <MlvCachedImage
                address={appConfig().resolveUrl(seller.avatarUrl)}
                contentFit="cover"
                style={StyleSheet.absoluteFill}
                testID="seller-avatar"
              />
            ) : null}
          </View>
          <View style={styles.onlineDot}>
            <OnlineDot
              userId={seller.id || null}
              lastSeenAt={seller.lastSeenAt}
              size={13}
              ringColor={colors.surface}
            />
          </View>
        </View>
        <View style={[styles.grow, { gap: 2 }]}>
          <View style={styles.row}>
            <Text
              numberOfLines={1}
              style={[restyle(text.body, { weight: 700, fontSize: 18, lineHeight: 24 }), styles.shrink]}
            >
              {seller.firstName}
            </Text>
            {seller.isVerified ? (
              <MlvIcon name="verified_rounded" size={17} color={colors.success} label="Проверен" />
            ) : null}
          </View>
          <RatingLine avg={seller.ratingAvg} count={seller.ratingCount} />
          {seller.createdAt ? (
            <Text style={text.caption}>{S.sellerSince(formatDate(seller.createdAt))}</Text>
          ) : null}
          <PresenceLabel userId={seller.id || null} lastSeenAt={seller.lastSeenAt} showDot />
        </View>
        <MlvIcon name="chevron_right_rounded" size={22} color={colors.textMuted} />
      </View>
    </Pressable>
  );
}

function RatingLine({ avg, count }: { avg: number | null; count: number }) {
  const { text } = useMlv();
  // The count decides first, so an average that arrives with zero reviews is ignored.
  if (count < 1) return <Text style={text.caption}>Пока нет отзывов</Text>;
  // A missing average draws zero stars, while the text formats the null itself and shows a dash.
  // For 4.75 over 12 reviews the line reads "4.8 · 12 отзывов", with the noun form picked by the
  // count.
  return (
    <View style={styles.row}>
      <MlvStars rating={avg ?? 0} size={13} />
      <Text numberOfLines={1} style={[text.caption, styles.shrink]}>
        {`${formatRating(avg)} · ${plural(count, 'отзыв', 'отзыва', 'отзывов')}`}
      </Text>
    </View>
  );
}

/**
 * Some entries depend on how they are combined. The seller card lists line after washed, so line's
 * gap of 12 wins over washed's 8. The start style caps the width at its parent's, and together
 * with shrink this lets a long category cut off instead of overflowing. The fixed label width of
 * 128 lines up the values of all specification rows. The avatar clips its content to a circle, so
 * the online dot is positioned from the wrapper around it; inside the avatar its corner would be
 * cut away.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  start: { alignSelf: 'flex-start', maxWidth: '100%' },
  shrink: { flexShrink: 1 },
  grow: { flex: 1 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  stadium: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 5 },
  struck: { textDecorationLine: 'line-through' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 16,
    borderWidth: 1,
    padding: 14,
  },
  place: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 14,
  },
  circle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  chip: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 6 },
  specRow: { flexDirection: 'row', paddingVertical: 9 },
  specLabel: { width: 128, paddingTop: 3 },
  options: { marginTop: 10, gap: 8 },
  washed: { borderRadius: 18, borderWidth: 1, padding: 16, overflow: 'hidden', gap: 8 },
  tip: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  onlineDot: { position: 'absolute', right: 0, bottom: 0 },
});
