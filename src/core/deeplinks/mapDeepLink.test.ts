/*
 * Pins down which outside links become app routes and which are refused. The tables run
 * `mapDeepLink` over accepted and rejected links, then the two functions built on it: one for
 * links handed over by the system, one for site addresses opened in the web build. The last table
 * covers the id rule that mapping relies on.
 */
import { mapDeepLink, siteAddressRoute, systemPathFor } from './mapDeepLink';
import { isRouteId } from './routeId';

const SITE = 'https://melvora.ru';

describe('deep-link mapping', () => {
  it.each([
    ['https://melvora.ru', '/feed'],
    ['https://melvora.ru/', '/feed'],
    ['https://www.melvora.ru/', '/feed'],
    ['https://melvora.ru/listings/l001', '/listing/l001'],
    ['https://www.melvora.ru/listings/l001', '/listing/l001'],
    ['https://MELVORA.ru/listings/l001', '/listing/l001'],
    ['https://melvora.ru/listings/l001/', '/listing/l001'],
    ['https://melvora.ru/listings/l001/photos/3', '/listing/l001'],
    ['https://melvora.ru/listings/%6C001', '/listing/l001'],
    ['https://melvora.ru/users/u5', '/user/u5'],
    ['https://melvora.ru/search', '/search'],
    ['https://melvora.ru/search?q=диван#top', '/search'],
    ['https://melvora.ru/favorites', '/favorites'],
    ['https://melvora.ru/messages', '/messages'],
    ['https://melvora.ru/cabinet', '/my-listings'],
    // Scheme and port are not looked at.
    ['http://melvora.ru:8443/messages', '/messages'],
    ['https://someone@melvora.ru/messages', '/messages'],
  ])('%s opens %s', (link, route) => {
    // Segments are split first and decoded afterwards, so `%6C001` becomes `l001`. For ids only
    // the first two segments count, which is why `/listings/l001/photos/3` and a trailing slash
    // still open the listing.
    expect(mapDeepLink(link, SITE)).toBe(route);
  });

  // Rejections come from different steps: the host comparison, decoding, the lookup of the
  // section, or the id check. `/search/` splits into `search` and an empty segment, so it no
  // longer counts as a single-segment path. `x%2Fedit` stays one segment, decodes to `x/edit` and
  // fails the id check.
  it.each([
    ['another site', 'https://example.com/listings/l001'],
    ['a subdomain other than www', 'https://shop.melvora.ru/listings/l001'],
    ['"www." not at the start', 'https://melvora.www.ru/listings/l001'],
    ['a site whose name only contains ours', 'https://evilmelvora.ru/search'],
    ['our name as user info of another host', 'https://melvora.ru@evil.example/search'],
    ['another host before a backslash and our name', 'https://evil.example\\@melvora.ru/search'],
    ['the app scheme', 'melvora:///listings/l001'],
    ['a bare path', '/listings/l001'],
    ['a trailing slash after a single segment', 'https://melvora.ru/search/'],
    ['a capitalised segment', 'https://melvora.ru/Search'],
    ['an unknown section', 'https://melvora.ru/profile'],
    ['a listing without an id', 'https://melvora.ru/listings'],
    ['an empty id', 'https://melvora.ru/listings//edit'],
    ['an encoded slash in the id', 'https://melvora.ru/listings/x%2Fedit'],
    ['a dot-dot id', 'https://melvora.ru/users/%2E%2E'],
    ['an id with a query character', 'https://melvora.ru/users/u5%3Fx%3D1'],
    ['an id with a space', 'https://melvora.ru/listings/l%20001'],
    ['a malformed escape', 'https://melvora.ru/listings/%E0%A4%A'],
  ])('ignores %s', (_name, link) => {
    expect(mapDeepLink(link, SITE)).toBeNull();
  });

  it.each([
    ['https://www.melvora.ru', 'https://melvora.ru/cabinet'],
    ['https://www.melvora.ru/', 'https://www.melvora.ru/cabinet'],
    ['http://localhost:8081', 'https://localhost/cabinet'],
  ])('with the site at %s accepts %s', (webBase, link) => {
    expect(mapDeepLink(link, webBase)).toBe('/my-listings');
  });
});

// The href is joined to the base and mapped like a full link; one without a leading slash gets it
// first. `/listing/l001/extra` gives null because the site's section is `listings`, while
// `listing` is the app's own route name.
describe("the site's own addresses opened in the web build", () => {
  it.each([
    ['/listings/l001', '/listing/l001'],
    ['/listings/l001/photos?from=share', '/listing/l001'],
    ['/users/u7', '/user/u7'],
    ['/cabinet?paid=1', '/my-listings'],
    ['listings/l001', '/listing/l001'],
    ['/listings/', null],
    ['/terms', null],
    ['/listing/l001/extra', null],
  ])('%s opens %s', (href, route) => {
    expect(siteAddressRoute(href, 'http://localhost:8081')).toBe(route);
  });
});

describe('links handed over by the system', () => {
  it.each([
    ['https://melvora.ru/listings/l001', true, '/listing/l001'],
    ['https://example.com/listings/l001', true, '/'],
    ['melvora:///', true, '/'],
    ['https://melvora.ru/listings/l001', false, null],
    ['https://example.com/', false, null],
  ])('%s (launching: %s) opens %s', (link, initial, path) => {
    // A launching link that maps to nothing falls back to the start page. A later link gives null
    // even when it could be mapped, because `DeepLinks` follows it instead.
    expect(systemPathFor(link, initial, SITE)).toBe(path);
  });
});

// The edges of the rule are 1 and 64 characters, and letters are ASCII only, so Cyrillic ones are
// refused.
it.each([
  ['l001', true],
  ['cm9x2k1_Q-7', true],
  ['a'.repeat(64), true],
  ['a'.repeat(65), false],
  ['', false],
  ['x/edit', false],
  ['..', false],
  ['5?ship=1', false],
  ['ид', false],
])('the id %p is a plain id: %s', (id, ok) => {
  expect(isRouteId(id)).toBe(ok);
});
