/*
 * Drives `listenForPull` with made-up browser events and compares the begin, move and end calls it
 * makes, in order. `setUp` builds a separate element, page and recording pull for each case, so no
 * press carries over from one to the next. Mouse and pen cases go through `pointer`, finger cases
 * through `touch`, and both write to the same `steps` list.
 */
import { listenForPull, PULL_SIDEWAYS_PX, PULL_START_PX } from './domPull';
import type { PullSteps } from './overscrollPull';

/**
 * One recorded call; the number is the vertical travel since the press, negative when upward.
 */
type Step = ['begin'] | ['move', number] | ['end'];

/** A frame and a page that record the pull's steps; events carry only what the pull reads. */
function setUp() {
  // Bare event targets are enough, as the listener only adds and removes handlers on them.
  const element = new EventTarget();
  const page = new EventTarget();
  const steps: Step[] = [];
  const pull = {
    current: {
      begin: () => steps.push(['begin']),
      move: (y: number) => steps.push(['move', y]),
      end: () => steps.push(['end']),
    } as PullSteps,
  };
  const stop = listenForPull(element, page, pull);
  // The fields are copied onto a plain `Event`, so the test environment needs no pointer or touch
  // event classes of its own.
  const fire = (target: EventTarget, type: string, fields: Record<string, unknown>) =>
    target.dispatchEvent(Object.assign(new Event(type), fields));
  // A press goes to the element, but moves and releases go to the page, which is where the code
  // listens for them once a press is followed.
  const pointer = (type: string, x: number, y: number, more: Record<string, unknown> = {}) =>
    fire(type === 'pointerdown' ? element : page, type, {
      pointerType: 'mouse',
      pointerId: 1,
      button: 0,
      clientX: x,
      clientY: y,
      ...more,
    });
  // One finger per number; called with none, as for `touchend`, the touch list is empty.
  const touch = (type: string, ...ys: number[]) =>
    fire(element, type, { touches: ys.map((clientY) => ({ clientY })) });
  return { steps, stop, pointer, touch };
}

describe('a pull read from the page’s events', () => {
  // Both limits are strict. With a start distance of 6, a move to 106 from a press at 100 reports
  // nothing and one to 107 reports 7, not 1, since travel counts from the press. Sideways, 25 px
  // is past the limit of 24 and ends the pull while it has gone only 3 px down.
  it.each<[string, [string, number, number][], Step[]]>([
    [
      'a click: begins and ends, never moves',
      [
        ['pointerdown', 50, 100],
        ['pointerup', 50, 100],
      ],
      [['begin'], ['end']],
    ],
    [
      'a vertical drag: moves from the first step past the start distance, by the travel from the press',
      [
        ['pointerdown', 50, 100],
        ['pointermove', 52, 100 + PULL_START_PX],
        ['pointermove', 52, 100 + PULL_START_PX + 1],
        ['pointermove', 90, 300],
        ['pointerup', 90, 300],
      ],
      [['begin'], ['move', PULL_START_PX + 1], ['move', 200], ['end']],
    ],
    [
      'an upward drag is reported too (the pull itself ignores it)',
      [
        ['pointerdown', 50, 300],
        ['pointermove', 50, 280],
        ['pointercancel', 50, 280],
      ],
      [['begin'], ['move', -20], ['end']],
    ],
    [
      'a sideways drag ends the pull at once and nothing after it counts',
      [
        ['pointerdown', 50, 100],
        ['pointermove', 50 + PULL_SIDEWAYS_PX + 1, 103],
        ['pointermove', 80, 300],
        ['pointerup', 80, 300],
      ],
      [['begin'], ['end']],
    ],
    [
      'once pulling, sideways travel no longer ends it',
      [
        ['pointerdown', 50, 100],
        ['pointermove', 50, 120],
        ['pointermove', 200, 150],
        ['pointerup', 200, 150],
      ],
      [['begin'], ['move', 20], ['move', 50], ['end']],
    ],
  ])('%s', (_name, events, expected) => {
    const { steps, pointer } = setUp();
    for (const [type, x, y] of events) pointer(type, x, y);
    expect(steps).toEqual(expected);
  });

  it('follows one mouse or pen press at a time, and leaves touches and other buttons to their own paths', () => {
    const { steps, pointer } = setUp();
    // Neither press begins a pull: the first is a touch pointer, the second is not the main
    // button.
    pointer('pointerdown', 0, 0, { pointerType: 'touch' });
    pointer('pointerdown', 0, 0, { button: 2 });
    expect(steps).toEqual([]);
    pointer('pointerdown', 0, 0, { pointerType: 'pen', pointerId: 7 });
    // Pointer 7 is still down, so pointer 8 is ignored from its press to its release.
    pointer('pointerdown', 0, 0, { pointerId: 8 });
    pointer('pointermove', 0, 50, { pointerId: 8 });
    pointer('pointerup', 0, 50, { pointerId: 8 });
    pointer('pointermove', 0, 40, { pointerId: 7 });
    pointer('pointerup', 0, 40, { pointerId: 7 });
    expect(steps).toEqual([['begin'], ['move', 40], ['end']]);
  });

  it('reads a touch from touch events, ends it when a second finger lands, and stops listening when told', () => {
    const { steps, touch, pointer, stop } = setUp();
    touch('touchstart', 100);
    touch('touchmove', 130);
    touch('touchend');
    touch('touchstart', 100);
    // The second finger ends the running pull, and the two-finger move after it adds no step.
    touch('touchstart', 100, 200);
    touch('touchmove', 250, 300);
    expect(steps).toEqual([['begin'], ['move', 30], ['end'], ['begin'], ['end']]);
    steps.length = 0;
    pointer('pointerdown', 0, 0);
    // Stopping in the middle of a press also removes the page's listeners, so the later move and
    // release are not heard and no end is recorded.
    stop();
    pointer('pointermove', 0, 80);
    pointer('pointerup', 0, 80);
    touch('touchstart', 100);
    expect(steps).toEqual([['begin']]);
  });
});
