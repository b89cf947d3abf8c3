/*
 * Drives `SwipeRowModel` without a screen: `row` builds a model over an animator that jumps
 * straight to each target, the tests feed it drags, releases and action runs, and then read the
 * animator's offset and records. The open row is shared by all models of the module, so each test
 * must leave none open for the next.
 */
import {
  closeOpenSwipeRow,
  type MlvSwipeAction,
  type SwipeAnimator,
  type SwipeOutcome,
  SwipeRowModel,
  swipeArmDistance,
  swipeOpenWidth,
} from './swipeRowModel';

/** Settles every animation at once and records what was asked. */
class InstantAnimator implements SwipeAnimator {
  /**
   * Doubles as the drawn offset that `value` returns, so a new drag starts from where the last
   * spring settled.
   */
  offset = 0;
  springs: { to: number; velocity: number }[] = [];
  slides: number[] = [];
  collapsed = 0;
  value() {
    return this.offset;
  }
  /**
   * Nothing is ever in flight here, so there is nothing to halt when a drag starts or a row is
   * disposed.
   */
  stop() {}
  set(v: number) {
    this.offset = v;
  }
  spring(to: number, velocity: number) {
    this.offset = to;
    this.springs.push({ to, velocity });
  }
  slideTo(to: number) {
    this.offset = to;
    this.slides.push(to);
  }
  async collapse() {
    this.collapsed += 1;
  }
  /**
   * Resolves without a delay, so the pause between sliding out and collapsing costs the tests no
   * time.
   */
  async wait() {}
}

function action(
  result: () => Promise<SwipeOutcome> = async () => 'close',
): MlvSwipeAction & { onTap: jest.Mock } {
  return { icon: 'delete_outline_rounded', label: 'Удалить', color: '#FF0000FF', onTap: jest.fn(result) };
}

function row(
  opts: {
    start?: number;
    end?: number;
    width?: number;
    onRemoved?: () => void;
    actions?: MlvSwipeAction[];
  } = {},
) {
  const anim = new InstantAnimator();
  const haptic = jest.fn();
  const views: { armed: boolean; open: boolean; collapsing: boolean }[] = [];
  const made = (n: number) => Array.from({ length: n }, () => action());
  // A given `actions` list takes the place of the `start` count, for tests that need their own
  // outcomes.
  const startActions = opts.actions ?? made(opts.start ?? 0);
  const endActions = made(opts.end ?? 0);
  const model = new SwipeRowModel(anim, {
    startActions,
    endActions,
    edgeInset: 14,
    width: opts.width ?? 390,
    onRemoved: opts.onRemoved,
    onView: (v) => views.push(v),
    armHaptic: haptic,
  });
  // Takes successive movements, not positions: the model adds each to its offset. The finger stays
  // down until the test calls `dragEnd`.
  const drag = (...deltas: number[]) => {
    model.dragStart();
    for (const d of deltas) model.dragUpdate(d);
  };
  // The model publishes a view only when a flag changes, so a row that never published counts as
  // closed.
  const open = () => views.at(-1)?.open ?? false;
  return { model, anim, haptic, drag, open, startActions, endActions };
}

/**
 * `setImmediate` fires after the pending promise callbacks, which lets a `fire` started by
 * `dragEnd`, whose promise is dropped, run to its end.
 */
const flush = () => new Promise((r) => setImmediate(r));

// Springs the row left open back to 0 and clears the shared reference to it.
afterEach(() => closeOpenSwipeRow());

describe('swipe row geometry', () => {
  // One action opens 66 + 14 + 8 = 88 px. The arming distance is the larger of that plus 64 and 62
  // % of the width: 241.8 against 152 at 390 px, but 152 against 124 at 200 px.
  it.each([
    [0, 390, 0, null],
    [1, 390, 88, 241.8],
    [2, 390, 162, 241.8],
    [1, 200, 88, 152],
  ])('%i action(s) on a %i px row open %i px and arm at %s', (n, width, open, arm) => {
    expect(swipeOpenWidth(n)).toBe(open);
    if (arm !== null) expect(swipeArmDistance(open, width)).toBeCloseTo(arm, 6);
  });
});

describe('SwipeRowModel drag and release', () => {
  it.each([
    ['to the right with only end actions', { end: 1 }, 60],
    ['to the left with only start actions', { start: 1 }, -60],
  ])('does not move %s', (_name, sides, delta) => {
    // A side without actions holds the offset at 0 on every update, so the row never reports
    // itself open.
    const { drag, anim, open } = row(sides);
    drag(delta);
    expect(anim.offset).toBe(0);
    expect(open()).toBe(false);
  });

  it('stops at 94 % of the row width however far it is pulled', () => {
    const { drag, anim } = row({ start: 1 });
    // The sum of 600 is cut to 0.94 × 390 = 366.6.
    drag(300, 300);
    expect(anim.offset).toBeCloseTo(366.6, 6);
  });

  // Half of 88 is 44, which decides slow releases. A fling faster than 300 px/s decides by its
  // direction instead, so 80 px closes at -400.
  it.each([
    ['40 px, no fling: closes, short of half the open width', 40, 0, 0],
    ['50 px, no fling: opens, past half of 88', 50, 0, 88],
    ['50 px, a 400 px/s fling along the drag: opens', 50, 400, 88],
    ['60 px, no fling: opens past half the open width', 60, 0, 88],
    ['80 px, a 400 px/s fling back: closes', 80, -400, 0],
    ['-60 px on the end side: opens to the left', -60, 0, -88],
  ])('released at %s', (_name, pull, velocity, target) => {
    const { model, drag, anim } = row({ start: 1, end: 1 });
    drag(pull);
    model.dragEnd(velocity);
    // The release velocity is also handed to the spring, whichever way the row goes.
    expect(anim.springs.at(-1)).toEqual({ to: target, velocity });
  });

  it('vibrates once per outward crossing of the arming distance', () => {
    const { drag, haptic, model } = row({ start: 1 });
    // 200 is short of 241.8 and 250 is past it: one crossing. Going on to 260 stays armed, 230
    // disarms, and 260 again is the second crossing.
    drag(200, 50);
    expect(haptic).toHaveBeenCalledTimes(1);
    model.dragUpdate(10);
    expect(haptic).toHaveBeenCalledTimes(1);
    model.dragUpdate(-30);
    model.dragUpdate(30);
    expect(haptic).toHaveBeenCalledTimes(2);
  });
});

