import { expect, type Locator, type Page } from '@playwright/test';

/**
 * What a phone's screen shows of the page: the size the browser reports, how far the document itself
 * scrolls, and how large it is. A page of the app never scrolls as a document: its lists and forms scroll
 * inside it, so the header and the bottom bars stay on screen.
 */
function screenNow(page: Page) {
  return page.evaluate(() => {
    const root = document.documentElement;
    return {
      width: window.innerWidth,
      height: window.innerHeight,
      scrollWidth: Math.max(root.scrollWidth, document.body.scrollWidth),
      scrollHeight: Math.max(root.scrollHeight, document.body.scrollHeight),
      scrollX: Math.round(window.scrollX),
      scrollY: Math.round(window.scrollY),
    };
  });
}

/**
 * The document is exactly the phone's screen: the browser still reports the screen's own size (a page
 * wider than the screen makes a phone's browser widen and lengthen its layout viewport without a resize),
 * the document is no larger than it and is not scrolled. A page still moving in settles first.
 */
export async function expectFitsScreen(page: Page, timeout = 15_000): Promise<void> {
  const size = page.viewportSize();
  if (!size) return;
  const { width, height } = size;
  await expect
    .poll(() => screenNow(page), { message: 'the document fits the screen and does not scroll', timeout })
    .toEqual({ width, height, scrollWidth: width, scrollHeight: height, scrollX: 0, scrollY: 0 });
}

/**
 * Brings the element into view the way a person would: by scrolling the lists it sits in (scrollers a
 * finger can move, `overflow: auto | scroll`), never the document and never a clipped box that does not
 * scroll. Returns what shows of the element afterwards: its box cut by the boxes around it that clip
 * what they hold (a row that hides its own overhang), except those that take in the whole screen, whose
 * edges are the screen's (or lie beyond it when the page has grown past the screen).
 */
function scrollInsideLists(target: Locator, timeout: number) {
  return target.evaluate(
    async (el) => {
      // A list that hides the element is scrolled until it stands in the list's middle, as a finger leaves
      // a row it is after: at the list's very edge it could lie under a bar drawn over the list.
      const middle = (from: number, length: number, start: number, room: number) =>
        from - (start + Math.max(0, (room - length) / 2));
      for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        const r = el.getBoundingClientRect();
        const b = box.getBoundingClientRect();
        if (/(auto|scroll)/.test(style.overflowY) && box.scrollHeight > box.clientHeight) {
          if (r.top < b.top || r.bottom > b.bottom) box.scrollTop += middle(r.top, r.height, b.top, b.height);
        }
        if (/(auto|scroll)/.test(style.overflowX) && box.scrollWidth > box.clientWidth) {
          if (r.left < b.left || r.right > b.right)
            box.scrollLeft += middle(r.left, r.width, b.left, b.width);
        }
      }
      // A page sliding in or a sheet rising moves the element: it is measured once its box has stayed put
      // for two animation frames, as Chromium would have painted it twice in one place.
      const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
      const same = (a: DOMRect, b: DOMRect) =>
        a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
      let r = el.getBoundingClientRect();
      let still = 0;
      for (let frames = 0; still < 2 && frames < 60; frames++) {
        await frame();
        const next = el.getBoundingClientRect();
        still = same(next, r) ? still + 1 : 0;
        r = next;
      }
      let { left, top, right, bottom } = r;
      for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const b = box.getBoundingClientRect();
        const wholeScreen = b.left <= 0 && b.top <= 0 && b.right >= innerWidth && b.bottom >= innerHeight;
        if (wholeScreen) continue;
        left = Math.max(left, b.left);
        top = Math.max(top, b.top);
        right = Math.min(right, b.right);
        bottom = Math.min(bottom, b.bottom);
      }
      return {
        moving: still < 2,
        dx: left - r.left,
        dy: top - r.top,
        width: right - left,
        height: bottom - top,
      };
    },
    undefined,
    { timeout },
  );
}

type TapOptions = {
  timeout?: number;
  /** Where to touch, from the element's top left corner; its middle by default. */
  position?: { x: number; y: number };
};

/**
 * Taps the element as a finger on the phone's screen would. The test fails when the element is not
 * wholly on the screen (a photo drawn edge to edge may run past the top or bottom) without scrolling the
 * document (a control pushed below the screen, or a page that
 * has grown taller than it), and when the document scrolls at all; the lists it sits in are scrolled to
 * it as a person would. Something else on top of it (a bar, a sheet) takes the touch, as it would on a
 * phone, so the tap waits for it to go.
 */
