import { encodeQueryComponent } from '../../core/network/ApiClient';
import type { AppPrefsState } from '../../core/prefs/AppPrefs';
import { ListingFilter, ListingPeriod, ListingSort } from '../../data/catalog/ListingFilter';
import type { Category } from '../../data/listings/Category';
import type { SearchState } from '../search/SearchNotifier';

/** A search as ordered key and text pairs: q, category, city, then the filter's keys in their order. */
export type SearchParams = ReadonlyArray<readonly [string, string]>;

export function currentSearchParams(state: SearchState, prefs: AppPrefsState): SearchParams {
  const params: [string, string][] = [];
  const q = state.query.trim();
  if (q) params.push(['q', q]);
  if (state.category) params.push(['category', state.category]);
  const city = prefs.defaultCity?.trim();
  if (city) params.push(['city', city]);
  // Integers in decimal, coordinates as the shortest text that reads back ("55.0"), texts as they are.
  for (const [key, value] of state.filter.toQuery()) params.push([key, String(value)]);
  return params;
}

/** A lone surrogate has no UTF-8 form; it is written as U+FFFD rather than failing the whole text. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else out += '\uFFFD';
    } else if (c >= 0xdc00 && c <= 0xdfff) out += '\uFFFD';
    else out += text[i];
  }
  return out;
}

/** The saved-search query string: letters, digits and - . _ ~ as they are, a space as "+", the rest %XX. */
export function buildSearchQueryString(params: SearchParams): string {
  return params
    .map(([key, value]) => {
      const k = encodeQueryComponent(wellFormed(key));
      return value === '' ? k : `${k}=${encodeQueryComponent(wellFormed(value))}`;
    })
    .join('&');
}

/** UTF-8 bytes to text; a broken or overlong sequence becomes one U+FFFD and reading goes on. */
function utf8(bytes: readonly number[]): string {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    if (b < 0x80) {
      out += String.fromCharCode(b);
      i++;
      continue;
    }
    let need: number;
    let cp: number;
    if (b >= 0xc2 && b <= 0xdf) [need, cp] = [1, b & 0x1f];
    else if (b >= 0xe0 && b <= 0xef) [need, cp] = [2, b & 0x0f];
    else if (b >= 0xf0 && b <= 0xf4) [need, cp] = [3, b & 0x07];
    else {
      out += '\uFFFD';
      i++;
      continue;
    }
    // The second byte's range rules out overlong forms, surrogates and code points past U+10FFFF.
    let lower = b === 0xe0 ? 0xa0 : b === 0xf0 ? 0x90 : 0x80;
    let upper = b === 0xed ? 0x9f : b === 0xf4 ? 0x8f : 0xbf;
    let j = 1;
    for (; j <= need; j++) {
      const c = bytes[i + j];
      if (c === undefined || c < lower || c > upper) break;
      cp = (cp << 6) | (c & 0x3f);
      lower = 0x80;
      upper = 0xbf;
    }
    if (j <= need) {
      out += '\uFFFD';
      i += j;
      continue;
    }
    out += String.fromCodePoint(cp);
    i += need + 1;
  }
  return out;
}

const HEX2 = /^[0-9A-Fa-f]{2}$/;

/** "+" is a space and each %XX a byte, read as UTF-8; a "%" without two hex digits stays as it is. */
export function decodeQueryComponent(text: string): string {
  let out = '';
  let bytes: number[] = [];
  const flush = () => {
    if (bytes.length) out += utf8(bytes);
    bytes = [];
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '%' && HEX2.test(text.slice(i + 1, i + 3))) {
      bytes.push(Number.parseInt(text.slice(i + 1, i + 3), 16));
      i += 2;
      continue;
    }
    flush();
    out += c === '+' ? ' ' : c;
  }
  flush();
  return out;
}

/** The parameters of a saved-search query string; a repeated key keeps its last value. */
export function splitSearchQuery(queryString: string): Map<string, string> {
  const params = new Map<string, string>();
  for (const piece of queryString.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    if (eq === 0) continue;
    if (eq < 0) params.set(decodeQueryComponent(piece), '');
    else params.set(decodeQueryComponent(piece.slice(0, eq)), decodeQueryComponent(piece.slice(eq + 1)));
  }
  return params;
}

const PERIODS: Readonly<Record<string, ListingPeriod>> = {
  today: ListingPeriod.today,
  week: ListingPeriod.week,
};
const SORTS: Readonly<Record<string, ListingSort>> = {
  price_asc: ListingSort.cheap,
  price_desc: ListingSort.expensive,
  distance: ListingSort.nearby,
};

function intOf(text: string | undefined): number | null {
  return text !== undefined && /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : null;
}

function realOf(text: string | undefined): number | null {
  if (text === undefined || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** The filter a search's parameters encode; only the filter's own keys are read. */
export function filterFromParams(params: ReadonlyMap<string, string>): ListingFilter {
  const pick = <T>(table: Readonly<Record<string, T>>, key: string): T | undefined => {
    const value = params.get(key);
    return value !== undefined && Object.hasOwn(table, value) ? table[value] : undefined;
  };
  const condition = params.get('condition');
  return new ListingFilter({
    period: pick(PERIODS, 'period') ?? ListingPeriod.any,
    sort: pick(SORTS, 'sort') ?? ListingSort.fresh,
    minPrice: intOf(params.get('minPrice')),
    maxPrice: intOf(params.get('maxPrice')),
    radiusKm: intOf(params.get('radius')),
    conditions:
      condition === undefined
        ? []
        : condition
            .split(',')
            .map((c) => c.trim())
            .filter((c) => c !== ''),
    withPhoto: params.get('hasPhoto') === '1',
    withShipping: params.get('shipping') === '1',
    nearLat: realOf(params.get('nearLat')),
    nearLng: realOf(params.get('nearLng')),
  });
}

/** Depth first, each category before its children; the first with the slug wins. */
export function findCategoryBySlug(categories: readonly Category[], slug: string): Category | null {
  for (const category of categories) {
    if (category.slug === slug) return category;
    const found = findCategoryBySlug(category.children, slug);
    if (found) return found;
  }
  return null;
}
