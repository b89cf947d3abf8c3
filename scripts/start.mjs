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

const api = spawn('npx', ['tsx', 'devserver/main.ts'], { stdio: 'inherit', env });
const web = spawn('npx', ['expo', 'start', '--web', '--port', webPort], { stdio: 'inherit', env });
console.log(`\nOpen http://localhost:${webPort} (backend on http://localhost:${apiPort})\n`);

const stop = () => {
  api.kill();
  web.kill();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
api.on('exit', stop);
web.on('exit', stop);
