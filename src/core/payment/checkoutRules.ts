// What the in-app payment page may load and where it stops. The page shows someone else's site, so it
// opens only a secure checkout (plain http only on the app's own API server, which serves the checkout in
// development) and follows nothing but web addresses.

interface WebAddress {
  /** "http:" or "https:". */
  readonly protocol: string;
  /** Scheme, host and port, in lower case. */
  readonly origin: string;
  readonly pathname: string;
}

// Read here rather than by the platform's URL class, whose device version is a loose pattern match: an
// address with user info, a backslash or an odd host is simply not a web address here.
const WEB = /^(https?):\/\/([a-z0-9.-]+(?::\d{1,5})?)(\/[^?#\\]*)?(?:[?#].*)?$/i;

function parse(address: string): WebAddress | null {
  const m = WEB.exec(address.trim());
  if (!m) return null;
  const protocol = `${m[1].toLowerCase()}:`;
  return { protocol, origin: `${protocol}//${m[2].toLowerCase()}`, pathname: m[3] ?? '/' };
}

/** Whether `address` may be opened as the checkout: https anywhere, http only on `apiBase`'s origin. */
export function checkoutAllowed(address: string, apiBase: string): boolean {
  const url = parse(address);
  if (!url) return false;
  if (url.protocol === 'https:') return true;
  if (url.protocol !== 'http:') return false;
  const api = parse(apiBase);
  return api !== null && url.origin === api.origin;
}

/** Only web pages load in the payment page; `javascript:`, `intent:`, `file:` and the rest are refused. */
export function navigationAllowed(address: string): boolean {
  return parse(address) !== null;
}

/**
 * Whether a navigation reached the return page: the return address's origin, and its path or a path
 * below it, with any query or fragment.
 */
export function isReturnAddress(address: string, returnUrl: string): boolean {
  const url = parse(address);
  const target = parse(returnUrl);
  if (!url || !target || url.origin !== target.origin) return false;
  const path = target.pathname.replace(/\/+$/, '');
  return url.pathname === path || url.pathname.startsWith(`${path}/`);
}
