import type { Context, Hono } from 'hono';
import type { Db, User } from './db';
import type { EventHub } from './events';

export interface Env {
  Variables: { user: User | null };
}

export interface AreaDeps {
  db: Db;
  events: EventHub;
  /** CORS headers for replies written outside Hono (the event stream). */
  corsHeaders: (origin: string | undefined) => Record<string, string>;
}

export type Area = (app: Hono<Env>, deps: AreaDeps) => void;

/** The signed-in user or a 401 reply. */
export function requireUser(c: Context<Env>): User | Response {
  const user = c.get('user');
  if (!user) return c.json({ error: 'Требуется вход' }, 401);
  return user;
}

export async function jsonBody(c: Context<Env>): Promise<Record<string, unknown>> {
  try {
    const body = await c.req.json();
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export const str = (v: unknown): string => (typeof v === 'string' ? v : '');
