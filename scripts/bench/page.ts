import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium';
import { type Bytes, fileBytes } from './bundle';

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'],
  });
}

/**
 * How the page's network and processor are held back. `throttled` is a mid-range phone on a slow mobile
 * link: 1.6 Mbps down, 750 kbps up, 150 ms latency, the processor four times slower.
 */
export type Profile = 'unthrottled' | 'throttled';
export const PROFILES: readonly Profile[] = ['unthrottled', 'throttled'];

async function applyProfile(page: Page, profile: Profile): Promise<void> {
  if (profile === 'unthrottled') return;
  // The session lives as long as the page; closing it would lift the throttling.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** Long tasks' time beyond their first 50 ms, summed: the main thread's blocking time. */
export function blockingTime(durations: readonly number[]): number {
  return durations.reduce((n, d) => n + Math.max(0, d - 50), 0);
}

/**
 * The same phone-sized page the browser tests use; a fresh context each time, so nothing is cached.
 * `opaque` names an element whose time of becoming fully opaque (every ancestor's opacity included) is
 * marked as `opaque`.
 */
export async function freshPage(
  browser: Browser,
  profile: Profile = 'unthrottled',
  opaque?: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'ru-RU',
    colorScheme: 'dark',
  });
  await context.addInitScript(() => {
    // The one-time permission primer would stand between sign-in and the feed.
    localStorage.setItem('pref_perm_primer_shown', 'true');
    const w = window as unknown as {
      __bench: { longTasks: { start: number; duration: number }[]; marks: Record<string, number> };
    };
    w.__bench = { longTasks: [], marks: {} };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        w.__bench.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    // The first input event that took: its time stamp is when the page answered the user.
    document.addEventListener(
      'input',
      (e) => {
        w.__bench.marks.input ??= e.timeStamp;
      },
      true,
    );
    document.addEventListener(
      'click',
      (e) => {
        w.__bench.marks.click ??= e.timeStamp;
      },
      true,
    );
    document.addEventListener(
      'keydown',
      (e) => {
        if (e.key === 'Enter') w.__bench.marks.submit ??= e.timeStamp;
      },
      true,
    );
    document.addEventListener(
      'pointerdown',
      (e) => {
        w.__bench.marks.tap ??= e.timeStamp;
      },
      true,
    );
  });
  // A string, not a function: the bench runs through a transpiler whose helpers do not exist in the page.
  if (opaque) {
    await context.addInitScript(`(() => {
      const selector = ${JSON.stringify(opaque)};
      const opacityOf = (el) => {
        let o = 1;
        for (let e = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
        return o;
      };
      const watch = () => {
        const el = document.querySelector(selector);
        if (el && el.getBoundingClientRect().height > 0 && opacityOf(el) >= 0.999) {
          window.__bench.marks.opaque = performance.now();
          return;
        }
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    })()`);
  }
  const page = await context.newPage();
  await applyProfile(page, profile);
  return { context, page };
}

interface FetchedFile {
  url: string;
  type: string;
}

/** What the page fetched from the web build, sized from the files on disk (raw and gzip). */
export function fetchedBytes(
  dist: string,
  fetched: readonly FetchedFile[],
): Record<'js' | 'css' | 'font' | 'other', Bytes> {
  const out = {
    js: { raw: 0, gzip: 0 },
    css: { raw: 0, gzip: 0 },
    font: { raw: 0, gzip: 0 },
    other: { raw: 0, gzip: 0 },
  };
  for (const f of fetched) {
    const path = join(dist, decodeURIComponent(new URL(f.url).pathname));
    if (!existsSync(path) || statSync(path).isDirectory()) continue;
    const kind =
      f.type === 'script' ? 'js' : f.type === 'stylesheet' ? 'css' : f.type === 'font' ? 'font' : 'other';
    const b = fileBytes(path);
    out[kind].raw += b.raw;
    out[kind].gzip += b.gzip;
  }
  return out;
}

function recordFetches(page: Page, origin: string): FetchedFile[] {
  const fetched: FetchedFile[] = [];
  page.on('requestfinished', (req) => {
    if (req.url().startsWith(origin)) fetched.push({ url: req.url(), type: req.resourceType() });
  });
  return fetched;
}

async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
}

export interface FirstPageSample {
  fcp: number;
  interactive: number;
  /** When the element the user acts on was first fully opaque (an entrance may fade it in). */
  opaque: number;
  heap: number;
  longTasks: number;
  longestTask: number;
  blocking: number;
  fetched: Record<'js' | 'css' | 'font' | 'other', Bytes>;
}

