/*
 * Starts the server on the configured port, 8787 by default.
 */
import { startDevServer } from './server';

const port = Number(process.env.DEVSERVER_PORT ?? process.env.PORT ?? 8787);

startDevServer(port).then((s) => {
  console.log(`Stand-in backend on ${s.url}`);
});
