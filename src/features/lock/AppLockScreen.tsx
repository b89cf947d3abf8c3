/*
 * Covers the app while it is locked and asks the device to authenticate its user. Two flags of the
 * lock steer it: pending chooses between a bare cover and the full screen, busy brightens the
 * rings and puts the button into its loading state. The effect and the button both go through
 * lock.unlock, and the outcome comes back as a change in the lock's state. The component has no
 * branch that hides it, so whatever renders it must take it away after unlocking.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useRead, useSelect } from '../../core/di/hooks';
import { appLifecycleProvider } from '../../core/platform/appLifecycle';
import { appLockProvider } from '../../core/security/appLock';
import { MlvWordmark } from '../../design/brand';
import { withAlpha } from '../../design/color';
import { MlvIcon } from '../../design/icons/MlvIcon';
import { isDark } from '../../design/MlvColors';
import { restyle } from '../../design/MlvText';
import Svg, { Circle, Defs, RadialGradient, Stop } from '../../design/svg';
import { useMlv } from '../../design/ThemeScope';
import { AuthBackground } from '../../design/widgets/AuthBackground';
import { MlvButton } from '../../design/widgets/MlvButton';
import { PulseRings } from './PulseRings';

const TITLE = 'Приложение заблокировано';
const HINT = 'Разблокируйте отпечатком, лицом или кодом устройства';
const UNLOCK = 'Разблокировать';
const PROTECTED = 'Ваши данные защищены';

/**
 * Leaves room for a ring at full size: PulseRings scales up to 1.7, and 1.7 × 104 = 176.8 fits
 * within 180.
 */
const BOX = 180;
/**
 * The resting size of the rings as well as the disc's, so a ring starts exactly at the disc's
 * edge.
 */
const DISC = 104;

/** Two rings growing out of the fingerprint disc half a period apart; brighter while the prompt is open. */
function PulseMedallion({ busy }: { busy: boolean }) {
  // The rings come before the disc in the tree, so the disc and its icon are painted over them.
  const { colors } = useMlv();
  return (
    <View style={styles.medallion} testID="lock-medallion">
      <PulseRings busy={busy} ringStyle={[styles.ring, { borderColor: colors.accent }]} />
      <View
        style={[
          styles.disc,
          {
            borderColor: withAlpha('#FFFFFF', isDark(colors) ? 0.12 : 0.6),
            boxShadow: `0px 0px 28px 1px ${withAlpha(colors.accent, 0.26)}`,
          },
        ]}
      >
        <Svg width={DISC} height={DISC} style={StyleSheet.absoluteFill} opacity={0.7}>
          <Defs>
            <RadialGradient id="lockDisc" cx="35%" cy="30%" r="50%" fx="35%" fy="30%">
              <Stop offset="0" stopColor={colors.accent} stopOpacity={0.24} />
              <Stop offset="1" stopColor={colors.accent} stopOpacity={0.07} />
            </RadialGradient>
          </Defs>
          <Circle cx={DISC / 2} cy={DISC / 2} r={DISC / 2} fill="url(#lockDisc)" />
        </Svg>
        <MlvIcon name="fingerprint_rounded" size={54} color={colors.accent} />
      </View>
    </View>
  );
}

/**
 * Laid over every route, sheet and toast while the app is locked. Asks for the device's authentication by
 * itself after its first frame in the foreground; the button asks again.
 */
export function AppLockScreen() {
  const { colors, text } = useMlv();
  const lock = useRead(appLockProvider);
  const lifecycle = useRead(appLifecycleProvider);
  // These selections and the effect must stay above the early return for pending, because React
  // needs the same hooks to run on every render.
  const busy = useSelect(appLockProvider, (s) => s.busy);
  const pending = useSelect(appLockProvider, (s) => s.pending);

  // Runs on mount and again when pending turns false, which is when the asking starts. busy is
  // left out of the dependencies on purpose of behaviour: with it, a cancelled prompt would end
  // busy, run the effect again and reopen the prompt at once.
  useEffect(() => {
    if (pending) return;
    // The function that ends the wait for a return, or null while there is no such wait.
    let stopWaiting: (() => void) | null = null;
    // Waiting a frame lets the lock screen be drawn before the system's prompt comes up over it.
    const frame = requestAnimationFrame(() => {
      // Locked on the way to the background: the prompt opens on return, where the system can show it.
      if (lifecycle.isActive()) {
        void lock.unlock();
        return;
      }
      // Serves one return only: it unsubscribes before unlocking, so later returns to the app
      // don't open further prompts from this listener.
      stopWaiting = lifecycle.onResumed(() => {
        stopWaiting?.();
        stopWaiting = null;
        void lock.unlock();
      });
    });
    // Covers both stages: a frame that hasn't run is cancelled, and a wait for the return is
    // ended. Without this, a screen already taken away could still open a prompt the next time the
    // app resumes.
    return () => {
      cancelAnimationFrame(frame);
      stopWaiting?.();
    };
  }, [pending, lock, lifecycle]);

  if (pending) {
    // The stored flag is not read yet: cover the app, but show and ask nothing until it is.
    return <View style={[styles.fill, { backgroundColor: colors.bg }]} testID="app-lock-cover" />;
  }

  return (
    <View style={[styles.fill, { backgroundColor: colors.bg }]} testID="app-lock-screen">
      <AuthBackground>
        <SafeAreaView style={styles.fill}>
          <View style={styles.column}>
            <MlvWordmark height={22} color={colors.accent} />
            <View style={{ height: 34 }} />
            <PulseMedallion busy={busy} />
            <View style={{ height: 26 }} />
            <Text
              accessibilityRole="header"
              style={[restyle(text.blockTitle, { fontSize: 22, weight: 800 }), styles.center]}
            >
              {TITLE}
            </Text>
            <View style={{ height: 8 }} />
            <Text style={[restyle(text.body, { color: colors.textSecondary }), styles.center]}>{HINT}</Text>
            <View style={{ height: 28 }} />
            <MlvButton
              label={UNLOCK}
              icon="fingerprint_rounded"
              height={50}
              expand
              loading={busy}
              onPressed={() => {
                // The same call as the effect makes, for another try after a cancelled prompt; the
                // returned promise is ignored because busy reports the progress.
                void lock.unlock();
              }}
              testID="app-lock-unlock"
            />
            <View style={{ height: 16 }} />
            <View style={styles.note}>
              <MlvIcon name="lock_outline_rounded" size={14} color={colors.textMuted} />
              <View style={{ width: 6 }} />
              <Text style={text.caption}>{PROTECTED}</Text>
            </View>
          </View>
        </SafeAreaView>
      </AuthBackground>
    </View>
  );
}

/**
 * ring is absolute without offsets, so the medallion's centring places it around the disc and it
 * takes no room in the layout. The disc and rings derive their corner radius from DISC and remain
 * circles if it changes.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { alignItems: 'center', paddingLeft: 28, paddingRight: 28, paddingTop: 40 },
  center: { textAlign: 'center' },
  note: { flexDirection: 'row', alignItems: 'center' },
  medallion: { width: BOX, height: BOX, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', width: DISC, height: DISC, borderRadius: DISC / 2, borderWidth: 1.6 },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
