/*
 * Plays whole finger drags through the gesture library's Jest helpers and checks the rubber-band
 * curve, the arming and release callbacks, and the refresh that builds on them. A scroll event
 * sent to the list beforehand decides whether a drag down counts as a pull. The clock is faked
 * throughout, so each drag also has to advance it before its callbacks can be asserted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { scrollEvent } from '../../test/scrollEvent';
import { StaticTheme } from '../ThemeScope';
import { MlvOverscroll, OVERSCROLL_FRICTION, rubberBand } from './MlvOverscroll';
import { MlvRefresh, REFRESH_ARM_PX } from './MlvRefresh';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

/** A drag of the finger from 0 down to each of `ys` in turn, then let go. */
function drag(...ys: number[]) {
  // At least one position is needed, because the closing END event repeats the last one.
  act(() =>
    fireGestureHandler(getByGestureTestId('mlv-overscroll'), [
      { state: State.BEGAN, translationY: 0 },
      // The first active event starts the gesture; moves follow.
      { state: State.ACTIVE, translationY: 0 },
      ...ys.map((translationY) => ({ state: State.ACTIVE, translationY })),
      { state: State.END, translationY: ys[ys.length - 1] },
    ]),
  );
  // What the gesture tells the JS side arrives on the next turn.
  act(() => jest.advanceTimersByTime(0));
}

function scrollTo(y: number) {
  fireEvent.scroll(screen.getByTestId('list'), scrollEvent(y));
}

/**
 * One short row is enough: the scroll position comes from synthetic events, not from real content
 * height.
 */
const list = (onScroll?: () => void) => (
  <ScrollView testID="list" onScroll={onScroll}>
    <Text>row</Text>
  </ScrollView>
);

describe('rubberBand', () => {
  it('follows the finger at the friction at first, ever less after, and never reaches the cap', () => {
    // At 1 px of travel the curve has hardly bent yet, so the result must match the bare friction
    // to within 0.0005.
    expect(rubberBand(1, 120)).toBeCloseTo(OVERSCROLL_FRICTION, 3);
    const pulls = [40, 120, 300, 1000, 10_000].map((raw) => rubberBand(raw, 120));
    for (let i = 1; i < pulls.length; i++) expect(pulls[i]).toBeGreaterThan(pulls[i - 1]);
    expect(pulls[pulls.length - 1]).toBeLessThanOrEqual(120);
    // An upward pull gives 0, not a negative shift.
    expect(rubberBand(-30, 120)).toBe(0);
  });
});

describe('MlvOverscroll', () => {
  it('at the top, reports arming both ways and the pull at release, capped', () => {
    const onArm = jest.fn();
    const onRelease = jest.fn();
    render(
      <MlvOverscroll cap={160} armAt={100} onArm={onArm} onRelease={onRelease}>
        {list()}
      </MlvOverscroll>,
    );
    // 400 arms, 150 disarms and 2000 arms again. 150 is already past armAt as finger travel, so
    // the threshold applies to the rubber-banded pull, not to the raw distance. Staying on one
    // side of it reports nothing, which is why 60 adds no call.
    drag(60, 400, 150, 2000);
    expect(onArm.mock.calls).toEqual([[true], [false], [true]]);
    expect(onRelease).toHaveBeenCalledTimes(1);
    const [armed, pull] = onRelease.mock.calls[0];
    expect(armed).toBe(true);
    expect(pull).toBeCloseTo(rubberBand(2000, 160), 6);
    expect(pull).toBeLessThanOrEqual(160);
  });

  it('leaves a drag down to the list while it is scrolled, and still runs the list’s own scroll handler', () => {
    const onRelease = jest.fn();
    const onScroll = jest.fn();
    render(<MlvOverscroll onRelease={onRelease}>{list(onScroll)}</MlvOverscroll>);
    // Has to come before the drag, since this event is how the wrapper learns that the list is
    // away from its top.
    scrollTo(300);
    expect(onScroll).toHaveBeenCalledTimes(1);
    drag(80, 200);
    expect(onRelease).not.toHaveBeenCalled();
  });

  it('does not pull for a drag up, and pulls again from zero when the finger comes back down', () => {
    const onRelease = jest.fn();
    render(<MlvOverscroll onRelease={onRelease}>{list()}</MlvOverscroll>);
    drag(-40, -120);
    expect(onRelease).not.toHaveBeenCalled();
    // The expected pull is that of 90 px, not the 130 px travelled from the highest point: the
    // upward part is not counted. No cap is passed, so 120 here is also the default cap.
    drag(-40, 90);
    expect(onRelease).toHaveBeenCalledWith(false, expect.closeTo(rubberBand(90, 120), 6));
  });
});

describe('MlvRefresh', () => {
  function setUp() {
    // Assigned only once onRefresh runs, so the returned wrapper looks it up at call time. Calling
    // finish before a refresh has started would throw.
    let finish!: () => void;
    const onRefresh = jest.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    render(
      <StaticTheme>
        <MlvRefresh onRefresh={onRefresh}>{list()}</MlvRefresh>
      </StaticTheme>,
    );
    return { onRefresh, finish: () => finish() };
  }

  it('refreshes on a release past the arming pull, once while it runs, and again after', async () => {
    const { onRefresh, finish } = setUp();
    drag(REFRESH_ARM_PX * 0.5);
    expect(onRefresh).not.toHaveBeenCalled();
    drag(400);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The first promise is still pending, so this second full pull must not start another refresh.
    drag(400);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The async act lets the promise's continuations run, so the refresh is over before the next
    // drag begins.
    await act(async () => finish());
    drag(400);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});
