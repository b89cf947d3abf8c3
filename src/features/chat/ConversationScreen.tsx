/*
 * Renders one chat: a bar naming the other user, a strip for the listing, the message history and
 * the input bar, or a bar for unblocking in its place. The state watched from the conversation
 * provider for this id picks what fills the body, while the watched dialog list supplies the row
 * with the name, the listing and the seller flag. Text from the field, the agree button and the
 * action host goes through one send function, which hands it to the controller. Refs mirror the
 * field and the mounted flag so that work resuming after an await sees current values. The
 * controller is switched active after mounting and inactive on cleanup, when the dialog list is
 * loaded again.
 */
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, type TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { MlvCachedImage } from '../../core/cache/MlvImageCache';
import { useRead, useWatch } from '../../core/di/hooks';
import { formatPrice } from '../../core/format';
import { haptics } from '../../core/haptics/haptics';
import { KeyboardSticky, useKeyboardHeight } from '../../core/keyboard/keyboard';
import { imagePickerProvider } from '../../core/media/imagePicker';
import { mlvImageUrl } from '../../core/network/imageUrl';
import { runtimePermissionsProvider } from '../../core/platform/RuntimePermissions';
import { useMounted } from '../../core/react/useMounted';
import { useAppRouter } from '../../core/router/AppRouter';
import { sessionProvider } from '../../core/session/Session';
import { catalogRepositoryProvider } from '../../data/catalog/CatalogRepository';
import type { ChatDialog, ChatListingRef } from '../../data/chat/ChatDialog';
import type { ChatMessage } from '../../data/chat/ChatMessage';
import { chatRepositoryProvider } from '../../data/chat/ChatRepository';
import { withAlpha } from '../../design/color';
import { MlvIcon } from '../../design/icons/MlvIcon';
import { restyle } from '../../design/MlvText';
import { useMlv } from '../../design/ThemeScope';
import { ChatBackground } from '../../design/widgets/ChatBackground';
import { MlvEmptyState } from '../../design/widgets/MlvEmptyState';
import { MlvBarButton, MlvPageBar, pageBarExtent } from '../../design/widgets/MlvPageBar';
import { MlvSpinner } from '../../design/widgets/MlvSpinner';
import { MlvToast } from '../../design/widgets/MlvToast';
import { OnlineDot, PresenceLabel } from '../../design/widgets/PresenceLabel';
import { Pressable } from '../../design/widgets/Pressable';
import { FreeText } from '../../design/widgets/PriceText';
import { openListing } from '../listing/openListing';
import { syncReservation } from '../listing/syncReservation';
import { pickListingPhotos } from '../listingForm/pickListingPhotos';
import { ChatHistoryList, type ChatRowProps, useChatScroll } from './ChatHistory';
import { conversationProvider } from './ConversationController';
import { chatGrouping } from './chatGrouping';
import { looksRisky } from './chatSafety';
import {
  ASK_SHIPPING_TEXT,
  type ConversationActionsHost,
  onMenu,
  openMenu,
  openOffer,
  openShip,
} from './conversationActions';
import { agreeMessageText } from './dealMessages';
import { ChatPhase, messagesControllerProvider } from './MessagesController';
import { ChatInputBar } from './widgets/ChatInputBar';
import { ChatQuickReplies, type QuickReply } from './widgets/ChatQuickReplies';
import { RiskBanner } from './widgets/RiskBanner';
import { useFailedMessageTap } from './widgets/showFailedMessageSheet';

/**
 * Ends in a space because the seller types the amount right after it. It is placed in the field
 * and not sent.
 */
const COUNTER_TEXT = 'Могу уступить до ';

/**
 * A picked reply lands in the input field through pickQuick, so the user can still edit it before
 * sending.
 */
