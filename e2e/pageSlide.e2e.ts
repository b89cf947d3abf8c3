import type { Page } from '@playwright/test';
import { expect, tap, test, tokenFor } from './fixtures';

const APP_CURVE = 'cubic-bezier(0.22, 0.61, 0.36, 1)';

interface Started {
  type: string;
  duration: number;
  easing: string;
}

/** Every animation the browser starts from now on: CSS animations and the page's own `animate()` calls. */
async function watchAnimations(page: Page): Promise<Started[]> {
  const started: Started[] = [];
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Animation.animationStarted', ({ animation }) => {
    const source = animation.source;
    // A CSS animation's timing function is its keyframes' own, an animate() call's its effect's.
    if (source)
      started.push({
        type: animation.type,
        duration: source.duration,
        easing:
          animation.type === 'CSSAnimation'
            ? (source.keyframesRule?.keyframes[0]?.easing ?? '')
            : source.easing,
      });
  });
  await cdp.send('Animation.enable');
  return started;
}

/** How far the feed's page stands aside at rest (its own style: a covered page is hidden once covered). */
function feedShift(page: Page): Promise<number> {
  return page
    .getByTestId('covered-shift')
    .filter({ has: page.getByTestId('tab-scroll-feed') })
    .evaluate((el) => new DOMMatrixReadOnly((el as HTMLElement).style.transform || 'none').m41);
}

/** The signed-in feed with its first listing card shown, and the viewport's width. */
async function signedInFeed(page: Page) {
  const token = await tokenFor(page.request, 'anna@melvora.test');
  await page.addInitScript((t) => sessionStorage.setItem('mlv_mobile_token', t), token);
  await page.goto('/feed');
  const card = page.getByTestId('tab-scroll-feed').locator('[data-testid^="listing-card-l"]').first();
  await expect(card).toBeVisible({ timeout: 20_000 });
  return { card, width: page.viewportSize()?.width ?? 0 };
}

test('a listing slides in over the feed, which steps aside, and both come back on back', async ({ page }) => {
  const { card, width } = await signedInFeed(page);
  const started = await watchAnimations(page);

  await tap(card);
  await expect(page.getByTestId('listing-page-title')).toBeVisible({ timeout: 20_000 });
  // The page comes in by a CSS animation and the feed follows it by one of the same time and curve;
  // nothing else moves (the feed's own card stands in place).
  await expect
    .poll(() =>
      started
        .filter((a) => a.duration === 300 && a.easing === APP_CURVE)
        .map((a) => a.type)
        .sort(),
    )
    .toEqual(['CSSAnimation', 'WebAnimation']);
  // At rest: the page opaque and in place, the feed 28 % of its width to the left.
  const screen = page.getByTestId('listing-screen');
  await expect.poll(async () => (await screen.boundingBox())?.x).toBe(0);
  await expect
    .poll(() =>
      screen.evaluate((el) => {
        let o = 1;
        for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
        return o;
      }),
    )
    .toBe(1);
  await expect.poll(() => feedShift(page)).toBeCloseTo(-0.28 * width, 0);

  // Back: the page leaves and the feed returns to its place.
  await page.evaluate(() => window.history.back());
  await expect(screen).toHaveCount(0);
  await expect.poll(() => feedShift(page)).toBeCloseTo(0, 0);
  await expect(card).toBeVisible();
});

interface Sample {
  /** When the frame was drawn (ms). */
  t: number;
  /** The listing page's left edge on screen, null once it has left. */
  page: number | null;
  /** The feed's left edge on screen. */
  feed: number;
}

test('back while the listing still slides in turns both pages back from where they stand', async ({
  page,
}) => {
  const { card, width } = await signedInFeed(page);

  // The browser's back on a frame where the page is part way in; then where both pages stand, frame by frame.
  const sampling = page.evaluate(async (w) => {
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    // Each page of the stack stands in a view of its own, the listing's being the one without the feed
    // (the page's content may come later than its slide).
    const pages = () => Array.from(document.querySelectorAll('[data-testid="covered-shift"]'));
    const hasFeed = (el: Element) => el.querySelector('[data-testid="tab-scroll-feed"]') !== null;
    const at = (t: number): Sample => ({
      t,
      page:
        pages()
          .find((el) => !hasFeed(el))
          ?.getBoundingClientRect().x ?? null,
      feed: pages().find(hasFeed)?.getBoundingClientRect().x ?? 0,
    });
    let before: Sample | null = null;
    for (let i = 0; i < 1200 && !before; i++) {
      const s = at(await frame());
      if (s.page !== null && s.page > 0.15 * w && s.page < 0.85 * w) before = s;
    }
    if (!before) return null;
    window.history.back();
    const after: Sample[] = [before];
    for (let i = 0; i < 240; i++) {
      const s = at(await frame());
      after.push(s);
      if (s.page === null) break;
    }
    return after;
  }, width);
  // The browser's own animations run at a fifth of their speed, so that a frame finds the page part way in
  // however busy the machine is; the stack's close runs on its own time.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.2 });
  await tap(card);
  const samples = await sampling;
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  expect(samples, 'the listing page was seen part way in').not.toBeNull();
  const frames = samples ?? [];
  expect(frames.at(-1)?.page, 'the listing page has left').toBeNull();
  // A page that has left stands beyond the right edge.
  const xs = { page: frames.map((s) => s.page ?? width), feed: frames.map((s) => s.feed) };

  // Each keeps coming in until the app takes the back (a few frames at most), then turns once and only
  // goes back, by no more a frame than the fastest part of the close would carry it: a 250 ms close on the
  // app curve, whose steepest slope, 0.61 / 0.22, is where the page is nearly out. The close keeps its own
  // clock from the moment it starts, which may be a frame before the page draws it: one frame of slack.
  const fastest = (distance: number) => ((0.61 / 0.22) * distance) / 250;
  const FRAME_MS = 1000 / 60;
  for (const [which, distance] of [
    ['page', width],
    ['feed', 0.28 * width],
  ] as const) {
    const x = xs[which];
    const turn = x.indexOf(Math.min(...x));
    for (let i = 1; i < x.length; i++) {
      const step = x[i] - x[i - 1];
      const seen = `${which} x ${x.map((v) => v.toFixed(1)).join(' → ')}`;
      if (i <= turn) expect(step, seen).toBeLessThanOrEqual(0.5);
      else expect(step, seen).toBeGreaterThanOrEqual(-0.5);
      expect(Math.abs(step), seen).toBeLessThanOrEqual(
        fastest(distance) * (frames[i].t - frames[i - 1].t + FRAME_MS) + 2,
      );
    }
  }

  await expect(page.getByTestId('listing-screen')).toHaveCount(0);
  await expect.poll(() => feedShift(page)).toBeCloseTo(0, 0);
  await expect(card).toBeVisible();
});
