import * as Haptics from 'expo-haptics';

// Feedback is a nicety: a device without a vibrator, or one that refuses, changes nothing.
const ignore = (): void => {};

function fire(run: () => Promise<void>): void {
  try {
    run().catch(ignore);
  } catch {
    ignore();
  }
}

/** The app's one source of tactile feedback; every call returns at once. */
export const haptics = {
  /** The platform's selection click: taps on buttons, rows and toggles. */
  selection: () => fire(() => Haptics.selectionAsync()),
  light: () => fire(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light)),
  /** Arming a swipe action. */
  medium: () => fire(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium)),
  /** A rejected code. */
  heavy: () => fire(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy)),
  success: () => fire(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success)),
  error: () => fire(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error)),
};