const SELLER_REPLIES: readonly QuickReply[] = [
  { icon: 'check_circle_rounded', label: 'Да, актуально', text: 'Здравствуйте! Да, актуально.' },
  { icon: 'place_rounded', label: 'Приезжайте, покажу', text: 'Можете приехать посмотреть, покажу.' },
  { icon: 'price_check_rounded', label: 'Цена окончательная', text: 'Цена окончательная.' },
  { icon: 'schedule_rounded', label: 'Отвечу позже', text: 'Сейчас не могу ответить, напишу чуть позже.' },
];
const BUYER_REPLIES: readonly QuickReply[] = [
  { icon: 'check_circle_rounded', label: 'Ещё продаёте?', text: 'Здравствуйте! Ещё продаёте?' },
  { icon: 'calendar_today_rounded', label: 'Можно посмотреть сегодня?', text: 'Можно посмотреть сегодня?' },
  { icon: 'photo_library_rounded', label: 'Пришлёте ещё фото?', text: 'Пришлите, пожалуйста, ещё фото.' },
  { icon: 'local_shipping_rounded', label: 'Есть доставка?', text: 'Возможна доставка?' },
  { icon: 'phone_rounded', label: 'Как связаться?', text: 'Как с вами удобнее связаться?' },
];

/**
 * A caller that has no row yet passes false, so an unknown role gets the buyer's replies.
 */
export function quickItems(seller: boolean): readonly QuickReply[] {
  return seller ? SELLER_REPLIES : BUYER_REPLIES;
}

/** The offer button shows on the buyer side of a listing that takes bargaining and has a price. */
export function offersPrice(row: ChatDialog | null): boolean {
  // With no row or no listing there is nothing to bargain over. Returning here also lets the next
  // line read the listing without null checks.
  if (row === null || row.isSeller || row.listing === null) return false;
  // A listing with bargaining on and a price of 500 passes; the same listing at 0, which the
  // listing bar shows as free, does not.
  return row.listing.bargain && row.listing.price >= 1;
}

export interface ConversationScreenProps {
  /**
   * Selects both the conversation provider and the matching row in the dialog list.
   */
  id: string;
  /** The row the opener handed over (the messages tab, the listing's write action); none from a push or link. */
  initialDialog?: ChatDialog | null;
  /** Opened to ask about shipping: the question waits ready in the field. */
  askShip?: boolean;
}

