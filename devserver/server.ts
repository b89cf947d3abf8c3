import { type ServerType, serve } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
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
}

export function createApp(options: DevServerOptions = {}) {
  const db = new Db();
  const events = new EventHub();
  const app = new Hono<Env>();
  const origins = options.corsOrigins ?? settings.corsOrigins;
  const corsMiddleware = cors({
    origin: (origin) => (origins.includes(origin) ? origin : null),
    allowHeaders: ['authorization', 'content-type', 'accept'],
    allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
  });
  // The event stream writes to the socket itself and sets its own CORS headers.
  app.use('*', (c, next) =>
    c.req.method === 'GET' && c.req.path === STREAM_PATH ? next() : corsMiddleware(c, next),
  );
  app.use('*', async (c, next) => {
    const header = c.req.header('authorization') ?? '';
    const token = header.startsWith('Bearer ') ? header.slice(7) : undefined;
    c.set('user', db.userByToken(token));
    await next();
  });
  const corsHeaders = (origin: string | undefined): Record<string, string> =>
    origin && origins.includes(origin) ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {};
  for (const area of areas) area(app, { db, events, corsHeaders });
  app.notFound((c) => c.json({ error: 'Не найдено' }, 404));
  app.onError((err, c) => c.json({ error: err.message || 'Внутренняя ошибка' }, 500));
  return { app, db, events };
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
  const { app, db, events } = createApp(options);
  return new Promise((resolve) => {
    const server: ServerType = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, (info) => {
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