describe('SwipeRowModel: one open row at a time', () => {
  it('opening a second row closes the first', () => {
    const a = row({ start: 1 });
    const b = row({ start: 1 });
    a.drag(60);
    a.model.dragEnd(0);
    expect(a.anim.offset).toBe(88);
    // The first row already shuts here, when the second drag starts, not at its release.
    b.drag(60);
    b.model.dragEnd(0);
    expect(b.anim.offset).toBe(88);
    expect(a.anim.offset).toBe(0);
    expect(a.open()).toBe(false);
  });

  it('starting to drag a second row closes the first at once', () => {
    const a = row({ end: 1 });
    const b = row({ end: 1 });
    a.drag(-60);
    a.model.dragEnd(0);
    b.model.dragStart();
    expect(a.anim.offset).toBe(0);
  });

  it('a closed row no longer counts as open, and a disposed one is forgotten', () => {
    const a = row({ start: 1 });
    const b = row({ start: 1 });
    a.drag(60);
    a.model.dragEnd(0);
    a.model.tapContent();
    expect(a.anim.offset).toBe(0);
    b.drag(60);
    b.model.dragEnd(0);
    // Without the dispose, this row would still be the open one when the first is dragged again.
    b.model.dispose();
    a.drag(60);
    a.model.dragEnd(0);
    expect(a.anim.offset).toBe(88);
  });
});

describe('SwipeRowModel actions', () => {
  it('a release while armed runs the first action, springing back to the open width meanwhile', async () => {
    // Assigned as soon as `onTap` runs, since a promise's executor is called synchronously; the
    // test then chooses when the action ends.
    let finish!: (o: SwipeOutcome) => void;
    const first = action(() => new Promise((r) => (finish = r)));
    const second = action();
    const { model, drag, anim } = row({ actions: [first, second] });
    // 260 passes the arming distance of 241.8, so the release fires the action instead of only
    // opening the row.
    drag(260);
    model.dragEnd(0);
    expect(first.onTap).toHaveBeenCalledTimes(1);
    expect(second.onTap).not.toHaveBeenCalled();
    // Two actions open 66 × 2 + 14 + 8 × 2 = 162 px. `fire` springs there before it awaits the
    // action, so no flush is needed yet.
    expect(anim.offset).toBe(162);
    finish('close');
    await flush();
    expect(anim.offset).toBe(0);
  });

  it.each([
    ['answers close', async (): Promise<SwipeOutcome> => 'close'],
    [
      'throws',
      async (): Promise<SwipeOutcome> => {
        throw new Error('offline');
      },
    ],
  ])('an action that %s springs the row shut', async (_name, result) => {
    const onRemoved = jest.fn();
    const act = action(result);
    const { model, drag, anim } = row({ actions: [act], onRemoved });
    // 60 px opens the row without arming it, so the action runs only through the direct `fire`
    // below, as a tap on it would.
    drag(60);
    model.dragEnd(0);
    await model.fire(act);
    expect(anim.offset).toBe(0);
    expect(anim.collapsed).toBe(0);
    expect(onRemoved).not.toHaveBeenCalled();
  });

  it('remove slides the row out, collapses it and then tells the owner once', async () => {
    const onRemoved = jest.fn();
    const del = action(async () => 'remove');
    const { model, drag, anim } = row({ actions: [del], onRemoved });
    drag(60);
    model.dragEnd(0);
    await model.fire(del);
    // The row leaves on the side it was opened to, by its full width; an end action would give
    // -390.
    expect(anim.slides).toEqual([390]);
    expect(anim.collapsed).toBe(1);
    expect(onRemoved).toHaveBeenCalledTimes(1);
  });

  it('a second tap while the action runs is ignored', async () => {
    let finish!: (o: SwipeOutcome) => void;
    const del = action(() => new Promise((r) => (finish = r)));
    const { model, drag } = row({ actions: [del] });
    drag(60);
    model.dragEnd(0);
    void model.fire(del);
    // The first call marks the model busy before its first await, so this one returns at once.
    void model.fire(del);
    expect(del.onTap).toHaveBeenCalledTimes(1);
    finish('close');
    await flush();
  });

  it('a row gone from the screen while its action runs does nothing more', async () => {
    let finish!: (o: SwipeOutcome) => void;
    const onRemoved = jest.fn();
    const del = action(() => new Promise((r) => (finish = r)));
    const { model, drag, anim } = row({ actions: [del], onRemoved });
    drag(60);
    model.dragEnd(0);
    const running = model.fire(del);
    // The model checks for disposal after each await, so the `remove` that arrives later starts no
    // slide, collapse or callback.
    model.dispose();
    finish('remove');
    await running;
    expect(anim.slides).toEqual([]);
    expect(anim.collapsed).toBe(0);
    expect(onRemoved).not.toHaveBeenCalled();
  });
});
