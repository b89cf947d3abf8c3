import { useEffect, useSyncExternalStore } from 'react';
import { Pressable as NativePressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { blendOver, type MlvColor, withAlpha } from '../color';
import { MlvIcon, type MlvIconName } from '../icons/MlvIcon';
import type { MlvColors } from '../MlvColors';
import { restyle } from '../MlvText';
import { useMlv } from '../ThemeScope';
import { glassBlur } from './glassBlur';
import { mountPortal } from './portal';
import { PopIn, ToastFade } from './toastMotion';
import { TOAST_FADE_MS } from './widgetMotion';

export type ToastTone = 'ok' | 'err' | 'info';

export { TOAST_FADE_MS } from './widgetMotion';
export const TOAST_OK_MS = 3000;
export const TOAST_ERR_MS = 4000;

// The first five are the long-standing rule; the rest can never be part of a success text. A text
// such as "Пользователь заблокирован" is a success or a failure by context: its caller says which
// with `ok` or `err`.
const FAILURE_FRAGMENTS = [
  'не удал',
  'ошибк',
  'не получилось',
  'нет соедин',
  'попробуйте позже',
  'нет связи',
  'что-то пошло не так',
  'слишком много',
  'недоступ',
];

/** The tone `MlvToast.auto` gives a text: an error when it reads as a failure, otherwise a success. */
export function toastToneOf(message: string): 'ok' | 'err' {
  const lower = message.toLowerCase();
  if (FAILURE_FRAGMENTS.some((f) => lower.includes(f))) return 'err';
  return lower.startsWith('не ') ? 'err' : 'ok';
}

const TONE_ICON: Record<ToastTone, MlvIconName> = {
  ok: 'check_rounded',
  err: 'error_outline_rounded',
  info: 'info_outline_rounded',
};

function toneColor(colors: MlvColors, tone: ToastTone): MlvColor {
  return tone === 'ok' ? colors.success : tone === 'err' ? colors.danger : colors.accent;
}

interface ToastEntry {
  readonly id: number;
  readonly message: string;
  readonly tone: ToastTone;
  readonly duration: number;
  readonly icon?: MlvIconName;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
}

type Shown = {
  entry: ToastEntry;
  portal: ReturnType<typeof mountPortal>;
  timer: ReturnType<typeof setTimeout>;
};

/** At most one toast on screen; a new one sends the current one out and takes its place. */
class ToastQueue {
  private nextId = 1;
  private shown: Shown | null = null;
  private leaving = false;
  private pending: ToastEntry | null = null;

  show(entry: Omit<ToastEntry, 'id'>): void {
    const next = { ...entry, id: this.nextId++ };
    if (!this.shown) {
      this.present(next);
      return;
    }
    // Only the latest waits: a burst of toasts ends on the last word, not a backlog of stale ones.
    this.pending = next;
    this.hide();
  }

  /** Sends the current toast out; the waiting one, if any, follows after the exit. */
  hide(): void {
    const shown = this.shown;
    if (!shown || this.leaving) return;
    this.leaving = true;
    clearTimeout(shown.timer);
    shown.portal.update(<ToastView entry={shown.entry} leaving onAction={() => {}} />);
    shown.timer = setTimeout(() => {
      shown.portal.remove();
      this.shown = null;
      this.leaving = false;
      const pending = this.pending;
      this.pending = null;
      if (pending) this.present(pending);
    }, TOAST_FADE_MS);
  }

  /** Drops everything at once, without animation (sign-out, tests). */
  clear(): void {
    this.pending = null;
    if (this.shown) {
      clearTimeout(this.shown.timer);
      this.shown.portal.remove();
    }
    this.shown = null;
    this.leaving = false;
  }

  private present(entry: ToastEntry): void {
    const onAction = () => {
      this.hide();
      entry.onAction?.();
    };
    const portal = mountPortal(<ToastView entry={entry} leaving={false} onAction={onAction} />, null, 'top');
    const timer = setTimeout(() => this.hide(), entry.duration);
    this.shown = { entry, portal, timer };
  }
}

const queue = new ToastQueue();

type ShowOptions = { duration?: number; icon?: MlvIconName; actionLabel?: string; onAction?: () => void };

function show(message: string, tone: ToastTone, options: ShowOptions = {}): void {
  const { actionLabel, onAction } = options;
  queue.show({
    message,
    tone,
    duration: options.duration ?? (tone === 'err' ? TOAST_ERR_MS : TOAST_OK_MS),
    icon: options.icon,
    ...(actionLabel && onAction ? { actionLabel, onAction } : {}),
  });
}

/** The app's transient feedback: one small card above the bottom of the screen, for a few seconds. */
export const MlvToast = {
  ok: (message: string) => show(message, 'ok'),
  err: (message: string) => show(message, 'err'),
  info: (message: string) => show(message, 'info'),
  /** For a text whose outcome the caller does not know; a caller that knows it failed uses `err`. */
  auto: (message: string) => show(message, toastToneOf(message)),
  /** Info tone with the caller's icon and duration, and an action chip when both label and callback are given. */
  notice: (
    message: string,
    durationMs: number,
    icon: MlvIconName,
    options: { actionLabel?: string; onAction?: () => void } = {},
  ) => show(message, 'info', { duration: durationMs, icon, ...options }),
  hide: () => queue.hide(),
  clear: () => queue.clear(),
};

// How far above the screen's bottom inset toasts float; a floating tab bar raises it while it is shown.
let clearance = 0;
const clearanceListeners = new Set<() => void>();
function setClearance(px: number) {
  clearance = px;
  for (const l of [...clearanceListeners]) l();
}
function subscribeClearance(l: () => void) {
  clearanceListeners.add(l);
  return () => {
    clearanceListeners.delete(l);
  };
}
const readClearance = () => clearance;

/** Keeps toasts clear of a bar floating at the bottom while the calling component is mounted. */
export function useMlvToastClearance(px: number): void {
  useEffect(() => {
    setClearance(px);
    return () => setClearance(0);
  }, [px]);
}

function ToastView({
  entry,
  leaving,
  onAction,
}: {
  entry: ToastEntry;
  leaving: boolean;
  onAction: () => void;
}) {
  const { colors, text } = useMlv();
  const insets = useSafeAreaInsets();
  const lift = useSyncExternalStore(subscribeClearance, readClearance, readClearance);
  const tone = toneColor(colors, entry.tone);

  const fill = withAlpha(blendOver(withAlpha(tone, 0.07), colors.surface), 0.9);
  const hasChip = entry.actionLabel !== undefined && entry.onAction !== undefined;

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <ToastFade
        leaving={leaving}
        pointerEvents={leaving ? 'none' : 'box-none'}
        style={[styles.place, { bottom: insets.bottom + 12 + lift }]}
      >
        <View
          testID={`toast-${entry.tone}`}
          accessibilityLiveRegion="polite"
          accessibilityRole="alert"
          style={[
            styles.card,
            {
              backgroundColor: fill,
              borderColor: withAlpha(colors.line, 0.6),
              boxShadow: `0px 5px 18px ${colors.shadow}`,
            },
            glassBlur(14),
          ]}
        >
          <View style={[styles.badge, { backgroundColor: withAlpha(tone, 0.16) }]}>
            {entry.tone === 'ok' && entry.icon === undefined ? (
              <PopIn>
                <MlvIcon name={TONE_ICON.ok} size={16} color={tone} />
              </PopIn>
            ) : (
              <MlvIcon name={entry.icon ?? TONE_ICON[entry.tone]} size={16} color={tone} />
            )}
          </View>
          <Text style={[text.body, styles.message, { color: colors.text }]}>{entry.message}</Text>
          {hasChip ? (
            <NativePressable
              accessibilityRole="button"
              accessibilityLabel={entry.actionLabel}
              onPress={onAction}
              style={[
                styles.chip,
                {
                  backgroundColor: withAlpha(colors.accent, 0.14),
                  borderColor: withAlpha(colors.accent, 0.4),
                },
              ]}
            >
              <Text style={restyle(text.body, { color: colors.accent, weight: 700, fontSize: 14 })}>
                {entry.actionLabel}
              </Text>
            </NativePressable>
          ) : null}
        </View>
      </ToastFade>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 12, right: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 18,
    borderWidth: 1,
  },
  badge: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  message: { flex: 1, marginLeft: 10 },
  chip: { marginLeft: 8, paddingHorizontal: 12, paddingVertical: 7, borderRadius: 12, borderWidth: 1 },
});
