import { type JsonObject, Reader } from '../../core/json/json';

export const UNKNOWN_DEVICE = 'Неизвестное устройство';
export const APP_DEVICE = 'Приложение Мелвора';
export const BROWSER_DEVICE = 'Браузер';

/**
 * User-agent markers of the app itself: its own agent, an older agent of the app, and the default agent
 * of the device's HTTP library (OkHttp) for requests that set none of their own.
 */
export const APP_USER_AGENT_MARKERS: readonly string[] = Object.freeze(['Melvora', 'melvora-app', 'okhttp']);

const SYSTEMS: readonly (readonly [readonly string[], string])[] = [
  [['Android'], 'Android'],
  [['iPhone', 'iPad', 'iOS'], 'iOS'],
  [['Windows'], 'Windows'],
  [['Mac OS', 'Macintosh'], 'macOS'],
  [['Linux'], 'Linux'],
];

// Edge and Chrome both name Chrome and Safari, so the order of the tests decides.
const BROWSERS: readonly (readonly [string, string])[] = [
  ['Firefox', 'Firefox'],
  ['Edg/', 'Edge'],
  ['Chrome', 'Chrome'],
  ['Safari', 'Safari'],
];

/** The label shown for a sign-in's user agent; every test is a case-sensitive substring test. */
export function deviceLabel(
  userAgent: string | null,
  appMarkers: readonly string[] = APP_USER_AGENT_MARKERS,
): string {
  const ua = userAgent ?? '';
  if (!ua) return UNKNOWN_DEVICE;
  if (appMarkers.some((m) => ua.includes(m))) return APP_DEVICE;
  const system = SYSTEMS.find(([words]) => words.some((w) => ua.includes(w)))?.[1];
  const browser = BROWSERS.find(([word]) => ua.includes(word))?.[1];
  const label = [browser, system ? `на ${system}` : undefined].filter(Boolean).join(' ').trim();
  return label || BROWSER_DEVICE;
}

/** One sign-in of the user. */
export class LoginHistoryEntry {
  constructor(
    readonly id: string,
    readonly ip: string,
    readonly userAgent: string | null,
    readonly createdAt: Date | null,
  ) {}

  get device(): string {
    return deviceLabel(this.userAgent);
  }

  static read(r: Reader): LoginHistoryEntry {
    return new LoginHistoryEntry(r.str('id'), r.str('ip'), r.optStr('userAgent'), r.date('createdAt'));
  }

  static fromJson(json: JsonObject): LoginHistoryEntry {
    return LoginHistoryEntry.read(new Reader(json));
  }
}