/** The chat about one listing with one other user. */
export function ConversationScreen({ id, initialDialog = null, askShip = false }: ConversationScreenProps) {
  const { colors } = useMlv();
  const insets = useSafeAreaInsets();
  // The store itself is needed because openListing and syncReservation take it as an argument
  // instead of reading providers through hooks.
  const container = useStore();
  const router = useAppRouter();
  const mounted = useMounted();
  // The same provider is used twice: here for the object whose methods are called, and on the next
  // line for the state that redraws the screen.
  const controller = useRead(conversationProvider(id));
  const conversation = useWatch(conversationProvider(id));
  // Kept only to reload the list; the rows themselves come from the watched state below.
  const list = useRead(messagesControllerProvider);
  const dialogs = useWatch(messagesControllerProvider).dialogs;
  const session = useRead(sessionProvider);
  // React compares snapshots by identity, so session.state has to stay the same object until the
  // session really changes, or the screen would keep rendering.
  const auth = useSyncExternalStore(session.subscribe, () => session.state);
  const chat = useRead(chatRepositoryProvider);
  const catalog = useRead(catalogRepositoryProvider);
  const imagePicker = useRead(imagePickerProvider);
  const permissions = useRead(runtimePermissionsProvider);
  const keyboard = useKeyboardHeight();

  const [input, setInput] = useState('');
  const inputRef = useRef<TextInput>(null);
  const { listRef, metrics, toBottom, onScroll, scrolled } = useChatScroll<ChatMessage>();
  // Set by any call of pickQuick, including the shipping question and the counter offer. Nothing
  // here sets it back, so the replies stay hidden until the screen is mounted anew, even if the
  // field is cleared.
  const [quickUsed, setQuickUsed] = useState(false);
  const [riskDismissed, setRiskDismissed] = useState(false);
  // Null means the user has not changed the block here. False is a real answer: after unblocking a
  // dialog handed over as blocked, `false ?? true` gives false, where `||` would bring the block
  // back.
  const [blockedOverride, setBlockedOverride] = useState<boolean | null>(null);

  const myId = auth.kind === 'authenticated' ? auth.user.id : '';
  // The watched list wins, so a fresh name, listing or presence shows up; the handed-over row
  // fills in while the list lacks this id. With neither, row is null and the title falls back to a
  // general word.
  const row = dialogs.find((d) => d.id === id) ?? initialDialog;
  // The row handed over and this screen's own toggles decide; the watched list may lag behind either.
  const blocked = blockedOverride ?? initialDialog?.isBlocked ?? false;
  // The comparison with true turns a missing row into false, so the screen acts as the buyer's
  // until a row is known.
  const seller = row?.isSeller === true;

  // Replaces whatever is in the field and sends nothing. Its identity must stay stable: the mount
  // effect depends on it, and a new function on each render would rerun that effect and switch the
  // controller off and on.
  const pickQuick = useCallback((text: string) => {
    haptics.selection();
    setInput(text);
    setQuickUsed(true);
    inputRef.current?.focus();
  }, []);

  // Holds the latest field text, refreshed on each render, so send and takeBack can read it after
  // an await without listing input as a dependency.
  const inputNow = useRef(input);
  inputNow.current = input;
  // useRef keeps the value of the first render, so the count from before this visit survives later
  // updates of the row. If no row was known then, it stays 0.
  const unreadAtOpen = useRef(row?.unreadCount ?? 0);

  /** A text that was not stored goes back into the field when the field is still empty. */
  const takeBack = useCallback(
    (text: string) => {
      // The result says whether the field took the text. If the user sends one message and starts
      // typing another before the first fails, the field is no longer empty, so this returns false
      // and the new typing is kept.
      if (!mounted.current || inputNow.current !== '') return false;
      // Written before the render so that a second failed text arriving at once finds the field
      // occupied and does not overwrite the first.
      inputNow.current = text;
      setInput(text);
      return true;
    },
    [mounted],
  );

  // Called without an argument it sends the field; with one it sends that prepared text. It reads
  // the field through the ref, so typing does not change its identity and the row callbacks built
  // on it stay stable.
  const send = useCallback(
    async (given?: string) => {
      const text = given ?? inputNow.current;
      // Blank text is dropped, but other text goes on untrimmed.
      if (text.trim() === '') return;
      // A prepared text (an offer, a reservation) leaves what the user is typing alone, and one that was
      // not stored just goes: its action is there to be taken again.
      if (given === undefined) {
        // The ref is cleared along with the state, because a second tap before the next render
        // would otherwise read the old text and send it twice. Now it reads an empty field and
        // stops at the blank check.
        inputNow.current = '';
        setInput('');
      }
      const error = await controller.send(text, { takeBack: given === undefined ? takeBack : () => true });
      // The user may have left during the await, so the toast is shown only while the screen is
      // mounted.
      if (error !== null && mounted.current) MlvToast.auto(error);
      toBottom();
    },
    [controller, mounted, toBottom, takeBack],
  );

  const failedTap = useFailedMessageTap(controller, mounted);

  const attach = async () => {
    // Takes the focus from the field, so the keyboard does not stay up behind the photo picker.
    inputRef.current?.blur();
    // The posting page's own source sheet; a picker that fails says so there.
    const paths = await pickListingPhotos({
      picker: imagePicker,
      cameraPermission: permissions.camera,
      // Passed as a function so that the picker can check the current value after its own waits,
      // not the value at the tap.
      mounted: () => mounted.current,
    });
    if (paths.length === 0 || !mounted.current) return;
    // Photos are sent one at a time, each awaited, which keeps them in the chosen order. While the
    // screen is mounted the first error ends the loop: if the second of three fails, the first
    // stays sent and the third is not tried.
    for (const uri of paths) {
      const error = await controller.sendImage({ uri, fileName: null, mimeType: null });
      if (error !== null && mounted.current) {
        MlvToast.auto(error);
        break;
      }
    }
    toBottom();
  };

  // Rebuilt on each render, so an action starts with the current row and block state. One that
  // waits keeps the row and blocked values it started with, which is why mounted and now are
  // functions.
  const host: ConversationActionsHost = {
    id,
    row,
    blocked,
    mounted: () => mounted.current,
    // Always passes a text, so an action's message takes the prepared path in send and leaves the
    // user's draft alone.
    send: (text) => send(text),
    pickQuick,
    setBlockedOverride,
    reloadList: () => void list.load(),
    close: () => {
      // Without a previous screen in the history, closing does nothing.
      if (router.canGoBack()) router.back();
    },
    syncReservation: (listingId) => syncReservation(container, listingId),
    now: () => new Date(),
    chat,
    catalog,
  };

  // After the first frame: the controller marks arrivals read while shown; a shipping question waits ready.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      controller.active = true;
      // Uses the count saved at the first render, since the row in the list may have changed by
      // now.
      controller.opened(unreadAtOpen.current);
      // The check for an empty field keeps the prepared question from replacing text that is
      // already there.
      if (askShip && inputNow.current === '') pickQuick(ASK_SHIPPING_TEXT);
    });
    return () => {
      // Cancelling comes first: a frame still pending would otherwise set active to true after the
      // cleanup had set it to false.
      cancelAnimationFrame(frame);
      controller.active = false;
      // Reloads the dialogs so that the list reflects what happened in this chat. The promise is
      // not awaited because an effect's cleanup is synchronous.
      void list.load();
    };
  }, [controller, list, askShip, mounted, pickQuick]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: every new state of the conversation scrolls down
  useEffect(() => {
    // The dependency is the whole state, so a change of the typing flag or of a delivery status
    // asks for the scroll just as a new message does.
    toBottom();
  }, [conversation, toBottom]);

  const messages = conversation.messages;
  // One matching message from the other side anywhere in the loaded history is enough. The user's
  // own messages are skipped, and a dismissed banner or a blocked dialog avoids the scan
  // altogether.
  const risky = !riskDismissed && !blocked && messages.some((m) => m.senderId !== myId && looksRisky(m.text));
  const ready = conversation.phase === ChatPhase.ready;
  // Waiting for the ready phase matters because the messages may also be empty while loading, and
  // the replies would flash up before the history appears.
  const showQuick = ready && messages.length === 0 && !blocked && !quickUsed;

  // Stable, so that the rows are drawn again only when what they show changes.
  const agree = useCallback((price: number) => void send(agreeMessageText(price)), [send]);
  // Unlike agree, which sends at once with a known price, this only fills the field, since the
  // seller still has to type the amount.
  const counter = useCallback(() => pickQuick(COUNTER_TEXT), [pickQuick]);

  // Builds the props of one row from the message and its two neighbours. A neighbour is null at
  // either end of the history, and then both its time and its sender go to chatGrouping as null.
  const rowOf = (item: ChatMessage, older: ChatMessage | null, newer: ChatMessage | null): ChatRowProps => {
    const g = chatGrouping(
      item.createdAt,
      item.senderId,
      older?.createdAt ?? null,
      older?.senderId ?? null,
      newer?.createdAt ?? null,
      newer?.senderId ?? null,
    );
    const mine = item.senderId === myId;
    // Only the newest message can be answered, and only by a seller when the buyer wrote it. Once
    // the seller replies, the buyer's message has a newer neighbour and the reply is the seller's
    // own, so neither row gets the agree and counter handlers.
    const answers = newer === null && seller && !mine;
    return {
      id: item.id,
      newDay: g.newDay,
      text: item.text,
      imageUrl: item.imageUrl,
      createdAt: item.createdAt,
      readAt: item.readAt,
      mine,
      grouped: g.grouped,
      tail: g.tail,
      onAgree: answers ? agree : undefined,
      onCounter: answers ? counter : undefined,
      delivery: conversation.delivery.get(item.id) ?? null,
      onFailedTap: failedTap,
      testID: 'chat-bubble',
    };
  };

  // The order of the checks matters: an empty history counts as a new conversation only after
  // loading and error are ruled out.
  const body = () => {
    if (conversation.phase === ChatPhase.loading) {
      return (
        <View style={styles.center}>
          <MlvSpinner size={24} />
        </View>
      );
    }
    if (conversation.phase === ChatPhase.error) {
      // Both variants retry through controller.load; the offline flag only changes the icon and
      // the wording.
      return conversation.offline ? (
        <MlvEmptyState
          icon="wifi_off_rounded"
          title="Нет соединения"
          subtitle="Проверьте интернет и попробуйте ещё раз. Последние просмотренные объявления доступны без сети."
          actionLabel="Повторить"
          onAction={() => void controller.load()}
          tone="error"
        />
      ) : (
        <MlvEmptyState
          icon="error_outline_rounded"
          title="Не загрузилось"
          actionLabel="Повторить"
          onAction={() => void controller.load()}
          tone="error"
        />
      );
    }
    if (messages.length === 0) {
      return (
        <View style={styles.aboveCentre}>
          <MlvEmptyState
            art="messages"
            title="Начните разговор"
            subtitle="Напишите первым — продавец получит сообщение в чат и уведомление."
          />
        </View>
      );
    }
    return (
      <ChatHistoryList
        messages={messages}
        row={rowOf}
        listRef={listRef}
        metrics={metrics}
        onScroll={onScroll}
        keyboard={keyboard}
        testID="chat-list"
      />
    );
  };

  // The page bar is positioned absolutely and drawn last, so it lies over the content. The spacer
  // of pageBarExtent height at the top keeps the listing strip and the messages from starting
  // beneath it.
  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]} testID="conversation-screen">
      <ChatBackground>
        <View style={{ height: pageBarExtent(insets.top) }} />
        {row?.listing ? (
          <ListingBar listing={row.listing} onOpen={(lid) => openListing(lid, container)} />
        ) : null}
        <View style={styles.body}>{body()}</View>
        {risky ? <RiskBanner onClose={() => setRiskDismissed(true)} /> : null}
        {showQuick ? <ChatQuickReplies items={quickItems(seller)} onPick={pickQuick} /> : null}
        {blocked ? (
          <BlockedBar
            onUnblock={() => {
              // Unblocking reuses the menu's 'block' action with the same host, whose blocked
              // field is true whenever this bar is drawn.
              haptics.selection();
              void onMenu(host, 'block');
            }}
          />
        ) : (
          // 8 px above the open keyboard: the bar's room for the bottom inset is given back while it is up.
          <KeyboardSticky openedOffset={insets.bottom}>
            <ChatInputBar
              value={input}
              onChanged={(text) => {
                setInput(text);
                // Runs for edits made in the field. Text placed by pickQuick or takeBack sets the
                // state directly and does not pass through here.
                controller.iAmTyping();
              }}
              inputRef={inputRef}
              sending={conversation.sending}
              onSend={() => void send()}
              onAttach={() => void attach()}
              onShip={() => void openShip(host)}
              onOffer={offersPrice(row) ? () => void openOffer(host) : undefined}
              hint="Сообщение"
            />
          </KeyboardSticky>
        )}
      </ChatBackground>
      <MlvPageBar
        solid={scrolled}
        titleView={
          <TitleView
            row={row}
            typing={conversation.otherTyping}
            onOpen={(uid) => router.push(`/user/${encodeURIComponent(uid)}`)}
          />
        }
        actions={[
          <MlvBarButton
            key="menu"
            icon="more_vert_rounded"
            label="Меню диалога"
            onTap={() => void openMenu(host)}
          />,
        ]}
        style={styles.bar}
      />
    </View>
  );
}

