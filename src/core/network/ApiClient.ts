import { serverClock } from '../clock/serverClock';
import { type AppConfig, appConfig } from '../env/AppConfig';
import { type AppInfo, platformAppInfo } from '../platform/appInfo';
import type { TokenStore } from '../storage/TokenStore';
import { ApiError } from './ApiError';
import { isSameOrigin } from './origin';
import { type FetchLike, platformFetch } from './platformFetch';

export const FIXED_USER_AGENT = 'Melvora-App (Android)';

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
  /**
   * Sent as `Idempotency-Key`: one key per user action, the same key when that action is retried, so a
   * server that honours it acts once however often the reply is lost.
   */
  idempotencyKey?: string;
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

/** Whether a reply declares a JSON content type ("application/json" or any "+json" type). */
export function isJsonReply(headers: Headers): boolean {
  const type = headers.get('content-type')?.split(';')[0].trim().toLowerCase() ?? '';
  return type === 'application/json' || type.endsWith('+json');
}

const receiveTimeoutError = () => new ApiError('receiveTimeout', 'Превышено время ожидания ответа');

/**
 * Reads a whole body. The receive time-out is the longest wait between two chunks, so a slow but moving
 * transfer completes; when it passes, `abort` ends the connection rather than leaving it open.
 */
async function readBytes(
  response: Response,
  receiveTimeout: number | null,
  abort: () => void,
  signal?: AbortSignal,
): Promise<Uint8Array> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let timedOut = false;
  let fail: (e: unknown) => void = () => {};
  const guard = new Promise<never>((_, reject) => {
    fail = reject;
  });
  const arm = () => {
    if (receiveTimeout === null) return;
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      fail(receiveTimeoutError());
      abort();
    }, receiveTimeout);
  };
  // Keeps a rejection of the guard from being reported when the body wins the race.
  guard.catch(() => undefined);
  try {
    arm();
    const body = response.body;
    if (!body) return new Uint8Array(await Promise.race([response.arrayBuffer(), guard]));
    const reader = body.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    try {
      for (;;) {
        const { done, value } = await Promise.race([reader.read(), guard]);
        if (done) break;
        chunks.push(value);
        size += value.length;
        arm();
      }
    } catch (e) {
      reader.cancel().catch(() => undefined);
      throw e;
    }
    const out = new Uint8Array(size);
    let offset = 0;
    for (const chunk of chunks) {
      out.set(chunk, offset);
      offset += chunk.length;
    }
    return out;
  } catch (e) {
    if (timedOut) throw receiveTimeoutError();
    if (e instanceof ApiError) throw e;
    if (signal?.aborted) throw new ApiError('cancelled', 'Запрос отменён');
    throw new ApiError('connectionError', e instanceof Error ? e.message : 'Обрыв соединения', null, null, e);
  } finally {
    if (timer) clearTimeout(timer);
  }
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

  private async readToken(): Promise<string | null> {
    try {
      return await this.tokens.read();
    } catch {
      // Unreadable secure storage: the request goes out unsigned rather than hanging.
      return null;
    }
  }

  private headersFor(
    url: string,
    extra: Record<string, string> | undefined,
    body: unknown,
    token: string | null,
  ) {
    const headers: Record<string, string> = { ...this.defaultHeaders, ...extra };
    if (body !== undefined && !(body instanceof FormData) && typeof body !== 'string') {
      headers['content-type'] = 'application/json';
    }
    const signed = Boolean(token) && isSameOrigin(url, this.config.apiBase);
    if (signed) headers.authorization = `Bearer ${token}`;
    return { headers, sentToken: signed ? token : null };
  }

  private encodeBody(body: unknown): BodyInit | undefined {
    if (body === undefined) return undefined;
    if (body instanceof FormData || typeof body === 'string') return body;
    return JSON.stringify(body);
  }

  /** Sends a request; resolves with the response once its headers have arrived. */
  private async open(
    req: ApiRequest,
  ): Promise<{ response: Response; url: string; abort: () => void; cleanup: () => void }> {
    const url = this.urlOf(req.path, req.query);
    const extra = req.idempotencyKey
      ? { ...req.headers, 'idempotency-key': req.idempotencyKey }
      : req.headers;
    // The token's memory copy, once loaded, signs at once: the request then leaves in the caller's own
    // task, ahead of whatever render the caller starts next (a tapped listing's page).
    const token = this.tokens.loaded ? this.tokens.token : await this.readToken();
    const { headers, sentToken } = this.headersFor(url, extra, req.body, token);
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
    }, this.config.timeouts.connectMs);
    const cleanup = () => req.signal?.removeEventListener('abort', onAbort);
    let response: Response;
    const sentAt = Date.now();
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
    serverClock.note(response.headers.get('date'), sentAt, Date.now());
    if (response.status === 401 && sentToken && !req.ignoreUnauthorized) this.notifyUnauthorized(sentToken);
    return { response, url, abort: () => controller.abort(), cleanup: () => cleanup() };
  }

  /** Sends a request and reads its whole body; the receive time-out applies between chunks. */
  private async exchange(req: ApiRequest): Promise<{ response: Response; bytes: Uint8Array }> {
    const { response, abort, cleanup } = await this.open(req);
    try {
      const receiveTimeout =
        req.receiveTimeout === undefined ? this.config.timeouts.receiveMs : req.receiveTimeout;
      const bytes = await readBytes(response, receiveTimeout, abort, req.signal);
      return { response, bytes };
    } finally {
      cleanup();
    }
  }

  private checkStatus(response: Response, data?: unknown): void {
    if (!response.status || response.status >= 500) {
      throw new ApiError('badResponse', `Ошибка сервера ${response.status}`, response.status, data);
    }
  }

  /** JSON replies arrive decoded (null when a JSON reply has no content); any other reply as text. */
  async request<T = unknown>(req: ApiRequest): Promise<ApiResponse<T>> {
    const { response, bytes } = await this.exchange(req);
    const text = new TextDecoder().decode(bytes);
    let data: unknown = text;
    if (isJsonReply(response.headers)) {
      try {
        data = text.length > 0 ? JSON.parse(text) : null;
      } catch {
        throw new ApiError('unknown', 'Ответ не разобран', response.status || null, text);
      }
    }
    this.checkStatus(response, data);
    return { status: response.status, headers: response.headers, data: data as T };
  }

  /** The reply's content unchanged, for downloads of files and photos. */
  async bytes(req: ApiRequest): Promise<ApiResponse<Uint8Array>> {
    const { response, bytes } = await this.exchange(req);
    this.checkStatus(response);
    return { status: response.status, headers: response.headers, data: bytes };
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
