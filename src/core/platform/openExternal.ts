import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

/**
 * Opens an address outside the app: the system browser, or the app registered for it. False when
 * nothing took it (no application for the address, or the user cancelled).
 */
export async function openExternal(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    // The platform rejects when no application handles the address; the caller decides what to show.
    return false;
  }
}

/** Whether an address like "geo:" can be handed to an app: the web build cannot tell if anything took it. */
export const handsOffGeo = Platform.OS !== 'web';

/** Opens a web page outside the app: a new tab on the web build (the app stays), else as `openExternal`. */
export async function openWebPage(url: string): Promise<boolean> {
  if (Platform.OS !== 'web') return openExternal(url);
  globalThis.open?.(url, '_blank', 'noopener');
  return true;
}
