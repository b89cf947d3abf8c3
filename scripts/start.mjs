// Development: the stand-in backend and the web build of the app pointing at it.
import { spawn } from 'node:child_process';

const apiPort = process.env.DEVSERVER_PORT ?? '8787';
const webPort = process.env.WEB_PORT ?? '8081';
const env = {
  ...process.env,
  DEVSERVER_PORT: apiPort,
  EXPO_PUBLIC_API_BASE: process.env.EXPO_PUBLIC_API_BASE ?? `http://localhost:${apiPort}`,
  EXPO_PUBLIC_WEB_BASE: process.env.EXPO_PUBLIC_WEB_BASE ?? `http://localhost:${webPort}`,
};

// Each in its own process group, so stopping it also stops what npx started.
const api = spawn('npx', ['tsx', 'devserver/main.ts'], { stdio: 'inherit', env, detached: true });
const web = spawn('npx', ['expo', 'start', '--web', '--port', webPort], {
  stdio: 'inherit',
  env,
  detached: true,
});
console.log(`\nOpen http://localhost:${webPort} (backend on http://localhost:${apiPort})\n`);

const kill = (child) => {
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
};
const stop = () => {
  kill(api);
  kill(web);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
api.on('exit', stop);
web.on('exit', stop);