/**
 * Opens a first page cold and waits until it answers the user: `act` performs the user's first action
 * (typing into the sign-in field, a tap on the baseline's text) and the page's own time stamp of that
 * event is the figure. Both sides pay the same driver overhead.
 */
export async function firstPage(
  browser: Browser,
  base: string,
  dist: string,
  path: string,
  act: { run: (page: Page) => Promise<'input' | 'click'>; target: string },
  profile: Profile,
): Promise<FirstPageSample> {
  const { context, page } = await freshPage(browser, profile, act.target);
  try {
    const fetched = recordFetches(page, base);
    await page.goto(base + path, { waitUntil: 'commit' });
    const mark = await act.run(page);
    await page.waitForLoadState('load');
    // A field may take input before its entrance has faded it fully in: wait for that too (bounded).
    await page
      .waitForFunction(
        () =>
          (window as unknown as { __bench: { marks: Record<string, number> } }).__bench.marks.opaque !==
          undefined,
        undefined,
        { timeout: 15_000 },
      )
      .catch(() => {
        // Never opaque: the figure stays empty.
      });
    // Let late work (fonts, idle callbacks) land before reading the heap and what was fetched.
    await page.waitForTimeout(500);
    const figures = await page.evaluate((m) => {
      const b = (
        window as unknown as { __bench: { longTasks: { duration: number }[]; marks: Record<string, number> } }
      ).__bench;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
      const durations = b.longTasks.map((t) => t.duration);
      return {
        fcp,
        interactive: b.marks[m] ?? Number.NaN,
        opaque: b.marks.opaque ?? Number.NaN,
        durations,
      };
    }, mark);
    const { durations, ...marks } = figures;
    return {
      ...marks,
      longTasks: durations.length,
      longestTask: durations.length ? Math.max(...durations) : 0,
      blocking: blockingTime(durations),
      heap: await heapBytes(page),
      fetched: fetchedBytes(dist, fetched),
    };
  } finally {
    await context.close();
  }
}

/**
 * Taps the element's centre as soon as it is actionable as the browser tests' driver defines it (visible,
 * the same box on two animation frames in a row, and the topmost element at its centre), checked in the
 * page on every frame. The driver's own check retries on a schedule (0, 20, 100, 100, then every 500 ms),
 * so a page that turns actionable just after one of its looks would wait up to half a second longer, and
 * which window a first frame falls in would decide the figure.
 */
async function tapWhenActionable(page: Page, selector: string): Promise<void> {
  const at = await page.waitForFunction(
    (sel) => {
      const w = window as unknown as { __benchBox?: string };
      const el = document.querySelector(sel);
      const box = el?.getBoundingClientRect();
      if (
        !el ||
        !box ||
        box.width === 0 ||
        box.height === 0 ||
        getComputedStyle(el).visibility === 'hidden'
      ) {
        w.__benchBox = undefined;
        return false;
      }
      const key = `${box.x},${box.y},${box.width},${box.height}`;
      const still = w.__benchBox === key;
      w.__benchBox = key;
      if (!still) return false;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      const top = document.elementFromPoint(x, y);
      return top && (top === el || el.contains(top)) ? { x, y } : false;
    },
    selector,
    { polling: 'raf', timeout: 120_000 },
  );
  const { x, y } = (await at.jsonValue()) as { x: number; y: number };
  await page.mouse.click(x, y);
}

const SIGN_IN_FIELD = '[data-testid="login-email"]';
const BASELINE_TEXT = '[data-testid="baseline-first"]';

/**
 * The app's first page: the sign-in field is tapped once it is actionable (as the baseline's text) and takes
 * a typed character.
 */
export const typeIntoSignIn = {
  target: SIGN_IN_FIELD,
  async run(page: Page): Promise<'input'> {
    await tapWhenActionable(page, SIGN_IN_FIELD);
    await page.keyboard.type('a');
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="login-email"]') as HTMLInputElement)?.value === 'a',
    );
    return 'input';
  },
};

/** The baseline's first page: its text is there and a tap on it reaches the page. */
export const tapBaselineText = {
  target: BASELINE_TEXT,
  async run(page: Page): Promise<'click'> {
    await tapWhenActionable(page, BASELINE_TEXT);
    return 'click';
  },
};

/** What the user sees as the feed's first content: its first listing card. */
export const FEED_FIRST_CONTENT = '[data-testid="tab-scroll-feed"] [data-testid^="listing-card-l"]';