/**
 * Shows the avatar, the name and the presence of the other user. While they type, the typing label
 * takes the place of the presence line.
 */
function TitleView({
  row,
  typing,
  onOpen,
}: {
  row: ChatDialog | null;
  typing: boolean;
  onOpen: (userId: string) => void;
}) {
  const { colors, text } = useMlv();
  const name = row?.otherName ?? '';
  const otherId = row?.otherUserId ?? null;
  // For example, "анна" gives "А", and a missing name gives a question mark.
  const initial = name === '' ? '?' : name.charAt(0).toUpperCase();
  const content = (
    <View style={styles.title}>
      <View style={[styles.avatar, { backgroundColor: colors.surfaceAlt }]}>
        {row?.avatarUrl ? (
          <MlvCachedImage
            address={mlvImageUrl(row.avatarUrl, 120)}
            contentFit="cover"
            style={styles.avatarPhoto}
          />
        ) : (
          <Text style={restyle(text.body, { weight: 700, color: colors.textSecondary })}>{initial}</Text>
        )}
        {row ? (
          <View style={styles.dot}>
            <OnlineDot size={11} userId={otherId} lastSeenAt={row.lastSeenAt} />
          </View>
        ) : null}
      </View>
      <View style={styles.names}>
        <Text
          style={restyle(text.body, { weight: 700, color: colors.text })}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {name === '' ? 'Переписка' : name}
        </Text>
        {typing ? (
          <Text style={[text.caption, { color: colors.accent }]}>печатает…</Text>
        ) : row ? (
          <PresenceLabel userId={otherId} lastSeenAt={row.lastSeenAt} />
        ) : null}
      </View>
      {row && otherId ? <MlvIcon name="chevron_right_rounded" size={20} color={colors.textMuted} /> : null}
    </View>
  );
  // Without a user id there is no profile to open, so the title is returned as plain content, also
  // without the chevron. Past this check otherId is known to be a string.
  if (!row || !otherId) return content;
  return (
    <Pressable
      onTap={() => onOpen(otherId)}
      accessibilityRole="button"
      accessibilityLabel={`Профиль: ${name}`}
    >
      {content}
    </Pressable>
  );
}

