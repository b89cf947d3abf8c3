import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { settings } from '../devserver/settings';

// Starts the real bundler: slow on a busy machine, so the whole file has a generous bound.
jest.setTimeout(300_000);

const root = join(__dirname, '..');
const holders: Server[] = [];
let start: ChildProcess | null = null;
let output = '';

/** Holds a port as another program would; one already taken is just as busy. */
const hold = (port: number) =>
  new Promise<void>((done) => {
    const server = createServer();
    server.once('error', () => done());
    server.listen(port, () => {
      holders.push(server);
      done();
    });
  });

function printed(pattern: RegExp, ms: number): Promise<RegExpMatchArray> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${pattern} in:\n${output}`)), ms);
    const check = () => {
      const match = output.match(pattern);
      if (match) {
        clearTimeout(timer);
        resolve(match);
      }
    };
    start?.stdout?.on('data', check);
    start?.on('exit', () => {
      clearTimeout(timer);
      reject(new Error(`npm start exited:\n${output}`));
    });
    check();
  });
}

afterAll(async () => {
  if (start && start.exitCode === null) {
    const exited = new Promise((done) => start?.once('exit', done));
    start.kill('SIGTERM');
    await exited;
  }
  for (const server of holders) server.close();
});

it('on a busy default port, serves the app at the address it prints, and signs in from there', async () => {
  await hold(8081);
  await hold(8787);
  const tsconfig = readFileSync(join(root, 'tsconfig.json'), 'utf8');
  // As a user starts it: none of the test runner's own variables, no ports chosen.
  const {
    WEB_PORT: _w,
    DEVSERVER_PORT: _a,
    DEVSERVER_CORS_ORIGINS: _c,
    NODE_ENV: _n,
    JEST_WORKER_ID: _j,
    ...env
  } = process.env;
  start = spawn('node', ['scripts/start.mjs'], {
    cwd: root,
    env: { ...env, NODE_ENV: 'development' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  start.stdout?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  start.stderr?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });

  const [, webBase, webPort, apiBase] = await printed(
    /Open (http:\/\/localhost:(\d+)) \(stand-in backend on (http:\/\/localhost:\d+)\)/,
    280_000,
  );
  expect(webPort).not.toBe('8081');
  expect(apiBase).not.toBe('http://localhost:8787');

  const page = await fetch(webBase);
  expect(page.status).toBe(200);
  expect(await page.text()).toMatch(/<script[^>]+src="[^"]+\.bundle/);

  const signIn = await fetch(`${apiBase}/api/mobile/login`, {
    method: 'POST',
    headers: { origin: webBase, 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'anna@melvora.test', password: settings.demoPassword }),
  });
  expect(signIn.status).toBe(200);
  expect(signIn.headers.get('access-control-allow-origin')).toBe(webBase);
  expect(((await signIn.json()) as { token?: string }).token).toBeTruthy();

  // Starting leaves the working tree as it was.
  expect(readFileSync(join(root, 'tsconfig.json'), 'utf8')).toBe(tsconfig);
});
