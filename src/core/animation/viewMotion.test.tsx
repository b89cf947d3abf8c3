/*
 * Checks the two view hooks without a browser: a fake view logs each `animate` call, and the tests
 * read keyframes, options and cancels from that log. The fake goes in as the `shared` ref, so the
 * hooks find a view on mount although nothing is rendered. Computed styles and the reduced-motion
 * setting come from globals that single tests set and `afterEach` removes.
 */
import { renderHook } from '@testing-library/react-native';
import type { RefObject } from 'react';
import type { View } from 'react-native';
import { useViewLoop, useViewTransition, type ViewTiming } from './viewMotion';

// The web build's variants hand these hooks a view that is a DOM element; here a stand-in records the
// animations asked of it.
interface Played {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  /**
   * No clock drives `playState`: a move stays `running` until a test changes it.
   */
  animation: { playState: AnimationPlayState; cancel: jest.Mock; effect: { setKeyframes: jest.Mock } };
}

function fakeView() {
  const played: Played[] = [];
  const node = {
    animate: (keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
      const animation = {
        playState: 'running' as AnimationPlayState,
        cancel: jest.fn(),
        effect: { setKeyframes: jest.fn() },
      };
      played.push({ keyframes, options, animation });
      return animation;
    },
  };
  const ref = { current: node as unknown as View } as RefObject<View | null>;
  return { ref, played };
}

const TIMING: ViewTiming = { duration: 140, easing: 'linear' };
const g = globalThis as { getComputedStyle?: unknown; matchMedia?: unknown };

// A leftover `matchMedia` would turn later moves into jumps and keep loops from starting.
afterEach(() => {
  delete g.getComputedStyle;
  delete g.matchMedia;
});

describe('useViewTransition', () => {
  function mount(initial?: Keyframe) {
    const view = fakeView();
    const hook = renderHook(
      ({ frame }: { frame: Keyframe }) => useViewTransition(frame, TIMING, { initial, shared: view.ref }),
      { initialProps: { frame: { opacity: 0 } as Keyframe } },
    );
    return { ...view, hook };
  }

  it('stands still on mount, then moves from the last target to each new one over the whole duration', () => {
    const { played, hook } = mount();
    // Without `initial` the first frame has nothing to come from, so the hook only remembers it.
    expect(played).toHaveLength(0);
    hook.rerender({ frame: { opacity: 1 } });
    expect(played).toHaveLength(1);
    expect(played[0].keyframes).toEqual([{ opacity: 0 }, { opacity: 1 }]);
    expect(played[0].options).toMatchObject({ duration: 140, delay: 0, easing: 'linear', fill: 'backwards' });

    // The same target again moves nothing; a finished move starts the next one from its own end.
    hook.rerender({ frame: { opacity: 1 } });
    expect(played).toHaveLength(1);
    played[0].animation.playState = 'finished';
    // Since the move has finished, its target of 1 is the start. Computed styles are not
    // consulted, and none are defined here.
    hook.rerender({ frame: { opacity: 0.5 } });
    expect(played[1].keyframes).toEqual([{ opacity: 1 }, { opacity: 0.5 }]);
  });

  it('turns mid-way from where the view stands, and drops the move it replaces', () => {
    const { played, hook } = mount();
    hook.rerender({ frame: { opacity: 1 } });
    // The first move still counts as running, so the next one starts from this computed value, a
    // string as browsers give it.
    g.getComputedStyle = () => ({ opacity: '0.37' });
    hook.rerender({ frame: { opacity: 0 } });
    expect(played[1].keyframes).toEqual([{ opacity: '0.37' }, { opacity: 0 }]);
    expect(played[0].animation.cancel).toHaveBeenCalled();
    expect(played[1].animation.cancel).not.toHaveBeenCalled();
    hook.unmount();
    expect(played[1].animation.cancel).toHaveBeenCalled();
  });

  it('enters from `initial` on mount', () => {
    const { played } = mount({ opacity: 0.2 });
    // The mounted frame has opacity 0, so the entrance runs from 0.2 to 0.
    expect(played.map((p) => p.keyframes)).toEqual([[{ opacity: 0.2 }, { opacity: 0 }]]);
  });

  it('jumps to the target when the system asks for reduced motion', () => {
    g.matchMedia = (query: string) => ({ matches: query === '(prefers-reduced-motion: reduce)' });
    const { played, hook } = mount();
    hook.rerender({ frame: { opacity: 1 } });
    // The move is still played, but with zero length and with no delay or easing.
    expect(played[0].options).toEqual({ duration: 0, fill: 'backwards' });
  });
});

describe('useViewLoop', () => {
  function mount() {
    const view = fakeView();
    const hook = renderHook(
      ({ peak }: { peak: number }) =>
        useViewLoop(
          [{ opacity: peak }, { opacity: 0 }],
          { duration: 2600, easing: 'linear', iterationStart: 0.5 },
          { shared: view.ref },
        ),
      { initialProps: { peak: 0.2 } },
    );
    return { ...view, hook };
  }

  it('runs for ever from its phase; new frames keep its clock; unmounting stops it', () => {
    const { played, hook } = mount();
    expect(played).toHaveLength(1);
    // Half a round of 2600 ms: the loop begins 1300 ms into its cycle.
    expect(played[0].options).toMatchObject({ duration: 2600, iterations: Infinity, iterationStart: 0.5 });
    hook.rerender({ peak: 0.34 });
    expect(played).toHaveLength(1);
    // The frames are swapped on the existing animation; a second `animate` call would start the
    // cycle over.
    expect(played[0].animation.effect.setKeyframes).toHaveBeenCalledWith([{ opacity: 0.34 }, { opacity: 0 }]);
    hook.unmount();
    expect(played[0].animation.cancel).toHaveBeenCalled();
  });

  it('does not run when the system asks for reduced motion', () => {
    g.matchMedia = () => ({ matches: true });
    // Unlike a transition, which still plays with zero length, the loop makes no `animate` call at
    // all.
    expect(mount().played).toHaveLength(0);
  });
});
