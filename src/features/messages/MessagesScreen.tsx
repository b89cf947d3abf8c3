/*
 * Draws the conversation list of the messages tab along with its loading, error and empty states.
 * The phase and dialogs from messagesControllerProvider pick one branch, and the support banner
 * heads each of them while reading its own provider. A swipe wrapper around each row sends block
 * and delete requests to the chat repository; success leads back to the controller's load(), so a
 * row changes through fresh props and not through local state. Tapping a row or the banner pushes
 * a route. Two pure helpers turn a date and a count into the short texts shown.
 */
import { StyleSheet, Text, View } from 'react-native';
import { serverDate } from '../../core/clock/serverClock';
import { useRead, useWatch } from '../../core/di/hooks';
import { formatDate } from '../../core/format/formatDate';
import { useAppRouter } from '../../core/router/AppRouter';
import type { ChatDialog } from '../../data/chat/ChatDialog';
import { chatRepositoryProvider } from '../../data/chat/ChatRepository';
import { argb, withAlpha } from '../../design/color';
import { MlvIcon } from '../../design/icons/MlvIcon';
import { restyle } from '../../design/MlvText';
import { useMlv } from '../../design/ThemeScope';
import { EdgeFade } from '../../design/widgets/EdgeFade';
import { useMlvBottomInset } from '../../design/widgets/MlvCard';
import { MlvEmptyState } from '../../design/widgets/MlvEmptyState';
import { MlvList } from '../../design/widgets/MlvList';
import { MlvPhoto } from '../../design/widgets/MlvPhoto';
import { MlvRefresh } from '../../design/widgets/MlvRefresh';
import { useRelayedScroll } from '../../design/widgets/MlvScrollRelay';
import { MlvSkeleton } from '../../design/widgets/MlvSkeleton';
import { MlvSwipeRow, type SwipeOutcome } from '../../design/widgets/MlvSwipeRow';
import { MlvToast } from '../../design/widgets/MlvToast';
import { Pressable } from '../../design/widgets/Pressable';
import { confirmDeleteConversation } from '../chat/conversationActions';
import { messagesControllerProvider } from '../chat/MessagesController';
import { MlvHeader } from '../shell/MlvHeader';
import { supportControllerProvider } from '../support/SupportController';

/**
 * The values serve as list keys alone; renderItem ignores them, so the length of this array sets
 * how many placeholder rows appear.
 */
const SKELETON_ROWS = [0, 1, 2, 3, 4, 5];

/** Today's messages show their time; older ones their day. */
export function messageTime(t: Date, now: Date = serverDate()): string {
  // Year, month and day must all match: the day number alone would take 10 May for 10 June. The
  // getters read local time, so "today" starts at the device's midnight, not twenty-four hours
  // back.
  const today =
    t.getFullYear() === now.getFullYear() && t.getMonth() === now.getMonth() && t.getDate() === now.getDate();
  // Passing the same now on keeps both decisions on one instant; a second clock reading could fall
  // on the other side of midnight.
  if (!today) return formatDate(t, now);
  // Padding keeps the width at five characters, so 9 hours 5 minutes reads "09:05" and not "9:5".
  return `${String(t.getHours()).padStart(2, '0')}:${String(t.getMinutes()).padStart(2, '0')}`;
}

/** The support row's badge: the count below ten, else "9+". */
export function supportBadgeText(unread: number): string {
  // 9 gives "9" and 10 gives "9+". Zero would give "0", but the banner draws no badge at zero.
  return unread < 10 ? String(unread) : '9+';
}

