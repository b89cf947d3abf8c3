import type { APIRequestContext, Page } from '@playwright/test';
import type { MlvMapGestures } from '../src/design/map/leafletMap';
import { deliveryScript } from '../src/design/map/mapBridge';
import { mapPageHtml } from '../src/design/map/mapPageHtml';
import { applyMatrix, filterFor } from '../src/design/map/mapThemes';
import type { MlvTileLayer } from '../src/design/map/mlvMapTiles';
import { apiBase, expect, tap, test, tokenFor } from './fixtures';

const MOSCOW = { lat: 55.751244, lng: 37.618423 };

type Px = [number, number, number];

/** Decodes a PNG in the page and reads one pixel, averaged over its device pixels. */
async function pngPixel(page: Page, png: Buffer, x: number, y: number, w = 1, h = 1): Promise<Px> {
  return page.evaluate(
    async ({ b64, x, y, w, h }) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no canvas');
      ctx.drawImage(bitmap, 0, 0);
      const data = ctx.getImageData(x, y, w, h).data;
      const sum = [0, 0, 0];
      for (let i = 0; i < data.length; i += 4) for (let c = 0; c < 3; c++) sum[c] += data[i + c];
      const n = data.length / 4;
      return [sum[0] / n, sum[1] / n, sum[2] / n] as [number, number, number];
    },
    { b64: png.toString('base64'), x, y, w, h },
  );
}

interface TileSpot {
  src: string;
  /** The spot inside the tile, in tile pixels. */
  i: number;
  j: number;
  /** The same spot on the page, in CSS pixels. */
  x: number;
  y: number;
}

/**
 * A spot of a loaded tile away from the middle of the page (where the markers stand) and from its
 * edges (where the controls are), with its tile's address. i/j pick the tile pixel: the drawn tiles
 * have white streets at 64–66 and dark roads at 0–4 of every tile at zoom 10.
 */
async function tileSpot(page: Page, i: number, j: number): Promise<TileSpot> {
  const spot = await page.evaluate(
    ({ i, j }) => {
      const vw = window.innerWidth;
      const vh = window.innerHeight;
      for (const img of Array.from(document.querySelectorAll<HTMLImageElement>('img.leaflet-tile-loaded'))) {
        const r = img.getBoundingClientRect();
        const x = r.left + i + 0.5;
        const y = r.top + j + 0.5;
        const farFromMiddle = Math.hypot(x - vw / 2, y - vh / 2) > 140;
        if (farFromMiddle && x > 20 && x < vw - 20 && y > 120 && y < vh - 200) {
          img.dataset.probe = '1';
          return { src: img.src, i, j, x, y };
        }
      }
      return null;
    },
    { i, j },
  );
  if (!spot) throw new Error('no loaded tile in a free area');
  return spot;
}

async function screenPixel(page: Page, spot: TileSpot): Promise<Px> {
  const shot = await page.screenshot({ clip: { x: spot.x - 0.5, y: spot.y - 0.5, width: 1, height: 1 } });
  return pngPixel(page, shot, 0, 0, 2, 2);
}

async function sourcePixel(page: Page, request: APIRequestContext, spot: TileSpot): Promise<Px> {
  const reply = await request.get(spot.src);
  expect(reply.ok()).toBe(true);
  return pngPixel(page, await reply.body(), spot.i, spot.j);
}

function expectNear(actual: Px, expected: number[], tolerance: number) {
  for (let c = 0; c < 3; c++) expect(Math.abs(actual[c] - expected[c])).toBeLessThanOrEqual(tolerance);
}

const themed = (theme: 'minimal' | 'dark', px: Px) => applyMatrix(filterFor(theme)!, [...px, 255]);

