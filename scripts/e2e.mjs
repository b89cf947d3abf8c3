// Builds the web app against a stand-in backend on free ports, serves both, and runs the browser tests.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { freePort } from './freePort.mjs';
import { serveWeb } from './serveWeb.mjs';

function run(cmd, args, env) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

// E2E_DIST lets several builds run side by side.
const dist = process.env.E2E_DIST ?? 'dist';
const apiPort = await freePort();
const webPort = await freePort();
const apiBase = `http://127.0.0.1:${apiPort}`;
const webBase = `http://127.0.0.1:${webPort}`;
const env = {
  EXPO_PUBLIC_API_BASE: apiBase,
  EXPO_PUBLIC_WEB_BASE: webBase,
  DEVSERVER_PORT: String(apiPort),
  DEVSERVER_CORS_ORIGINS: webBase,
  // The tests act as the other side (live events, replies, letters) through the development routes.
  DEVSERVER_DEV_HOOKS: '1',
  // A catalogue of a hundred pages, for the windowing check of the long feed.
  DEVSERVER_CATALOG_SIZE: '2400',
  E2E_API_BASE: apiBase,
  E2E_WEB_BASE: webBase,
  // The development pages (component gallery, map preview) are part of what the browser tests look at.
  EXPO_PUBLIC_COMPONENT_GALLERY: '1',
};

// The fault matrix runs on its own build (`npm run test:faults`): short client time-outs, so a hung or slow
// server shows its failure state in seconds; long enough for the tests that hold a reply back on purpose.
if (process.env.E2E_FAULTS === '1') {
  env.EXPO_PUBLIC_CONNECT_TIMEOUT_MS = '7000';
  env.EXPO_PUBLIC_RECEIVE_TIMEOUT_MS = '7000';
}

if (process.env.E2E_SKIP_BUILD !== '1') {
  // Metro keeps its cache in the temp folder, and inlined EXPO_PUBLIC_* values with it: builds side by side
  // each get their own.
  const tmp = resolve('.e2e-tmp', dist);
  mkdirSync(tmp, { recursive: true });
  // A development build, so React's own warnings reach the console, where the tests fail on them;
  // unminified, so they name the components.
  const args = ['expo', 'export', '-p', 'web', '--dev', '--no-minify', '--output-dir', dist, '--clear'];
  const code = await run('npx', args, {
    ...env,
    TMPDIR: tmp,
  });
  if (code !== 0) process.exit(code);
}

// Its own process group, so stopping it also stops the server npx started.
const api = spawn('npx', ['tsx', 'devserver/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, ...env },
  detached: true,
});
const stopApi = () => {
  try {
    process.kill(-api.pid, 'SIGTERM');
  } catch {
    // already gone
  }
};
process.on('exit', stopApi);
const web = await serveWeb(dist, webPort);
await new Promise((r) => setTimeout(r, 1500));

// Arguments after the files go to Playwright as they are (`-- --grep …` as well as `--grep …`).
const passed = process.argv.slice(2).filter((arg) => arg !== '--');
const code = await run('npx', ['playwright', 'test', ...passed], env);
stopApi();
web.close();
process.exit(code);
