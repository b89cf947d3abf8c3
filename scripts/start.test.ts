/*
 * Starts `scripts/start.mjs` as a child process and judges it from outside: by its printed text,
 * the bundle its page loads, the backend's sign-in answer and its exit code. Each run gathers
 * stdout and stderr into one growing string, and the tests wait for a pattern in it before they
 * fetch. Runs and held ports are kept in module-level arrays for the closing hook to end. The
 * second test depends on the first, which stores the backend port it compares with. The last block
 * starts no bundler: it sends a recorded transcript through the output filter.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { settings } from '../devserver/settings';

// Starts the real bundler: slow on a busy machine, so each test has a generous bound.
jest.setTimeout(300_000);

const root = join(__dirname, '..');
const holders: Server[] = [];
/**
 * Runs are recorded as they start, so one whose test fails before its own `stopRun` is still ended
 * by `afterAll`.
 */
const runs: Run[] = [];

/** Holds a port as another program would; one already taken is just as busy. */
const hold = (port: number) =>
  new Promise<void>((done) => {
    const server = createServer();
    // A failed listen resolves too, and its server stays out of `holders` because it has nothing
    // to close.
    server.once('error', () => done());
    server.listen(port, () => {
      holders.push(server);
      done();
    });
  });

/**
 * Port 0 lets the system choose. The address is read before closing, since a closed server has
 * none, and the promise resolves only once the port is released.
 */
const freePort = () =>
  new Promise<number>((done) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });

interface Run {
  child: ChildProcess;
  /**
   * A function, because the text keeps growing: a call returns what has arrived so far.
   */
  output: () => string;
  /** The first match of `pattern` in what the run prints; rejects when the run ends without it. */
  printed(pattern: RegExp, ms?: number): Promise<RegExpMatchArray>;
  /**
   * The exit code, or null when a signal ended the process.
   */
  exited: Promise<number | null>;
}

