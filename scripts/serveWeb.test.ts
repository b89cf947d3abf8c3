/*
 * Checks the static web server over real HTTP, with each server in a Node process of its own. One
 * temporary build folder is written before the tests and shared by them, while every test starts
 * its own servers with the options it needs. A server listens on a port the system picks and
 * prints it, and the helper reads that line to form the address to fetch. The processes are
 * collected as they start and killed after the last test.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const servers: ChildProcess[] = [];
let dist: string;

/** A server of the build in its own process, as the e2e runner starts it; its address. */
async function start(options: object = {}): Promise<string> {
  // The script is an ES module; a child process loads it as the e2e runner does.
  const script = `import('${join(__dirname, 'serveWeb.mjs')}').then(async ({ serveWeb }) => {
    const s = await serveWeb(${JSON.stringify(dist)}, 0, '127.0.0.1', ${JSON.stringify(options)});
    console.log('port', s.address().port);
  });`;
  const server = spawn('node', ['-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  servers.push(server);
  const port = await new Promise<string>((resolve) =>
    server.stdout?.on('data', (chunk: Buffer) => {
      // Port 0 lets the system choose, so servers running side by side cannot collide; the printed
      // line is how the real number gets back here.
      const m = chunk.toString().match(/port (\d+)/);
      if (m) resolve(m[1]);
    }),
  );
  return `http://127.0.0.1:${port}`;
}

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'web-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
  // The address appears twice to show that more than the first occurrence is replaced. The .png
  // holds the same text, to show that the extension decides what is rewritten.
  writeFileSync(
    join(dist, 'app.js'),
    'const api = "http://127.0.0.1:1111"; const again = "http://127.0.0.1:1111";',
  );
  writeFileSync(join(dist, 'logo.png'), 'http://127.0.0.1:1111');
});

afterAll(() => {
  for (const s of servers) s.kill();
});

it('answers a malformed address with 400 and keeps serving', async () => {
  const base = await start();
  // The last escape is cut short, so decoding the path throws.
  expect((await fetch(`${base}/listing/%E0%A4%A`)).status).toBe(400);
  const page = await fetch(`${base}/listing/l001`);
  expect(page.status).toBe(200);
  expect(await page.text()).toContain('id="root"');
  // The encoded slashes keep the URL parser from folding the dots away; once decoded, the path
  // climbs out of the folder.
  expect((await fetch(`${base}/..%2f..%2fetc/passwd`)).status).toBe(403);
});

it('rewrites every occurrence in the text files only, each server its own way', async () => {
  const [one, two] = await Promise.all([
    start({ replace: [['http://127.0.0.1:1111', 'http://127.0.0.1:2222']] }),
    start({ replace: [['http://127.0.0.1:1111', 'http://127.0.0.1:3333']] }),
  ]);
  expect(await (await fetch(`${one}/app.js`)).text()).toBe(
    'const api = "http://127.0.0.1:2222"; const again = "http://127.0.0.1:2222";',
  );
  expect(await (await fetch(`${two}/app.js`)).text()).toContain('3333');
  expect(await (await fetch(`${one}/logo.png`)).text()).toBe('http://127.0.0.1:1111');
  expect(await (await fetch(`${one}/feed`)).text()).toContain('id="root"');
});

it('rewrites in one pass: an address put in is never rewritten by another pair, the longest matching first', async () => {
  // Replacing pair by pair would turn 1111 into 2222 and then 4444. Trying the shorter :111 first
  // would match inside :1111 and leave :99991.
  const base = await start({
    replace: [
      ['http://127.0.0.1:1111', 'http://127.0.0.1:2222'],
      ['http://127.0.0.1:2222', 'http://127.0.0.1:4444'],
      ['http://127.0.0.1:111', 'http://127.0.0.1:9999'],
    ],
  });
  expect(await (await fetch(`${base}/app.js`)).text()).toBe(
    'const api = "http://127.0.0.1:2222"; const again = "http://127.0.0.1:2222";',
  );
});

it('answers a page load inside a frame with an empty page that can run nothing, and only that', async () => {
  const base = await start();
  const framed = await fetch(`${base}/cabinet`, { headers: { 'sec-fetch-dest': 'iframe' } });
  expect(framed.status).toBe(200);
  expect(framed.headers.get('content-security-policy')).toBe("default-src 'none'");
  expect(await framed.text()).not.toMatch(/root|<script/);
  // The same path as a top-level load gets the app, so the header alone makes the difference.
  const top = await fetch(`${base}/cabinet`, { headers: { 'sec-fetch-dest': 'document' } });
  expect(await top.text()).toContain('id="root"');
});
