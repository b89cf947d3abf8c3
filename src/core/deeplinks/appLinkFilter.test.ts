/*
 * Checks that the Android intent filter built by the app config and `mapDeepLink` agree on which
 * links belong to the app, so neither can change alone. Each case rebuilds the config for one site
 * base, matches the filter's data elements against sample links by an imitation of Android's
 * rules, and compares each result with the mapper's answer for the same link.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { mapDeepLink } from './mapDeepLink';

type LinkData = { scheme?: string; host?: string; path?: string; pathPattern?: string; pathPrefix?: string };

function linkFilters(webBase: string) {
  const before = process.env.EXPO_PUBLIC_WEB_BASE;
  process.env.EXPO_PUBLIC_WEB_BASE = webBase;
  try {
    // The isolated registry evaluates the config module anew, so each case gets a config loaded
    // while its own base is set.
    let build: (ctx: ConfigContext) => ExpoConfig = () => ({}) as ExpoConfig;
    jest.isolateModules(() => {
      build = require('../../../app.config').default;
    });
    return build({ config: {} } as ConfigContext).android?.intentFilters ?? [];
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was unset has to be deleted.
    if (before === undefined) delete process.env.EXPO_PUBLIC_WEB_BASE;
    else process.env.EXPO_PUBLIC_WEB_BASE = before;
  }
}

// How Android reads a path pattern: "." any character, "x*" any number of x, the rest literal.
function patternMatches(pattern: string, path: string): boolean {
  // "." and "*" mean the same in a regular expression and stay unescaped: `/users/.*` becomes
  // `^\/users\/.*$`, which has to match the whole path.
  const source = pattern.replace(/[\\^$+?()[\]{}|/]/g, '\\$&');
  return new RegExp(`^${source}$`).test(path);
}

/** Whether the filter's data claims a link, as Android matches one data element against a URL. */
function claims(data: LinkData[], link: string): boolean {
  const url = new URL(link);
  // An exact path is tried before a pattern, and a pattern before a prefix; an element with none
  // of them claims nothing here.
  return data.some(
    (d) =>
      d.scheme === url.protocol.slice(0, -1) &&
      d.host === url.hostname &&
      (d.path !== undefined
        ? d.path === url.pathname
        : d.pathPattern !== undefined
          ? patternMatches(d.pathPattern, url.pathname)
          : d.pathPrefix !== undefined && url.pathname.startsWith(d.pathPrefix)),
  );
}

/**
 * Holds paths from both sides: `/listings/l001` is mapped, while `/terms`, `/listings/` and
 * `/Search` are not and must stay unclaimed.
 */
const PATHS = [
  '/',
  '/listings/l001',
  '/listings/l001/photos',
  '/users/u7',
  '/search',
  '/favorites',
  '/messages',
  '/cabinet',
  '/terms',
  '/privacy',
  '/listings/',
  '/search/',
  '/Search',
  '/cabinet/ok',
  '/help/listings/l001',
];

describe('the Android link filter', () => {
  it.each([
    ['a bare site host', 'https://melvora.test'],
    ['a www site host', 'https://www.melvora.test'],
    ['a development host with a port', 'http://melvora.test:8081'],
  ])('from %s claims, on both hosts and both schemes, exactly the paths the app maps', (_name, webBase) => {
    const filters = linkFilters(webBase);
    expect(filters).toHaveLength(1);
    const [filter] = filters;
    expect(filter).toMatchObject({ action: 'VIEW', autoVerify: true, category: ['BROWSABLE', 'DEFAULT'] });
    const data = filter.data as LinkData[];
    // No port: a filter with one matches no real link.
    expect(data.every((d) => !('port' in d))).toBe(true);
    for (const scheme of ['https', 'http']) {
      for (const host of ['melvora.test', 'www.melvora.test']) {
        for (const path of PATHS) {
          const link = `${scheme}://${host}${path}`;
          const mapped = mapDeepLink(link, 'https://melvora.test') !== null;
          // The link sits in both objects so that a failure shows which one disagreed.
          expect({ link, claimed: claims(data, link) }).toEqual({ link, claimed: mapped });
        }
      }
    }
    expect(claims(data, 'https://shop.melvora.test/listings/l001')).toBe(false);
  });
});
