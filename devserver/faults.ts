import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Context, Hono, MiddlewareHandler } from 'hono';
import type { Env } from './context';

/** What a rule does to the request it matches. */
export const FAULT_KINDS = [
  // Statuses: a plain 500, a proxy's HTML page with 502, an overloaded server's JSON with 503.
  'status500',
  'status502',
  'status503',
  // Headers only after `delayMs`, or headers at once and the body only after `delayMs`.
  'delayHeaders',
  'delayBody',
  // No answer at all, until the client gives up.
  'hang',
  // The connection reset before any answer.
  'reset',
  // The real reply's headers and the first half of its body, then the connection ends.
  'cutBody',
  // A captive portal's page with 200.
  'html200',
  // A 200 JSON body of the wrong shape.
  'emptyArray',
  'userString',
  'nullId',
  'numberForText',
  // A 401 although the token is valid.
  'unauthorized',
  // The live stream: cut in the middle of a frame, or garbage lines before the events.
  'streamCut',
  'streamGarbage',
] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultRule {
  method?: string;
  /** A path; `*` stands for one path segment or part of one, `**` for any number of segments. */
  path: string;
  fault: FaultKind;
  /** How many matching requests it applies to; absent: until the rules are removed. */
  times?: number;
  /** For the delays; past both of the client's real time-outs unless given. */
  delayMs?: number;
}

const DEFAULT_DELAY_MS = 21_000;
const MAX_RULES = 100;
const MAX_DELAY_MS = 120_000;

interface ActiveRule {
  rule: FaultRule;
  used: number;
  method: string | null;
  pattern: RegExp;
  fault: FaultKind;
  left: number;
  delayMs: number;
}

function patternOf(path: string): RegExp {
  const body = path
    .split(/(\*\*|\*)/)
    .map((part) =>
      part === '**' ? '.*' : part === '*' ? '[^/]*' : part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'),
    )
    .join('');
  return new RegExp(`^${body}$`);
}

/** Checks one rule as sent by a test; the Russian reason when it cannot be used. */
export function parseRule(value: unknown): FaultRule | string {
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    return 'Правило должно быть объектом';
  const r = value as Record<string, unknown>;
  if (typeof r.path !== 'string' || !r.path.startsWith('/') || r.path.length > 300) {
    return 'Путь правила должен начинаться с «/»';
  }
  if (typeof r.fault !== 'string' || !(FAULT_KINDS as readonly string[]).includes(r.fault)) {
    return 'Неизвестный вид сбоя';
  }
  if (r.method !== undefined && (typeof r.method !== 'string' || !/^[A-Za-z]{1,10}$/.test(r.method))) {
    return 'Неверный метод правила';
  }
  if (r.times !== undefined && (!Number.isInteger(r.times) || (r.times as number) < 1)) {
    return 'Число повторов должно быть целым и не меньше 1';
  }
  if (
    r.delayMs !== undefined &&
    (!Number.isInteger(r.delayMs) || (r.delayMs as number) < 0 || (r.delayMs as number) > MAX_DELAY_MS)
  ) {
    return 'Задержка должна быть от 0 до 120000 мс';
  }
  return {
    path: r.path,
    fault: r.fault as FaultKind,
    ...(r.method !== undefined ? { method: r.method as string } : {}),
    ...(r.times !== undefined ? { times: r.times as number } : {}),
    ...(r.delayMs !== undefined ? { delayMs: r.delayMs as number } : {}),
  };
}

/** The rules in force; the first one that matches a request and has uses left applies. */
export class FaultRules {
  private rules: ActiveRule[] = [];

  add(rules: FaultRule[]): void {
    for (const rule of rules) {
      this.rules.push({
        rule,
        used: 0,
        method: rule.method ? rule.method.toUpperCase() : null,
        pattern: patternOf(rule.path),
        fault: rule.fault,
        left: rule.times ?? Number.POSITIVE_INFINITY,
        delayMs: rule.delayMs ?? DEFAULT_DELAY_MS,
      });
    }
  }

  clear(): void {
    this.rules = [];
  }

  get size(): number {
    return this.rules.length;
  }

  /** The rules in force and how often each has applied, so a test can wait for its fault to be met. */
  list(): (FaultRule & { used: number })[] {
    return this.rules.map((r) => ({ ...r.rule, used: r.used }));
  }

  /** Takes one use of the first rule that matches; a rule used up is dropped. */
  take(method: string, path: string): { fault: FaultKind; delayMs: number } | null {
    const index = this.rules.findIndex(
      (r) => (r.method === null || r.method === method.toUpperCase()) && r.pattern.test(path),
    );
    if (index < 0) return null;
    const rule = this.rules[index];
    rule.used += 1;
    rule.left -= 1;
    if (rule.left <= 0) this.rules.splice(index, 1);
    return { fault: rule.fault, delayMs: rule.delayMs };
  }
}

/** Bindings of a call the stand-in makes to itself: faults stand for the network, which it never crosses. */
export interface InternalCall {
  readonly internal: true;
}
export const INTERNAL_CALL: InternalCall = { internal: true };

interface NodeBindings {
  incoming?: IncomingMessage;
  outgoing?: ServerResponse;
}

const HTML_PAGE = (title: string) =>
  `<!doctype html><html><head><title>${title}</title></head><body><h1>${title}</h1></body></html>`;
const ALREADY_SENT = () => new Response(null, { headers: { 'x-hono-already-sent': 'true' } });
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Every `id` of a JSON value set to null. */
function nullIds(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(nullIds);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, k === 'id' ? null : nullIds(v)]));
}

