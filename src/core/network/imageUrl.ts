import { type AppConfig, appConfig } from '../env/AppConfig';

// The server resizes only what it stores under this folder; other addresses ignore "w".
const RESIZABLE_PREFIX = '/uploads/';
const SCHEME_AND_AUTHORITY = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*/;

/** The address of a server image at `width` pixels: relative paths resolve against the API base. */
export function mlvImageUrl(pathOrUrl: string, width: number, config: AppConfig = appConfig()): string {
  const resolved = config.resolveUrl(pathOrUrl);
  const hashAt = resolved.indexOf('#');
  const beforeHash = hashAt >= 0 ? resolved.slice(0, hashAt) : resolved;
  const hash = hashAt >= 0 ? resolved.slice(hashAt) : '';
  const queryAt = beforeHash.indexOf('?');
  const head = queryAt >= 0 ? beforeHash.slice(0, queryAt) : beforeHash;
  const query = queryAt >= 0 ? beforeHash.slice(queryAt + 1) : null;
  const path = head.slice(SCHEME_AND_AUTHORITY.exec(head)?.[0].length ?? 0);
  if (!path.startsWith(RESIZABLE_PREFIX)) return resolved;
  return `${head}?${withWidth(query, Math.round(width))}${hash}`;
}

/** Replaces "w" where it stands (dropping repeats) or appends it; other pairs keep order and spelling. */
function withWidth(query: string | null, width: number): string {
  const pairs = query ? query.split('&').filter((p) => p !== '') : [];
  const out: string[] = [];
  let placed = false;
  for (const pair of pairs) {
    const eq = pair.indexOf('=');
    const key = eq >= 0 ? pair.slice(0, eq) : pair;
    if (safeDecode(key) !== 'w') {
      out.push(pair);
    } else if (!placed) {
      out.push(`w=${width}`);
      placed = true;
    }
  }
  if (!placed) out.push(`w=${width}`);
  return out.join('&');
}

function safeDecode(value: string): string {
  try {
    return decodeURIComponent(value.replace(/\+/g, ' '));
  } catch {
    return value;
  }
}
