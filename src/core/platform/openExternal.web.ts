/**
 * The browser build opens outside addresses in a new tab: the app's own tab stays where it is (the
 * link library would replace the page, and with it the app). The tab never gets a handle on the app's
 * window, not even for the moment before it loads, nor the app's address as its referrer; the price is
 * that the browser then tells nothing back, so only a refusal that throws reads as not opened.
 */
export async function openExternal(url: string): Promise<boolean> {
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    // A malformed address or a refusing browser: the caller tells the user.
    return false;
  }
}

/** The browser cannot tell whether anything took a "geo:" address. */
export const handsOffGeo = false;

export const openWebPage = openExternal;
