import { type ServerType, serve } from '@hono/node-server';
import type { Context } from 'hono';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import { announcementsArea } from './areas/announcements';
import { authArea } from './areas/auth';
import { cabinetArea } from './areas/cabinet';
import { catalogArea } from './areas/catalog';
import { chatArea } from './areas/chat';
import { geoArea } from './areas/geo';
import { presenceArea } from './areas/presence';
import { profileArea } from './areas/profile';
import { pushArea } from './areas/push';
import { reviewsArea } from './areas/reviews';
import { savedSearchesArea } from './areas/savedSearches';
import { STREAM_PATH, streamArea } from './areas/stream';
import { supportArea } from './areas/support';
import { uploadsArea } from './areas/uploads';
import { usersArea } from './areas/users';
import { walletArea } from './areas/wallet';
import type { Area, Env } from './context';
import { Db } from './db';
import { EventHub } from './events';
import { FaultRules, faultInjection } from './faults';
import { idempotencyKeys } from './idempotency';
import { bodyLimitFor } from './limits';
import { settings } from './settings';

/**
 * Every backend area; a new area is one module and one line here. An area that wraps another's routes
 * comes before it: the profile's check of sign-in codes, the saved searches' watch on new listings.
 */
const areas: Area[] = [
  profileArea,
  savedSearchesArea,
  authArea,
  catalogArea,
  uploadsArea,
  streamArea,
  geoArea,
  chatArea,
  supportArea,
  announcementsArea,
  pushArea,
  presenceArea,
  cabinetArea,
  walletArea,
  usersArea,
  reviewsArea,
];

export interface DevServerOptions {
  corsOrigins?: string[];
  /** The development routes (`/api/dev/*`, `/dev/*`); off unless the settings or the caller turn them on. */
  devHooks?: boolean;
  /** Overrides `DEVSERVER_PUBLIC_BASE`. */
  publicBase?: string;
}

const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const FORM_TYPES = /^(multipart\/form-data|application\/x-www-form-urlencoded)\b/i;
/** Sign-in and sign-up take no session, so a stale token sent along does not stand in their way. */
const OPEN_PATHS = new Set(['/api/mobile/login', '/api/auth/register', '/api/auth/forgot-password']);
const isDevPath = (path: string) => path.startsWith('/api/dev/') || path.startsWith('/dev/');

/** Reads a JSON body once; a body that is not a JSON object is refused, whatever the route. */
async function readJson(c: Context<Env>): Promise<Record<string, unknown> | Response> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return c.json({ error: 'Тело запроса — не JSON' }, 400);
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return c.json({ error: 'Тело запроса должно быть объектом JSON' }, 400);
  }
  return value as Record<string, unknown>;
}

export function createApp(options: DevServerOptions = {}) {
  const db = new Db();
  // Known once the server listens; a server used in-process only has no address of its own.
  let listening = 'http://127.0.0.1';
  const publicBase = () => options.publicBase || settings.publicBase || listening;
  const events = new EventHub();
  const app = new Hono<Env>();
  const origins = options.corsOrigins ?? settings.corsOrigins;
  const corsMiddleware = cors({
    origin: (origin) => (origins.includes(origin) ? origin : null),
    allowHeaders: ['authorization', 'content-type', 'accept', 'idempotency-key'],
    // The app reads the server's clock from every reply.
    exposeHeaders: ['idempotent-replayed', 'date'],
    allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
  });
  // The event stream writes to the socket itself and sets its own CORS headers.
  app.use('*', (c, next) =>
    c.req.method === 'GET' && c.req.path === STREAM_PATH ? next() : corsMiddleware(c, next),
  );
  const devHooks = options.devHooks ?? settings.devHooks;
  app.use('*', async (c, next) => {
    if (!devHooks && isDevPath(c.req.path)) return c.json({ error: 'Не найдено' }, 404);
    await next();
  });
  // Refused by the declared size before anything is read; a body without a length is cut off at the limit.
  app.use('*', (c, next) => {
    if (!BODY_METHODS.has(c.req.method)) return next();
    const limit = bodyLimitFor(c.req.path);
    // The rest of a refused body is never read, so the connection cannot carry another request: say so.
    const onError = (c: Context<Env>) => c.json({ error: limit.error }, 413, { connection: 'close' });
    return bodyLimit({ maxSize: limit.bytes, onError })(c, next);
  });
  app.use('*', async (c, next) => {
    const header = c.req.header('authorization') ?? '';
    const token = header.startsWith('Bearer ') ? header.slice(7) : undefined;
    const user = db.userByToken(token);
    // A revoked or unknown token is refused outright, never treated as a guest.
    if (token !== undefined && !user && c.req.path.startsWith('/api/') && !OPEN_PATHS.has(c.req.path)) {
      return c.json({ error: 'Требуется вход' }, 401);
    }
    c.set('user', user);
    c.set('body', undefined);
    if (BODY_METHODS.has(c.req.method) && !FORM_TYPES.test(c.req.header('content-type') ?? '')) {
      const body = await readJson(c);
      if (body instanceof Response) return body;
      c.set('body', body);
    }
    await next();
  });
  // Stored files are only ever shown as images: never sniffed into a page, never allowed to run anything.
  app.use('*', async (c, next) => {
    await next();
    if (/^\/(uploads|media|tiles)\//.test(c.req.path)) {
      c.res.headers.set('x-content-type-options', 'nosniff');
      c.res.headers.set('content-security-policy', "default-src 'none'; sandbox");
    }
  });
  const corsHeaders = (origin: string | undefined): Record<string, string> =>
    origin && origins.includes(origin) ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {};
  // Faults are for tests and demos only: the rules can be set only through the development routes.
  if (devHooks) faultInjection(app, new FaultRules(), corsHeaders);
  // Inside the faults: a reply cut on the way is still the first answer the server gave.
  idempotencyKeys(app);
  for (const area of areas) area(app, { db, events, corsHeaders, publicBase });
  app.notFound((c) => c.json({ error: 'Не найдено' }, 404));
  app.onError((err, c) => {
    if (err instanceof HTTPException && err.status < 500)
      return c.json({ error: 'Неверный запрос' }, err.status);
    // The details stay in the server's log; the client learns only that something went wrong.
    console.error(`${c.req.method} ${c.req.path} failed:`, err);
    return c.json({ error: 'Внутренняя ошибка сервера, попробуйте позже' }, 500);
  });
  const listenOn = (url: string) => {
    listening = url;
  };
  return { app, db, events, listenOn };
}

export interface RunningDevServer {
  url: string;
  port: number;
  db: Db;
  events: EventHub;
  close(): Promise<void>;
}

/** Starts the server; port 0 picks a free one. */
export function startDevServer(port = 0, options: DevServerOptions = {}): Promise<RunningDevServer> {
  const { app, db, events, listenOn } = createApp(options);
  return new Promise((resolve) => {
    const server: ServerType = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, (info) => {
      listenOn(`http://127.0.0.1:${info.port}`);
      resolve({
        url: `http://127.0.0.1:${info.port}`,
        port: info.port,
        db,
        events,
        close: () =>
          new Promise<void>((done) => {
            if ('closeAllConnections' in server) server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