/**
 * A price above zero is formatted as usual; for any other price the strip shows FreeText with the
 * wording that formatPrice gives for 0.
 */
function ListingBar({ listing, onOpen }: { listing: ChatListingRef; onOpen: (id: string) => void }) {
  const { colors, text } = useMlv();
  // Set when the photo cannot be loaded; the image is then removed and the thumbnail's plain
  // background remains.
  const [failed, setFailed] = useState(false);
  const priceStyle = restyle(text.body, { weight: 700, color: colors.accent });
  return (
    <Pressable
      onTap={() => onOpen(listing.id)}
      accessibilityRole="button"
      accessibilityLabel={listing.title}
      testID="chat-listing-bar"
      style={[styles.listing, { backgroundColor: colors.surface, borderColor: withAlpha(colors.line, 0.6) }]}
    >
      <View style={[styles.thumb, { backgroundColor: colors.surfaceAlt }]}>
        {listing.imageUrl && !failed ? (
          <MlvCachedImage
            address={mlvImageUrl(listing.imageUrl, 120)}
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            onError={() => setFailed(true)}
          />
        ) : null}
      </View>
      <View style={styles.listingText}>
        <Text style={restyle(text.body, { weight: 600, color: colors.text })} numberOfLines={1}>
          {listing.title}
        </Text>
        {listing.price > 0 ? (
          <Text style={priceStyle}>{formatPrice(listing.price)}</Text>
        ) : (
          <FreeText text={formatPrice(0)} style={priceStyle} />
        )}
      </View>
      <MlvIcon name="chevron_right_rounded" size={20} color={colors.textMuted} />
    </Pressable>
  );
}