/** Every text of a JSON value turned into a number. */
function numbersForTexts(value: unknown): unknown {
  if (typeof value === 'string') return 42;
  if (Array.isArray(value)) return value.map(numbersForTexts);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, numbersForTexts(v)]));
}

/** The real reply, read whole; its headers as a plain record for writing to the socket. */
async function realReply(c: Context<Env>, next: () => Promise<void>) {
  await next();
  const body = Buffer.from(await c.res.arrayBuffer());
  const headers: Record<string, string> = {};
  c.res.headers.forEach((value, key) => {
    headers[key] = value;
  });
  return { status: c.res.status, headers, body };
}

/**
 * The development hook that lets tests make the server fail as a real one does on a bad network:
 * `POST /api/dev/faults` adds rules, `DELETE /api/dev/faults` removes them all. The development routes
 * themselves are never faulted, so a test can always lift what it set.
 */
export function faultInjection(
  app: Hono<Env>,
  rules: FaultRules,
  corsHeaders: (origin: string | undefined) => Record<string, string>,
): void {
  const middleware: MiddlewareHandler<Env> = async (c, next) => {
    if (
      c.req.path.startsWith('/api/dev/') ||
      c.req.path.startsWith('/dev/') ||
      c.req.method === 'OPTIONS' ||
      (c.env as InternalCall | undefined)?.internal
    ) {
      return next();
    }
    const hit = rules.take(c.req.method, c.req.path);
    if (!hit) return next();
    const cors = corsHeaders(c.req.header('origin'));
    for (const [k, v] of Object.entries(cors)) c.header(k, v);
    const { incoming, outgoing } = (c.env ?? {}) as NodeBindings;
    switch (hit.fault) {
      case 'status500':
        return c.json({ error: 'Внутренняя ошибка сервера, попробуйте позже' }, 500);
      case 'status502':
        return c.html(HTML_PAGE('502 Bad Gateway'), 502);
      case 'status503':
        return c.json({ error: 'Сервис временно недоступен, попробуйте позже' }, 503);
      case 'html200':
        return c.html(HTML_PAGE('Вход в сеть'), 200);
      case 'emptyArray':
        return c.json([], 200);
      case 'userString':
        return c.json({ user: 'x' }, 200);
      case 'unauthorized':
        return c.json({ error: 'Требуется вход' }, 401);
      case 'nullId':
      case 'numberForText': {
        await next();
        const text = await c.res.text();
        let data: unknown;
        try {
          data = JSON.parse(text);
        } catch {
          c.res = new Response(text, c.res);
          return;
        }
        const changed = hit.fault === 'nullId' ? nullIds(data) : numbersForTexts(data);
        c.res = new Response(JSON.stringify(changed), {
          status: c.res.status,
          headers: { 'content-type': 'application/json; charset=UTF-8' },
        });
        return;
      }
      case 'delayHeaders':
        await sleep(hit.delayMs);
        return next();
      case 'streamGarbage': {
        await next();
        // The stream's own handler has written its headers; garbage goes in ahead of the events.
        if (outgoing?.headersSent && !outgoing.writableEnded) {
          outgoing.write('garbage without a colon\n\u0000\u0001\ndata: {not json\n\ndata:\n\n:::\n\n');
        }
        return;
      }
    }
    // What is left works on the socket itself; the in-process test client has none.
    if (!outgoing || !incoming) return c.json({ error: 'Сбой недоступен без сокета' }, 400);
    switch (hit.fault) {
      case 'hang':
        // Nothing is ever written; the connection ends when the client gives up or the server stops.
        return ALREADY_SENT();
      case 'reset':
        outgoing.socket?.resetAndDestroy();
        return ALREADY_SENT();
      case 'streamCut':
        outgoing.writeHead(200, {
          'content-type': 'text/event-stream; charset=utf-8',
          'cache-control': 'no-cache',
          ...cors,
        });
        outgoing.write(': connected\n\ndata: {"kind":"message","conversat');
        setTimeout(() => outgoing.socket?.destroy(), 200);
        return ALREADY_SENT();
      case 'cutBody': {
        const reply = await realReply(c, next);
        outgoing.writeHead(reply.status, { ...reply.headers, 'content-length': String(reply.body.length) });
        outgoing.write(reply.body.subarray(0, Math.floor(reply.body.length / 2)));
        setTimeout(() => outgoing.socket?.destroy(), 50);
        // After `next`, only an assignment replaces the reply the route gave.
        c.res = ALREADY_SENT();
        return;
      }
      case 'delayBody': {
        const reply = await realReply(c, next);
        outgoing.writeHead(reply.status, { ...reply.headers, 'content-length': String(reply.body.length) });
        outgoing.flushHeaders();
        const timer = setTimeout(() => outgoing.end(reply.body), hit.delayMs);
        outgoing.on('close', () => clearTimeout(timer));
        c.res = ALREADY_SENT();
        return;
      }
    }
  };
  app.use('*', middleware);

  app.post('/api/dev/faults', async (c) => {
    const body = c.get('body') ?? {};
    const list = Array.isArray(body.rules) ? body.rules : [body];
    if (list.length === 0 || rules.size + list.length > MAX_RULES) {
      return c.json({ error: `Нужно от 1 до ${MAX_RULES} правил` }, 400);
    }
    const parsed: FaultRule[] = [];
    for (const item of list) {
      const rule = parseRule(item);
      if (typeof rule === 'string') return c.json({ error: rule }, 400);
      parsed.push(rule);
    }
    rules.add(parsed);
    return c.json({ rules: rules.size }, 201);
  });

  app.get('/api/dev/faults', (c) => c.json({ rules: rules.list() }));

  app.delete('/api/dev/faults', (c) => {
    rules.clear();
    return c.json({ rules: 0 });
  });
}