/** `npm start` as a user runs it: none of the test runner's own variables, no ports unless given. */
function startRun(extra: Record<string, string> = {}): Run {
  const {
    WEB_PORT: _w,
    DEVSERVER_PORT: _a,
    DEVSERVER_CORS_ORIGINS: _c,
    NODE_ENV: _n,
    JEST_WORKER_ID: _j,
    ...env
  } = process.env;
  // `extra` is spread last, so a test's ports win over the inherited environment.
  const child = spawn('node', ['scripts/start.mjs'], {
    cwd: root,
    env: { ...env, NODE_ENV: 'development', ...extra },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const listeners = new Set<() => void>();
  const append = (chunk: Buffer) => {
    output += chunk.toString();
    // A check may delete itself from the set during this loop, which a Set's iteration allows.
    for (const listener of listeners) listener();
  };
  child.stdout?.on('data', append);
  child.stderr?.on('data', append);
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  const run: Run = {
    child,
    output: () => output,
    exited,
    printed: (pattern, ms = 280_000) =>
      new Promise((resolve, reject) => {
        // At 280 s this fires before Jest's 300 s bound, so a stuck run fails with its output in
        // the message.
        const timer = setTimeout(() => reject(new Error(`no ${pattern} in:\n${output}`)), ms);
        const check = () => {
          // The whole output is searched each time, so a match cut across two chunks is found once
          // the second arrives.
          const match = output.match(pattern);
          if (!match) return;
          clearTimeout(timer);
          listeners.delete(check);
          resolve(match);
        };
        listeners.add(check);
        // One last look when the process ends; if it matches, the promise is already resolved and
        // the reject below changes nothing.
        void exited.then(() => {
          check();
          clearTimeout(timer);
          reject(new Error(`npm start exited:\n${output}`));
        });
        // Text printed before this call counts as well, so a caller may ask late.
        check();
      }),
  };
  runs.push(run);
  return run;
}

async function stopRun(run: Run): Promise<void> {
  // A process ended by a signal keeps a null `exitCode`, hence both fields. Stopping a finished
  // run again sends nothing and returns at once.
  if (run.child.exitCode === null && run.child.signalCode === null) run.child.kill('SIGTERM');
  await run.exited;
}

/**
 * Groups in order: web base, web port, backend base, backend port. The tests destructure the match
 * by these positions.
 */
const OPEN = /Open (http:\/\/localhost:(\d+)) \(stand-in backend on (http:\/\/localhost:(\d+))\)/;

/** The bundle the page at `webBase` loads, as the browser asks for it. */
async function pageBundle(webBase: string): Promise<string> {
  const page = await (await fetch(webBase)).text();
  const src = /<script[^>]+src="([^"]+\.bundle[^"]*)"/.exec(page)?.[1];
  expect(src).toBeDefined();
  // The attribute is HTML, so its query separators come escaped; a relative path is resolved
  // against the page's address.
  const res = await fetch(new URL((src as string).replaceAll('&amp;', '&'), webBase));
  expect(res.status).toBe(200);
  return res.text();
}

afterAll(async () => {
  await Promise.all(runs.map(stopRun));
  for (const server of holders) server.close();
});

describe('npm start', () => {
  let firstApi = '';

  it('on busy default ports serves a built app at the address it prints, quietly, and signs in from there', async () => {
    // With both defaults taken, the run has to move to other ports, which the checks on `webPort`
    // and `apiBase` confirm.
    await hold(8081);
    await hold(8787);
    const tsconfig = readFileSync(join(root, 'tsconfig.json'), 'utf8');
    const run = startRun();
    const [, webBase, webPort, apiBase, apiPort] = await run.printed(OPEN);
    // Waited for before the output is read below, because the password check needs this later
    // line.
    await run.printed(/Sign in as .+ accounts\./);
    expect(webPort).not.toBe('8081');
    expect(apiBase).not.toBe('http://localhost:8787');
    // Stored ahead of the remaining checks, so the next test has its port even if one of them
    // fails.
    firstApi = apiPort;

    // The address comes after the build, which is announced and timed.
    const output = run.output();
    // A missing text gives -1. Requiring 0 or more here, and a larger index at each following
    // step, proves all three texts present and in order.
    const building = output.indexOf('Building the app');
    const built = output.search(/Built in \d+ s\./);
    expect(building).toBeGreaterThanOrEqual(0);
    expect(built).toBeGreaterThan(building);
    expect(output.search(OPEN)).toBeGreaterThan(built);
    expect(output).toContain(`anna@melvora.test with the password ${settings.demoPassword}`);
    // Nothing of the bundler's start-up chatter, its address printed too early among it.
    expect(output).not.toMatch(
      /Waiting on|Networking has been disabled|may need updating|Logs for your project/,
    );

    expect(await pageBundle(webBase)).toContain(apiBase);
    // The origin is set by hand to the printed web address, so the allow-origin check below covers
    // a page served from there.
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
    await stopRun(run);
  });

  it('run again on other ports, builds for its own backend, never the first run’s', async () => {
    // Run alone, or after a first test that found no address, this test stops here instead of
    // comparing with a port never stored.
    expect(firstApi).not.toBe('');
    const [web, api] = [await freePort(), await freePort()];
    const run = startRun({ WEB_PORT: String(web), DEVSERVER_PORT: String(api) });
    const [, webBase, , apiBase] = await run.printed(OPEN);
    expect(apiBase).toBe(`http://localhost:${api}`);
    const bundle = await pageBundle(webBase);
    // The API, the geocoder and the tiles all hang off the API base, inlined with the app config.
    expect(bundle).toContain(`${apiBase}/geo`);
    expect(bundle).not.toContain(`localhost:${firstApi}`);
    await stopRun(run);
  });

  it('prints the bundler’s error and fails, with no address, when the app does not build', async () => {
    // The project's own bundler settings, with one module of the app made unresolvable.
    const dir = mkdtempSync(join(tmpdir(), 'start-broken-'));
    const config = join(dir, 'metro.config.js');
    // `JSON.stringify` makes the path a valid string literal whatever characters it holds. Only
    // `resolveRequest` is replaced: a name ending in `/AppConfig` throws, and others go on to the
    // context's resolver.
    writeFileSync(
      config,
      `const base = require(${JSON.stringify(join(root, 'metro.config.js'))});
module.exports = {
  ...base,
  resolver: {
    ...base.resolver,
    resolveRequest(context, name, platform) {
      if (name.endsWith('/AppConfig')) throw new Error('AppConfig is missing on purpose');
      return context.resolveRequest(context, name, platform);
    },
  },
};
`,
    );
    const [web, api] = [await freePort(), await freePort()];
    const run = startRun({
      WEB_PORT: String(web),
      DEVSERVER_PORT: String(api),
      EXPO_OVERRIDE_METRO_CONFIG: config,
    });
    // The run must end by itself here; if it hangs, the test times out and `afterAll` stops it.
    const code = await run.exited;
    expect(code).not.toBe(0);
    expect(run.output()).toMatch(/The app did not build:[\s\S]*AppConfig is missing on purpose/);
    expect(run.output()).not.toMatch(OPEN);
  });
});

// The transcript's empty last entry gives the joined text a final newline. The filter holds a line
// back until its newline comes, so the last error would otherwise never be printed.
describe("the bundler's output as npm start passes it on", () => {
  // As the bundler printed it: start-up notes offline, a build, a browser's page load and a warning.
  const TRANSCRIPT = [
    'Starting project at /home/dev/melvora',
    'Starting Metro Bundler',
    '',
    'Networking has been disabled',
    'Unable to reach well-known versions endpoint. Using local dependency map expo/bundledNativeModules.json for version validation',
    'Dependency validation is unreliable in offline-mode',
    'Waiting on http://localhost:8081',
    'Logs for your project will appear below.',
    '\u001b[33m\u001b[7m\u001b[1m WARN \u001b[22m\u001b[27m\u001b[39m Failed to download the latest version of React Native DevTools. Using a fallback version instead.',
    'Web Bundled 22050ms node_modules/expo-router/entry.js (2062 modules)',
    'Web  INFO  %cDownload the React DevTools for a better development experience: https://react.dev/link/react-devtools font-weight:bold',
    'Web  LOG  Running application "main" with appParams:',
    ' {"hydrate": undefined, "rootTag": "#root"} ',
    'Development-level warnings: ON.',
    'Performance optimizations: OFF.',
    'Web  WARN  Each child in a list should have a unique "key" prop.',
    'Web Bundling failed 512ms node_modules/expo-router/entry.js',
    'Unable to resolve "./Missing" from "src/main/MelvoraRoot.tsx"',
    '',
  ].join('\n');

  it('keeps builds, warnings and errors, and drops the chatter and the browser’s console lines', () => {
    // A plain node process imports the filter and prints the result. The first 37 characters end
    // exactly before the first newline, and the next 37 end at `Networking h`, which has to wait
    // in the filter for the rest of its line.
    const script = `import('${join(__dirname, 'startOutput.mjs')}').then(({ bundlerOutputFilter }) => {
      const filter = bundlerOutputFilter();
      const text = ${JSON.stringify(TRANSCRIPT)};
      // Arriving in pieces that cut lines apart, as a pipe delivers it.
      let out = '';
      for (let i = 0; i < text.length; i += 37) out += filter(text.slice(i, i + 37));
      process.stdout.write(out);
    });`;
    const out = execFileSync('node', ['--input-type=module', '-e', script], { encoding: 'utf8' });
    // The filter passes blank lines, so they are removed before comparing. The three lines after
    // the `LOG` line carry no marker and go with it, until `WARN` starts a new record.
    expect(out.split('\n').filter((line) => line !== '')).toEqual([
      'Web Bundled 22050ms node_modules/expo-router/entry.js (2062 modules)',
      'Web  WARN  Each child in a list should have a unique "key" prop.',
      'Web Bundling failed 512ms node_modules/expo-router/entry.js',
      'Unable to resolve "./Missing" from "src/main/MelvoraRoot.tsx"',
    ]);
  });
});