/**
 * Stands where the input bar would be at the bottom edge, so it adds the safe area itself: an
 * inset of 34 gives a bottom padding of 44.
 */
function BlockedBar({ onUnblock }: { onUnblock: () => void }) {
  const { colors, text } = useMlv();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="chat-blocked-bar"
      style={[
        styles.blocked,
        { paddingBottom: insets.bottom + 10, borderTopColor: withAlpha(colors.line, 0.6) },
      ]}
    >
      <MlvIcon name="block_rounded" size={20} color={colors.textMuted} />
      <Text style={[text.body, styles.blockedText, { color: colors.textSecondary }]}>
        Вы заблокировали собеседника
      </Text>
      <Pressable onTap={onUnblock} accessibilityRole="button" accessibilityLabel="Разблокировать">
        <Text style={restyle(text.button, { color: colors.accent })}>Разблокировать</Text>
      </Pressable>
    </View>
  );
}

/**
 * The avatar's radius of 18 is half its 36 px side, which makes it a circle, and the presence dot
 * hangs 1 px over its corner. The names column may shrink, so a long name is cut with an ellipsis
 * and leaves room for the chevron.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  aboveCentre: { flex: 1, paddingBottom: 40 },
  title: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatar: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  avatarPhoto: { width: 36, height: 36, borderRadius: 18 },
  dot: { position: 'absolute', right: -1, bottom: -1 },
  names: { flexShrink: 1 },
  listing: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 14,
    marginBottom: 6,
    padding: 8,
    borderRadius: 16,
    borderWidth: 1,
  },
  thumb: { width: 46, height: 46, borderRadius: 10, overflow: 'hidden' },
  listingText: { flex: 1 },
  blocked: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  blockedText: { flex: 1 },
});
