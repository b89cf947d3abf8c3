/*
 * Follows one cell through three listings in turn: an unseen one, another unseen one, and the
 * first again. The cell is rerendered in place rather than mounted anew, so the component's refs
 * and shared value carry over as they do in a recycled cell. Fake timers move the animation on,
 * and look() reads the opacity and rise it has reached.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { appearDelay } from '../feedLayout';
import { CardEntrance } from './CardEntrance';
import { ENTRANCE_MS, ENTRANCE_RISE } from './cardEntranceMotion';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

/** The entrance's box: the parent of the card it wraps. */
function look() {
  const style = getAnimatedStyle(screen.getByText('карточка').parent?.parent ?? screen.getByText('карточка'));
  const [{ translateY }] = style.transform as { translateY: number }[];
  return { opacity: style.opacity, rise: translateY };
}

describe('CardEntrance', () => {
  it('enters once per listing: a recycled cell enters with an unseen listing and shows a seen one at rest', async () => {
    // Shared by all the renders: it is what remembers that a listing has already entered.
    const played = new Set<string>();
    const cell = (id: string, index: number) => (
      <CardEntrance id={id} index={index} played={played}>
        <Text>карточка</Text>
      </CardEntrance>
    );
    const { rerender } = render(cell('a', 3));
    expect(look()).toEqual({ opacity: 0, rise: ENTRANCE_RISE });
    // Still held at its start through its delay.
    await act(async () => jest.advanceTimersByTime(appearDelay(3) - 20));
    expect(look().opacity).toBe(0);
    // The delay for place 3 is 165 ms, of which 145 have passed. This advance uses up the last 20
    // and stops partway through the fade.
    await act(async () => jest.advanceTimersByTime(ENTRANCE_MS / 2));
    expect(look().opacity).toBeGreaterThan(0);
    expect(look().opacity).toBeLessThan(1);
    await act(async () => jest.advanceTimersByTime(ENTRANCE_MS));
    expect(look()).toEqual({ opacity: 1, rise: 0 });

    rerender(cell('b', 40));
    expect(look()).toEqual({ opacity: 0, rise: ENTRANCE_RISE });
    // Place 40 waits the capped 440 ms, so b is still in its delay when the cell goes back to a.
    await act(async () => jest.advanceTimersByTime(100));
    // Back to a listing whose entrance has played, in the middle of another's: at rest at once.
    rerender(cell('a', 41));
    expect(look()).toEqual({ opacity: 1, rise: 0 });
    // Runs past the moment b's entrance would have ended. A delayed animation left running would
    // move the card away from rest here.
    await act(async () => jest.advanceTimersByTime(appearDelay(40) + ENTRANCE_MS));
    expect(look()).toEqual({ opacity: 1, rise: 0 });
  });
});
