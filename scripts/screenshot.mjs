// Looks at a built route as a user would: node scripts/screenshot.mjs /feed out.png [dist]
// Serves the exported web build, opens the route in a 390 × 844 phone viewport and prints console errors.
import { chromium } from '@playwright/test';
import { freePort } from './freePort.mjs';
import { serveWeb } from './serveWeb.mjs';

const [route = '/', out = 'screenshot.png', dist = 'dist'] = process.argv.slice(2);
const port = await freePort();
const server = await serveWeb(dist, port);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? 'chromium' });
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
page.on('console', (m) => m.type() === 'error' && console.log('console error:', m.text()));
page.on('pageerror', (e) => console.log('page error:', e.message));
await page.goto(`http://127.0.0.1:${port}${route}`);
await page.waitForTimeout(Number(process.env.WAIT_MS ?? 3000));
await page.screenshot({ path: out });
console.log(`saved ${out}`);
await browser.close();
server.close();
