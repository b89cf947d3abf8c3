import type { Context, Hono } from 'hono';
import type { Db, User } from './db';
import type { EventHub } from './events';

export interface Env {
  Variables: {
    user: User | null;
    /** The JSON body, read and checked once for every route before the route runs. */
    body: Record<string, unknown> | undefined;
  };
}

export interface AreaDeps {
  db: Db;
  events: EventHub;
  /** CORS headers for replies written outside Hono (the event stream). */
  corsHeaders: (origin: string | undefined) => Record<string, string>;
  /** The address clients reach this server by, from configuration, never from a request's `Host`. */
  publicBase: () => string;
}

export type Area = (app: Hono<Env>, deps: AreaDeps) => void;

/** The signed-in user or a 401 reply. */
export function requireUser(c: Context<Env>): User | Response {
  const user = c.get('user');
  if (!user) return c.json({ error: 'Требуется вход' }, 401);
  return user;
}

/** The request's JSON object; malformed bodies never reach a route (the server answers 400 first). */
export async function jsonBody(c: Context<Env>): Promise<Record<string, unknown>> {
  return c.get('body') ?? {};
}

/** Own keys only, so a key like "constructor" never finds what every object inherits. */
export function own<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

export const str = (v: unknown): string => (typeof v === 'string' ? v : '');
