/*
 * Checks injected faults at three depths: the matching and parsing of rules on their own, the
 * replies made in process through `app.request`, and the faults that need a real connection. Rules
 * are posted to `/api/dev/faults`, and the next request to a matching path then shows the effect.
 * Each test builds its own rule set, app or server, so a rule without `times` cannot leak into
 * another test.
 */
import { FaultRules, parseRule } from './faults';
import { createApp, type RunningDevServer, startDevServer } from './server';
import { settings } from './settings';

describe('fault rules', () => {
  // A pattern covers the whole path: `*` becomes `[^/]*` and stops at a slash, `**` becomes `.*`
  // and crosses it. So `/api/l*s` takes in `/api/listings`, and the dot in `/api/a.b` is literal.
  // A rule's method is upper-cased when added, which is why `get` matches GET.
  it.each([
    // [rule path, rule method, request method, request path, matches]
    ['/api/mobile/me', undefined, 'GET', '/api/mobile/me', true],
    ['/api/mobile/me', undefined, 'GET', '/api/mobile/me/x', false],
    ['/api/mobile/me', 'get', 'GET', '/api/mobile/me', true],
    ['/api/mobile/me', 'POST', 'GET', '/api/mobile/me', false],
    ['/api/listings/*', undefined, 'GET', '/api/listings/l1', true],
    ['/api/listings/*', undefined, 'GET', '/api/listings/l1/similar', false],
    ['/api/listings/**', undefined, 'GET', '/api/listings/l1/similar', true],
    ['/api/l*s', undefined, 'GET', '/api/listings', true],
    ['/api/a.b', undefined, 'GET', '/api/aXb', false],
    ['/**', 'DELETE', 'DELETE', '/api/favorites/l1', true],
  ])('%s (%s) against %s %s: %s', (path, method, reqMethod, reqPath, matches) => {
    const rules = new FaultRules();
    rules.add([{ path, method, fault: 'status500' }]);
    expect(rules.take(reqMethod, reqPath) !== null).toBe(matches);
  });

  it('applies once, N times or until removed, and the first matching rule with uses left wins', () => {
    const rules = new FaultRules();
    rules.add([
      { path: '/a', fault: 'status500', times: 1 },
      { path: '/a', fault: 'reset', times: 2 },
      { path: '/a', fault: 'hang' },
    ]);
    // Six takes use up the rules in the order added: one from the first, two from the second, and
    // three from the last, which has no limit. Used-up rules are dropped, so the list below holds
    // only `hang` with `used: 3`.
    const seen = Array.from({ length: 6 }, () => rules.take('GET', '/a')?.fault);
    expect(seen).toEqual(['status500', 'reset', 'reset', 'hang', 'hang', 'hang']);
    expect(rules.list()).toEqual([{ path: '/a', fault: 'hang', used: 3 }]);
    expect(rules.take('GET', '/b')).toBeNull();
    rules.clear();
    expect(rules.take('GET', '/a')).toBeNull();
  });

  // `parseRule` stops at its first failed check, in the order path, fault, method, times, delay.
  // Each row is therefore valid up to the field it is about; otherwise an earlier message would
  // come back.
  it.each([
    [null, 'Правило должно быть объектом'],
    [{ fault: 'status500' }, 'Путь правила должен начинаться с «/»'],
    [{ path: 'api', fault: 'status500' }, 'Путь правила должен начинаться с «/»'],
    [{ path: '/a', fault: 'explode' }, 'Неизвестный вид сбоя'],
    [{ path: '/a', fault: 'reset', method: 'GET /x' }, 'Неверный метод правила'],
    [{ path: '/a', fault: 'reset', times: 0 }, 'Число повторов должно быть целым и не меньше 1'],
    [{ path: '/a', fault: 'reset', times: 1.5 }, 'Число повторов должно быть целым и не меньше 1'],
    [{ path: '/a', fault: 'delayBody', delayMs: -1 }, 'Задержка должна быть от 0 до 120000 мс'],
  ])('refuses %j', (rule, error) => {
    expect(parseRule(rule)).toBe(error);
  });
});

