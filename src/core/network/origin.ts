/**
 * Scheme, host and port of an absolute web address, as the platform's URL parser reads it (the same
 * parser that decides where the request really goes); null for a relative or non-web address.
 */
export function originOf(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  return parsed.origin;
}

/** Whether `url` goes to the same scheme, host and port as `base`: the only place the bearer token may go. */
export function isSameOrigin(url: string, base: string): boolean {
  const origin = originOf(url);
  return origin !== null && origin === originOf(base);
}
