/*
 * Shows the conversation with support and tells the controller whether the chat is on screen. The
 * controller owns messages, phase, delivery and typing state, while the screen keeps the field's
 * text, whether a topic was used and how many automatic reloads were spent. Mounting opens the
 * chat and loads the history, a failure may set a reload timer, a longer list asks for the history
 * again, and unmounting undoes all of this. The phase picks the view, and row compares each
 * message with its neighbours to build its bubble. Sending goes through the controller, which
 * answers with an error text or null.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, type TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useRead, useWatch } from '../../core/di/hooks';
import { haptics } from '../../core/haptics/haptics';
import { KeyboardSticky, useKeyboardHeight } from '../../core/keyboard/keyboard';
import { pickGalleryImage } from '../../core/media/imagePicker';
import { useMounted } from '../../core/react/useMounted';
import type { SupportMessage } from '../../data/support/SupportMessage';
import { MlvIcon } from '../../design/icons/MlvIcon';
import { restyle } from '../../design/MlvText';
import { useMlv } from '../../design/ThemeScope';
import { ChatBackground } from '../../design/widgets/ChatBackground';
import { MlvButton } from '../../design/widgets/MlvButton';
import { MlvPageBar, pageBarExtent } from '../../design/widgets/MlvPageBar';
import { MlvSpinner } from '../../design/widgets/MlvSpinner';
import { MlvToast } from '../../design/widgets/MlvToast';
import { ChatHistoryList, type ChatRowProps, useChatScroll } from '../chat/ChatHistory';
import { chatGrouping } from '../chat/chatGrouping';
import { ChatInputBar } from '../chat/widgets/ChatInputBar';
import { ChatQuickReplies, type QuickReply } from '../chat/widgets/ChatQuickReplies';
import { useFailedMessageTap } from '../chat/widgets/showFailedMessageSheet';
import { supportControllerProvider } from './SupportController';

/**
 * The label is what the visitor taps and text is what lands in the field, so nothing goes out
 * until it is sent by hand.
 */
export const SUPPORT_TOPICS: readonly QuickReply[] = [
  { icon: 'mail_rounded', label: 'Не приходит письмо', text: 'Не приходит письмо для входа.' },
  { icon: 'bolt_rounded', label: 'Продвижение объявления', text: 'Вопрос по продвижению объявления: ' },
  {
    icon: 'account_balance_wallet_rounded',
    label: 'Оплата и кошелёк',
    text: 'Вопрос по оплате или кошельку: ',
  },
  { icon: 'flag_rounded', label: 'Жалоба', text: 'Хочу пожаловаться: ' },
  { icon: 'person_remove_rounded', label: 'Удалить аккаунт', text: 'Как удалить аккаунт?' },
];

const GALLERY_FAILED = 'Не удалось открыть галерею';
const SUPPORT_LABEL = 'Поддержка';
/** Automatic reloads after a failed first load, the k-th one k seconds after the failure. */
export const AUTO_RETRIES = 2;
const PHOTO = { quality: 80, maxWidth: 1600 } as const;

/**
 * An absent neighbour gives null, which differs from both senders, so the ends of the list are not
 * mistaken for a continued run.
 */
const senderOf = (m: SupportMessage | null) => (m === null ? null : m.isFromAdmin ? 'admin' : 'me');