export async function tap(target: Locator, { timeout = 15_000, position }: TapOptions = {}): Promise<void> {
  const page = target.page();
  await expect(target).toBeVisible({ timeout });
  await expectFitsScreen(page);
  const size = page.viewportSize();
  // Where to touch: the middle of what shows of it, unless told.
  let at = position;
  // Each look is short, so a page too busy to answer is looked at again.
  const look = Math.min(timeout, 5_000);
  if (size) {
    // A control that is still moving in (a sheet rising, a page sliding) counts once it has come to rest.
    await expect
      .poll(
        async () => {
          try {
            const shown = await scrollInsideLists(target, look);
            if (shown.moving) return 'still moving';
            // On the page's screen, also for an element inside a frame.
            const whole = await target.boundingBox({ timeout: look });
            if (!whole) return 'not laid out';
            const box = {
              x: whole.x + shown.dx,
              y: whole.y + shown.dy,
              width: shown.width,
              height: shown.height,
            };
            const within = (from: number, length: number, screen: number) =>
              from >= -0.5 && from + length <= screen + 0.5;
            const point = position
              ? { x: whole.x + position.x, y: whole.y + position.y }
              : { x: box.x + box.width / 2, y: box.y + box.height / 2 };
            // A piece drawn to the screen's side edges (a photo) may run past its top or bottom; the point
            // touched is on the screen all the same.
            const bleeds = box.width >= size.width - 0.5 && point.y >= 0 && point.y <= size.height;
            const inside =
              box.width > 0 &&
              box.height > 0 &&
              within(box.x, box.width, size.width) &&
              (within(box.y, box.height, size.height) || bleeds);
            at = position ?? { x: shown.dx + shown.width / 2, y: shown.dy + shown.height / 2 };
            return inside
              ? 'on screen'
              : `at ${box.x.toFixed(1)},${box.y.toFixed(1)} size ${box.width.toFixed(1)}×${box.height.toFixed(1)}`;
          } catch (e) {
            return e instanceof Error ? e.message.split('\n')[0] : String(e);
          }
        },
        { message: `${target} lies wholly inside the ${size.width}×${size.height} screen`, timeout },
      )
      .toBe('on screen');
  }
  // A page of a context without a touch screen is clicked at the same point.
  if (await page.evaluate(() => navigator.maxTouchPoints > 0)) await target.tap({ timeout, position: at });
  else await target.click({ timeout, position: at });
  await expectFitsScreen(page);
}

/**
 * Brings the element within a finger's reach as a person would: while the point `from` px from its left
 * edge, on its middle line, is not on the element (below the screen, under a bar), the list it sits in is
 * swiped up or down with a finger. Returns the element's box once it has come to rest there.
 */
export async function fingerReach(
  target: Locator,
  from: number,
  timeout = 15_000,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const page = target.page();
  await expect(target).toBeVisible({ timeout });
  const cdp = await page.context().newCDPSession(page);
  try {
    let last = 'not looked at';
    const until = Date.now() + timeout;
    while (Date.now() < until) {
      const look = await target.evaluate(async (el, x0) => {
        const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
        let r = el.getBoundingClientRect();
        for (let still = 0, frames = 0; still < 2 && frames < 60; frames++) {
          await frame();
          const next = el.getBoundingClientRect();
          still = next.x === r.x && next.y === r.y && next.height === r.height ? still + 1 : 0;
          r = next;
        }
        const x = r.left + x0;
        const y = r.top + r.height / 2;
        const hit = y >= 0 && y < innerHeight ? document.elementFromPoint(x, y) : null;
        if (hit && el.contains(hit))
          return { reached: true, box: { x: r.x, y: r.y, width: r.width, height: r.height } };
        // The nearest list that moves up or down, and how far its rows must travel.
        for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
          const style = getComputedStyle(box);
          if (!/(auto|scroll)/.test(style.overflowY) || box.scrollHeight <= box.clientHeight) continue;
          const b = box.getBoundingClientRect();
          const top = Math.max(b.top, 0);
          const bottom = Math.min(b.bottom, innerHeight);
          return {
            reached: false,
            list: { x: b.left + b.width / 2, y: (top + bottom) / 2, height: bottom - top },
            by: y - (top + bottom) / 2,
            at: `${r.x.toFixed(1)},${r.y.toFixed(1)}`,
          };
        }
        return { reached: false, at: `${r.x.toFixed(1)},${r.y.toFixed(1)}, in no list` };
      }, from);
      if (look.reached && look.box) return look.box;
      last = look.at ?? last;
      if (!look.list || look.by === undefined) break;
      // A finger's stroke over the list's middle, at most half its height, without a fling.
      const stroke = Math.sign(look.by) * Math.max(40, Math.min(Math.abs(look.by), look.list.height / 2));
      const { x, y } = look.list;
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x, y: y - dy }],
        });
      await touch('touchStart', 0);
      for (let i = 1; i <= 10; i++) {
        await touch('touchMove', (stroke * i) / 10);
        await page.waitForTimeout(16);
      }
      // Held still before letting go, so the list does not fling on.
      await page.waitForTimeout(120);
      await touch('touchMove', stroke);
      await touch('touchEnd', stroke);
    }
    throw new Error(`${target} is not within a finger's reach: at ${last}`);
  } finally {
    await cdp.detach().catch(() => {});
  }
}

/** Puts the mouse over the middle of a list, where the wheel then scrolls it. */
export async function pointAt(list: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list has no box');
  await list.page().mouse.move(box.x + box.width / 2, box.y + box.height / 2);
}
