/*
 * Drives rendered swipe rows with synthetic pan events and checks what a drag, a tap and a long
 * pull lead to. Each test renders through show, which also delivers the layout a row needs, then
 * moves a row with swipe and, where it matters, looks for the catcher, the overlay present only
 * while a row is open. Timers are faked, so the waits of a removal pass only when a test advances
 * them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { haptics } from '../../core/haptics/haptics';
import { StaticTheme } from '../ThemeScope';
import { closeOpenSwipeRow, type MlvSwipeAction, MlvSwipeRow } from './MlvSwipeRow';

jest.mock('../../core/haptics/haptics', () => ({ haptics: { selection: jest.fn(), medium: jest.fn() } }));

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.clearAllMocks();
});
afterEach(() => {
  // The open row is remembered outside the components, so one left open would carry over into the
  // next test. Closing it may update state, hence act, and it runs while timers are still faked.
  act(() => closeOpenSwipeRow());
  jest.useRealTimers();
});

function show(rows: { id: string; actions: MlvSwipeAction[]; onRemoved?: () => void }[]) {
  const opened = jest.fn();
  render(
    <StaticTheme>
      {rows.map((r) => (
        <MlvSwipeRow key={r.id} testID={r.id} endActions={r.actions} onRemoved={r.onRemoved}>
          <Text onPress={() => opened(r.id)}>{`Диалог ${r.id}`}</Text>
        </MlvSwipeRow>
      ))}
    </StaticTheme>,
  );
  // No real layout happens under test, so the width handed to the model would stay 0 without these
  // events.
  for (const r of rows) {
    fireEvent(screen.getByTestId(`${r.id}-body`), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 72 } },
    });
  }
  return { opened };
}

/**
 * translationX is the total so far, while the row works with the differences: a swipe to -300
 * arrives as two moves of -150.
 */
function swipe(id: string, to: number, velocityX = 0) {
  act(() =>
    fireGestureHandler(getByGestureTestId(`${id}-pan`), [
      { state: State.BEGAN, translationX: 0 },
      // The activation itself carries no movement here; the moves follow it.
      { state: State.ACTIVE, translationX: 0 },
      { state: State.ACTIVE, translationX: to / 2 },
      { state: State.ACTIVE, translationX: to },
      { state: State.END, translationX: to, velocityX },
    ]),
  );
}

const catcher = (id: string) => screen.queryByTestId(`${id}-catcher`);

const remove = (onTap: () => Promise<'close' | 'remove'>): MlvSwipeAction => ({
  icon: 'delete_outline_rounded',
  label: 'Удалить',
  color: '#E0574EFF',
  onTap: jest.fn(onTap),
});

describe('MlvSwipeRow', () => {
  it('opens on a drag, and a tap on the open content closes it without opening the item', () => {
    const { opened } = show([{ id: 'a', actions: [remove(async () => 'close')] }]);
    swipe('a', -60);
    expect(catcher('a')).not.toBeNull();
    fireEvent.press(catcher('a')!);
    expect(catcher('a')).toBeNull();
    expect(opened).not.toHaveBeenCalled();
  });

  it('keeps one row open: dragging a second closes the first', () => {
    show([
      { id: 'a', actions: [remove(async () => 'close')] },
      { id: 'b', actions: [remove(async () => 'close')] },
    ]);
    swipe('a', -60);
    swipe('b', -60);
    expect(catcher('a')).toBeNull();
    expect(catcher('b')).not.toBeNull();
  });

  it('a full swipe vibrates once on arming, runs the action, and a removal ends with onRemoved', async () => {
    const onRemoved = jest.fn();
    const del = remove(async () => 'remove');
    show([{ id: 'a', actions: [del], onRemoved }]);
    swipe('a', -300);
    expect(haptics.medium).toHaveBeenCalledTimes(1);
    expect(del.onTap).toHaveBeenCalledTimes(1);
    // Short steps with an awaited act let promise callbacks run between them, because later timers
    // are set only after earlier promises settle.
    for (let i = 0; i < 10; i++) {
      await act(async () => {
        jest.advanceTimersByTime(100);
      });
    }
    expect(onRemoved).toHaveBeenCalledTimes(1);
  });

  it('a pill tap gives the selection click and runs its action once, however fast the taps come', async () => {
    // A promise that never settles keeps the first action running, so the second tap lands while
    // it is busy: two clicks, one run.
    const del = remove(() => new Promise(() => {}));
    show([{ id: 'a', actions: [del] }]);
    swipe('a', -88);
    fireEvent.press(screen.getByTestId('a-end-0'));
    fireEvent.press(screen.getByTestId('a-end-0'));
    expect(haptics.selection).toHaveBeenCalledTimes(2);
    expect(del.onTap).toHaveBeenCalledTimes(1);
  });
});