/** The signed-in user's conversations, with the support chat pinned above them. */
export function MessagesScreen() {
  const { colors } = useMlv();
  const state = useWatch(messagesControllerProvider);
  const controller = useRead(messagesControllerProvider);
  // Used both as the height of the bottom fade and as the height of the list footer, so the last
  // row can be scrolled clear of the faded strip. Change the two together.
  const bottom = useMlvBottomInset() + 16;
  const scroll = useRelayedScroll();
  // A ready phase with no dialogs counts as having no rows and ends in the "Сообщений нет" state,
  // without the caption and without the pull-to-refresh list.
  const hasRows = state.phase === 'ready' && state.dialogs.length > 0;
  // Drops the promise because the rows call it as a plain callback. Pull-to-refresh calls load()
  // itself and hands its promise to MlvRefresh.
  const reload = () => void controller.load();

  // Built once and placed in both branches, as the list header or above the state view, so support
  // stays within reach while conversations load or fail to load.
  const head = (
    <View style={styles.head}>
      <SupportBanner />
      {hasRows ? <Caption /> : null}
    </View>
  );

  // The two branches are exclusive, which lets them share one testID. In the second, the phase is
  // tested for loading, then for error, and what remains is the empty state. The placeholder list
  // has scrolling off because its rows stand for nothing yet.
  return (
    <View style={[styles.page, { backgroundColor: colors.bg }]}>
      <MlvHeader title="Сообщения" elevateOnScroll />
      {hasRows ? (
        <MlvRefresh onRefresh={() => controller.load()}>
          <EdgeFade topFade={14} bottomFade={bottom}>
            <MlvList<ChatDialog>
              {...scroll}
              testID="tab-scroll-messages"
              data={state.dialogs}
              keyExtractor={(d) => d.id}
              ListHeaderComponent={head}
              ListFooterComponent={<View style={{ height: bottom }} />}
              renderItem={({ item }) => <SwipeableDialog dialog={item} onChanged={reload} />}
            />
          </EdgeFade>
        </MlvRefresh>
      ) : (
        <View style={styles.fill} testID="tab-scroll-messages">
          {head}
          {state.phase === 'loading' ? (
            <EdgeFade bottomFade={bottom}>
              <MlvList<number>
                data={SKELETON_ROWS}
                scrollEnabled={false}
                keyExtractor={(i) => String(i)}
                renderItem={() => <RowSkeleton />}
              />
            </EdgeFade>
          ) : state.phase === 'error' ? (
            <MlvEmptyState
              icon="wifi_off_rounded"
              tone="error"
              title="Нет соединения"
              subtitle="Проверьте интернет и попробуйте ещё раз. Последние просмотренные объявления доступны без сети."
            />
          ) : (
            <MlvEmptyState
              art="messages"
              tone="neutral"
              title="Сообщений нет"
              subtitle="Напишите продавцу из любого объявления — переписка появится здесь."
            />
          )}
        </View>
      )}
    </View>
  );
}

function Caption() {
  const { colors, text } = useMlv();
  return (
    <Text style={[restyle(text.caption, { letterSpacing: 0.6, color: colors.textMuted }), styles.caption]}>
      ПЕРЕПИСКИ
    </Text>
  );
}

/**
 * Uses the same padding, side margins and corner radius as a real card, so the placeholders line
 * up with the rows that replace them. The second bar gets no width, unlike the first.
 */
function RowSkeleton() {
  const { colors } = useMlv();
  return (
    <View style={[styles.skeleton, { backgroundColor: colors.surface }]} testID="dialog-skeleton">
      <MlvSkeleton width={46} height={46} radius={23} />
      <View style={styles.skeletonBars}>
        <MlvSkeleton width={120} height={14} radius={7} />
        <MlvSkeleton height={12} radius={6} />
      </View>
    </View>
  );
}

/**
 * Watches the support state itself instead of taking props, so its badge and preview do not depend
 * on the phase of the conversation list.
 */
