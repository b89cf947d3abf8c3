const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The picture bytes of a data address (everything after the first comma, base64), or null when there is
 * no comma or the part does not decode. What stands before the comma is not looked at.
 */
export function decodeDataUrl(url: string | null | undefined): string | null {
  if (!url) return null;
  const comma = url.indexOf(',');
  if (comma < 0) return null;
  const data = url.slice(comma + 1).replace(/\s+/g, '');
  if (data.length === 0 || data.length % 4 !== 0 || !BASE64.test(data)) return null;
  try {
    return atob(data);
  } catch {
    // Not base64 after all: the caller shows its placeholder.
    return null;
  }
}

/** The text handed to the share sheet: a heading line and one code per line, no newline at the end. */
export function recoveryCodesShareText(codes: readonly string[]): string {
  return `Резервные коды Мелвора:\n${codes.join('\n')}`;
}

/** The key in groups of four, so a long one wraps and reads back easily; copying takes it whole. */
export function groupedKey(secret: string): string {
  return secret.replace(/(.{4})(?=.)/g, '$1 ');
}
