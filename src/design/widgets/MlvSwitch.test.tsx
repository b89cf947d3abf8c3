/*
 * Checks when the switch asks its parent for a change and when it clicks, using synthetic tap and
 * pan events. show renders it with a fixed value and a spy that changes nothing, so the switch
 * goes on showing the old value and the tests see each request it makes.
 */
import { act, render } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { haptics } from '../../core/haptics/haptics';
import { StaticTheme } from '../ThemeScope';
import { MlvSwitch } from './MlvSwitch';

jest.mock('../../core/haptics/haptics', () => ({ haptics: { selection: jest.fn() } }));

beforeEach(() => jest.clearAllMocks());

function show(value: boolean, onChanged: (v: boolean) => void) {
  render(
    <StaticTheme>
      <MlvSwitch value={value} onChanged={onChanged} />
    </StaticTheme>,
  );
}

function tap() {
  act(() =>
    fireGestureHandler(getByGestureTestId('switch-tap'), [{ state: State.BEGAN }, { state: State.END }]),
  );
}

/** A horizontal drag moving by each of the steps in turn. */
function drag(steps: number[]) {
  // Pan events carry the total movement, while the switch reacts to the difference between events,
  // so the steps are summed here.
  let x = 0;
  act(() =>
    fireGestureHandler(getByGestureTestId('switch-drag'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: 0 },
      ...steps.map((d) => {
        x += d;
        return { state: State.ACTIVE, translationX: x };
      }),
      { state: State.END, translationX: x },
    ]),
  );
}

describe('MlvSwitch', () => {
  it('asks for the other value on every tap and clicks each time, though the parent keeps the old one', () => {
    const onChanged = jest.fn();
    show(false, onChanged);
    tap();
    tap();
    expect(onChanged.mock.calls).toEqual([[true], [true]]);
    expect(haptics.selection).toHaveBeenCalledTimes(2);
  });

  it('dragged further right while on does nothing', () => {
    const onChanged = jest.fn();
    show(true, onChanged);
    // Each step asks for on, which is already shown, so the request stops before the click.
    drag([5, 5, 5]);
    expect(onChanged).not.toHaveBeenCalled();
    expect(haptics.selection).not.toHaveBeenCalled();
  });

  it.each([
    ['on, dragged left, asks for off', true, [-5], [[false]]],
    ['on, moved by a pixel or less, asks nothing', true, [-1, -0.5, 1], []],
    ['off (the new value passed), dragged further left, asks nothing', false, [-5, -5], []],
  ])('%s', (_name, value, steps, calls) => {
    const onChanged = jest.fn();
    show(value, onChanged);
    // In the second case the steps of -1 and 1 sit exactly on the limit, and only moves beyond it
    // count.
    drag(steps);
    expect(onChanged.mock.calls).toEqual(calls);
    expect(haptics.selection).toHaveBeenCalledTimes(calls.length);
  });
});
