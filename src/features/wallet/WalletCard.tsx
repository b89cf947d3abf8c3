/*
 * Draws the wallet in two layouts from one controller state: a full card and a compact tile.
 * `WalletCard` turns the state into a balance, two flags for a running refresh and a running
 * payment, and a shared set of actions, then hands them to the parts below. Taps go through those
 * actions to the controller, the top-up sheet or the router, and new figures return by way of the
 * watched state. A running payment hides the balance, blocks the top-up button and keeps the
 * refresh icon turning until it is settled.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useEffect, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { useRead, useWatch } from '../../core/di/hooks';
import { formatCount } from '../../core/format/formatPrice';
import { haptics } from '../../core/haptics/haptics';
import { clipboard } from '../../core/platform/clipboard';
import type { WalletTransaction } from '../../data/wallet/WalletTransaction';
import { lerpColor, type MlvColor, withAlpha } from '../../design/color';
import { MlvIcon, type MlvIconName } from '../../design/icons/MlvIcon';
import { onestFamily } from '../../design/MlvText';
import { useMlv } from '../../design/ThemeScope';
import { MlvToast } from '../../design/widgets/MlvToast';
import { curves } from '../../design/widgets/motion';
import { Pressable } from '../../design/widgets/Pressable';
import { usePaymentHost } from './paymentHost';
import { useCountUp } from './useCountUp';
import { WalletPhase, walletControllerProvider } from './WalletController';
import { WALLET_HISTORY_PATH } from './WalletHistoryScreen';
import { showWalletTopupSheet } from './WalletTopupSheet';
import { lastOperationText, referralLink } from './walletTexts';

export const SPIN_TURN_MS = 700;
const PANEL_MS = 240;
const BLACK = '#000000';
const WHITE = '#FFFFFF';
const GOLD_LINES = 'rgba(112, 79, 16, 0.4)';

export interface WalletCardProps {
  /** Offer the referral button and panel (the profile). */
  showReferral: boolean;
  /** The tile of the my-listings screen. */
  compact: boolean;
}

