/**
 * Scheme, host and port of an absolute web address, as the platform's URL parser reads it (the same
 * parser that decides where the request really goes); null for a relative or non-web address.
 */
export function originOf(url: string): string | null {
  return webUrl(url)?.origin ?? null;
}

/** The host of an absolute web address in lower case, without user info and port; null otherwise. */
export function hostOf(url: string): string | null {
  return webUrl(url)?.hostname ?? null;
}

function webUrl(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : null;
}

/** Whether `url` goes to the same scheme, host and port as `base`: the only place the bearer token may go. */
export function isSameOrigin(url: string, base: string): boolean {
  const origin = originOf(url);
  return origin !== null && origin === originOf(base);
}