/** The chat with the support team. */
export function SupportChatScreen() {
  const { colors, text } = useMlv();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  // The controller is for calling methods; the watched value below is its state, and a change
  // there renders the screen again.
  const controller = useRead(supportControllerProvider);
  const support = useWatch(supportControllerProvider);
  const keyboard = useKeyboardHeight();

  const [input, setInput] = useState('');
  const inputRef = useRef<TextInput>(null);
  const { listRef, metrics, toBottom, onScroll, scrolled } = useChatScroll<SupportMessage>();
  // Stays true until the screen goes away, so emptying the field afterwards doesn't bring the
  // topics back.
  const [quickUsed, setQuickUsed] = useState(false);
  // A ref, because spending a reload changes nothing on screen. It isn't reset while the screen
  // lives, so both reloads are shared by all failures of one visit.
  const retryCount = useRef(0);
  const retryTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const pickQuick = (topic: string) => {
    haptics.selection();
    setInput(topic);
    setQuickUsed(true);
    const field = inputRef.current;
    field?.focus();
    // The three open topics end in ": " for the user to go on typing after them.
    requestAnimationFrame(() => field?.setSelection?.(topic.length, topic.length));
  };

  // Mirrors the field for code that runs after an await, where input would still be the value of
  // an older render. send and takeBack also write it directly, so a second tap before the next
  // render finds '' and stops.
  const inputNow = useRef(input);
  inputNow.current = input;

  /** A text that was not stored goes back into the field when the field is still empty. */
  const takeBack = (text: string) => {
    // Returning false leaves the text with the controller, which keeps it as a failed bubble. This
    // way something typed during the send is not overwritten.
    if (!mounted.current || inputNow.current !== '') return false;
    inputNow.current = text;
    setInput(text);
    return true;
  };

  const send = async () => {
    const typed = inputNow.current;
    if (typed.trim() === '') return;
    // Emptied before the request starts, since takeBack only fills an empty field. The untrimmed
    // text is passed on; trimming above merely rules out blank input.
    inputNow.current = '';
    setInput('');
    const error = await controller.send(typed, { takeBack });
    if (error !== null && mounted.current) MlvToast.auto(error);
    toBottom();
  };

  const failedTap = useFailedMessageTap(controller, mounted);

  const attach = async () => {
    inputRef.current?.blur();
    try {
      const path = await pickGalleryImage(PHOTO);
      // The picker gives null when nothing was chosen, which ends the action without a toast.
      if (path === null) return;
      const error = await controller.sendImage(path);
      if (error !== null && mounted.current) MlvToast.auto(error);
      toBottom();
    } catch {
      if (mounted.current) MlvToast.err(GALLERY_FAILED);
    }
  };

  // Open while shown: the unread count drops at once, and the support team's messages reload the history.
  useEffect(() => {
    // This is the same Set the retry effect adds to, so the cleanup also clears timers created
    // long after this effect ran.
    const timers = retryTimers.current;
    // Opening waits for a frame, and the cleanup cancels it. A screen unmounted at once therefore
    // can't mark the chat open after it has gone.
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      controller.setChatOpen(true);
      void controller.loadMessages();
    });
    return () => {
      cancelAnimationFrame(frame);
      for (const t of timers) clearTimeout(t);
      timers.clear();
      // Two guards are needed: try catches a controller that throws at the call itself, and the
      // catch on the promise handles a summary request that rejects later.
      try {
        // Closing has to come before the summary is read, because an open chat holds its unread
        // count at 0. With a server count of 2 the badge then shows 2.
        controller.setChatOpen(false);
        void controller.loadSummary().catch(() => {});
      } catch {
        // A controller discarded by a sign-out has nothing left to tell.
      }
    };
  }, [controller, mounted]);

  const phase = support.phase;
  // Starts from the current phase, so an 'error' left over from an earlier visit is not taken for
  // a new failure. The opening load has to fail first.
  const lastPhase = useRef(phase);
  useEffect(() => {
    const was = lastPhase.current;
    lastPhase.current = phase;
    // Acts on the change into 'error' only; a rerun of the effect within the same failure spends
    // no reload.
    if (phase !== 'error' || was === 'error' || retryCount.current >= AUTO_RETRIES) return;
    // Raised before the delay is computed: the first failure gives 1 and waits 1000 ms, the second
    // gives 2 and waits 2000 ms, and the third finds 2 >= AUTO_RETRIES and sets no timer.
    retryCount.current += 1;
    const timer = setTimeout(() => {
      // A timer that has fired leaves the set, so the set lists just those still waiting.
      retryTimers.current.delete(timer);
      if (mounted.current) void controller.loadMessages();
    }, retryCount.current * 1000);
    retryTimers.current.add(timer);
  }, [phase, controller, mounted]);

  const count = support.messages.length;
  // Begins at the present length, so messages held before mounting cause no extra load besides the
  // opening one.
  const lastCount = useRef(count);
  useEffect(() => {
    // Only growth asks for the history. Going from 0 to 1 loads, while replacing a temporary
    // bubble by its stored message keeps the length and doesn't. The reloads therefore end once
    // the history brings nothing more.
    const was = lastCount.current;
    lastCount.current = count;
    // A live message, an optimistic bubble or a send's answer: the server's history follows.
    if (count > was && mounted.current) void controller.loadMessages();
  }, [count, controller, mounted]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: every new support state scrolls down
  useEffect(() => {
    toBottom();
  }, [support, toBottom]);

  const messages = support.messages;
  // An empty list means an empty history only in the 'ready' phase; before that the messages may
  // simply not have arrived.
  const showQuick = phase === 'ready' && messages.length === 0 && !quickUsed;

  const row = (
    item: SupportMessage,
    older: SupportMessage | null,
    newer: SupportMessage | null,
  ): ChatRowProps => {
    // Neighbours that don't exist pass null for both time and sender. The fallback 'me' satisfies
    // the types, as senderOf gives null for a null message alone.
    const g = chatGrouping(
      item.createdAt,
      senderOf(item) ?? 'me',
      older?.createdAt ?? null,
      senderOf(older),
      newer?.createdAt ?? null,
      senderOf(newer),
    );
    // The label appears on the first message of a support run. For two support messages, one of
    // mine and another from support, it stands on the first and the last.
    return {
      id: item.id,
      newDay: g.newDay,
      text: item.text,
      imageUrl: item.imageUrl,
      createdAt: item.createdAt,
      readAt: item.readAt,
      mine: !item.isFromAdmin,
      senderLabel: item.isFromAdmin && !g.grouped ? SUPPORT_LABEL : null,
      grouped: g.grouped,
      tail: g.tail,
      delivery: support.delivery.get(item.id) ?? null,
      onFailedTap: failedTap,
      testID: 'support-bubble',
    };
  };

  const body = () => {
    // The phase is checked before the messages, so an unfinished load isn't shown as an empty
    // chat. A live message held during 'idle' also waits behind the spinner.
    if (phase === 'idle' || phase === 'loading') {
      return (
        <View style={styles.center}>
          <MlvSpinner size={24} />
        </View>
      );
    }
    // The button calls the controller directly and leaves retryCount alone, so it still works when
    // the automatic reloads are used up.
    if (phase === 'error') {
      return (
        <View style={[styles.center, styles.gap]} testID="support-error">
          <MlvIcon name="wifi_off_rounded" size={40} color={colors.textMuted} />
          <Text style={[text.body, { color: colors.textSecondary }]}>Не удалось загрузить</Text>
          <MlvButton label="Повторить" kind="outline" onPressed={() => void controller.loadMessages()} />
        </View>
      );
    }
    if (messages.length === 0) {
      return (
        <View style={[styles.center, styles.empty]} testID="support-empty">
          <View style={[styles.emptyCircle, { backgroundColor: colors.accentSoft }]}>
            <MlvIcon name="support_agent_rounded" size={32} color={colors.accent} />
          </View>
          <Text style={restyle(text.blockTitle, { color: colors.text })}>Чем помочь?</Text>
          <Text style={[text.body, styles.centredText, { color: colors.textSecondary }]}>
            Выберите тему ниже или опишите вопрос — ответим здесь же. Обычно в течение рабочего дня.
          </Text>
        </View>
      );
    }
    return (
      <ChatHistoryList
        messages={messages}
        row={row}
        listRef={listRef}
        metrics={metrics}
        onScroll={onScroll}
        keyboard={keyboard}
        testID="support-list"
      />
    );
  };

  // The page bar is positioned absolutely and comes last, so it lies over the chat. The empty view
  // at the top reserves its height through pageBarExtent; without it the content would start
  // underneath the bar.
  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]} testID="support-screen">
      <ChatBackground>
        <View style={{ height: pageBarExtent(insets.top) }} />
        <View style={styles.body}>{body()}</View>
        {showQuick ? <ChatQuickReplies items={SUPPORT_TOPICS} onPick={pickQuick} /> : null}
        <KeyboardSticky openedOffset={insets.bottom}>
          <ChatInputBar
            value={input}
            onChanged={(typed) => {
              setInput(typed);
              // Called for each change of the field; the controller thins the signals out to one
              // every 2 s at most.
              controller.iAmTyping();
            }}
            inputRef={inputRef}
            sending={support.sending}
            onSend={() => void send()}
            onAttach={() => void attach()}
            hint="Сообщение поддержке"
          />
        </KeyboardSticky>
      </ChatBackground>
      <MlvPageBar
        solid={scrolled}
        titleView={<SupportTitle typing={support.adminTyping} />}
        style={styles.bar}
      />
    </View>
  );
}

/**
 * Fills the middle of the page bar with an avatar and the name, adding a second line while support
 * is typing. The name is held to one line and its column may shrink, so a narrow bar shortens the
 * text instead of pushing the row wider.
 */
function SupportTitle({ typing }: { typing: boolean }) {
  const { colors, text } = useMlv();
  return (
    <View style={styles.title}>
      <View style={[styles.avatar, { backgroundColor: colors.accentSoft }]}>
        <MlvIcon name="support_agent_rounded" size={19} color={colors.accent} />
      </View>
      <View style={styles.names}>
        <Text style={restyle(text.body, { weight: 600, color: colors.text })} numberOfLines={1}>
          Поддержка Мелвора
        </Text>
        {typing ? <Text style={[text.caption, { color: colors.accent }]}>печатает…</Text> : null}
      </View>
    </View>
  );
}

/**
 * The round shapes need a radius of half their side, 32 for 64 and 17 for 34, so the two numbers
 * change together.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { gap: 12 },
  empty: { gap: 10, paddingHorizontal: 32 },
  emptyCircle: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  title: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatar: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  names: { flexShrink: 1 },
});
