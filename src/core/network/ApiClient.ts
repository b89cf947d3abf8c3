import { type AppConfig, appConfig } from '../env/AppConfig';
import { type AppInfo, platformAppInfo } from '../platform/appInfo';
import type { TokenStore } from '../storage/TokenStore';
import { ApiError } from './ApiError';
import { type FetchLike, platformFetch } from './platformFetch';

export const FIXED_USER_AGENT = 'Melvora-App (Android)';
export const CONNECT_TIMEOUT_MS = 15_000;
export const RECEIVE_TIMEOUT_MS = 20_000;

/** A real number in a query: written in its shortest form, whole values with ".0" ("55.0"). */
export class QueryReal {
  constructor(readonly value: number) {}
  toString(): string {
    const text = String(this.value);
    return Number.isInteger(this.value) && !/e/i.test(text) ? `${text}.0` : text;
  }
}

export const queryReal = (value: number): QueryReal => new QueryReal(value);

export type QueryValue = string | number | boolean | QueryReal | null | undefined;
export type Query = Record<string, QueryValue> | ReadonlyArray<readonly [string, QueryValue]>;

export interface ApiRequest {
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** A path under apiBase ("/api/...") or an absolute address. */
  path: string;
  query?: Query;
  /** A plain value is sent as JSON; FormData as multipart. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Milliseconds; null disables it (the event stream). */
  receiveTimeout?: number | null;
  signal?: AbortSignal;
  /** "stream" hands back the body unread. */
  responseType?: 'json' | 'stream';
  /** A 401 to this request does not mean the server ended the session (sign-in, current user). */
  ignoreUnauthorized?: boolean;
}

/** Told the token that a request carried when the server answered it with 401. */
export type UnauthorizedListener = (token: string) => void;

export interface ApiResponse<T = unknown> {
  status: number;
  headers: Headers;
  data: T;
}

export interface StreamResponse {
  status: number;
  headers: Headers;
  body: ReadableStream<Uint8Array> | null;
  /** Reads the whole body as text, for non-2xx replies of a stream request. */
  text(): Promise<string>;
}

export interface ApiClientOptions {
  config?: AppConfig;
  fetch?: FetchLike;
  appInfo?: AppInfo;
}

const ORIGIN = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)/;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/** Scheme, host and port of an absolute address; null when it is not absolute. */
export function originOf(url: string): string | null {
  const m = ORIGIN.exec(url);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  let authority = m[2].toLowerCase();
  const at = authority.lastIndexOf('@');
  if (at >= 0) authority = authority.slice(at + 1);
  const portMatch = /:(\d+)$/.exec(authority);
  const host = portMatch ? authority.slice(0, portMatch.index) : authority;
  const port = portMatch ? portMatch[1] : (DEFAULT_PORTS[scheme] ?? '');
  return `${scheme}://${host}:${port}`;
}

/** A name or value as a query component: a space becomes "+", every reserved character is escaped. */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The query text in the given order; absent values are left out. Plain numbers are written as integers are. */
export function encodeQuery(query: Query | undefined): string {
  if (!query) return '';
  const pairs: string[] = [];
  const entries: ReadonlyArray<readonly [string, QueryValue]> = Array.isArray(query)
    ? (query as ReadonlyArray<readonly [string, QueryValue]>)
    : Object.entries(query as Record<string, QueryValue>);
  for (const [key, value] of entries) {
    if (value === undefined || value === null) continue;
    pairs.push(`${encodeQueryComponent(key)}=${encodeQueryComponent(String(value))}`);
  }
  return pairs.length ? `?${pairs.join('&')}` : '';
}

function isJsonType(contentType: string | null): boolean {
  if (!contentType) return false;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json');
}

/** The one HTTP client of the backend: base address, time-outs, default headers, status rule, bearer hook. */
export class ApiClient {
  readonly config: AppConfig;
  private readonly fetchImpl: FetchLike;
  private readonly defaultHeaders: Record<string, string> = {
    accept: 'application/json',
    'user-agent': FIXED_USER_AGENT,
  };
  /** Settles when the version lookup has finished, successfully or not. */
  readonly userAgentResolved: Promise<void>;
  private readonly unauthorizedListeners = new Set<UnauthorizedListener>();

  constructor(
    readonly tokens: TokenStore,
    options: ApiClientOptions = {},
  ) {
    this.config = options.config ?? appConfig();
    this.fetchImpl = options.fetch ?? platformFetch;
    this.userAgentResolved = this.resolveUserAgent(options.appInfo ?? platformAppInfo);
  }

  get userAgent(): string {
    return this.defaultHeaders['user-agent'];
  }

  private async resolveUserAgent(info: AppInfo): Promise<void> {
    try {
      const { version, build } = await info.version();
      this.defaultHeaders['user-agent'] = `Melvora-App/${version}+${build} (Android)`;
    } catch {
      // The fixed user agent stays; a failed lookup is not worth reporting.
    }
  }

  /** Hears every 401 to a request that carried the bearer token, unless the request opted out. */
  onUnauthorized(listener: UnauthorizedListener): () => void {
    this.unauthorizedListeners.add(listener);
    return () => {
      this.unauthorizedListeners.delete(listener);
    };
  }

  private notifyUnauthorized(token: string): void {
    for (const listener of [...this.unauthorizedListeners]) {
      try {
        listener(token);
      } catch {
        // A listener's fault must not turn this reply into a failure.
      }
    }
  }

  urlOf(path: string, query?: Query): string {
    return this.config.resolveUrl(path) + encodeQuery(query);
  }

