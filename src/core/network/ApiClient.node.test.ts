import { type RunningDevServer, startDevServer } from '../../../devserver/server';
import { AppConfig } from '../env/AppConfig';
import { MemorySecureStorage } from '../storage/SecureStorage';
import { TokenStore } from '../storage/TokenStore';
import { ApiClient } from './ApiClient';

const never = { version: () => new Promise<never>(() => {}) };

describe('ApiClient against the stand-in backend', () => {
  let server: RunningDevServer;
  beforeAll(async () => {
    server = await startDevServer(0);
  });
  afterAll(() => server.close());

  const client = (tokens: TokenStore) =>
    new ApiClient(tokens, {
      config: new AppConfig(server.url, 'https://web.test', '', '', 'x'),
      appInfo: never,
    });

  it('signs in and reaches the current user with the bearer token', async () => {
    const tokens = new TokenStore(new MemorySecureStorage());
    const api = client(tokens);
    expect((await api.get('/api/mobile/me')).status).toBe(401);
    const login = await api.post<{ token: string }>('/api/mobile/login', {
      email: 'anna@melvora.test',
      password: 'melvora-demo',
    });
    expect(login.status).toBe(200);
    await tokens.write(login.data.token);
    const me = await api.get<{ user: { firstName: string } }>('/api/mobile/me');
    expect(me.status).toBe(200);
    expect(me.data.user.firstName).toBe('Анна');
  });

  it('answers a missing route with a 404 reply, not an error', async () => {
    const res = await client(new TokenStore(new MemorySecureStorage())).get('/api/nothing-here');
    expect(res.status).toBe(404);
  });

  it('streams the event body in chunks without a receive time-out', async () => {
    const tokens = new TokenStore(new MemorySecureStorage());
    const api = client(tokens);
    const login = await api.post<{ token: string; user: { id: string } }>('/api/mobile/login', {
      email: 'anna@melvora.test',
      password: 'melvora-demo',
    });
    await tokens.write(login.data.token);
    const controller = new AbortController();
    const res = await api.stream({
      path: '/api/chat/stream',
      headers: { accept: 'text/event-stream' },
      receiveTimeout: null,
      signal: controller.signal,
    });
    expect(res.status).toBe(200);
    const reader = res.body!.getReader();
    const decoder = new TextDecoder();
    let text = decoder.decode((await reader.read()).value);
    server.events.publish(login.data.user.id, { kind: 'announcement' });
    while (!text.includes('"kind":"announcement"')) text += decoder.decode((await reader.read()).value);
    expect(text).toContain('data: {"kind":"announcement"}\n\n');
    controller.abort();
    await reader.cancel().catch(() => {});
  });
});
