import { Platform, Share } from 'react-native';

/**
 * Opens the system share sheet with a text and waits until it closes. False when there is no share sheet
 * (a browser without the Web Share interface), so the caller can offer another way; a dismissed sheet is
 * not a failure.
 */
export async function shareText(message: string): Promise<boolean> {
  if (Platform.OS === 'web' && typeof globalThis.navigator?.share !== 'function') return false;
  try {
    await Share.share({ message });
  } catch {
    // Cancelling the browser's sheet rejects; the user chose not to share, nothing to report.
  }
  return true;
}