/** The wallet: balance, refresh and top-up; the full card adds the last operation, history and referral. */
export function WalletCard({ showReferral, compact }: WalletCardProps) {
  const { colors } = useMlv();
  // Watching redraws the card on each change of state; the controller read beside it serves just
  // to call its methods.
  const state = useWatch(walletControllerProvider);
  const wallet = useRead(walletControllerProvider);
  const host = usePaymentHost();
  const [panelOpen, setPanelOpen] = useState(false);
  // Both shades come from the theme's info colour, mixed 8 % and 52 % of the way to black; the
  // darker one ends the gradient and tints the shadow.
  const first = lerpColor(colors.info, BLACK, 0.08);
  const second = lerpColor(colors.info, BLACK, 0.52);
  const actions = {
    refresh: () => wallet.reload(),
    topUp: () => void showWalletTopupSheet(host),
    // The card buttons give their own click; the tile gives it before this.
    history: () => host.router.push(WALLET_HISTORY_PATH),
  };
  // Null until a first summary is in, which `Balance` must tell apart from a real balance of 0.
  const balance = state.info?.balance ?? null;
  // All hooks stand above this return, so they run in the same order in both layouts.
  if (compact) {
    return (
      <CompactWallet
        colors={[first, second]}
        phase={state.phase}
        balance={balance}
        refreshing={state.refreshing}
        settling={state.settling}
        {...actions}
      />
    );
  }
  // Without a summary the bonus counts as 0, so the referral stays away until the server names one
  // of at least 1.
  const bonus = state.info?.referralBonusAmount ?? 0;
  const referral = showReferral && bonus >= 1;
  return (
    <View
      style={[styles.full, { boxShadow: `0px 8px 22px ${withAlpha(second, 0.45)}` }]}
      testID="wallet-card"
    >
      <LinearGradient
        colors={[first, second]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.clip}
      >
        <Disc size={200} opacity={0.07} style={{ top: -70, right: -60 }} />
        <Disc size={190} opacity={0.05} style={{ left: -50, bottom: -90 }} />
        <LinearGradient
          pointerEvents="none"
          colors={['transparent', 'transparent', withAlpha(WHITE, 0.09), 'transparent', 'transparent']}
          locations={[0, 0.42, 0.5, 0.58, 1]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        <View style={styles.fullContent}>
          <View style={styles.headRow}>
            <CardChip />
            <Text style={styles.brand} numberOfLines={1}>
              КОШЕЛЁК МЕЛВОРА
            </Text>
            <RefreshButton spinning={state.refreshing || state.settling} onTap={actions.refresh} />
          </View>
          <Text style={styles.caption}>Баланс</Text>
          <Balance phase={state.phase} balance={balance} settling={state.settling} size={34} />
          <LastOperation tx={state.info?.lastTransaction ?? null} />
          <View style={styles.buttons}>
            <CardButton
              icon="add_rounded"
              label="Пополнить"
              primary
              flex={5}
              height={40}
              waiting={state.settling}
              onTap={actions.topUp}
            />
            <CardButton
              icon="receipt_long_rounded"
              label="История"
              flex={4}
              height={40}
              onTap={actions.history}
            />
            {referral ? (
              <CardButton
                icon="people_rounded"
                label="Друзья"
                flex={4}
                height={40}
                active={panelOpen}
                onTap={() => setPanelOpen((open) => !open)}
              />
            ) : null}
          </View>
          {referral ? (
            <Reveal open={panelOpen}>
              <ReferralPanel code={state.info?.referralCode ?? ''} bonus={bonus} />
            </Reveal>
          ) : null}
        </View>
      </LinearGradient>
    </View>
  );
}

interface CompactWalletProps {
  colors: readonly [MlvColor, MlvColor];
  phase: WalletPhase;
  balance: number | null;
  refreshing: boolean;
  /**
   * A payment runs: beyond turning the icon, as a refresh does, it hides the figure and blocks the
   * top-up.
   */
  settling: boolean;
  refresh: () => void;
  topUp: () => void;
  history: () => void;
}

// The tile's own button and its two buttons stand side by side (never a button inside a button): the
// buttons lie over the tile's right end, where the tile keeps a free space for them.
function CompactWallet({
  colors,
  phase,
  balance,
  refreshing,
  settling,
  refresh,
  topUp,
  history,
}: CompactWalletProps) {
  // The sizes are tied together: the row keeps 34 + 10 + 116 = 160 free at its right end, which is
  // the refresh button, the gap and the top-up button, and the overlay's inset of 12 equals the
  // row's padding. Changing one of them alone lets the text run under the buttons or leaves a
  // hole.
  return (
    <View style={[styles.compact, { boxShadow: `0px 5px 14px ${withAlpha(colors[1], 0.35)}` }]}>
      <Pressable
        onTap={() => {
          haptics.selection();
          history();
        }}
        pressedScale={0.985}
        duration={110}
        accessibilityRole="button"
        accessibilityLabel="История операций"
        testID="wallet-strip"
      >
        <LinearGradient colors={colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.compactRow}>
          <Coin />
          <View style={styles.grow}>
            <Text style={[styles.caption, styles.tight]}>Баланс</Text>
            <Balance phase={phase} balance={balance} settling={settling} size={20} />
          </View>
          <View style={styles.compactSpace} />
        </LinearGradient>
      </Pressable>
      <View style={styles.compactButtons} pointerEvents="box-none">
        <RefreshButton spinning={refreshing || settling} onTap={refresh} />
        <View style={styles.compactTopUp}>
          <CardButton
            icon="add_rounded"
            label="Пополнить"
            primary
            height={34}
            waiting={settling}
            onTap={topUp}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * Shows one of three looks. A figure appears when there is one and no payment runs; without one, a
 * loading phase or a payment gives the placeholder, and any other phase gives the failure text. A
 * reload that fails while a balance is held therefore leaves the figure up.
 */
function Balance({
  phase,
  balance,
  settling,
  size,
}: {
  phase: WalletPhase;
  balance: number | null;
  /** A payment runs: the old figure is no longer the balance, so the loading look stands in. */
  settling: boolean;
  /**
   * Font size of the figure; the rest is scaled from it. 34 gives a line height of 39.1, a rouble
   * sign of 21.08 and a placeholder 30.6 high.
   */
  size: number;
}) {
  // Called before `settling` is looked at, as a hook must run on every render; the null below
  // hides its value, not the count itself.
  const counted = useCountUp(balance);
  const shown = settling ? null : counted;
  if (shown === null) {
    // With a payment running the figure is hidden on purpose, so the phase must not turn that into
    // the failure text.
    if (phase !== WalletPhase.loading && !settling) {
      return (
        <Text style={styles.failed} testID="wallet-balance-failed">
          Не удалось загрузить
        </Text>
      );
    }
    return (
      <View
        style={[styles.placeholder, { height: size * 0.9 }]}
        testID="wallet-balance-loading"
        accessibilityLabel="Загрузка"
      />
    );
  }
  // Counting passes through fractions, so the figure is rounded before it is grouped.
  return (
    <View style={styles.figureLine} testID="wallet-balance">
      <Text testID="wallet-figure" style={[styles.figure, { fontSize: size, lineHeight: size * 1.15 }]}>
        {formatCount(Math.round(shown))}
      </Text>
      <Text style={[styles.rouble, { fontSize: size * 0.62 }]}>₽</Text>
    </View>
  );
}

function LastOperation({ tx }: { tx: WalletTransaction | null }) {
  // The line is drawn with its fixed height of 16 even when empty, so the buttons below do not
  // move when an operation appears.
  return (
    <View style={styles.lastLine} testID="wallet-last">
      {tx ? (
        <>
          <MlvIcon name="history_rounded" size={13} color={withAlpha(WHITE, 0.72)} />
          <Text style={styles.lastText} numberOfLines={1} ellipsizeMode="tail">
            {lastOperationText(tx)}
          </Text>
        </>
      ) : null}
    </View>
  );
}

/**
 * A refresh icon that turns in 700 ms rounds while a load runs and, once it ends, finishes the round under
 * way; taps while it turns do nothing.
 */
function RefreshButton({ spinning, onTap }: { spinning: boolean; onTap: () => void }) {
  const turn = useSharedValue(0);
  useEffect(() => {
    if (spinning) {
      // Dropping whole turns does not move the icon: 450 becomes 90, and the run goes from 90 to
      // 450. Each repeat jumps back by exactly 360, which cannot be seen.
      const from = turn.value % 360;
      turn.value = from;
      turn.value = withRepeat(withTiming(from + 360, { duration: SPIN_TURN_MS, easing: Easing.linear }), -1);
      return;
    }
    // Stops the endless repeat where it stands, so `turn.value` can be read as the starting angle
    // of the last stretch.
    cancelAnimation(turn);
    const at = turn.value;
    // Stopped at 450, the icon goes on to 720: 270 degrees are left, which takes 270 / 360 * 700 =
    // 525 ms, so the average speed stays that of a full turn.
    const end = Math.ceil(at / 360) * 360;
    // Already on a whole turn, as on the first render with 0: there is nothing to animate.
    if (end === at) return;
    turn.value = withTiming(end, { duration: ((end - at) / 360) * SPIN_TURN_MS, easing: curves.decelerate });
  }, [spinning, turn]);
  const spin = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value}deg` }] }));
  return (
    <Pressable
      onTap={() => {
        // Checked before the click too, so an ignored tap gives no haptic answer.
        if (spinning) return;
        haptics.selection();
        onTap();
      }}
      pressedScale={0.9}
      duration={110}
      accessibilityRole="button"
      accessibilityLabel="Обновить баланс"
      accessibilityState={{ busy: spinning }}
      style={styles.refresh}
      testID="wallet-refresh"
    >
      <Animated.View style={spin}>
        <MlvIcon name="refresh_rounded" size={19} color={withAlpha(WHITE, 0.8)} />
      </Animated.View>
    </Pressable>
  );
}

interface CardButtonProps {
  icon: MlvIconName;
  label: string;
  onTap: () => void;
  /**
   * White with dark ink; takes precedence over the brighter fill of `active`.
   */
  primary?: boolean;
  /**
   * An open toggle: a stronger fill, and `selected` for assistive tech.
   */
  active?: boolean;
  /** Takes no taps and looks it, while what it starts cannot start again yet. */
  waiting?: boolean;
  height: number;
  /**
   * Share of the row's width; left out, the button takes 1. The full card uses 5, 4 and 4, so the
   * top-up gets 5/13 with the referral button there and 5/9 without it.
   */
  flex?: number;
}

function CardButton({
  icon,
  label,
  onTap,
  primary = false,
  active = false,
  waiting = false,
  height,
  flex,
}: CardButtonProps) {
  const { colors } = useMlv();
  const ink = primary ? lerpColor(colors.info, BLACK, 0.3) : WHITE;
  const fill = primary ? WHITE : withAlpha(WHITE, active ? 0.28 : 0.16);
  // Waiting takes the handler away altogether, so a tap gives neither the click nor the action;
  // `disabled` and the lower opacity tell the same to assistive tech and to the eye.
  return (
    <Pressable
      onTap={
        waiting
          ? undefined
          : () => {
              haptics.selection();
              onTap();
            }
      }
      pressedScale={0.96}
      duration={110}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active, disabled: waiting }}
      style={[
        styles.cardButton,
        { height, backgroundColor: fill, opacity: waiting ? 0.6 : 1 },
        flex !== undefined ? { flex } : styles.grow,
      ]}
      testID={`wallet-button-${label}`}
    >
      <MlvIcon name={icon} size={17} color={ink} />
      <Text style={[styles.cardButtonText, { color: ink }]} numberOfLines={1} adjustsFontSizeToFit>
        {label}
      </Text>
    </Pressable>
  );
}

function ReferralPanel({ code, bonus }: { code: string; bonus: number }) {
  const copy = async () => {
    const copied = await clipboard.copy(referralLink(code));
    if (copied) MlvToast.ok('Ссылка скопирована');
    else MlvToast.err('Не удалось скопировать ссылку');
  };
  return (
    <View style={styles.panel} testID="wallet-referral">
      <Text style={styles.panelTitle}>Приведи друга</Text>
      <Text style={styles.panelText}>
        {`Когда друг разместит 3 объявления — вы оба получите ${bonus} ₽.`}
      </Text>
      <CardButton
        icon="content_copy_rounded"
        label="Скопировать ссылку"
        height={36}
        onTap={() => void copy()}
      />
    </View>
  );
}

/**
 * Grows to its content's height over 240 ms (ease-out cubic) while open and shrinks back to nothing when
 * closed; the content stays drawn (clipped, untouchable, hidden from assistive tech) so it can be measured
 * and slides away rather than vanishing.
 */
function Reveal({ open, children }: { open: boolean; children: ReactNode }) {
  const [height, setHeight] = useState(0);
  const shown = useSharedValue(0);
  useEffect(() => {
    // `height` is a dependency too: opened before it is measured, the box aims at 0, then at 150
    // once a layout of 150 comes in. While closed, a new height leaves the target at 0.
    shown.value = withTiming(open ? height : 0, { duration: PANEL_MS, easing: Easing.out(Easing.cubic) });
  }, [open, height, shown]);
  const box = useAnimatedStyle(() => ({ height: shown.value }));
  // The content is positioned absolutely, so it reports its natural height even in a box of height
  // 0. That height includes the 10 of top padding, so the gap above the panel closes with it.
  const onLayout = (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height);
  // The three hiding props serve iOS, Android and the web in turn; all must follow `open`, or a
  // closed panel could still be read out on one of them.
  return (
    <Animated.View style={[styles.reveal, box]} pointerEvents={open ? 'box-none' : 'none'}>
      <View
        onLayout={onLayout}
        style={styles.revealContent}
        accessibilityElementsHidden={!open}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        aria-hidden={!open}
      >
        {children}
      </View>
    </Animated.View>
  );
}

function Disc({ size, opacity, style }: { size: number; opacity: number; style: object }) {
  // Half the size as radius makes a circle. `style` comes last and sets the offsets; negative ones
  // push part of the disc outside, where the card's clipping cuts it off.
  return (
    <View
      pointerEvents="none"
      style={[
        styles.disc,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: withAlpha(WHITE, opacity) },
        style,
      ]}
    />
  );
}

/** The gold card chip with its three engraved lines. */
function CardChip() {
  // The line across sits at 11.5 with a height of 1, the exact middle of the 24-high chip; the
  // upright ones stand at 36 % and 64 % of the width, about as far from one edge as from the
  // other.
  return (
    <LinearGradient
      colors={['#F0D58A', '#C79A3B']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.chip}
    >
      <View style={[styles.chipLine, styles.chipAcross]} />
      <View style={[styles.chipLine, styles.chipUp, { left: '36%' }]} />
      <View style={[styles.chipLine, styles.chipUp, { left: '64%' }]} />
    </LinearGradient>
  );
}

function Coin() {
  // The coin is 36 wide with a border of 1.5 on each side, and the ring inside is 26, which leaves
  // 3.5 of gold around it.
  return (
    <LinearGradient
      colors={['#F8E19A', '#C79A3B']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.coin}
    >
      <View style={styles.coinRing}>
        <Text style={styles.coinSign}>₽</Text>
      </View>
    </LinearGradient>
  );
}

/**
 * `full` and `clip` share the radius 22, so the shadow follows the clipped corners; change them
 * together. Tabular digits in `figure` all have the same width, so the number does not jitter
 * while it counts.
 */
const styles = StyleSheet.create({
  full: { borderRadius: 22 },
  clip: { borderRadius: 22, overflow: 'hidden' },
  fullContent: { padding: 18, gap: 2 },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 8 },
  brand: {
    flex: 1,
    fontFamily: onestFamily(600),
    fontSize: 11,
    fontWeight: '600',
    letterSpacing: 1.2,
    color: withAlpha(WHITE, 0.72),
  },
  caption: { fontFamily: onestFamily(400), fontSize: 12, color: withAlpha(WHITE, 0.7) },
  tight: { lineHeight: 13.2 },
  figureLine: { flexDirection: 'row', alignItems: 'baseline', gap: 4 },
  figure: {
    fontFamily: onestFamily(800),
    fontWeight: '800',
    letterSpacing: -0.42,
    color: WHITE,
    fontVariant: ['tabular-nums'],
  },
  rouble: { fontFamily: onestFamily(800), fontWeight: '800', color: withAlpha(WHITE, 0.75) },
  failed: { fontFamily: onestFamily(400), fontSize: 12, color: withAlpha(WHITE, 0.85), paddingVertical: 4 },
  placeholder: { width: 110, borderRadius: 8, marginVertical: 3, backgroundColor: withAlpha(WHITE, 0.18) },
  lastLine: { height: 16, flexDirection: 'row', alignItems: 'center', gap: 5, marginBottom: 12 },
  lastText: { flex: 1, fontFamily: onestFamily(400), fontSize: 11.5, color: withAlpha(WHITE, 0.72) },
  buttons: { flexDirection: 'row', gap: 8 },
  cardButton: {
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 8,
  },
  cardButtonText: { fontFamily: onestFamily(700), fontSize: 12, fontWeight: '700', flexShrink: 1 },
  refresh: { width: 34, height: 34, alignItems: 'center', justifyContent: 'center' },
  reveal: { overflow: 'hidden' },
  revealContent: { position: 'absolute', left: 0, right: 0, top: 0, paddingTop: 10 },
  panel: { backgroundColor: withAlpha(BLACK, 0.18), borderRadius: 14, padding: 14, gap: 8 },
  panelTitle: { fontFamily: onestFamily(700), fontWeight: '700', fontSize: 15, color: WHITE },
  panelText: { fontFamily: onestFamily(400), fontSize: 13, lineHeight: 18, color: withAlpha(WHITE, 0.78) },
  disc: { position: 'absolute' },
  chip: { width: 32, height: 24, borderRadius: 6, overflow: 'hidden' },
  chipLine: { position: 'absolute', backgroundColor: GOLD_LINES },
  chipAcross: { left: 0, right: 0, top: 11.5, height: 1 },
  chipUp: { top: 0, bottom: 0, width: 1 },
  compact: { borderRadius: 18 },
  compactSpace: { width: 34 + 10 + 116 },
  compactButtons: {
    position: 'absolute',
    right: 12,
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  compactRow: { borderRadius: 18, flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12 },
  grow: { flex: 1 },
  compactTopUp: { width: 116 },
  coin: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1.5,
    borderColor: '#FFF0BF',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.25)',
  },
  coinRing: {
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 1,
    borderColor: GOLD_LINES,
    alignItems: 'center',
    justifyContent: 'center',
  },
  coinSign: {
    fontFamily: onestFamily(800),
    fontSize: 15,
    fontWeight: '800',
    color: '#6B4A0E',
    lineHeight: 15,
  },
});
