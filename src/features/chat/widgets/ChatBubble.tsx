/*
 * Draws one chat message as a bubble whose look follows from whose message it is, its place in a
 * group and how far its delivery has got. The content is chosen from the text itself, so a parcel
 * or offer message becomes a card when its wording is recognised. Whether the entrance plays is
 * fixed when the bubble mounts, and a photo remembers its measured height. The entrance runs on
 * shared values, so its frames need no React render.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { MlvCachedImage } from '../../../core/cache/MlvImageCache';
import { haptics } from '../../../core/haptics/haptics';
import { mlvImageUrl } from '../../../core/network/imageUrl';
import { clipboard } from '../../../core/platform/clipboard';
import { withAlpha } from '../../../design/color';
import { MlvIcon } from '../../../design/icons/MlvIcon';
import { isDark, type MlvColors } from '../../../design/MlvColors';
import { restyle } from '../../../design/MlvText';
import { useMlv } from '../../../design/ThemeScope';
import { openPhotoViewer } from '../../../design/widgets/gallery/FullscreenGallery';
import {
  MlvActionRow,
  MlvSheetActions,
  MlvSheetHeader,
  showMlvSheet,
} from '../../../design/widgets/MlvSheet';
import { MlvToast } from '../../../design/widgets/MlvToast';
import { curves } from '../../../design/widgets/motion';
import { Pressable } from '../../../design/widgets/Pressable';
import { parseTrack } from '../chatSafety';
import { parseOffer } from '../dealMessages';
import { OfferCard } from './OfferCard';
import { TrackCard } from './TrackCard';

export const BUBBLE_ENTER_MS = 260;
/** Only messages written this close to now (either way) play the entrance: those arriving while the chat is open. */
export const BUBBLE_FRESH_MS = 5000;
export const COPIED = 'Скопировано';

const WHITE = '#FFFFFF';
const INK_LIGHT = '#101014';
/**
 * Photos have this fixed width, and a height that follows their proportions once they are loaded.
 */
const PHOTO_WIDTH = 200;

export interface ChatBubbleProps {
  /**
   * An empty string means a photo without a caption: no text is drawn, and a long press opens no
   * menu.
   */
  text: string;
  imageUrl?: string | null;
  createdAt: Date;
  readAt?: Date | null;
  /** A name above the content (the support chat's "Поддержка"). */
  senderLabel?: string | null;
  mine: boolean;
  /**
   * Tightens the upper corner on the sender's side from 18 to 6, and the gap below from 8 to 2
   * unless a delivery label stands there.
   */
  grouped: boolean;
  /**
   * Tightens the lower corner on the sender's side from 6 to 4.
   */
  tail: boolean;
  /** Given for the seller on the newest message when it is the buyer's; called with the offered price. */
  onAgree?: (price: number) => void;
  onCounter?: () => void;
  /** Of a message of mine not yet stored; none for a stored one. */
  delivery?: BubbleDelivery | null;
  /** A tap on a failed message: the caller offers «Повторить» and «Удалить». */
  onFailedTap?: () => void;
  testID?: string;
}

/** On its way, sent without a readable answer (checked against the history), or not stored. */
export type BubbleDelivery = 'sending' | 'unconfirmed' | 'failed';

export const NOT_CONFIRMED_LABEL = 'Не подтверждено';
export const NOT_SENT_LABEL = 'Не отправлено';

/**
 * The ink for text on the gradient of my own bubbles; their time uses it with less opacity.
 */
export function bubbleInk(colors: MlvColors): string {
  return isDark(colors) ? WHITE : INK_LIGHT;
}

/**
 * Runs from the upper left to the lower right corner; the second colour also tints the bubble's
 * shadow.
 */
function mineGradient(colors: MlvColors): [string, string] {
  return isDark(colors) ? ['#C46A2B', '#A95622'] : ['#FFB878', '#FB923C'];
}

