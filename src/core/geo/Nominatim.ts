/*
 * Turns typed text or a coordinate into city and address results by querying an HTTP geocoder. The
 * public methods build their query and pass it to `get`, which holds the time limit and reduces
 * transport failures, non-2xx answers and bad JSON to null; the caller then gives an empty result.
 * The decoded body is read outside that `catch`, so a `GeocoderFormatError` from a wrongly shaped
 * field rejects the caller's promise. Search items without usable coordinates are skipped.
 */
import { type AppConfig, appConfig } from '../env/AppConfig';
import { isObject, type JsonObject } from '../json/json';
import { type FetchLike, platformFetch } from '../network/platformFetch';

export interface CitySuggestion {
  readonly name: string;
  readonly lat: number;
  readonly lng: number;
}

/**
 * Labels can repeat within one result, so they cannot serve as unique keys.
 */
export interface AddressSuggestion {
  readonly label: string;
  readonly lat: number;
  readonly lng: number;
}

export interface ReverseResult {
  readonly address: string | null;
  readonly city: string | null;
}

const TIMEOUT_MS = 8_000;

/** An answer of a shape the service never sends; it reaches the caller. */
export class GeocoderFormatError extends Error {}

/**
 * A missing address becomes an empty object, so lookups on it find nothing and the fallback to the
 * name or display name applies.
 */
function addressOf(item: JsonObject): JsonObject {
  const a = item.address;
  if (a === undefined || a === null) return {};
  if (!isObject(a)) throw new GeocoderFormatError('address is not an object');
  return a;
}

function textOf(item: JsonObject, key: string): string | null {
  const v = item[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new GeocoderFormatError(`${key} is not a text`);
  return v;
}

/**
 * The pattern guards `Number`, which would turn an empty text into 0 and accept forms such as
 * `0x10`. The text `55.80` gives 55.8, and `x` gives null.
 */
function coordinate(v: unknown): number | null {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^[-+]?\d+(\.\d+)?([eE][-+]?\d+)?$/.test(text)) return null;
  return Number(text);
}

function qualifies(v: unknown): v is string {
  return typeof v === 'string' && v.trim().length > 0;
}

/** The city of an address: the first of city, town, village, municipality that is not blank. */
export function cityOf(address: JsonObject): string | null {
  for (const key of ['city', 'town', 'village', 'municipality']) {
    const v = address[key];
    if (qualifies(v)) return v;
  }
  return null;
}

/** Road and house number joined by ", ", or else the display name. */
export function shortAddress(address: JsonObject, displayName: string | null): string | null {
  // A number or a blank text is left out rather than raised as a format error. Road `улица
  // Баумана` with the text `7` gives `улица Баумана, 7`; the road alone gives just its name.
  const parts = [address.road, address.house_number].filter(qualifies);
  return parts.length ? parts.join(', ') : displayName;
}

/** The geocoding service's client: its own HTTP settings, never the backend's client or token. */
export class Nominatim {
  private static _instance: Nominatim | null = null;

  /**
   * Built on first use, which is also when the default configuration is fetched.
   */
  static get instance(): Nominatim {
    if (!Nominatim._instance) Nominatim._instance = new Nominatim();
    return Nominatim._instance;
  }

  constructor(
    private readonly config: AppConfig = appConfig(),
    private readonly fetchImpl: FetchLike = platformFetch,
  ) {}

  private get userAgent(): string {
    return `Melvora-App (Android; ${this.config.userAgentContact})`;
  }

  /** The decoded JSON body of a 2xx answer; null for any failure, which the callers turn into no results. */
  private async get(path: string, params: [string, string][]): Promise<unknown> {
    // Encoding keeps an `&` or `=` typed by the user inside its own value.
    const query = params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
    const controller = new AbortController();
    // The timer is cleared only in `finally`, so the limit spans reading the body too; a rejection
    // caused by the abort lands in the `catch`.
    const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
    try {
      const res = await this.fetchImpl(`${this.config.geocoderBase}${path}?${query}`, {
        headers: { accept: 'application/json', 'user-agent': this.userAgent },
        signal: controller.signal,
      });
      if (res.status < 200 || res.status > 299) return null;
      const text = await res.text();
      return text ? JSON.parse(text) : null;
    } catch {
      // Offline, timed out or unreadable: the pickers simply show no suggestions.
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  async searchCities(q: string): Promise<CitySuggestion[]> {
    // Blanks at the ends do not count towards the length, yet the text is sent as typed.
    if (q.trim().length < 2) return [];
    const body = await this.get('/search', [
      ['format', 'jsonv2'],
      ['q', q],
      ['countrycodes', 'ru'],
      ['limit', '8'],
      ['addressdetails', '1'],
      ['accept-language', 'ru'],
    ]);
    if (!Array.isArray(body)) return [];
    const out: CitySuggestion[] = [];
    const seen = new Set<string>();
    for (const item of body) {
      if (!isObject(item)) continue;
      const name = cityOf(addressOf(item)) ?? textOf(item, 'name');
      const lat = coordinate(item.lat);
      const lng = coordinate(item.lon);
      if (name === null || lat === null || lng === null || seen.has(name)) continue;
      // Marked only after the coordinates have parsed, so an item without them does not block a
      // later one of the same name.
      seen.add(name);
      out.push({ name, lat, lng });
    }
    return out;
  }

  async searchAddresses(street: string, city: string): Promise<AddressSuggestion[]> {
    if (street.trim().length < 3 || city.trim().length === 0) return [];
    const body = await this.get('/search', [
      ['format', 'jsonv2'],
      ['q', `${street}, ${city}`],
      ['countrycodes', 'ru'],
      ['limit', '5'],
      ['addressdetails', '1'],
      ['accept-language', 'ru'],
    ]);
    if (!Array.isArray(body)) return [];
    const out: AddressSuggestion[] = [];
    for (const item of body) {
      if (!isObject(item)) continue;
      const lat = coordinate(item.lat);
      const lng = coordinate(item.lon);
      if (lat === null || lng === null) continue;
      // Both arguments are read before the choice is made, so a `display_name` that is not text
      // rejects even when a road is there.
      const label = shortAddress(addressOf(item), textOf(item, 'display_name'));
      if (label) out.push({ label, lat, lng });
    }
    return out;
  }

  async reverse(lat: number, lng: number): Promise<ReverseResult> {
    const body = await this.get('/reverse', [
      ['format', 'jsonv2'],
      ['lat', String(lat)],
      ['lon', String(lng)],
      ['addressdetails', '1'],
      ['accept-language', 'ru'],
    ]);
    // Covers the null of a failed request as well as a body that is not an object.
    if (!isObject(body)) return { address: null, city: null };
    const address = addressOf(body);
    return { address: shortAddress(address, textOf(body, 'display_name')), city: cityOf(address) };
  }
}
