/*
 * Draws one tile of the cabinet grid and decides what it says about a listing. `cardMarks` and
 * `menuRows` turn moderation and status into plain data, which `MyCard` and `openCardMenu` then
 * render, so those rules can be tested without a view. The tile itself changes nothing: taps go
 * out through callbacks, and `openCardMenu` resolves to the chosen action for its caller to carry
 * out. Moderation and status are independent inputs, and a rejected listing can still have the
 * active status, which is why both are checked in several places.
 */
import { type ReactElement, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { serverDate } from '../../core/clock/serverClock';
import { formatPrice } from '../../core/format/formatPrice';
import { haptics } from '../../core/haptics/haptics';
import { ModerationState, type MyListing, MyListingStatus } from '../../data/cabinet/MyListing';
import { argb, type MlvColor, relativeLuminance, withAlpha } from '../../design/color';
import { MlvIcon, type MlvIconName } from '../../design/icons/MlvIcon';
import { restyle } from '../../design/MlvText';
import { useMlv } from '../../design/ThemeScope';
import { MlvPhoto } from '../../design/widgets/MlvPhoto';
import { MlvActionRow, MlvSheetActions, MlvSheetHeader, showMlvSheet } from '../../design/widgets/MlvSheet';
import { MlvSpinner } from '../../design/widgets/MlvSpinner';
import { Pressable } from '../../design/widgets/Pressable';
import { FreeText } from '../../design/widgets/PriceText';

/** What a card's menu hands back to the screen. */
export type CardAction = 'markSold' | 'archive' | 'restore' | 'delete';

const INK = argb(0xff101014);
/**
 * Black at about 70% opacity (0xb3 is 179 of 255), so the photo shows through while white text
 * stays readable on it.
 */
const CHIP_FILL = argb(0xb3000000);
const WHITE = argb(0xffffffff);

/** "07.03": two-digit day and month, of UTC when asked. */
export function dayMonthDigits(t: Date, utc: boolean): string {
  const day = utc ? t.getUTCDate() : t.getDate();
  // JavaScript months count from zero, so March arrives as 2 and needs the added one before
  // padding gives "03".
  const month = (utc ? t.getUTCMonth() : t.getMonth()) + 1;
  return `${String(day).padStart(2, '0')}.${String(month).padStart(2, '0')}`;
}

/**
 * `kind` is the discriminant: `Mark` branches on it to learn whether a `tone` or an `icon` is
 * present. Only tags carry a tone, and only promotions bring their own icon.
 */
export type CardMark =
  | { kind: 'tag'; text: string; tone: 'danger' | 'warning' | 'plain' }
  | { kind: 'reserve'; text: string }
  | { kind: 'promo'; text: string; icon: MlvIconName };

/** The marks over a card's photo: one tag at most, then the reservation and promotion of an active listing. */
export function cardMarks(item: MyListing, now: Date = serverDate()): CardMark[] {
  // The `else if` chain keeps it to one tag, with moderation ahead of status: a sold listing that
  // was rejected reads "Отклонено" and never "Продано". Since each kind is added at most once,
  // kind plus text is a unique key when the card renders the list.
  const marks: CardMark[] = [];
  if (item.moderation === ModerationState.rejected)
    marks.push({ kind: 'tag', text: 'Отклонено', tone: 'danger' });
  else if (item.moderation === ModerationState.pending)
    marks.push({ kind: 'tag', text: 'На модерации', tone: 'warning' });
  else if (item.status === MyListingStatus.sold) marks.push({ kind: 'tag', text: 'Продано', tone: 'plain' });
  else if (item.status === MyListingStatus.archived)
    marks.push({ kind: 'tag', text: 'В архиве', tone: 'plain' });
  // Tests the status alone, not the tag. A pending or rejected listing that is still active goes
  // on to get its reservation and promotion marks, while a sold or archived one stops here even if
  // those dates lie ahead.
  if (item.status !== MyListingStatus.active) return marks;
  const l = item.listing;
  // The comparison is strict, so a reservation ending exactly at `now` is already gone. The day is
  // then printed in the device's zone, so users in different zones can see different dates for the
  // same end.
  if (l.reservedUntil && l.reservedUntil.getTime() > now.getTime()) {
    marks.push({ kind: 'reserve', text: `до ${dayMonthDigits(l.reservedUntil, false)}` });
  }
  // A non-null end is enough here, as no comparison with `now` is made. `promotedUntilUtc` picks
  // the calendar: an end of 2025-03-08T01:00+03:00 reads 07.03 by UTC, whereas one written without
  // a zone keeps its own day.
  if (l.promotedUntil) {
    marks.push({
      kind: 'promo',
      text: `до ${dayMonthDigits(l.promotedUntil, l.promotedUntilUtc)}`,
      icon: l.isHighlighted ? 'bolt_rounded' : 'arrow_upward_rounded',
    });
  }
  return marks;
}

export interface MenuRow {
  label: string;
  icon: MlvIconName;
  /** Null for the edit row, which closes the menu and opens the editor. */
  action: CardAction | null;
  /**
   * Passed on to the sheet's action row as is; only the delete row sets it.
   */
  destructive?: boolean;
}

/** The menu of a card, by the listing's status. */
export function menuRows(item: MyListing): MenuRow[] {
  // The edit row is present whatever the status; moderation changes only its wording, not what it
  // does.
  const rows: MenuRow[] = [
    {
      label: item.moderation === ModerationState.rejected ? 'Исправить' : 'Редактировать',
      icon: 'edit_outlined',
      action: null,
    },
  ];
  // Each of the three tests hides the move into the state the listing is already in. A sold one,
  // for example, skips `markSold` but offers both `archive` and `restore`.
  if (item.status !== MyListingStatus.sold)
    rows.push({ label: 'Отметить проданным', icon: 'check_circle_outlined', action: 'markSold' });
  if (item.status !== MyListingStatus.archived)
    rows.push({ label: 'В архив', icon: 'archive_outlined', action: 'archive' });
  if (item.status !== MyListingStatus.active)
    rows.push({ label: 'Вернуть в продажу', icon: 'unarchive_outlined', action: 'restore' });
  rows.push({ label: 'Удалить', icon: 'delete_outlined', action: 'delete', destructive: true });
  return rows;
}

/** Shows the card's menu above the tab shell; the edit row runs `onEdit` after the sheet has closed. */
export async function openCardMenu(item: MyListing, onEdit: () => void): Promise<CardAction | null> {
  // The sheet is closed with the whole row rather than its action. The edit row's action is null,
  // so handing back the action alone would make choosing "edit" look the same as dismissing the
  // sheet. Labels serve as keys, so they must stay unique within one menu.
  const picked = await showMlvSheet<MenuRow>(
    (sheet) => (
      <>
        <MlvSheetHeader title={item.listing.title} />
        <MlvSheetActions
          items={menuRows(item).map(
            (row): ReactElement => (
              <MlvActionRow
                key={row.label}
                icon={row.icon}
                label={row.label}
                destructive={row.destructive}
                testID={`my-card-action-${row.action ?? 'edit'}`}
                onTap={() => sheet.close(row)}
              />
            ),
          )}
        />
      </>
    ),
    { useRootNavigator: true },
  );
  // Dismissed without a choice: the caller gets null and `onEdit` is not run.
  if (!picked) return null;
  // Editing also yields null, so the caller has nothing further to carry out. `onEdit` runs only
  // after the await, once the sheet has handed back its result.
  if (picked.action === null) {
    onEdit();
    return null;
  }
  return picked.action;
}

export interface MyCardProps {
  item: MyListing;
  onOpen: () => void;
  /**
   * Called on a tap of the menu button; the card does not open the sheet itself.
   */
  onMenu: () => void;
  /** The promote button shows on active listings only when the screen can sell a promotion. */
  onPromote?: () => void;
  /** A top-up is settling: the balance a promotion would be paid from is not known yet. */
  promoteWaiting?: boolean;
}

/** The refusal note: two lines on the tile, the whole of it on a tap. */
function RejectionNote({ color }: { color: MlvColor }) {
  // Held per tile and lost on unmount, so the note starts collapsed again when the tile is mounted
  // anew.
  const [whole, setWhole] = useState(false);
  return (
    <Pressable
      onTap={() => setWhole((w) => !w)}
      accessibilityRole="button"
      accessibilityState={{ expanded: whole }}
      testID="my-card-rejection"
    >
      <Text style={[styles.rejected, { color }]} numberOfLines={whole ? undefined : 2} ellipsizeMode="tail">
        Отклонено — причину смотрите на сайте.
      </Text>
    </Pressable>
  );
}

/** One tile of the cabinet grid. */
export function MyCard({ item, onOpen, onMenu, onPromote, promoteWaiting = false }: MyCardProps) {
  const { colors, text } = useMlv();
  const l = item.listing;
  // Used twice below: it shows the refusal note and withholds the promote button. A pending
  // listing is not held back, so it can be promoted while moderation is still going on.
  const rejected = item.moderation === ModerationState.rejected;
  // The formatted text goes to both price variants; a price below 1 switches to `FreeText`, which
  // takes the unmodified `priceList` style instead of the recoloured one.
  const price = formatPrice(l.price);
  const priceStyle = restyle(text.priceList, { color: colors.text });
  return (
    <View
      testID={`my-card-${item.id}`}
      style={[
        styles.card,
        {
          backgroundColor: colors.surface,
          borderColor: withAlpha(colors.line, 0.6),
          shadowColor: colors.shadow,
        },
      ]}
    >
      <Pressable
        onTap={onOpen}
        pressedScale={0.985}
        accessibilityRole="button"
        accessibilityLabel={l.title}
        style={styles.photo}
        testID={`my-card-open-${item.id}`}
      >
        <MlvPhoto url={l.coverUrl} cacheWidth={400} fit="cover" style={StyleSheet.absoluteFill} />
        <View style={styles.marks} pointerEvents="none">
          {cardMarks(item).map((m) => (
            <Mark key={`${m.kind}-${m.text}`} mark={m} />
          ))}
        </View>
        <View style={[styles.chip, styles.stats]} pointerEvents="none" testID={`my-card-stats-${item.id}`}>
          <MlvIcon name="visibility_outlined" size={12} color={WHITE} />
          <Text style={[styles.chipText, styles.statGap]}>{item.views}</Text>
          <MlvIcon name="favorite_border_rounded" size={12} color={WHITE} style={styles.statSpace} />
          <Text style={[styles.chipText, styles.statGap]}>{item.favorites}</Text>
        </View>
      </Pressable>
      <View style={styles.titleBox}>
        <Text style={text.cardTitle} numberOfLines={2} ellipsizeMode="tail">
          {l.title}
        </Text>
      </View>
      {l.price < 1 ? (
        <FreeText text={price} style={text.priceList} testID={`my-card-price-${item.id}`} />
      ) : (
        <Text style={priceStyle} numberOfLines={1} testID={`my-card-price-${item.id}`}>
          {price}
        </Text>
      )}
      {rejected ? <RejectionNote color={colors.danger} /> : null}
      <View style={styles.actions}>
        {item.status === MyListingStatus.active && !rejected && onPromote ? (
          <Pressable
            onTap={
              promoteWaiting
                ? undefined
                : () => {
                    // Reached only when `promoteWaiting` is false. While it is true `onTap` is
                    // undefined and a spinner replaces the bolt, but the button keeps its place,
                    // so the row does not shift when the balance arrives.
                    haptics.selection();
                    onPromote();
                  }
            }
            accessibilityRole="button"
            accessibilityState={{ busy: promoteWaiting, disabled: promoteWaiting }}
            style={[styles.promote, { backgroundColor: withAlpha(colors.surfaceAlt, 0.8) }]}
            testID={`my-card-promote-${item.id}`}
          >
            {promoteWaiting ? (
              <MlvSpinner size={15} />
            ) : (
              <MlvIcon name="bolt_rounded" size={15} color={colors.accent} />
            )}
            <Text style={restyle(text.caption, { fontSize: 12, weight: 600, color: colors.text })}>
              {l.isPromoted ? 'Продлить' : 'Продвинуть'}
            </Text>
          </Pressable>
        ) : (
          <View style={styles.fill} />
        )}
        <Pressable
          onTap={() => {
            // The menu button does not depend on status, moderation or `onPromote`, so each card
            // keeps a way to edit or delete.
            haptics.selection();
            onMenu();
          }}
          accessibilityRole="button"
          accessibilityLabel="Действия"
          style={[styles.menu, { backgroundColor: withAlpha(colors.surfaceAlt, 0.8) }]}
          testID={`my-card-menu-${item.id}`}
        >
          <MlvIcon name="more_horiz_rounded" size={20} color={colors.textSecondary} />
        </Pressable>
      </View>
    </View>
  );
}

/** A tag's text: the given colour, else white on the default fill, else by the fill's lightness. */
export function tagInk(fill: MlvColor | null): MlvColor {
  // Null means the translucent dark chip fill, which has no colour of its own to measure.
  if (fill === null) return WHITE;
  // A luminance of exactly 0.25 still gets white. Pure white (1) takes the dark ink, and black (0)
  // takes white.
  return relativeLuminance(fill) > 0.25 ? INK : WHITE;
}

function Mark({ mark }: { mark: CardMark }) {
  const { colors } = useMlv();
  if (mark.kind === 'tag') {
    // A plain tag leaves the fill null, which `CHIP_FILL` replaces when the background is set.
    const fill = mark.tone === 'danger' ? colors.danger : mark.tone === 'warning' ? colors.warning : null;
    // Danger and warning tags have fixed inks that ignore the theme's shade. Only a plain tag gets
    // as far as `tagInk`, and its null fill gives white.
    const ink = mark.tone === 'danger' ? WHITE : mark.tone === 'warning' ? INK : tagInk(fill);
    return (
      <View style={[styles.tag, { backgroundColor: fill ?? CHIP_FILL }]}>
        <Text style={[styles.tagText, { color: ink }]}>{mark.text}</Text>
      </View>
    );
  }
  // A reservation mark carries no icon of its own, so it is supplied here; past the tag branch the
  // remaining kind is a promotion, whose icon was chosen in `cardMarks`.
  const icon: MlvIconName = mark.kind === 'reserve' ? 'event_available_rounded' : mark.icon;
  return (
    <View style={[styles.chip, styles.markChip]} testID={`my-card-${mark.kind}`}>
      <MlvIcon name={icon} size={12} color={colors.accent} />
      <Text style={[styles.chipText, styles.markGap]}>{mark.text}</Text>
    </View>
  );
}

/**
 * The tile height is fixed and the photo flexes into what is left. Of 304, border and padding take
 * 12, the title box 46 and the action row 40, which leaves 206 for the photo, the price and any
 * refusal note. Expanding that note therefore shrinks the photo instead of growing the tile.
 * `fill` takes the promote button's share of the row when there is none, keeping the menu button
 * at the right edge.
 */
const styles = StyleSheet.create({
  card: {
    height: 304,
    borderRadius: 14,
    borderWidth: 1,
    padding: 5,
    shadowOffset: { width: 0, height: 3 },
    shadowRadius: 12,
    shadowOpacity: 1,
    elevation: 2,
  },
  photo: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  marks: { position: 'absolute', left: 6, top: 6, right: 6, flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  stats: { position: 'absolute', left: 6, bottom: 6, paddingHorizontal: 6, paddingVertical: 3 },
  chip: { flexDirection: 'row', alignItems: 'center', backgroundColor: CHIP_FILL, borderRadius: 6 },
  markChip: { paddingLeft: 5, paddingVertical: 3, paddingRight: 7 },
  chipText: { color: WHITE, fontSize: 10, fontWeight: '600', lineHeight: 10 },
  markGap: { marginLeft: 2 },
  statGap: { marginLeft: 3 },
  statSpace: { marginLeft: 8 },
  tag: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 6 },
  tagText: { fontSize: 10 },
  titleBox: { marginTop: 6, height: 38, marginBottom: 2 },
  rejected: { fontSize: 11, marginTop: 2 },
  actions: { marginTop: 6, flexDirection: 'row', alignItems: 'center', gap: 4 },
  fill: { flex: 1 },
  promote: {
    flex: 1,
    height: 34,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  menu: { width: 34, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
