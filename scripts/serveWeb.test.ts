import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

let server: ChildProcess;
let base: string;

beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'web-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
  // The script is an ES module; a child process loads it as the e2e runner does.
  const script = `import('${join(__dirname, 'serveWeb.mjs')}').then(async ({ serveWeb }) => {
    const s = await serveWeb(${JSON.stringify(dist)}, 0);
    console.log('port', s.address().port);
  });`;
  server = spawn('node', ['-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise<string>((resolve) =>
    server.stdout?.on('data', (chunk: Buffer) => {
      const m = chunk.toString().match(/port (\d+)/);
      if (m) resolve(m[1]);
    }),
  );
  base = `http://127.0.0.1:${port}`;
});

afterAll(() => {
  server.kill();
});

it('answers a malformed address with 400 and keeps serving', async () => {
  expect((await fetch(`${base}/listing/%E0%A4%A`)).status).toBe(400);
  const page = await fetch(`${base}/listing/l001`);
  expect(page.status).toBe(200);
  expect(await page.text()).toContain('id="root"');
  expect((await fetch(`${base}/..%2f..%2fetc/passwd`)).status).toBe(403);
});
