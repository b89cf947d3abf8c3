/**
 * Whether the app runs inside another page's frame: the in-app checkout frame lands on the web site's
 * return page, which the web server answers with the app itself.
 */
export function isFramed(): boolean {
  try {
    return typeof window !== 'undefined' && window.self !== window.top;
  } catch {
    // A foreign parent cannot be compared with: framed all the same.
    return true;
  }
}
