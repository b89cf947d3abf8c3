// Development: the stand-in backend and the web build of the app pointing at it. The address is printed
// once the app's first bundle is built, so the first visit never meets a blank page.
import { spawn } from 'node:child_process';
import { get } from 'node:http';
import { connect, createServer } from 'node:net';
import { freePort } from './freePort.mjs';
import { bundlerOutputFilter } from './startOutput.mjs';

const READY_TIMEOUT_MS = 180_000;
// A first build on a busy machine takes minutes; past this the bundler is taken as stuck.
const BUNDLE_TIMEOUT_MS = 15 * 60_000;
const DEMO_PASSWORD = process.env.DEVSERVER_DEMO_PASSWORD ?? 'melvora-demo';

/** Whether something already answers on the port, or it cannot be taken on every interface. */
async function busy(port) {
  const answers = await new Promise((done) => {
    const socket = connect({ port, host: 'localhost' });
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
  if (answers) return true;
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(true));
    probe.listen(port, () => probe.close(() => done(false)));
  });
}

/** The port asked for by `variable`, the default when it is free, or a free one instead. */
async function choosePort(variable, fallback, what) {
  const asked = process.env[variable];
  if (asked !== undefined) {
    const port = Number(asked);
    if (!Number.isInteger(port) || port <= 0 || port > 65535) {
      console.error(`${variable}=${asked} is not a port number.`);
      process.exit(1);
    }
    if (await busy(port)) {
      console.error(
        `Port ${port} (${variable}) is taken by another program; free it or choose another port.`,
      );
      process.exit(1);
    }
    return port;
  }
  if (!(await busy(fallback))) return fallback;
  const port = await freePort();
  console.log(`Port ${fallback} is taken; the ${what} uses ${port} instead (${variable} to choose one).`);
  return port;
}

const apiPort = await choosePort('DEVSERVER_PORT', 8787, 'stand-in backend');
const webPort = await choosePort('WEB_PORT', 8081, 'web build');
const apiBase = `http://localhost:${apiPort}`;
const webBase = `http://localhost:${webPort}`;
const env = {
  ...process.env,
  DEVSERVER_PORT: String(apiPort),
  // The page is opened as localhost or 127.0.0.1; both may call the API.
  DEVSERVER_CORS_ORIGINS: process.env.DEVSERVER_CORS_ORIGINS ?? `${webBase},http://127.0.0.1:${webPort}`,
  DEVSERVER_DEV_HOOKS: process.env.DEVSERVER_DEV_HOOKS ?? '1',
  EXPO_PUBLIC_API_BASE: process.env.EXPO_PUBLIC_API_BASE ?? apiBase,
  // The checkout link the stand-in hands out points where the app reaches it.
  DEVSERVER_PUBLIC_BASE: process.env.DEVSERVER_PUBLIC_BASE ?? process.env.EXPO_PUBLIC_API_BASE ?? apiBase,
  EXPO_PUBLIC_WEB_BASE: process.env.EXPO_PUBLIC_WEB_BASE ?? webBase,
};
// The bundler works offline (nothing it would fetch is needed for the web build), checks no package
// versions against a registry that may not carry them (the lock file pins them) and reports nothing home.
const bundlerEnv = {
  ...env,
  EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
  EXPO_NO_DEPENDENCY_VALIDATION: process.env.EXPO_NO_DEPENDENCY_VALIDATION ?? '1',
  EXPO_NO_TELEMETRY: process.env.EXPO_NO_TELEMETRY ?? '1',
};

// Each in its own process group, so stopping it also stops what npx started.
const api = spawn('npx', ['tsx', 'devserver/main.ts'], { stdio: 'inherit', env, detached: true });
const web = spawn('npx', ['expo', 'start', '--web', '--port', String(webPort)], {
  stdio: ['inherit', 'pipe', 'pipe'],
  env: bundlerEnv,
  detached: true,
});
const outFilter = bundlerOutputFilter();
const errFilter = bundlerOutputFilter();
web.stdout.on('data', (chunk) => process.stdout.write(outFilter(chunk.toString())));
web.stderr.on('data', (chunk) => process.stderr.write(errFilter(chunk.toString())));

const kill = (child) => {
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
};
let stopping = false;
const stop = (code = 0) => {
  if (stopping) return;
  stopping = true;
  kill(api);
  kill(web);
  process.exit(code);
};
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
api.on('exit', () => stop(1));
web.on('exit', () => stop(1));

/** Waits until the address answers, so the printed one is known to serve. */
async function answering(url) {
  const until = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < until) {
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(5000) });
      if (res.ok) return true;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  return false;
}

/** GET without a time limit of its own: the bundler answers a bundle request only once it is built. */
function request(url) {
  return new Promise((resolve, reject) => {
    const req = get(url, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
      res.on('error', reject);
    });
    req.setTimeout(BUNDLE_TIMEOUT_MS, () => req.destroy(new Error('the bundler did not answer in time')));
    req.on('error', reject);
  });
}

/** The bundler's own words for a failed build: the message of its JSON error, or the body as it came. */
function bundlerError(body) {
  try {
    const error = JSON.parse(body);
    if (error && typeof error.message === 'string') return error.message;
  } catch {
    // not JSON: print it as it is
  }
  return body.trim() || 'no reason given';
}

/** Asks for the bundle the page loads, so that it is built before anyone opens the address. */
async function buildFirstBundle() {
  const page = await request(`${webBase}/`);
  const src = /<script[^>]+src="([^"]+\.bundle[^"]*)"/.exec(page.body)?.[1];
  if (!src) return { ok: false, error: `the page at ${webBase}/ names no bundle` };
  const bundle = await request(new URL(src.replaceAll('&amp;', '&'), webBase));
  return bundle.status === 200 ? { ok: true } : { ok: false, error: bundlerError(bundle.body) };
}

if (!(await answering(`${apiBase}/api/categories`)) || !(await answering(`${webBase}/`))) {
  console.error('The stand-in backend or the web build did not start in time.');
  stop(1);
}
console.log('Building the app for the browser (the first build takes a minute or more)…');
const buildStart = Date.now();
const built = await buildFirstBundle().catch((error) => ({ ok: false, error: error.message }));
if (!built.ok) {
  console.error(`\nThe app did not build:\n${built.error}\n`);
  stop(1);
}
console.log(`Built in ${Math.round((Date.now() - buildStart) / 1000)} s.`);
console.log(
  `\nOpen ${webBase} (stand-in backend on ${apiBase})\n` +
    `Sign in as anna@melvora.test with the password ${DEMO_PASSWORD}; README.md lists the other accounts.\n`,
);
