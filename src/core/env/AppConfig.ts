import Constants from 'expo-constants';

export enum AppEnv {
  staging = 'staging',
}

interface Extra {
  apiBase?: string;
  webBase?: string;
  geocoderBase?: string;
  tileUrlTemplate?: string;
  userAgentContact?: string;
  cdekTrackingBase?: string;
  russianPostTrackingBase?: string;
  fivePostTrackingBase?: string;
  webMapBase?: string;
}

/** The carriers' own parcel-tracking sites; the app adds the path and the number. */
export interface TrackingBases {
  readonly cdek: string;
  readonly russianPost: string;
  readonly fivePost: string;
}

/** How long a request waits for the server's answer to begin, and between two parts of it. */
export interface NetworkTimeouts {
  readonly connectMs: number;
  readonly receiveMs: number;
}

export const DEFAULT_TIMEOUTS: NetworkTimeouts = Object.freeze({ connectMs: 15_000, receiveMs: 20_000 });

/** A positive whole number of milliseconds from the build's settings, or the real value. */
function millis(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && Number.isInteger(n) && n > 0 ? n : fallback;
}

/** Unset bases give no tracking link; app.config.ts holds the carriers' public addresses. */
const NO_TRACKING: TrackingBases = Object.freeze({ cdek: '', russianPost: '', fivePost: '' });

function readExtra(): Extra {
  const extra = Constants.expoConfig?.extra;
  return extra && typeof extra === 'object' ? (extra as Extra) : {};
}

function stripSlash(value: string): string {
  return value.endsWith('/') ? value.slice(0, -1) : value;
}

/** Build-time addresses; every value comes from configuration, none is written into the code. */
export class AppConfig {
  readonly env = AppEnv.staging;

  constructor(
    readonly apiBase: string,
    readonly webBase: string,
    readonly geocoderBase: string,
    readonly tileUrlTemplate: string,
    readonly userAgentContact: string,
    readonly tracking: TrackingBases = NO_TRACKING,
    /** The outside web map page, for a place no navigation app takes. */
    readonly webMapBase: string = apiBase,
    /** Shortened only in the browser-test build, so that faults show within seconds. */
    readonly timeouts: NetworkTimeouts = DEFAULT_TIMEOUTS,
  ) {}

  static fromExtra(extra: Extra): AppConfig {
    const apiBase = stripSlash(process.env.EXPO_PUBLIC_API_BASE ?? extra.apiBase ?? 'http://localhost:8787');
    const webBase = stripSlash(process.env.EXPO_PUBLIC_WEB_BASE ?? extra.webBase ?? 'http://localhost:8081');
    return new AppConfig(
      apiBase,
      webBase,
      stripSlash(process.env.EXPO_PUBLIC_GEOCODER_BASE ?? extra.geocoderBase ?? `${apiBase}/geo`),
      process.env.EXPO_PUBLIC_TILE_URL ?? extra.tileUrlTemplate ?? `${apiBase}/tiles/{z}/{x}/{y}.png`,
      process.env.EXPO_PUBLIC_UA_CONTACT ?? extra.userAgentContact ?? 'dev@localhost',
      {
        cdek: stripSlash(process.env.EXPO_PUBLIC_CDEK_TRACKING_BASE ?? extra.cdekTrackingBase ?? ''),
        russianPost: stripSlash(
          process.env.EXPO_PUBLIC_RUSSIAN_POST_TRACKING_BASE ?? extra.russianPostTrackingBase ?? '',
        ),
        fivePost: stripSlash(
          process.env.EXPO_PUBLIC_FIVEPOST_TRACKING_BASE ?? extra.fivePostTrackingBase ?? '',
        ),
      },
      stripSlash(process.env.EXPO_PUBLIC_WEB_MAP_BASE ?? extra.webMapBase ?? apiBase),
      {
        connectMs: millis(process.env.EXPO_PUBLIC_CONNECT_TIMEOUT_MS, DEFAULT_TIMEOUTS.connectMs),
        receiveMs: millis(process.env.EXPO_PUBLIC_RECEIVE_TIMEOUT_MS, DEFAULT_TIMEOUTS.receiveMs),
      },
    );
  }

  /** A listing's public page on the web site. */
  listingLink(id: string): string {
    return `${this.webBase}/listings/${encodeURIComponent(id)}`;
  }

  /** Absolute addresses pass unchanged (case-sensitive scheme test); anything else is a path under apiBase. */
  resolveUrl(value: string): string {
    if (value.startsWith('http://') || value.startsWith('https://')) return value;
    return this.apiBase + (value.startsWith('/') ? value : `/${value}`);
  }
}

let current: AppConfig | null = null;

export function appConfig(): AppConfig {
  if (!current) current = AppConfig.fromExtra(readExtra());
  return current;
}

/** Tests point the app at an in-process backend. */
export function setAppConfigForTests(config: AppConfig | null): void {
  current = config;
}
