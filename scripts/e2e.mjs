// Builds the web app against a stand-in backend on free ports, serves both, and runs the browser tests.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import { freePort } from './freePort.mjs';
import { serveWeb } from './serveWeb.mjs';

function run(cmd, args, env) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

const faults = process.env.E2E_FAULTS === '1';
// E2E_PRODUCTION=1 builds what users get (minified, no development checks), for the tests whose fault
// showed in one build and not the other.
const production = process.env.E2E_PRODUCTION === '1';
// E2E_DIST lets several builds run side by side.
const dist = process.env.E2E_DIST ?? (faults ? 'dist-faults' : production ? 'dist-production' : 'dist');
// Test files run side by side, and since a fault rule or a changed account holds for the whole server,
// each Playwright worker gets a stand-in (and a server of the build pointing at it) of its own.
// By default half the machine's cores, at most eight: a phone-sized page per worker leaves room for the
// stand-ins and the web servers beside them.
const defaultWorkers = Math.min(8, Math.max(1, Math.floor(availableParallelism() / 2)));
const workers = Math.max(1, Number.parseInt(process.env.E2E_WORKERS ?? String(defaultWorkers), 10) || 1);

// The addresses the build is made with; each run's servers stand in for them (see below).
const buildBases = {
  apiBase: `http://127.0.0.1:${await freePort()}`,
  webBase: `http://127.0.0.1:${await freePort()}`,
};
const env = {
  EXPO_PUBLIC_API_BASE: buildBases.apiBase,
  EXPO_PUBLIC_WEB_BASE: buildBases.webBase,
  // The tests act as the other side (live events, replies, letters) through the development routes.
  DEVSERVER_DEV_HOOKS: '1',
  // A catalogue of a hundred pages, for the windowing check of the long feed.
  DEVSERVER_CATALOG_SIZE: '2400',
  E2E_WORKERS: String(workers),
  // The development pages (component gallery, map preview) are part of what the browser tests look at.
  EXPO_PUBLIC_COMPONENT_GALLERY: '1',
};

// The fault matrix runs on its own build (`npm run test:faults`): short client time-outs, so a hung or slow
// server shows its failure state in seconds; long enough for the tests that hold a reply back on purpose.
if (faults) {
  env.EXPO_PUBLIC_CONNECT_TIMEOUT_MS = '7000';
  env.EXPO_PUBLIC_RECEIVE_TIMEOUT_MS = '7000';
}

// The addresses a build was made with, so that a later run (E2E_SKIP_BUILD=1) serves it against its own.
const tmp = resolve('.e2e-tmp', dist);
const basesFile = resolve('.e2e-tmp', `${dist}.bases.json`);
if (process.env.E2E_SKIP_BUILD !== '1') {
  // Metro keeps its cache in the temp folder, and inlined EXPO_PUBLIC_* values with it: builds side by side
  // each get their own.
  mkdirSync(tmp, { recursive: true });
  // A development build, so React's own warnings reach the console, where the tests fail on them;
  // unminified, so they name the components.
  const args = production
    ? ['expo', 'export', '-p', 'web', '--output-dir', dist, '--clear']
    : ['expo', 'export', '-p', 'web', '--dev', '--no-minify', '--output-dir', dist, '--clear'];
  const code = await run('npx', args, { ...env, TMPDIR: tmp });
  if (code !== 0) process.exit(code);
  writeFileSync(basesFile, JSON.stringify(buildBases));
}
// Only the build (E2E_BUILD_ONLY=1), so that it can run beside the unit tests; a later run serves it.
if (process.env.E2E_BUILD_ONLY === '1') process.exit(0);
const built = JSON.parse(readFileSync(basesFile, 'utf8'));

const stops = [];
const stopAll = () => {
  for (const stop of stops) stop();
};
process.on('exit', stopAll);

/** The address a starting stand-in reports it listens on; its output is passed on as it comes. */
function reportedBase(child) {
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      if (seen === null) return;
      seen += chunk.toString();
      const found = /Stand-in backend on (http:\/\/\S+)/.exec(seen);
      if (found) {
        seen = null;
        resolve(found[1]);
      }
    });
    child.on('exit', (code) => reject(new Error(`the stand-in stopped before it listened (exit ${code})`)));
  });
}

// Each web server and stand-in binds a port the system picks as it binds: a port only probed free here
// and bound later, by a stand-in still starting, could meanwhile be taken by another run on the machine
// (the fault matrix and the layout checks start side by side), and this run's pages would talk to it.
const servers = [];
for (let i = 0; i < workers; i++) {
  // Filled once the stand-in's address is known, before the first page is asked for.
  const replace = [];
  const web = await serveWeb(dist, 0, '127.0.0.1', { replace });
  const webBase = `http://127.0.0.1:${web.address().port}`;
  // Its own process group, so stopping it also stops the server npx started.
  const api = spawn('npx', ['tsx', 'devserver/main.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      ...env,
      // The stand-in sends the checkout's frame back to its own web server.
      EXPO_PUBLIC_WEB_BASE: webBase,
      DEVSERVER_PORT: '0',
      DEVSERVER_CORS_ORIGINS: webBase,
    },
    detached: true,
  });
  stops.push(() => {
    try {
      process.kill(-api.pid, 'SIGTERM');
    } catch {
      // already gone
    }
    web.close();
  });
  const apiBase = await reportedBase(api);
  replace.push([built.apiBase, apiBase], [built.webBase, webBase]);
  servers.push({ apiBase, webBase });
}
const runEnv = {
  ...env,
  E2E_API_BASE: servers[0].apiBase,
  E2E_WEB_BASE: servers[0].webBase,
  E2E_API_BASES: servers.map((s) => s.apiBase).join(','),
  E2E_WEB_BASES: servers.map((s) => s.webBase).join(','),
};

// Arguments after the files go to Playwright as they are (`-- --grep …` as well as `--grep …`).
const passed = process.argv.slice(2).filter((arg) => arg !== '--');
const code = await run('npx', ['playwright', 'test', ...passed], runEnv);
stopAll();
process.exit(code);