export interface SignInSample {
  /** From pressing Enter in the password field to the feed's first content painted. */
  toFeed: number;
  /** From pressing Enter to the success page (the request and the page change). */
  toSuccess: number;
  /** The success page's stay: from its first frame to the moment it starts to leave. */
  successStay: number;
  /** From the success page starting to leave to the feed's first card painted. */
  afterSuccess: number;
  longTasks: number;
  longestTask: number;
  blocking: number;
}

export async function signInToFeed(
  browser: Browser,
  base: string,
  email: string,
  password: string,
  profile: Profile,
): Promise<SignInSample> {
  const { context, page } = await freshPage(browser, profile);
  try {
    await page.goto(`${base}/login`);
    await page.getByTestId('login-email').fill(email, { timeout: 60_000 });
    await page.getByTestId('login-password').fill(password);
    // A string, not a function: the bench runs through a transpiler whose helpers do not exist in the page.
    // Watched every frame: the page's change is an opacity animation as much as a change of elements.
    // A card drawn hidden under the success page (opacity 0) is not yet content the user sees.
    await page.evaluate(`(() => {
      const b = window.__bench;
      const opacityOf = (el) => {
        let o = 1;
        for (let e = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
        return o;
      };
      const shown = (el) => {
        if (!el) return false;
        const r = el.getBoundingClientRect();
        return r.height > 0 && r.bottom > 0 && r.top < innerHeight && opacityOf(el) > 0.05;
      };
      const watch = (now) => {
        const success = document.querySelector('[data-testid="login-success-screen"]');
        if (b.marks.success === undefined && shown(success)) b.marks.success = now;
        // Leaving: once it has stood fully opaque, it fades or goes.
        if (b.marks.successFull === undefined && success && opacityOf(success) >= 0.999) b.marks.successFull = now;
        if (b.marks.successFull !== undefined && b.marks.leave === undefined && (!success || opacityOf(success) < 0.999)) {
          b.marks.leave = now;
        }
        const cards = document.querySelectorAll(${JSON.stringify(FEED_FIRST_CONTENT)});
        for (const el of cards) {
          if (!shown(el)) continue;
          // A feed that slides in over the success page before it fades has made it leave all the same.
          if (b.marks.successFull !== undefined) b.marks.leave ??= now;
          // Painted: a task posted from the animation frame that shows it runs after that frame.
          setTimeout(() => { b.marks.feed = performance.now(); });
          return;
        }
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    })()`);
    await page.getByTestId('login-password').press('Enter');
    await page.waitForFunction(
      () =>
        (window as unknown as { __bench: { marks: Record<string, number> } }).__bench.marks.feed !==
        undefined,
      undefined,
      { timeout: 120_000 },
    );
    const result = await page.evaluate(() => {
      const b = (
        window as unknown as {
          __bench: { longTasks: { start: number; duration: number }[]; marks: Record<string, number> };
        }
      ).__bench;
      const { submit, feed, success, leave } = b.marks;
      const during = b.longTasks
        .filter((t) => t.start + t.duration >= submit && t.start <= feed)
        .map((t) => t.duration);
      return {
        toFeed: feed - submit,
        toSuccess: (success ?? Number.NaN) - submit,
        successStay: (leave ?? Number.NaN) - (success ?? Number.NaN),
        afterSuccess: feed - (leave ?? Number.NaN),
        durations: during,
      };
    });
    const { durations, ...marks } = result;
    return {
      ...marks,
      longTasks: durations.length,
      longestTask: durations.length ? Math.max(...durations) : 0,
      blocking: blockingTime(durations),
    };
  } finally {
    await context.close();
  }
}

/** Message bubbles, cards or whatever `selector` finds in the page, and the page's DOM nodes. */
function mountedCount(page: Page, selector: string): Promise<{ mounted: number; nodes: number }> {
  return page.evaluate(
    (sel) => ({
      mounted: document.querySelectorAll(sel).length,
      nodes: document.getElementsByTagName('*').length,
    }),
    selector,
  );
}

/** What one wheel scroll of a list came to. */
interface WheelScroll {
  frames: number;
  droppedFrames: number;
  seconds: number;
  distance: number;
  longTasks: number;
  longestTask: number;
  blocking: number;
}

/**
 * Wheels the list of `list` by `step` pixels about once a frame until `done` holds three times running (or
 * `boundMs` passes), counting animation frames and the long tasks meanwhile. `distance` is a JS expression
 * of the list element `el` and the page's record `b` (`b.scrollTop`: the list's offset at the start).
 */