test('the device map page draws the stand-in tiles and recolours them in place, through its bridge', async ({
  page,
  request,
}) => {
  const tiles: MlvTileLayer = {
    urlTemplate: `${apiBase()}/tiles/{z}/{x}/{y}.png`,
    tileSize: 256,
    minZoom: 0,
    maxNativeZoom: 19,
    maxZoom: 22,
    zoomOffset: 0,
    detectRetina: false,
    fadeInMs: 100,
    userAgent: 'ru.melvora.app',
  };
  const gestures: MlvMapGestures = {
    drag: true,
    pinchZoom: true,
    twoFingerMove: true,
    doubleTapZoom: true,
    wheelZoom: false,
  };
  const html = mapPageHtml({ center: MOSCOW, zoom: 10, gestures, tiles, theme: 'standard' }).replace(
    '<head>',
    '<head><script>window.__sent=[];window.ReactNativeWebView={postMessage:function(m){window.__sent.push(JSON.parse(m))}};</script>',
  );
  await page.setContent(html);
  const sent = () => page.evaluate(() => (window as unknown as { __sent: { type: string }[] }).__sent);

  await expect.poll(async () => (await sent()).map((m) => m.type)).toContain('ready');
  await expect.poll(() => page.locator('img.leaflet-tile-loaded').count()).toBeGreaterThan(3);
  await page.waitForTimeout(300);

  const white = await tileSpot(page, 65, 100);
  expectNear(await sourcePixel(page, request, white), [255, 255, 255], 0);
  expectNear(await screenPixel(page, white), [255, 255, 255], 1);

  await page.evaluate(deliveryScript({ type: 'theme', theme: 'dark' }));
  // White map paper turns near-black, and the tile on screen is the same element, not a reload.
  expectNear(await screenPixel(page, white), themed('dark', [255, 255, 255]), 2);
  expect(themed('dark', [255, 255, 255])[0]).toBeCloseTo(6, 0);
  await expect(page.locator('img[data-probe="1"]')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/map-page-dark.png' });

  await page.evaluate(deliveryScript({ type: 'theme', theme: 'minimal' }));
  const road = await tileSpot(page, 2, 100);
  const source = await sourcePixel(page, request, road);
  expectNear(await screenPixel(page, road), themed('minimal', source), 2);

  // A camera move is answered with the new camera; a tap comes back as a point once no second tap follows.
  await page.evaluate(deliveryScript({ type: 'moveTo', lat: 59.9386, lng: 30.3141, zoom: 11 }));
  await expect
    .poll(async () => {
      const last = (await sent()).filter((m) => m.type === 'camera').pop() as
        | { camera: { lat: number; zoom: number } }
        | undefined;
      return last ? [Math.round(last.camera.lat * 100) / 100, last.camera.zoom] : null;
    })
    .toEqual([59.94, 11]);
  expect((await sent()).some((m) => m.type === 'gestureStart')).toBe(false);
  await page.mouse.click(100, 300);
  await expect.poll(async () => (await sent()).filter((m) => m.type === 'tap').length).toBe(1);

  await page.mouse.move(200, 400);
  await page.mouse.down();
  await page.mouse.move(150, 350, { steps: 5 });
  await page.mouse.up();
  await expect
    .poll(async () =>
      (await sent())
        .filter((m) => m.type.startsWith('gesture'))
        .map((m) => `${m.type}:${(m as unknown as { gesture: string }).gesture}`)
        .slice(0, 2),
    )
    .toEqual(['gestureStart:drag', 'gestureEnd:drag']);
  expect((await sent()).filter((m) => m.type === 'tap').length).toBe(1);
});

test('the map of the web build follows the map theme chosen in the app', async ({ page, request }) => {
  // The preview page is not public: enter as a signed-in user, as the redirects require.
  const token = await tokenFor(request, 'anna@melvora.test');
  await page.addInitScript((t) => sessionStorage.setItem('mlv_mobile_token', t), token);

  // A direct load meets the session restore, which leads to the start page; so the page is opened from
  // inside the running app once the session is known.
  await page.goto('/');
  await expect(page).toHaveURL(/\/feed$/, { timeout: 20_000 });
  await page.evaluate(() => {
    history.pushState(null, '', '/dev/map');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  const preview = page.getByTestId('dev-map');
  await expect(page).toHaveURL(/\/(dev\/map|feed)$/);
  await page.waitForTimeout(1500);
  test.skip(
    !(await preview.isVisible()),
    'development pages are built only with __DEV__ or EXPO_PUBLIC_COMPONENT_GALLERY=1',
  );

  await expect.poll(() => page.locator('img.leaflet-tile-loaded').count()).toBeGreaterThan(3);
  await expect(page.getByTestId('map-pin')).toBeVisible();
  await expect(page.getByTestId('me-marker')).toBeVisible();
  await tap(page.getByTestId('map-theme-standard'));
  await page.waitForTimeout(400);
  const white = await tileSpot(page, 65, 100);
  expectNear(await screenPixel(page, white), [255, 255, 255], 1);
  await page.screenshot({ path: 'test-results/map-standard.png' });

  await tap(page.getByTestId('map-theme-dark'));
  await expect.poll(async () => (await screenPixel(page, white))[0]).toBeLessThan(12);
  expectNear(await screenPixel(page, white), themed('dark', [255, 255, 255]), 2);
  await expect(page.locator('img[data-probe="1"]')).toHaveCount(1);
  // The markers keep their own colours: the pin is not recoloured with the tiles.
  const pinFilter = await page.getByTestId('map-pin').evaluate((el) => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const f = getComputedStyle(e).filter;
      if (f && f !== 'none') return f;
    }
    return 'none';
  });
  expect(pinFilter).toBe('none');
  await page.screenshot({ path: 'test-results/map-dark.png' });

  await tap(page.getByTestId('map-theme-minimal'));
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/map-minimal.png' });

  // Fitting three points and moving back keep the camera under the app's control.
  await tap(page.getByTestId('map-fit'));
  await expect(page.getByTestId('map-status')).not.toContainText('z 10.00');
  await tap(page.getByTestId('map-home'));
  await expect(page.getByTestId('map-status')).toContainText('z 10.00');
});