function SupportBanner() {
  const { colors, text } = useMlv();
  const router = useAppRouter();
  const { unread, lastText, lastFromAdmin } = useWatch(supportControllerProvider);
  // Null alone means that no message exists yet and brings up the standing invitation. A text from
  // the user gets a prefix, so "Спасибо" reads "Вы: Спасибо", while one from the admin is shown as
  // it is.
  const subtitle =
    lastText === null ? 'Вопросы, жалобы, помощь с аккаунтом' : lastFromAdmin ? lastText : `Вы: ${lastText}`;
  // styles.banner must follow styles.card: later entries win, and it clears the card's outer
  // margins because the head already pads by 14. In the other order the banner would sit 28 from
  // the edge, out of line with the rows. An unread count above zero both adds the badge and
  // strengthens the subtitle.
  return (
    <Pressable
      testID="support-banner"
      accessibilityRole="button"
      onTap={() => router.push('/support')}
      style={[
        styles.card,
        styles.banner,
        { backgroundColor: withAlpha(colors.accent, 0.07), borderColor: withAlpha(colors.accent, 0.3) },
      ]}
    >
      <View style={[styles.bannerIcon, { backgroundColor: colors.accent }]}>
        <MlvIcon name="support_agent_rounded" size={24} color={colors.onAccent} />
        <View style={[styles.verified, { backgroundColor: colors.bg }]}>
          <MlvIcon name="verified_rounded" size={14} color={colors.success} />
        </View>
        {unread > 0 ? (
          <View style={[styles.badge, { backgroundColor: colors.danger }]} testID="support-badge">
            <Text style={restyle(text.caption, { weight: 700, fontSize: 10, color: argb(0xffffffff) })}>
              {supportBadgeText(unread)}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.rowText}>
        <View style={styles.line}>
          <Text style={restyle(text.cardTitle, { weight: 700 })}>Поддержка Мелвора</Text>
          <MlvIcon name="push_pin_rounded" size={14} color={colors.textMuted} />
        </View>
        <Text
          numberOfLines={1}
          style={restyle(
            text.caption,
            unread > 0
              ? { fontSize: 13, weight: 500, color: colors.text }
              : { fontSize: 13, color: colors.textSecondary },
          )}
        >
          {subtitle}
        </Text>
      </View>
      <MlvIcon name="chevron_right_rounded" size={22} color={colors.textMuted} />
    </Pressable>
  );
}

/**
 * Joins a row to its two swipe actions. Each action resolves to an outcome for MlvSwipeRow:
 * 'close' when the conversation stays, 'remove' when it has been deleted.
 */
function SwipeableDialog({ dialog, onChanged }: { dialog: ChatDialog; onChanged: () => void }) {
  const { colors } = useMlv();
  const router = useAppRouter();
  const repository = useRead(chatRepositoryProvider);

  const toggleBlock = async (): Promise<SwipeOutcome> => {
    // Sends the opposite of the flag this row was rendered with; the dialog object itself is not
    // modified.
    const ok = await repository.setBlocked(dialog.id, !dialog.isBlocked);
    if (ok) {
      // dialog still holds the old flag here, so a true value means the user has just been
      // unblocked.
      MlvToast.ok(dialog.isBlocked ? 'Пользователь разблокирован' : 'Пользователь заблокирован');
      // The icon, label and colour of the action come from the dialog prop, so they switch once a
      // reload delivers the new flag.
      onChanged();
    } else {
      MlvToast.err('Не удалось');
    }
    // Both results close the row, since a blocked conversation stays in the list.
    return 'close';
  };

  const remove = async (): Promise<SwipeOutcome> => {
    const confirmed = await confirmDeleteConversation();
    // Declining ends here, before the repository is touched and without a toast.
    if (!confirmed) return 'close';
    // No reload is started here: it is handed over as onRemoved, which leaves its timing to the
    // swipe row.
    if (await repository.deleteConversation(dialog.id)) return 'remove';
    MlvToast.err('Не удалось удалить');
    return 'close';
  };

  const blockGrey = colors.brightness === 'dark' ? argb(0xff5a6070) : argb(0xff7a8190);
  // The id is encoded because it becomes one path segment: an id such as "a/b" would otherwise
  // split into two. The loaded dialog travels along as extra.
  return (
    <MlvSwipeRow
      testID={`dialog-swipe-${dialog.id}`}
      edgeInset={14}
      startActions={[
        dialog.isBlocked
          ? { icon: 'lock_open_rounded', label: 'Разблокировать', color: colors.success, onTap: toggleBlock }
          : { icon: 'block_rounded', label: 'Заблокировать', color: blockGrey, onTap: toggleBlock },
      ]}
      endActions={[{ icon: 'delete_outline_rounded', label: 'Удалить', color: colors.danger, onTap: remove }]}
      onRemoved={onChanged}
    >
      <DialogRow
        dialog={dialog}
        onOpen={() => router.push(`/chat/${encodeURIComponent(dialog.id)}`, { extra: dialog })}
      />
    </MlvSwipeRow>
  );
}

/**
 * Presentational: apart from the theme it depends on its props alone, and opening is left to the
 * caller.
 */
export function DialogRow({ dialog, onOpen }: { dialog: ChatDialog; onOpen: () => void }) {
  const { colors, text } = useMlv();
  // One flag drives three signals together: the tinted card, the stronger preview text and the
  // count pill.
  const unread = dialog.unreadCount > 0;
  // The || operator makes an empty name fall back too, which ?? would let through.
  const name = dialog.otherName || 'Собеседник';
  // Only null reads as "Нет сообщений"; an empty last text would show as an empty line, or as the
  // bare prefix when it is the user's own.
  const preview =
    dialog.lastText === null
      ? 'Нет сообщений'
      : dialog.lastFromMe
        ? `Вы: ${dialog.lastText}`
        : dialog.lastText;
  // The initial is drawn first and the photo laid over it, with an empty view as fallback, so the
  // letter shows through when there is no picture to display. An empty name gives "?" here,
  // although the title uses its own fallback. The online dot is a sibling of the avatar, not a
  // child, because the avatar clips its overflow and would cut off a dot that sticks out by one.
  return (
    <Pressable
      testID={`dialog-row-${dialog.id}`}
      accessibilityRole="button"
      onTap={onOpen}
      style={[
        styles.card,
        unread
          ? { backgroundColor: colors.accentSoft, borderColor: withAlpha(colors.accent, 0.45) }
          : { backgroundColor: colors.surface, borderColor: withAlpha(colors.line, 0.6) },
      ]}
    >
      <View>
        <View style={[styles.avatar, { backgroundColor: colors.surfaceAlt }]}>
          <Text style={restyle(text.cardTitle, { weight: 700, fontSize: 17 })}>
            {dialog.otherName.charAt(0).toUpperCase() || '?'}
          </Text>
          {dialog.avatarUrl ? (
            <MlvPhoto
              url={dialog.avatarUrl}
              cacheWidth={120}
              style={StyleSheet.absoluteFill}
              fallback={<View />}
            />
          ) : null}
        </View>
        {dialog.isOnlineNow ? (
          <View
            testID="online-dot"
            style={[styles.dot, { backgroundColor: colors.success, borderColor: colors.bg }]}
          />
        ) : null}
      </View>
      <View style={styles.rowText}>
        <View style={styles.line}>
          {dialog.isBlocked ? <MlvIcon name="block_rounded" size={14} color={colors.textMuted} /> : null}
          <Text
            numberOfLines={1}
            testID="dialog-name"
            style={[
              restyle(text.cardTitle, {
                weight: 600,
                color: dialog.isBlocked ? colors.textMuted : colors.text,
              }),
              styles.grow,
            ]}
          >
            {name}
          </Text>
          <Text style={text.caption}>{messageTime(dialog.updatedAt)}</Text>
        </View>
        <Text
          numberOfLines={1}
          style={restyle(
            text.caption,
            unread
              ? { fontSize: 13, weight: 500, color: colors.text }
              : { fontSize: 13, color: colors.textMuted },
          )}
        >
          {preview}
        </Text>
      </View>
      {dialog.listing?.imageUrl ? (
        <MlvPhoto
          url={dialog.listing.imageUrl}
          cacheWidth={120}
          style={styles.thumb}
          fallback={<View style={[styles.thumb, { backgroundColor: colors.surfaceAlt }]} />}
        />
      ) : null}
      {unread ? (
        <View style={[styles.pill, { backgroundColor: colors.accent }]} testID="dialog-unread">
          <Text style={restyle(text.caption, { weight: 700, color: argb(0xff1a1a1a) })}>
            {dialog.unreadCount}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The side margin of card and skeleton equals the padding of head, 14, which keeps banner and rows
 * on one edge; change them together. The badge and the pill set a minimum width and not a fixed
 * one, so one digit sits in a circle and longer counts stretch it sideways.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  grow: { flexShrink: 1, flexGrow: 1 },
  head: { paddingHorizontal: 14, paddingTop: 14 },
  caption: { marginTop: 18, marginBottom: 8, marginLeft: 4 },
  card: {
    borderRadius: 14,
    borderWidth: 1,
    padding: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 14,
    marginBottom: 8,
  },
  banner: { marginHorizontal: 0, marginBottom: 0 },
  bannerIcon: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  verified: { position: 'absolute', right: -2, bottom: -2, borderRadius: 8, padding: 1 },
  badge: {
    position: 'absolute',
    right: -4,
    top: -4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    position: 'absolute',
    right: -1,
    bottom: -1,
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 2,
  },
  thumb: { width: 40, height: 40, borderRadius: 8, overflow: 'hidden' },
  pill: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  skeleton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    marginHorizontal: 14,
    marginBottom: 4,
    borderRadius: 14,
  },
  skeletonBars: { flex: 1, gap: 8 },
});