async function wheelScroll(
  page: Page,
  list: string,
  step: number,
  boundMs: number,
  done: () => Promise<boolean>,
  distance: string,
): Promise<WheelScroll> {
  const box = await page.locator(list).boundingBox();
  if (!box) throw new Error(`${list} has no box`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(`(() => {
    const b = window.__bench;
    b.frames = { count: 0, dropped: 0, last: performance.now(), on: true };
    b.scrollStart = performance.now();
    b.scrollTop = document.querySelector(${JSON.stringify(list)}).scrollTop;
    const tick = (now) => {
      const f = b.frames;
      if (!f.on) return;
      const gap = now - f.last;
      f.count += 1;
      if (gap > 1000 / 60 * 1.5) f.dropped += Math.round(gap / (1000 / 60)) - 1;
      f.last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const until = Date.now() + boundMs;
  for (let still = 0; still < 3 && Date.now() < until; ) {
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(16);
    still = (await done()) ? still + 1 : 0;
  }
  const { durations, ...rest } = (await page.evaluate(`(() => {
    const b = window.__bench;
    b.frames.on = false;
    const el = document.querySelector(${JSON.stringify(list)});
    return {
      frames: b.frames.count,
      droppedFrames: b.frames.dropped,
      seconds: (performance.now() - b.scrollStart) / 1000,
      distance: ${distance},
      durations: b.longTasks.filter((t) => t.start + t.duration >= b.scrollStart).map((t) => t.duration),
    };
  })()`)) as Pick<WheelScroll, 'frames' | 'droppedFrames' | 'seconds' | 'distance'> & { durations: number[] };
  return {
    ...rest,
    longTasks: durations.length,
    longestTask: durations.length ? Math.max(...durations) : 0,
    blocking: blockingTime(durations),
  };
}

export interface FeedScrollSample {
  /** Listings the feed held at the end; all of the catalogue when the scroll reached its end. */
  listings: number;
  /** Frames that the page missed while scrolling: each gap between frames counts its missing 60 Hz frames. */
  droppedFrames: number;
  frames: number;
  longTasks: number;
  longestTask: number;
  blocking: number;
  /** How far and how long the wheel scrolled the feed. */
  distance: number;
  seconds: number;
  cardsAtTop: number;
  cardsAtEnd: number;
  nodesAtTop: number;
  nodesAtEnd: number;
  heapAtEnd: number;
}

const CARD = '[data-testid="tab-scroll-feed"] [data-testid^="listing-card-l"]';

/**
 * Signed in with a token, the feed is scrolled by the mouse wheel from its first card to the end of the
 * catalogue, page after page, or only `upTo` pixels of it (a quick run that proves the figure works).
 */
export async function scrollFeed(
  browser: Browser,
  base: string,
  token: string,
  upTo = Number.POSITIVE_INFINITY,
): Promise<FeedScrollSample> {
  const { context, page } = await freshPage(browser);
  try {
    await page.addInitScript((t) => sessionStorage.setItem('mlv_mobile_token', t), token);
    let total = Number.NaN;
    let loaded = 0;
    let inFlight = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/listings?')) inFlight += 1;
    });
    page.on('requestfinished', async (r) => {
      if (!r.url().includes('/api/listings?')) return;
      try {
        const body = (await (await r.response())?.json()) as { total: number; items: unknown[] };
        total = body.total;
        const pageNo = Number(new URL(r.url()).searchParams.get('page') ?? 1);
        if (pageNo === 1) loaded = body.items.length;
        else loaded += body.items.length;
      } finally {
        inFlight -= 1;
      }
    });
    await page.goto(`${base}/feed`);
    await page.locator(CARD).first().waitFor({ timeout: 60_000 });
    // The cards' entrance has played.
    await page.waitForTimeout(1000);
    const top = await mountedCount(page, CARD);
    const atEnd = () =>
      page
        .getByTestId('tab-scroll-feed')
        .evaluate(
          (el, far) => el.scrollTop >= far || el.scrollTop + el.clientHeight >= el.scrollHeight - 4,
          upTo,
        );
    // About a frame's wheel step of a quick, steady scroll (the speed reached is measured: each step
    // waits for the browser's answer). A feed that stops loading ends the scroll too; the listings figure
    // then shows how far it got.
    const scrolled = await wheelScroll(
      page,
      '[data-testid="tab-scroll-feed"]',
      300,
      240_000,
      async () => (loaded >= total || upTo < Number.POSITIVE_INFINITY) && inFlight === 0 && (await atEnd()),
      'el.scrollTop - b.scrollTop',
    );
    const end = await mountedCount(page, CARD);
    return {
      ...scrolled,
      listings: loaded,
      cardsAtTop: top.mounted,
      cardsAtEnd: end.mounted,
      nodesAtTop: top.nodes,
      nodesAtEnd: end.nodes,
      heapAtEnd: await heapBytes(page),
    };
  } finally {
    await context.close();
  }
}

/** Shown: laid out inside the viewport and not faded out (every ancestor's opacity counted). */
const SHOWN_JS = `(el) => {
  if (!el) return false;
  const r = el.getBoundingClientRect();
  if (r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) return false;
  let o = 1;
  for (let e = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
  return o > 0.05;
}`;

/**
 * Marks `name` (page time) once `selector` is shown: after the frame that shows it, or with `atFrame` at
 * that frame itself (its paint follows the check at once; a timeout after it would also count whatever
 * tasks the page had queued before it).
 */
async function markWhenShown(page: Page, selector: string, name: string, atFrame = false): Promise<void> {
  await page.evaluate(`(() => {
    const b = window.__bench;
    const shown = ${SHOWN_JS};
    const watch = () => {
      for (const el of document.querySelectorAll(${JSON.stringify(selector)})) {
        if (!shown(el)) continue;
        if (${atFrame}) b.marks[${JSON.stringify(name)}] = performance.now();
        else setTimeout(() => { b.marks[${JSON.stringify(name)}] = performance.now(); });
        return;
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  })()`);
}

async function waitForMark(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (n) =>
      (window as unknown as { __bench: { marks: Record<string, number> } }).__bench.marks[n] !== undefined,
    name,
    { timeout: 120_000 },
  );
}

/** The page's marks and the long tasks from `from` on, with the page's time origin (epoch ms). */
async function marksAndTasks(
  page: Page,
  from: string,
): Promise<{ marks: Record<string, number>; origin: number; durations: number[] }> {
  return (await page.evaluate(`(() => {
    const b = window.__bench;
    const start = b.marks[${JSON.stringify(from)}];
    return {
      marks: b.marks,
      origin: performance.timeOrigin,
      durations: b.longTasks.filter((t) => t.start + t.duration >= start).map((t) => t.duration),
    };
  })()`)) as { marks: Record<string, number>; origin: number; durations: number[] };
}

/**
 * A finger's tap on what `target` shows. The driver's checks come first (visible, stable, receiving the
 * tap), then a press and release at its centre: a locator's own click also listens in the page to check
 * each event's target, and that script ran inside the tap's task the app is measured by.
 */
async function fingerTap(page: Page, target: Locator): Promise<void> {
  await target.click({ trial: true, timeout: 120_000 });
  const box = await target.boundingBox();
  if (!box) throw new Error('the tapped element left the page');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** A signed-in page on the feed with its first card shown; the user looks at it for `lookMs`. */
async function onFeed(
  browser: Browser,
  base: string,
  token: string,
  profile: Profile,
  lookMs: number,
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await freshPage(browser, profile);
  await opened.page.addInitScript((t) => sessionStorage.setItem('mlv_mobile_token', t), token);
  await opened.page.goto(`${base}/feed`);
  await opened.page.locator(CARD).first().waitFor({ timeout: 120_000 });
  await opened.page.waitForTimeout(lookMs);
  return opened;
}

export interface OpenListingSample {
  /** From the tap on the feed's first card to its detail request leaving the browser. */
  requestOut: number;
  /** From the tap to the listing's title painted. */
  title: number;
  /** From the detail reply's end to the title painted. */
  titleAfterReply: number;
  longestTask: number;
  blocking: number;
}

/** The feed's first card is tapped while its photos load; the listing page's title is awaited. */
export async function openListing(
  browser: Browser,
  base: string,
  apiBase: string,
  token: string,
  profile: Profile,
): Promise<OpenListingSample> {
  const { context, page } = await onFeed(browser, base, token, profile, 300);
  try {
    const card = page.locator(CARD).first();
    const id = ((await card.getAttribute('data-testid')) ?? '').replace('listing-card-', '');
    const detailPath = `/api/listings/${encodeURIComponent(id)}`;
    // Finished, so that its timing is complete; the first GET of the detail is the one the tap sent.
    const detail = page.waitForEvent('requestfinished', {
      predicate: (r) =>
        r.method() === 'GET' && r.url().startsWith(apiBase) && new URL(r.url()).pathname === detailPath,
      timeout: 120_000,
    });
    await markWhenShown(page, '[data-testid="listing-page-title"]', 'title', true);
    await fingerTap(page, card);
    const request = await detail;
    await waitForMark(page, 'title');
    const { marks, origin, durations } = await marksAndTasks(page, 'tap');
    const timing = request.timing();
    // Playwright's request timing: startTime in epoch ms, the rest relative to it.
    const out = timing.startTime + Math.max(0, timing.requestStart) - origin;
    const replied = timing.startTime + timing.responseEnd - origin;
    return {
      requestOut: out - marks.tap,
      title: marks.title - marks.tap,
      titleAfterReply: marks.title - replied,
      longestTask: durations.length ? Math.max(...durations) : 0,
      blocking: blockingTime(durations),
    };
  } finally {
    await context.close();
  }
}

export interface OpenMapSample {
  /** From the tap on the feed's map button to the first pin or cluster painted. */
  firstPin: number;
  longestTask: number;
}

/** The feed's map button is tapped after the user has looked at the feed for a few seconds. */
export async function openMap(
  browser: Browser,
  base: string,
  token: string,
  profile: Profile,
): Promise<OpenMapSample> {
  const { context, page } = await onFeed(browser, base, token, profile, 3000);
  try {
    await markWhenShown(
      page,
      '[data-testid^="map-price-"], [data-testid^="map-dot-"], [data-testid="map-cluster"]',
      'pin',
    );
    await fingerTap(page, page.getByTestId('map-fab'));
    await waitForMark(page, 'pin');
    const { marks, durations } = await marksAndTasks(page, 'tap');
    return { firstPin: marks.pin - marks.tap, longestTask: durations.length ? Math.max(...durations) : 0 };
  } finally {
    await context.close();
  }
}

export interface ChatScrollSample {
  frames: number;
  droppedFrames: number;
  longTasks: number;
  longestTask: number;
  blocking: number;
  distance: number;
  seconds: number;
  /** Message bubbles in the page when the talk has opened at its newest end, and at its oldest. */
  bubblesAtStart: number;
  bubblesAtEnd: number;
  nodesAtStart: number;
  nodesAtEnd: number;
}

const CHAT_LIST = '[data-testid="chat-list"]';
const CHAT_BUBBLE = '[data-testid="chat-bubble"]';

/**
 * Signed in with a token, the talk is opened from its row of the messages tab and scrolled by the mouse
 * wheel from its newest message up to its oldest, whose text is `oldest`.
 */
export async function scrollChat(
  browser: Browser,
  base: string,
  token: string,
  conversationId: string,
  oldest: string,
): Promise<ChatScrollSample> {
  const { context, page } = await freshPage(browser);
  try {
    await page.addInitScript((t) => sessionStorage.setItem('mlv_mobile_token', t), token);
    await page.goto(`${base}/messages`);
    await page.getByTestId(`dialog-row-${conversationId}`).click({ timeout: 60_000 });
    await page.locator(CHAT_BUBBLE).first().waitFor({ timeout: 60_000 });
    // The talk has settled at its newest end.
    await page.waitForTimeout(1000);
    const start = await mountedCount(page, CHAT_BUBBLE);
    // At the oldest end: its first message drawn with its top inside the list's box, whichever way the list runs.
    const atOldest = async () =>
      (await page.evaluate(`(() => {
        const box = document.querySelector(${JSON.stringify(CHAT_LIST)})?.getBoundingClientRect();
        if (!box) return false;
        for (const el of document.querySelectorAll(${JSON.stringify(CHAT_BUBBLE)})) {
          if (!el.textContent.includes(${JSON.stringify(oldest)})) continue;
          const r = el.getBoundingClientRect();
          return r.top >= box.top - 1 && r.bottom <= box.bottom;
        }
        return false;
      })()`)) === true;
    // The feed's wheel, here towards older messages. The distance is the whole history less the box,
    // measured once all of it has been drawn: a list that estimates the rows it has not drawn yet corrects
    // its offset as it draws them, so offsets do not add up.
    const scrolled = await wheelScroll(
      page,
      CHAT_LIST,
      -300,
      120_000,
      atOldest,
      'el.scrollHeight - el.clientHeight',
    );
    const end = await mountedCount(page, CHAT_BUBBLE);
    return {
      ...scrolled,
      bubblesAtStart: start.mounted,
      bubblesAtEnd: end.mounted,
      nodesAtStart: start.nodes,
      nodesAtEnd: end.nodes,
    };
  } finally {
    await context.close();
  }
}