/** "09:05": the 24-hour clock in local time. */
export function chatTime(t: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(t.getHours())}:${two(t.getMinutes())}`;
}

/** Whether a bubble written at `createdAt` plays its entrance. */
export function entersAnimated(createdAt: Date, now: number = Date.now()): boolean {
  // The sign is dropped because a message's time may lie ahead of this device's clock. A distance
  // of 4999 ms plays the entrance, 5000 ms does not.
  return Math.abs(now - createdAt.getTime()) < BUBBLE_FRESH_MS;
}

/** One message: text, photo, offer or parcel card, time and read mark; a long press copies its text. */
export function ChatBubble({
  text,
  imageUrl = null,
  createdAt,
  readAt = null,
  senderLabel = null,
  mine,
  grouped,
  tail,
  onAgree,
  onCounter,
  delivery = null,
  onFailedTap,
  testID,
}: ChatBubbleProps) {
  const { colors, text: type } = useMlv();
  const { width: screenWidth } = useWindowDimensions();
  const dark = isDark(colors);
  const ink = bubbleInk(colors);
  // Decided once, on mount. Computed on each render, the answer would turn false after 5 seconds
  // and change under the effect below.
  const [fresh] = useState(() => entersAnimated(createdAt));
  // An older bubble starts at 1, the finished state, and stands in place from its first frame.
  const progress = useSharedValue(fresh ? 0 : 1);
  // 0 until the first layout, which makes the slide distance 0 until then as well.
  const boxW = useSharedValue(0);
  const boxH = useSharedValue(0);

  useEffect(() => {
    // Linear, because the easing is applied in the style below; a curve here would bend the motion
    // twice.
    if (fresh) progress.value = withTiming(1, { duration: BUBBLE_ENTER_MS, easing: curves.linear });
  }, [fresh, progress]);

  const entrance = useAnimatedStyle(() => {
    // At t = 0.5 the slide is 0.875 and the fade 0.75. A bubble 200 wide and 80 high is then still
    // 2 px to the side (0.08 × 200 × 0.125) and 2.5 px down (0.25 × 80 × 0.125).
    const t = progress.value;
    // Ease-out-cubic for the slide, a plain ease-out (quadratic) for the fade.
    const slide = 1 - (1 - t) ** 3;
    const fade = 1 - (1 - t) ** 2;
    const side = mine ? 1 : -1;
    return {
      opacity: fade,
      transform: [
        { translateX: side * 0.08 * boxW.value * (1 - slide) },
        { translateY: 0.25 * boxH.value * (1 - slide) },
      ],
    };
  });
  const onLayout = (e: LayoutChangeEvent) => {
    boxW.value = e.nativeEvent.layout.width;
    boxH.value = e.nativeEvent.layout.height;
  };

  // The two corners on the sender's side; the far side keeps 18 for both.
  const near = { top: grouped ? 6 : 18, bottom: tail ? 4 : 6 };
  const corners = mine
    ? {
        borderTopLeftRadius: 18,
        borderBottomLeftRadius: 18,
        borderTopRightRadius: near.top,
        borderBottomRightRadius: near.bottom,
      }
    : {
        borderTopRightRadius: 18,
        borderBottomRightRadius: 18,
        borderTopLeftRadius: near.top,
        borderBottomLeftRadius: near.bottom,
      };
  const [from, to] = mineGradient(colors);
  // My frame has no background because a gradient layer fills the bubble. That layer repeats the
  // corners, since the bubble does not clip its content.
  const frame = mine
    ? { boxShadow: `0px 2px 10px ${withAlpha(to, dark ? 0.22 : 0.28)}` }
    : {
        backgroundColor: colors.surface,
        borderWidth: 1,
        borderColor: withAlpha(colors.line, 0.5),
        boxShadow: `0px 2px 5px ${withAlpha('#000000', dark ? 0.14 : 0.05)}`,
      };
  const timeColor = mine ? withAlpha(ink, 0.72) : colors.textMuted;

  const openMenu = () => {
    // Comes before the haptic, so a photo alone gives no feedback for a menu that does not open.
    if (text === '') return;
    haptics.medium();
    void showMlvSheet((sheet) => (
      <>
        <MlvSheetHeader title="Сообщение" />
        <MlvSheetActions
          items={[
            <MlvActionRow
              key="copy"
              icon="content_copy_rounded"
              label="Копировать"
              onTap={() => {
                sheet.close();
                // Copying goes on after the sheet is closed, and the toast appears if the copy
                // reports success.
                void clipboard.copy(text).then((ok) => (ok ? MlvToast.ok(COPIED) : undefined));
              }}
            />,
          ]}
        />
      </>
    ));
  };

  const failed = delivery === 'failed';
  // 'sending' gets no label, just the clock icon. A label also widens the gap below a grouped
  // bubble to 8, since it stands between this bubble and the next.
  const stateLabel = failed ? NOT_SENT_LABEL : delivery === 'unconfirmed' ? NOT_CONFIRMED_LABEL : null;

  // The icon beside the time goes by the first match: failed, another delivery state, read,
  // stored. With delivery null and a readAt it is the double tick in full ink; while unconfirmed
  // it stays the clock in the paler time colour. An omitted delivery must become null, as its
  // default makes it, for the !== null test to hold.
  return (
    <Animated.View
      testID={testID}
      onLayout={onLayout}
      style={[
        styles.place,
        { marginBottom: grouped && stateLabel === null ? 2 : 8, alignSelf: mine ? 'flex-end' : 'flex-start' },
        entrance,
      ]}
    >
      <Pressable
        onLongPress={openMenu}
        pressedScale={1}
        style={[
          styles.bubble,
          corners,
          frame,
          { maxWidth: screenWidth * 0.76 },
          delivery === 'unconfirmed' || failed ? styles.pending : null,
        ]}
        accessibilityLabel={text === '' ? 'Фотография' : undefined}
      >
        {mine ? (
          <LinearGradient
            colors={[from, to]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={[StyleSheet.absoluteFill, corners]}
          />
        ) : null}
        {senderLabel ? (
          <Text style={[restyle(type.caption, { weight: 600, color: colors.accent }), styles.label]}>
            {senderLabel}
          </Text>
        ) : null}
        {imageUrl ? <BubblePhoto url={imageUrl} mine={mine} captioned={text !== ''} /> : null}
        {text !== '' ? (
          <BubbleContent text={text} mine={mine} ink={ink} onAgree={onAgree} onCounter={onCounter} />
        ) : null}
        <View style={styles.meta} testID={delivery === 'sending' ? 'bubble-sending' : undefined}>
          <Text style={restyle(type.caption, { fontSize: 10, color: timeColor })}>{chatTime(createdAt)}</Text>
          {mine ? (
            <MlvIcon
              name={
                failed
                  ? 'error_rounded'
                  : delivery !== null
                    ? 'schedule_rounded'
                    : readAt
                      ? 'done_all_rounded'
                      : 'done_rounded'
              }
              size={13}
              color={readAt && delivery === null ? ink : timeColor}
            />
          ) : null}
        </View>
      </Pressable>
      {failed ? (
        // Beside the bubble, not around it: the cards inside a bubble have buttons of their own.
        <Pressable
          onTap={onFailedTap}
          accessibilityRole="button"
          accessibilityLabel={`${NOT_SENT_LABEL}: ${text}`}
          testID="bubble-not-sent"
          style={styles.stateLabel}
        >
          <Text style={restyle(type.caption, { fontSize: 11, color: colors.danger })}>
            {`${NOT_SENT_LABEL} · нажмите, чтобы повторить`}
          </Text>
        </Pressable>
      ) : stateLabel !== null ? (
        <Text
          testID="bubble-not-confirmed"
          style={[restyle(type.caption, { fontSize: 11, color: colors.textMuted }), styles.stateLabel]}
        >
          {`${NOT_CONFIRMED_LABEL} · проверяем`}
        </Text>
      ) : null}
    </Animated.View>
  );
}

/**
 * Chooses the form by reading the text: parcel first, then offer, then plain text. Nothing but the
 * wording marks an offer, so a message typed by hand in that wording becomes a card too.
 */
function BubbleContent({
  text,
  mine,
  ink,
  onAgree,
  onCounter,
}: {
  text: string;
  mine: boolean;
  ink: string;
  /**
   * Bound to the parsed price before it goes to the card. When it is missing, undefined is passed
   * on instead of a function that does nothing.
   */
  onAgree?: (price: number) => void;
  onCounter?: () => void;
}) {
  const { colors, text: type } = useMlv();
  const track = parseTrack(text);
  if (track) return <TrackCard track={track} mine={mine} />;
  const price = parseOffer(text);
  if (price !== null) {
    return (
      <OfferCard
        price={price}
        mine={mine}
        onAgree={onAgree ? () => onAgree(price) : undefined}
        onCounter={onCounter}
      />
    );
  }
  return <Text style={[type.body, { color: mine ? ink : colors.text }]}>{text}</Text>;
}

/**
 * Holds a tinted box 140 px high until the picture has loaded, then takes the picture's own
 * proportions.
 */
function BubblePhoto({ url, mine, captioned }: { url: string; mine: boolean; captioned: boolean }) {
  const { colors } = useMlv();
  // Remembered per address, so a recycled row with another photo measures it afresh.
  const [measured, setMeasured] = useState<{ url: string; height: number } | null>(null);
  const height = measured?.url === url ? measured.height : null;
  // The bubble loads this address, while a tap hands the original url to the viewer.
  const address = mlvImageUrl(url, 600);
  return (
    <Pressable
      onTap={() => void openPhotoViewer(url)}
      style={[styles.photo, { alignSelf: mine ? 'flex-end' : 'flex-start', marginBottom: captioned ? 6 : 2 }]}
      accessibilityRole="imagebutton"
      accessibilityLabel="Открыть фото"
      testID="bubble-photo"
    >
      <View
        style={{
          width: PHOTO_WIDTH,
          height: height ?? 140,
          backgroundColor: height === null ? colors.surfaceAlt : undefined,
        }}
      >
        <MlvCachedImage
          address={address}
          contentFit="cover"
          recyclingKey={address}
          style={StyleSheet.absoluteFill}
          onLoad={(e) => {
            // An 800 × 1200 picture gives 200 × 1200 / 800 = 300. A size of 0 is skipped, as it
            // would divide by zero or collapse the box, and the placeholder stays.
            const { width, height: h } = e.source;
            if (width > 0 && h > 0) setMeasured({ url, height: Math.round((PHOTO_WIDTH * h) / width) });
          }}
        />
      </View>
    </Pressable>
  );
}

/**
 * The pending style dims the bubble itself; the delivery label stands outside it and keeps its
 * full strength.
 */
const styles = StyleSheet.create({
  place: {},
  bubble: { paddingLeft: 13, paddingRight: 13, paddingTop: 9, paddingBottom: 6, overflow: 'visible' },
  label: { marginBottom: 2 },
  photo: { borderRadius: 12, overflow: 'hidden' },
  pending: { opacity: 0.72 },
  stateLabel: { alignSelf: 'flex-end', marginTop: 3 },
  meta: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginTop: 2, gap: 3 },
});