describe('fault injection in the server', () => {
  // Every seeded account gets `settings.demoPassword`, so the login works against a fresh app.
  const login = { email: 'anna@melvora.test', password: settings.demoPassword };
  const post = (body: unknown) => ({
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

  it('is not there without the development hooks', async () => {
    const { app } = createApp({ devHooks: false });
    const res = await app.request('/api/dev/faults', post({ path: '/a', fault: 'reset' }));
    expect(res.status).toBe(404);
  });

  // `app.request` brings no socket, so only faults that are answered with an ordinary reply can be
  // tried here; the others would get a 400.
  it('answers with each in-process fault, then the real reply once the rule is used up or removed', async () => {
    const { app } = createApp({ devHooks: true });
    // The login comes before any rule is set, so it gets the real reply. The token stays valid
    // throughout, which makes the 401 of `unauthorized` the fault's own doing.
    const token = ((await (await app.request('/api/mobile/login', post(login))).json()) as { token: string })
      .token;
    const me = () => app.request('/api/mobile/me', { headers: { authorization: `Bearer ${token}` } });
    const cases: [string, number, (text: string) => boolean][] = [
      ['status500', 500, (t) => JSON.parse(t).error.length > 0],
      ['status502', 502, (t) => t.startsWith('<!doctype html>')],
      ['status503', 503, (t) => /[а-я]/.test(JSON.parse(t).error)],
      ['html200', 200, (t) => t.startsWith('<!doctype html>')],
      ['emptyArray', 200, (t) => t === '[]'],
      ['userString', 200, (t) => t === '{"user":"x"}'],
      ['unauthorized', 401, (t) => JSON.parse(t).error === 'Требуется вход'],
      ['nullId', 200, (t) => JSON.parse(t).user.id === null && typeof JSON.parse(t).user.email === 'string'],
      ['numberForText', 200, (t) => JSON.parse(t).user.email === 42],
    ];
    for (const [fault, status, body] of cases) {
      const set = await app.request(
        '/api/dev/faults',
        post({ rules: [{ path: '/api/mobile/me', fault, times: 1 }] }),
      );
      expect(set.status).toBe(201);
      const res = await me();
      // The fault's name is compared along with the results, so a failure shows which case of the
      // loop broke.
      expect([fault, res.status, body(await res.text())]).toEqual([fault, status, true]);
      // With `times: 1` the rule is gone after one reply. Were it still there, it would also win
      // over the next case's rule, because the first match applies.
      expect((await me()).status).toBe(200);
    }
    // Without `times` the rule holds for each matching request until it is deleted, hence two 500s
    // in a row.
    await app.request('/api/dev/faults', post({ path: '/api/mobile/**', fault: 'status500' }));
    expect((await me()).status).toBe(500);
    expect((await me()).status).toBe(500);
    // The development routes themselves are never faulted, so the rules can always be lifted.
    expect((await app.request('/api/dev/faults', { method: 'DELETE' })).status).toBe(200);
    expect((await me()).status).toBe(200);
  });

  it("leaves the stand-in's calls to itself alone: a faulted catalogue does not break the saved searches", async () => {
    const { app } = createApp({ devHooks: true });
    const token = ((await (await app.request('/api/mobile/login', post(login))).json()) as { token: string })
      .token;
    const saved = () => app.request('/api/saved-searches', { headers: { authorization: `Bearer ${token}` } });
    const before = (await (await saved()).json()) as unknown;
    await app.request('/api/dev/faults', post({ method: 'GET', path: '/api/listings', fault: 'html200' }));
    // Shows that the rule is in force for outside callers; without this, the equal replies below
    // would prove nothing. The rule has no `times`, so this request does not use it up before the
    // saved searches are read.
    expect((await app.request('/api/listings')).headers.get('content-type')).toMatch(/html/);
    const res = await saved();
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual(before);
  });

  // The whole list is parsed before any rule is added. The valid rule comes first on purpose: the
  // 200 from `/api/categories` shows it was not kept.
  it('refuses a list with a bad rule and keeps none of it', async () => {
    const { app } = createApp({ devHooks: true });
    const res = await app.request(
      '/api/dev/faults',
      post({
        rules: [
          { path: '/api/categories', fault: 'status500' },
          { path: '/x', fault: 'nope' },
        ],
      }),
    );
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toBe('Неизвестный вид сбоя');
    expect((await app.request('/api/categories')).status).toBe(200);
  });
});

describe('socket faults', () => {
  let server: RunningDevServer;
  // These faults act on the connection itself, so they need a listening server. A new one for each
  // test also gets rid of the `hang` rule, which is never removed.
  beforeEach(async () => {
    server = await startDevServer(0, { devHooks: true });
  });
  afterEach(() => server.close());

  // A body without a `rules` array is taken as a single rule.
  const fault = (rule: Record<string, unknown>) =>
    fetch(`${server.url}/api/dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(rule),
    });

  it.each(['reset', 'cutBody'])('%s fails the request, and the next one is answered', async (kind) => {
    await fault({ path: '/api/categories', fault: kind, times: 1 });
    // `reset` fails the fetch itself. `cutBody` announces the full length but sends half, so the
    // fetch may succeed and only reading the text rejects; the chain covers both.
    await expect(fetch(`${server.url}/api/categories`).then((r) => r.text())).rejects.toThrow();
    expect((await fetch(`${server.url}/api/categories`)).status).toBe(200);
  });

  it('answers a delayed request in full, no sooner than the delay', async () => {
    await fault({ path: '/api/categories', fault: 'delayBody', delayMs: 300, times: 1 });
    const started = Date.now();
    const res = await fetch(`${server.url}/api/categories`);
    expect(res.status).toBe(200);
    // The headers arrive at once and `fetch` resolves on them, so the body must be read before the
    // time is taken. The limit of 290 leaves 10 ms for timer and clock rounding.
    expect(await res.json()).toBeTruthy();
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('never answers a hung request', async () => {
    await fault({ path: '/api/categories', fault: 'hang' });
    // The server writes nothing, so the client's own 300 ms limit is what ends the wait.
    await expect(
      fetch(`${server.url}/api/categories`, { signal: AbortSignal.timeout(300) }),
    ).rejects.toThrow();
  });
});
