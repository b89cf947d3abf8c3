/*
 * Drives the after-paint helpers by hand, so each test decides when a frame, a task or an idle
 * moment comes. The hook tests pass in a scheduler whose entries are run by index, while the plain
 * functions run against a replaced requestAnimationFrame, with fake timers or replaced idle
 * callbacks. Both check that work waits for its paint and that a cancel drops what is still
 * pending.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { afterPaint, afterPaintIdle, IDLE_TIMEOUT_MS, usePainted, usePaintedSteps } from './afterPaint';

/** A frame scheduler run by hand: what was asked for, and whether it was taken back. */
function frames() {
  const scheduled: { run: () => void; cancelled: boolean }[] = [];
  const when = (run: () => void) => {
    const entry = { run, cancelled: false };
    scheduled.push(entry);
    // Cancelling only marks the entry. It stays in the list, so later indexes do not shift and a
    // test can read the mark afterwards.
    return () => {
      entry.cancelled = true;
    };
  };
  return { scheduled, when };
}

function Page({ when, wait }: { when?: (run: () => void) => () => void; wait?: boolean }) {
  const painted = usePainted(when, wait);
  return (
    <>
      <Text>title</Text>
      {painted ? <Text>below</Text> : null}
    </>
  );
}

describe('usePainted', () => {
  it('renders the first screen alone, the rest once the first frame is painted, and stops on unmount', () => {
    const { scheduled, when } = frames();
    render(<Page when={when} />);
    expect(screen.getByText('title')).toBeTruthy();
    expect(screen.queryByText('below')).toBeNull();
    act(() => scheduled[0].run());
    expect(screen.getByText('below')).toBeTruthy();
    // Painted once, it asks for no further frame.
    expect(scheduled).toHaveLength(1);

    const { unmount } = render(<Page when={when} />);
    unmount();
    // The first page used index 0 and asked for nothing more, so the second page's request is at
    // index 1.
    expect(scheduled[1].cancelled).toBe(true);
  });

  it('is painted from the start, asking for no frame, for a view told not to wait', () => {
    const when = jest.fn(() => () => {});
    render(<Page when={when} wait={false} />);
    expect(screen.getByText('below')).toBeTruthy();
    expect(when).not.toHaveBeenCalled();
  });
});

function Stepped({ steps, when }: { steps: number; when: (run: () => void) => () => void }) {
  const done = usePaintedSteps(steps, when);
  return (
    <>
      <Text>title</Text>
      {['part 1', 'part 2', 'part 3'].slice(0, done).map((part) => (
        <Text key={part}>{part}</Text>
      ))}
    </>
  );
}

describe('usePaintedSteps', () => {
  it('draws one part more each time the last one is painted, up to its count, and stops on unmount', () => {
    const { scheduled, when } = frames();
    const parts = () => screen.queryAllByText(/^part/).map((t) => t.props.children);
    const { rerender, unmount } = render(<Stepped steps={0} when={when} />);
    // No parts, no frame asked for: a view can hold its steps back until something else is drawn.
    expect(scheduled).toHaveLength(0);
    // Raising the count on a mounted view must itself ask for the first frame, as nothing was
    // pending at zero.
    rerender(<Stepped steps={3} when={when} />);
    expect(parts()).toEqual([]);
    // One frame at a time: the next is asked for only once the last part is drawn.
    expect(scheduled).toHaveLength(1);
    act(() => scheduled[0].run());
    expect(parts()).toEqual(['part 1']);
    expect(scheduled).toHaveLength(2);
    // Each run needs its own act: entry 2 exists only after the render caused by entry 1 has been
    // committed.
    act(() => scheduled[1].run());
    act(() => scheduled[2].run());
    expect(parts()).toEqual(['part 1', 'part 2', 'part 3']);
    expect(scheduled).toHaveLength(3);

    const again = render(<Stepped steps={2} when={when} />);
    again.unmount();
    // The finished view left three entries and asks for no fourth, so index 3 belongs to the new
    // one.
    expect(scheduled[3].cancelled).toBe(true);
    unmount();
  });
});

describe('afterPaint', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
  afterEach(() => jest.useRealTimers());

  it('runs in a task after the frame, not in the frame itself; a cancel before either stops it', () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are held in this array rather than in the fake clock, so running the timers cannot
    // fire them.
    const raf = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => {
      frames.push(cb);
      return frames.length;
    });
    const ran: string[] = [];
    afterPaint(() => ran.push('first'));
    const cancel = afterPaint(() => ran.push('cancelled'));
    jest.runOnlyPendingTimers();
    expect(ran).toEqual([]);
    // splice empties the queue before the loop starts, so a frame requested during a callback
    // would wait instead of running in this pass.
    for (const frame of frames.splice(0)) frame(0);
    // The frame itself has not run it: the paint comes between.
    expect(ran).toEqual([]);
    // The frame has already run here, so this cancel has to stop the task queued after it.
    cancel();
    jest.runOnlyPendingTimers();
    expect(ran).toEqual(['first']);
    raf.mockRestore();
  });
});

describe('afterPaintIdle', () => {
  it('asks for an idle moment from the painted frame, bounded by the time-out; a cancel drops the ask', () => {
    const frames: FrameRequestCallback[] = [];
    const raf = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => {
      frames.push(cb);
      return frames.length;
    });
    const idles: { run: () => void; timeout: number }[] = [];
    const cancelled: number[] = [];
    const g = globalThis as {
      requestIdleCallback?: (run: () => void, o: { timeout: number }) => number;
      cancelIdleCallback?: (id: number) => void;
    };
    const saved = { request: g.requestIdleCallback, cancel: g.cancelIdleCallback };
    // push returns the new length, which serves as the request id: the first ask gets 1 and the
    // second 2, hence the cancelled id of 2 below.
    g.requestIdleCallback = (run, o) => idles.push({ run, timeout: o.timeout });
    g.cancelIdleCallback = (id) => cancelled.push(id);
    try {
      const ran: string[] = [];
      afterPaintIdle(() => ran.push('below the fold'));
      const cancel = afterPaintIdle(() => ran.push('cancelled'));
      expect(idles).toHaveLength(0);
      for (const frame of frames.splice(0)) frame(0);
      expect(ran).toEqual([]);
      expect(idles.map((i) => i.timeout)).toEqual([IDLE_TIMEOUT_MS, IDLE_TIMEOUT_MS]);
      cancel();
      expect(cancelled).toEqual([2]);
      idles[0].run();
      expect(ran).toEqual(['below the fold']);
    } finally {
      // Restored in finally because a failed expectation throws, and the replaced globals would
      // otherwise leak into later tests.
      g.requestIdleCallback = saved.request;
      g.cancelIdleCallback = saved.cancel;
      raf.mockRestore();
    }
  });
});
