/**
 * The browser build opens outside addresses in a new tab: the app's own tab stays where it is (the
 * link library would replace the page, and with it the app). False when the browser blocked the tab.
 */
export async function openExternal(url: string): Promise<boolean> {
  try {
    const tab = window.open(url, '_blank');
    if (!tab) return false;
    // The opened page gets no handle back on the app's window.
    tab.opener = null;
    return true;
  } catch {
    // A malformed address or a refusing browser: the caller tells the user.
    return false;
  }
}
