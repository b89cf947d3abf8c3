import * as Linking from 'expo-linking';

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

/** Whether an address like "geo:" can be handed to an app (the web build cannot tell if anything took it). */
export const handsOffGeo = true;

/** Opens a web page outside the app. */
export const openWebPage = openExternal;
