import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { serverDate } from '../../core/clock/serverClock';
import { useWatch } from '../../core/di/hooks';
import { formatLastSeen } from '../../core/format/formatDate';
import { userPresenceProvider } from '../../core/presence/userPresence';
import type { MlvColor } from '../color';
import { useMlv } from '../ThemeScope';

/** Another user's presence as the server last told it (the value `userPresenceProvider` publishes). */
export interface PresenceValue {
  readonly online: boolean;
  readonly lastSeenAt: Date | null;
}

/** Seen this recently, with no word from the server, a user counts as online (strictly less). */
export const RECENT_MS = 110_000;
const TICK_MS = 30_000;

export interface PresenceInput {
  /** The live value: absent when none is watched, null until the first one arrives. */
  presence?: PresenceValue | null;
  /** The caller's own last-seen time, used when the live value has none. */
  lastSeenAt?: Date | null;
}

/**
 * The presence rule: the live flag wins whenever there is one; without it a last visit under 110 s ago
 * counts as online. `known` is false when there is nothing to show at all.
 */
export function presenceNow(
  { presence, lastSeenAt }: PresenceInput,
  now: Date,
): { online: boolean; lastSeen: Date | null; known: boolean } {
  const live = presence ?? null;
  const lastSeen = live?.lastSeenAt ?? lastSeenAt ?? null;
  const online = live ? live.online : lastSeen !== null && now.getTime() - lastSeen.getTime() < RECENT_MS;
  return { online, lastSeen, known: online || lastSeen !== null };
}

/** Who to watch: with a user id the live presence of that user is polled while this is shown. */
export interface PresenceSource extends PresenceInput {
  userId?: string | null;
}

export interface PresenceLabelProps extends PresenceSource {
  /** A 6 px dot in the state colour before the text. */
  showDot?: boolean;
  testID?: string;
}

/** "в сети" in green, or the last visit in the muted colour; nothing when neither is known. */
export function PresenceLabel({ userId, ...rest }: PresenceLabelProps) {
  return userId ? <LivePresenceLabel userId={userId} {...rest} /> : <PresenceLabelView {...rest} />;
}

function LivePresenceLabel({ userId, ...rest }: PresenceLabelProps & { userId: string }) {
  const live = useWatch(userPresenceProvider(userId));
  return <PresenceLabelView {...rest} presence={live} />;
}

function PresenceLabelView({
  presence,
  lastSeenAt,
  showDot = false,
  testID = 'presence',
}: PresenceLabelProps) {
  const { colors, text } = useMlv();
  const [, setTick] = useState(0);
  // The 110-s rule and the elapsed-time text age without any new value from the server.
  useEffect(() => {
    const timer = setInterval(() => setTick((t) => t + 1), TICK_MS);
    return () => clearInterval(timer);
  }, []);
  const at = serverDate();
  const state = presenceNow({ presence, lastSeenAt }, at);
  if (!state.known) return null;
  const color: MlvColor = state.online ? colors.success : colors.textMuted;
  return (
    <View style={styles.row} testID={testID}>
      {showDot ? <View style={[styles.dot, { backgroundColor: color }]} testID={`${testID}-dot`} /> : null}
      <Text numberOfLines={1} style={[text.caption, styles.text, { color }]}>
        {state.online ? 'в сети' : formatLastSeen(state.lastSeen, at)}
      </Text>
    </View>
  );
}

export interface OnlineDotProps extends PresenceSource {
  /** Diameter, the ring included. */
  size: number;
  /** The page background unless given, so the dot looks cut into the avatar. */
  ringColor?: MlvColor;
  testID?: string;
}

/** The green dot on an avatar, drawn only while the user is online. */
export function OnlineDot({ userId, ...rest }: OnlineDotProps) {
  return userId ? <LiveOnlineDot userId={userId} {...rest} /> : <OnlineDotView {...rest} />;
}

function LiveOnlineDot({ userId, ...rest }: OnlineDotProps & { userId: string }) {
  const live = useWatch(userPresenceProvider(userId));
  return <OnlineDotView {...rest} presence={live} />;
}

function OnlineDotView({ presence, lastSeenAt, size, ringColor, testID = 'online-dot' }: OnlineDotProps) {
  const { colors } = useMlv();
  if (!presenceNow({ presence, lastSeenAt }, serverDate()).online) return null;
  return (
    <View
      testID={testID}
      accessibilityLabel="в сети"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: colors.success,
        borderWidth: 2,
        borderColor: ringColor ?? colors.bg,
      }}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', maxWidth: '100%' },
  dot: { width: 6, height: 6, borderRadius: 3, marginRight: 5 },
  text: { flexShrink: 1 },
});
