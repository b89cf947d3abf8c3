import { hostOf } from '../network/origin';
import { isRouteId } from './routeId';

// Only the path is read from the text; the host comes from the URL parser, as the system reads it.
const PATH = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*([^?#]*)/;

// Only a leading "www." names the same site; "shop.www.example" is another host.
function withoutWww(host: string): string {
  return host.startsWith('www.') ? host.slice(4) : host;
}

function siteHost(url: string): string | null {
  const host = hostOf(url);
  return host === null ? null : withoutWww(host);
}

/** The path's segments, percent-decoded; null when a segment does not decode. */
function segmentsOf(path: string): string[] | null {
  const rest = path.startsWith('/') ? path.slice(1) : path;
  if (rest === '') return [];
  try {
    return rest.split('/').map(decodeURIComponent);
  } catch {
    return null;
  }
}

const SINGLE: Readonly<Record<string, string>> = {
  search: '/search',
  favorites: '/favorites',
  messages: '/messages',
  cabinet: '/my-listings',
};

const WITH_ID: Readonly<Record<string, string>> = {
  listings: '/listing/',
  users: '/user/',
};

/**
 * The app route a link to the product's site opens, or null for a link the app does not follow: another
 * host, an unknown path, or an id that is not a plain id. Scheme, port, query and fragment are ignored.
 */
export function mapDeepLink(link: string, webBase: string): string | null {
  const m = PATH.exec(link);
  const site = siteHost(webBase);
  if (!m || site === null || site === '' || siteHost(link) !== site) return null;
  const segments = segmentsOf(m[1]);
  if (segments === null) return null;
  if (segments.length === 0) return '/feed';
  const [first, second] = segments;
  if (segments.length >= 2 && Object.hasOwn(WITH_ID, first)) {
    return isRouteId(second) ? WITH_ID[first] + encodeURIComponent(second) : null;
  }
  if (segments.length === 1 && Object.hasOwn(SINGLE, first)) return SINGLE[first];
  return null;
}

/**
 * What the router opens for a link handed to it by the system: the launching link's route, or the start
 * page for any other launch; never a later link, which the deep-link service follows by replacing the
 * stack instead.
 */
export function systemPathFor(link: string, initial: boolean, webBase: string): string | null {
  if (!initial) return null;
  return mapDeepLink(link, webBase) ?? '/';
}

/**
 * The route of an address in the site's own form (`/listings/<id>`, `/cabinet`, …) opened in the web build,
 * which is served at the site's base: mapped as a link to the site would be, or null.
 */
export function siteAddressRoute(href: string, webBase: string): string | null {
  return mapDeepLink(`${webBase}${href.startsWith('/') ? href : `/${href}`}`, webBase);
}
