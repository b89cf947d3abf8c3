import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

const TEXT = new Set(['.html', '.js', '.json', '.css']);
// What a real host compresses on the way out; fonts and pictures are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css', '.svg', '.map', '.ico', '.ttf']);

// The app never runs inside a frame: the checkout's frame comes back to the web site's return page, where
// the app only reads the frame's address, and a page of the app in there would run its scripts for nothing
// (or be the target of a page that frames it). A framed page load gets an empty page that can run nothing.
const FRAMED = new Set(['iframe', 'frame']);
const EMPTY_PAGE = '<!doctype html><meta charset="utf-8"><title></title>';
const EMPTY_PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy': "default-src 'none'",
  'cache-control': 'no-store',
};

/**
 * Serves the exported web build; unknown paths fall back to index.html so client routes load. `replace`
 * ([from, to] pairs) rewrites the text files: one build then talks to the backend of each server's own.
 * `gzip` compresses text for a client that accepts it, as a real host does (the benchmark's byte and
 * throttled figures depend on it).
 */
export function serveWeb(root, port, host = '127.0.0.1', { replace = [], gzip = false } = {}) {
  const base = resolve(root);
  const zipped = new Map();
  const zippedBody = (file) => {
    let body = zipped.get(file);
    if (body === undefined) {
      body = gzipSync(readFileSync(file), { level: 9 });
      zipped.set(file, body);
    }
    return body;
  };
  const rewritten = new Map();
  // One pass over all pairs, so that a replacement is never itself rewritten by a later pair. Read on the
  // first request: a caller may fill `replace` once it knows the addresses, before any page is asked for.
  let pairs = null;
  const rewrite = (file) => {
    let text = rewritten.get(file);
    if (text === undefined) {
      if (!pairs) {
        const to = new Map(replace);
        // The longest first, so that an address is never taken for another it begins with.
        const froms = [...to.keys()].sort((a, b) => b.length - a.length);
        const escaped = froms.map((from) => from.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
        pairs = { to, pattern: new RegExp(escaped.join('|'), 'g') };
      }
      const { to, pattern } = pairs;
      text = readFileSync(file, 'utf8').replace(pattern, (found) => to.get(found) ?? found);
      rewritten.set(file, text);
    }
    return text;
  };
  const server = createServer((req, res) => {
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      // One malformed address must not take the server (and a whole test run) down with it.
      res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' }).end('Bad request');
      return;
    }
    if (FRAMED.has(String(req.headers['sec-fetch-dest'] ?? ''))) {
      res.writeHead(200, EMPTY_PAGE_HEADERS).end(req.method === 'HEAD' ? undefined : EMPTY_PAGE);
      return;
    }
    let file = normalize(join(base, path));
    if (!file.startsWith(base + sep) && file !== base) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    if (
      gzip &&
      replace.length === 0 &&
      COMPRESSIBLE.has(extname(file)) &&
      /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')
    ) {
      try {
        const body = zippedBody(file);
        res
          .writeHead(200, { 'content-type': type, 'content-encoding': 'gzip', vary: 'accept-encoding' })
          .end(body);
      } catch {
        res.writeHead(404).end();
      }
      return;
    }
    if (replace.length > 0 && TEXT.has(extname(file))) {
      try {
        const text = rewrite(file);
        res.writeHead(200, { 'content-type': type }).end(text);
      } catch {
        res.writeHead(404).end();
      }
      return;
    }
    const stream = createReadStream(file);
    stream.on('open', () => {
      res.writeHead(200, { 'content-type': type });
      stream.pipe(res);
    });
    stream.on('error', () => {
      if (!res.headersSent) res.writeHead(404);
      res.end();
    });
  });
  return new Promise((done) => server.listen(port, host, () => done(server)));
}
