// Compares the two list components on the web build in a bounded page: rows mounted at the top, while
// scrolling slowly with the wheel, after fast jumps, and how much of the viewport is left blank.
//   node scripts/listBench.mjs [dist] [apiPort]
// The build must point at the stand-in on apiPort (EXPO_PUBLIC_API_BASE) and have the development pages
// (EXPO_PUBLIC_COMPONENT_GALLERY=1).
import { execSync, spawn } from 'node:child_process';
import { chromium } from '@playwright/test';
import { freePort } from './freePort.mjs';
import { serveWeb } from './serveWeb.mjs';

/**
 * Both arguments are optional: the build folder first, then the port, which stays a string because
 * it only goes into an address and an environment variable.
 */
const [dist = 'dist', apiPort = '8787'] = process.argv.slice(2);
const apiBase = `http://127.0.0.1:${apiPort}`;
const webPort = await freePort();
/**
 * Detached, so the child leads a process group of its own. The negative pid in the exit handler
 * signals that whole group, which reaches the server npx starts and not just npx.
 */
const api = spawn('npx', ['tsx', 'devserver/main.ts'], {
  stdio: 'ignore',
  env: { ...process.env, DEVSERVER_PORT: apiPort, DEVSERVER_CORS_ORIGINS: `http://127.0.0.1:${webPort}` },
  detached: true,
});
process.on('exit', () => {
  try {
    process.kill(-api.pid, 'SIGTERM');
  } catch {
    // already gone
  }
});
const web = await serveWeb(dist, webPort);
// The login below is sent once, without a retry, so this pause is what gives the backend time to
// listen.
await new Promise((r) => setTimeout(r, 2500));

const login = await fetch(`${apiBase}/api/mobile/login`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({
    email: 'anna@melvora.test',
    password: process.env.DEVSERVER_DEMO_PASSWORD ?? 'melvora-demo',
  }),
});
const { token } = await login.json();

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim(),
});

/** Rows in the DOM, DOM nodes of the list, and the share of the viewport no row covers. */
async function sample(page) {
  return page.evaluate(() => {
    const rows = [...document.querySelectorAll('[data-testid="probe-row"]')];
    const list = document.querySelector('[data-testid="probe-list"]');
    const view = list?.getBoundingClientRect() ?? { top: 0, bottom: innerHeight, left: 0, right: innerWidth };
    // Sample points over the viewport: which are not on any row.
    let blank = 0;
    let total = 0;
    // A grid of points 48 px apart across and 24 px down, set in from the edges. A list filling
    // the 390 × 844 page gets 8 × 35 = 280 points, so one uncovered point is about 0.36% blank.
    for (let y = view.top + 4; y < view.bottom - 4; y += 24) {
      for (let x = view.left + 8; x < view.right - 8; x += 48) {
        total++;
        const hit = document.elementFromPoint(x, y);
        // A hit on text or a picture inside a row counts as covered, through closest. A gap
        // between rows counts as blank, and so does a point where nothing is hit.
        if (!hit?.closest('[data-testid="probe-row"]')) blank++;
      }
    }
    return { rows: rows.length, nodes: list ? list.querySelectorAll('*').length : 0, blank: blank / total };
  });
}

async function run(query) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // Runs before the page's own scripts, so the app finds the token on its first load. Session
  // storage belongs to one tab, so each new page needs it again.
  await page.addInitScript((t) => sessionStorage.setItem('mlv_mobile_token', t), token);
  await page.goto(`http://127.0.0.1:${webPort}/`);
  await page.waitForURL(/\/feed$/, { timeout: 30_000 });
  // Changes the route without reloading the app. pushState fires no popstate by itself, so the
  // event is dispatched by hand.
  await page.evaluate((q) => {
    history.pushState(null, '', `/dev/list-probe?${q}`);
    dispatchEvent(new PopStateEvent('popstate'));
  }, query);
  await page.waitForSelector('[data-testid="probe-row"]');
  await page.waitForTimeout(800);
  const top = await sample(page);
  // Wheel events go to whatever is under the pointer, so it is put near the middle of the viewport
  // first.
  await page.mouse.move(195, 420);
  let wheelMax = 0;
  let wheelBlank = 0;
  for (let i = 0; i < 60; i++) {
    await page.mouse.wheel(0, 120);
    await page.waitForTimeout(30);
    // Samples after every sixth wheel step, at i = 5, 11 … 59: ten samples, 720 px of wheel apart,
    // keeping the worst of each figure.
    if (i % 6 === 5) {
      const s = await sample(page);
      wheelMax = Math.max(wheelMax, s.rows);
      wheelBlank = Math.max(wheelBlank, s.blank);
    }
  }
  let jumpMax = 0;
  let jumpBlank = 0;
  let settledBlank = 0;
  // Shares of the full scroll range, jumping both ways. The last is 1, so the closing sample is
  // taken at the bottom of the list.
  for (const share of [0.25, 0.6, 0.1, 0.9, 0.45, 1]) {
    await page.evaluate((f) => {
      const list = document.querySelector('[data-testid="probe-list"]');
      // The scrolling element may be the list itself or one inside it; the first in document order
      // that overflows by more than 10 px and does not show its overflow is taken.
      const scroller = [list, ...(list?.querySelectorAll('*') ?? [])].find(
        (el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible',
      );
      if (scroller) scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * f;
    }, share);
    await page.waitForTimeout(50);
    // Two samples per jump: 50 ms after it, to catch blank space before rows are drawn, and 600 ms
    // later, to see whether any remains.
    const early = await sample(page);
    await page.waitForTimeout(600);
    const late = await sample(page);
    jumpMax = Math.max(jumpMax, early.rows, late.rows);
    jumpBlank = Math.max(jumpBlank, early.blank);
    settledBlank = Math.max(settledBlank, late.blank);
  }
  const end = await sample(page);
  // How far the document itself can scroll; 0 means that the page stays within the window and the
  // scrolling happens inside the list.
  const docScroll = await page.evaluate(() => document.scrollingElement.scrollHeight - innerHeight);
  await page.close();
  return {
    query,
    top: top.rows,
    topNodes: top.nodes,
    wheelMax,
    wheelBlank,
    jumpMax,
    jumpBlank,
    settledBlank,
    end: end.rows,
    endNodes: end.nodes,
    docScroll,
  };
}

/**
 * BENCH_CASES holds query strings separated by single spaces and replaces the whole default set.
 */
const cases = process.env.BENCH_CASES?.split(' ') ?? [
  'impl=flash&rows=2000&cols=1',
  'impl=flat&rows=2000&cols=1',
  'impl=flat&rows=2000&cols=1&tuned=1',
  'impl=flash&rows=3000&cols=2',
  'impl=flat&rows=3000&cols=2',
  'impl=flat&rows=3000&cols=2&tuned=1',
];
for (const query of cases) {
  const r = await run(query);
  const pct = (v) => `${Math.round(v * 100)}%`;
  console.log(
    `${r.query.padEnd(38)} top ${r.top} (${r.topNodes} nodes) · wheel max ${r.wheelMax}, blank ${pct(r.wheelBlank)} · ` +
      `jumps max ${r.jumpMax}, blank right after ${pct(r.jumpBlank)}, settled ${pct(r.settledBlank)} · end ${r.end} (${r.endNodes} nodes) · document scroll ${r.docScroll}px`,
  );
}
await browser.close();
web.close();
// Exits explicitly: the running backend child would otherwise keep this process alive, and its
// exit handler is what stops that child.
process.exit(0);
