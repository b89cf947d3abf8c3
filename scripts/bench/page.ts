import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium';
import { type Bytes, fileBytes } from './bundle';

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'],
  });
}

/** The same phone-sized page the browser tests use; a fresh context each time, so nothing is cached. */
export async function freshPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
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
  });
  const page = await context.newPage();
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
  heap: number;
  longTasks: number;
  longestTask: number;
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
  act: (page: Page) => Promise<'input' | 'click'>,
): Promise<FirstPageSample> {
  const { context, page } = await freshPage(browser);
  try {
    const fetched = recordFetches(page, base);
    await page.goto(base + path, { waitUntil: 'commit' });
    const mark = await act(page);
    await page.waitForLoadState('load');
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
        longTasks: durations.length,
        longestTask: durations.length ? Math.max(...durations) : 0,
      };
    }, mark);
    return { ...figures, heap: await heapBytes(page), fetched: fetchedBytes(dist, fetched) };
  } finally {
    await context.close();
  }
}

/** The app's first page: the sign-in form accepts a typed character. */
export async function typeIntoSignIn(page: Page): Promise<'input'> {
  const field = page.getByTestId('login-email');
  await field.fill('a', { timeout: 60_000 });
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="login-email"]') as HTMLInputElement)?.value === 'a',
  );
  return 'input';
}

/** The baseline's first page: its text is there and a tap on it reaches the page. */
export async function tapBaselineText(page: Page): Promise<'click'> {
  await page.getByTestId('baseline-first').click({ timeout: 60_000 });
  return 'click';
}

/** What the user sees as the feed's first content: its first listing card. */
export const FEED_FIRST_CONTENT = '[data-testid="tab-scroll-feed"] [data-testid^="listing-card-l"]';

export interface SignInSample {
  /** From pressing Enter in the password field to the feed's first content painted. */
  toFeed: number;
  /** From pressing Enter to the success page (the request and the page change). */
  toSuccess: number;
  longTasks: number;
  longestTask: number;
}

export async function signInToFeed(
  browser: Browser,
  base: string,
  email: string,
  password: string,
): Promise<SignInSample> {
  const { context, page } = await freshPage(browser);
  try {
    await page.goto(`${base}/login`);
    await page.getByTestId('login-email').fill(email, { timeout: 60_000 });
    await page.getByTestId('login-password').fill(password);
    // A string, not a function: the bench runs through a transpiler whose helpers do not exist in the page.
    await page.evaluate(`(() => {
      const b = window.__bench;
      const watch = new MutationObserver(() => {
        if (b.marks.success === undefined && document.querySelector('[data-testid="login-success-screen"]')) {
          b.marks.success = performance.now();
        }
        const el = document.querySelector(${JSON.stringify(FEED_FIRST_CONTENT)});
        if (!el || el.getBoundingClientRect().height === 0) return;
        watch.disconnect();
        // Painted: a task posted from the animation frame that shows it runs after that frame.
        requestAnimationFrame(() => setTimeout(() => { b.marks.feed = performance.now(); }));
      });
      watch.observe(document.body, { childList: true, subtree: true, attributes: true });
    })()`);
    await page.getByTestId('login-password').press('Enter');
    await page.waitForFunction(
      () =>
        (window as unknown as { __bench: { marks: Record<string, number> } }).__bench.marks.feed !==
        undefined,
      undefined,
      { timeout: 60_000 },
    );
    return await page.evaluate(() => {
      const b = (
        window as unknown as {
          __bench: { longTasks: { start: number; duration: number }[]; marks: Record<string, number> };
        }
      ).__bench;
      const { submit, feed, success } = b.marks;
      const during = b.longTasks
        .filter((t) => t.start + t.duration >= submit && t.start <= feed)
        .map((t) => t.duration);
      return {
        toFeed: feed - submit,
        toSuccess: (success ?? Number.NaN) - submit,
        longTasks: during.length,
        longestTask: during.length ? Math.max(...during) : 0,
      };
    });
  } finally {
    await context.close();
  }
}

export interface FeedScrollSample {
  /** Listings the feed held at the end; all of the catalogue when the scroll reached its end. */
  listings: number;
  /** Frames that the page missed while scrolling: each gap between frames counts its missing 60 Hz frames. */
  droppedFrames: number;
  frames: number;
  longTasks: number;
  longestTask: number;
  cardsAtTop: number;
  cardsAtEnd: number;
  nodesAtTop: number;
  nodesAtEnd: number;
  heapAtEnd: number;
}

const CARD = '[data-testid="tab-scroll-feed"] [data-testid^="listing-card-l"]';

/**
 * Signed in with a token, the feed is scrolled by the mouse wheel from its first card to the end of the
 * catalogue, page after page.
 */
export async function scrollFeed(browser: Browser, base: string, token: string): Promise<FeedScrollSample> {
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
    const count = () =>
      page.evaluate(
        (card) => ({
          cards: document.querySelectorAll(card).length,
          nodes: document.getElementsByTagName('*').length,
        }),
        CARD,
      );
    const top = await count();
    const box = await page.getByTestId('tab-scroll-feed').boundingBox();
    if (!box) throw new Error('the feed has no box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.evaluate(`(() => {
      const b = window.__bench;
      b.frames = { count: 0, dropped: 0, last: performance.now(), on: true };
      b.scrollStart = performance.now();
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
    const atEnd = () =>
      page
        .getByTestId('tab-scroll-feed')
        .evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 4);
    // A feed that stops loading ends the scroll too; the listings figure then shows how far it got.
    const until = Date.now() + 240_000;
    for (let still = 0; still < 3 && Date.now() < until; ) {
      // About a frame's wheel step of a quick, steady scroll (some 10,000 px/s here).
      await page.mouse.wheel(0, 300);
      await page.waitForTimeout(16);
      const done = loaded >= total && inFlight === 0 && (await atEnd());
      still = done ? still + 1 : 0;
    }
    const scrolled = (await page.evaluate(`(() => {
      const b = window.__bench;
      b.frames.on = false;
      const during = b.longTasks.filter((t) => t.start + t.duration >= b.scrollStart).map((t) => t.duration);
      return {
        frames: b.frames.count,
        droppedFrames: b.frames.dropped,
        longTasks: during.length,
        longestTask: during.length ? Math.max(...during) : 0,
      };
    })()`)) as Pick<FeedScrollSample, 'frames' | 'droppedFrames' | 'longTasks' | 'longestTask'>;
    const end = await count();
    return {
      ...scrolled,
      listings: loaded,
      cardsAtTop: top.cards,
      cardsAtEnd: end.cards,
      nodesAtTop: top.nodes,
      nodesAtEnd: end.nodes,
      heapAtEnd: await heapBytes(page),
    };
  } finally {
    await context.close();
  }
}