  private async headersFor(url: string, extra: Record<string, string> | undefined, body: unknown) {
    const headers: Record<string, string> = { ...this.defaultHeaders, ...extra };
    if (body !== undefined && !(body instanceof FormData) && typeof body !== 'string') {
      headers['content-type'] = 'application/json';
    }
    let token: string | null = null;
    try {
      token = await this.tokens.read();
    } catch {
      // Unreadable secure storage: the request goes out unsigned rather than hanging.
      token = null;
    }
    const signed = Boolean(token) && originOf(url) === originOf(this.config.apiBase);
    if (signed) headers.authorization = `Bearer ${token}`;
    return { headers, sentToken: signed ? token : null };
  }

  private encodeBody(body: unknown): BodyInit | undefined {
    if (body === undefined) return undefined;
    if (body instanceof FormData || typeof body === 'string') return body;
    return JSON.stringify(body);
  }

  /** Sends a request; resolves with the response once its headers have arrived. */
  private async open(req: ApiRequest): Promise<{ response: Response; url: string; cleanup: () => void }> {
    const url = this.urlOf(req.path, req.query);
    const { headers, sentToken } = await this.headersFor(url, req.headers, req.body);
    const controller = new AbortController();
    let timedOut: 'connect' | null = null;
    const onAbort = () => controller.abort();
    if (req.signal) {
      if (req.signal.aborted) throw new ApiError('cancelled', 'Запрос отменён');
      req.signal.addEventListener('abort', onAbort);
    }
    const timer = setTimeout(() => {
      timedOut = 'connect';
      controller.abort();
    }, CONNECT_TIMEOUT_MS);
    const cleanup = () => req.signal?.removeEventListener('abort', onAbort);
    let response: Response;
    try {
      response = await this.fetchImpl(url, {
        method: req.method ?? 'GET',
        headers,
        body: this.encodeBody(req.body),
        signal: controller.signal,
      });
    } catch (e) {
      cleanup();
      if (timedOut) throw new ApiError('connectionTimeout', 'Превышено время ожидания соединения');
      if (req.signal?.aborted) throw new ApiError('cancelled', 'Запрос отменён');
      throw new ApiError('connectionError', e instanceof Error ? e.message : 'Нет соединения', null, null, e);
    } finally {
      clearTimeout(timer);
    }
    if (response.status === 401 && sentToken && !req.ignoreUnauthorized) this.notifyUnauthorized(sentToken);
    return { response, url, cleanup: () => cleanup() };
  }

  private async readBody(response: Response, receiveTimeout: number | null, signal?: AbortSignal) {
    const reading = response.text();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const guards: Promise<never>[] = [];
    if (receiveTimeout !== null) {
      guards.push(
        new Promise<never>((_, reject) => {
          timer = setTimeout(
            () => reject(new ApiError('receiveTimeout', 'Превышено время ожидания ответа')),
            receiveTimeout,
          );
        }),
      );
    }
    try {
      return await Promise.race([reading, ...guards]);
    } catch (e) {
      if (e instanceof ApiError) throw e;
      if (signal?.aborted) throw new ApiError('cancelled', 'Запрос отменён');
      throw new ApiError(
        'connectionError',
        e instanceof Error ? e.message : 'Обрыв соединения',
        null,
        null,
        e,
      );
    } finally {
      if (timer) clearTimeout(timer);
    }
  }

  async request<T = unknown>(req: ApiRequest): Promise<ApiResponse<T>> {
    const { response, cleanup } = await this.open(req);
    try {
      const text = await this.readBody(
        response,
        req.receiveTimeout === undefined ? RECEIVE_TIMEOUT_MS : req.receiveTimeout,
        req.signal,
      );
      let data: unknown = text;
      if (isJsonType(response.headers.get('content-type')) && text.length > 0) {
        try {
          data = JSON.parse(text);
        } catch {
          throw new ApiError('unknown', 'Ответ не разобран', response.status || null, text);
        }
      }
      if (!response.status || response.status >= 500) {
        throw new ApiError('badResponse', `Ошибка сервера ${response.status}`, response.status, data);
      }
      return { status: response.status, headers: response.headers, data: data as T };
    } finally {
      cleanup();
    }
  }

  /** Opens a streamed body under the same rules; the caller reads and cancels it. */
  async stream(req: Omit<ApiRequest, 'responseType'>): Promise<StreamResponse> {
    const { response, cleanup } = await this.open(req);
    if (!response.status || response.status >= 500) {
      cleanup();
      try {
        await response.body?.cancel();
      } catch {
        // The body is of no further use.
      }
      throw new ApiError('badResponse', `Ошибка сервера ${response.status}`, response.status);
    }
    return {
      status: response.status,
      headers: response.headers,
      body: response.body,
      text: () => response.text(),
    };
  }

  get<T = unknown>(path: string, options: Omit<ApiRequest, 'path' | 'method'> = {}) {
    return this.request<T>({ ...options, path, method: 'GET' });
  }
  post<T = unknown>(
    path: string,
    body?: unknown,
    options: Omit<ApiRequest, 'path' | 'method' | 'body'> = {},
  ) {
    return this.request<T>({ ...options, path, body, method: 'POST' });
  }
  put<T = unknown>(path: string, body?: unknown, options: Omit<ApiRequest, 'path' | 'method' | 'body'> = {}) {
    return this.request<T>({ ...options, path, body, method: 'PUT' });
  }
  patch<T = unknown>(
    path: string,
    body?: unknown,
    options: Omit<ApiRequest, 'path' | 'method' | 'body'> = {},
  ) {
    return this.request<T>({ ...options, path, body, method: 'PATCH' });
  }
  delete<T = unknown>(path: string, options: Omit<ApiRequest, 'path' | 'method'> = {}) {
    return this.request<T>({ ...options, path, method: 'DELETE' });
  }
}
