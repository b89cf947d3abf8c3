import type { IncomingMessage, ServerResponse } from 'node:http';
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import { type Area, jsonBody } from '../context';

export const STREAM_PATH = '/api/chat/stream';
const HEARTBEAT_MS = Number(process.env.DEVSERVER_HEARTBEAT_MS ?? 15_000);
/** Live streams one sign-in may hold open; a further one closes the oldest. */
export const STREAMS_PER_TOKEN = 5;

interface NodeBindings {
  incoming: IncomingMessage;
  outgoing: ServerResponse;
}

export const streamArea: Area = (app, { db, events, corsHeaders }) => {
  /** Open streams per token, oldest first. */
  const open = new Map<string, ServerResponse[]>();
  // Written straight to the socket: each event must leave as soon as it is published.
  app.get(STREAM_PATH, (c) => {
    const user = c.get('user');
    if (!user) return c.json({ error: 'Требуется вход' }, 401);
    const token = (c.req.header('authorization') ?? '').slice('Bearer '.length);
    const { incoming, outgoing } = c.env as unknown as NodeBindings;
    outgoing.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
      ...corsHeaders(c.req.header('origin')),
    });
    outgoing.write(': connected\n\n');
    const unsubscribe = events.subscribe(user.id, (event) =>
      outgoing.write(`data: ${JSON.stringify(event)}\n\n`),
    );
    const beat = setInterval(() => {
      // A token that has outlived its time ends its stream at the next beat (asking ends it).
      if (!db.userByToken(token)) {
        if (!outgoing.writableEnded) outgoing.end();
      } else outgoing.write(': ping\n\n');
    }, HEARTBEAT_MS);
    const held = open.get(token) ?? [];
    held.push(outgoing);
    open.set(token, held);
    while (held.length > STREAMS_PER_TOKEN) held.shift()?.end();
    // The stream belongs to the sign-in that opened it, not to the account: it ends with that token.
    const offRevoke = db.onRevoke((revoked) => {
      if (revoked === token) outgoing.end();
    });
    // The dev hook's cut: the socket goes as a lost network would take it, without a closing chunk.
    const offDrop = events.onDrop(user.id, () => outgoing.destroy());
    const stop = () => {
      clearInterval(beat);
      unsubscribe();
      offRevoke();
      offDrop();
      const at = held.indexOf(outgoing);
      if (at >= 0) held.splice(at, 1);
      if (held.length === 0 && open.get(token) === held) open.delete(token);
    };
    incoming.on('close', stop);
    outgoing.on('close', stop);
    return RESPONSE_ALREADY_SENT;
  });

  // Lets tests and demos push a live event to a signed-in user.
  app.post('/api/dev/events/:userId', async (c) => {
    if (!db.users.has(c.req.param('userId'))) return c.json({ error: 'Пользователь не найден' }, 404);
    events.publish(c.req.param('userId'), await jsonBody(c));
    return c.json({ delivered: events.connections(c.req.param('userId')) });
  });

  // Cuts the open streams of one user (`{ "userId": … }`) or of everyone (no body), as a network drop would.
  app.post('/api/dev/streams/drop', async (c) => {
    const body = await jsonBody(c);
    const userId = body.userId;
    if (userId !== undefined && typeof userId !== 'string') {
      return c.json({ error: 'userId должен быть строкой' }, 400);
    }
    if (typeof userId === 'string' && !db.users.has(userId)) {
      return c.json({ error: 'Пользователь не найден' }, 404);
    }
    return c.json({ dropped: events.drop(userId ?? null) });
  });
};
