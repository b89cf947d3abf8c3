/*
 * Drives the success page with fake timers and checks its ring and tick paths as plain functions
 * of size and progress. The page cases step the clock by hand and watch the router that
 * renderWithSession hands back.
 */
import { act, screen } from '@testing-library/react-native';
import { renderWithSession } from '../../test/renderWithSession';
import { LoginSuccessScreen, ringPath, SUCCESS_LEAVE_MS, tickPath } from './LoginSuccessScreen';

// nextTick stays real, so work queued through it still runs while the timers stand still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('LoginSuccessScreen', () => {
  it('opens the feed 2900 ms after it opened, not before', () => {
    const { router } = renderWithSession(<LoginSuccessScreen />);
    expect(screen.getByText('Вход выполнен')).toBeTruthy();
    act(() => jest.advanceTimersByTime(SUCCESS_LEAVE_MS - 1));
    expect(router.go).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(router.go).toHaveBeenCalledWith('/feed');
    expect(router.go).toHaveBeenCalledTimes(1);
  });

  it('does nothing when closed earlier', () => {
    const { router, unmount } = renderWithSession(<LoginSuccessScreen />);
    act(() => jest.advanceTimersByTime(1000));
    unmount();
    // The clock reaches 3900 ms in total, so a timer that outlived the page would have fired by
    // now.
    act(() => jest.advanceTimersByTime(SUCCESS_LEAVE_MS));
    expect(router.go).not.toHaveBeenCalled();
  });
});

describe('the ring and tick', () => {
  it.each([
    [0, ''],
    [0.25, 'M 30.00 52.00 L 37.00 59.00'],
    [0.5, 'M 30.00 52.00 L 44.00 66.00 L 44.00 66.00'],
    [1, 'M 30.00 52.00 L 44.00 66.00 L 72.00 38.00'],
  ])('the tick at %s on a 100 px canvas', (t, path) => {
    expect(tickPath(100, t)).toBe(path);
  });

  it.each([
    [0, ''],
    [0.25, 'M 48.00 2.00 A 46 46 0 0 1 94.00 48.00'],
    [0.75, 'M 48.00 2.00 A 46 46 0 1 1 2.00 48.00'],
  ])('the ring at %s starts at the top and runs clockwise inside a 2 px inset', (ring, path) => {
    expect(ringPath(96, ring)).toBe(path);
  });

  it('draws the closed ring as an arc that still shows', () => {
    // The last two numbers are the end point. The turn is capped at 0.9999, giving about 47.97
    // 2.00, just left of the start at 48.
    const [x, y] = ringPath(96, 1).split(' ').slice(-2).map(Number);
    expect(x).toBeLessThan(48);
    expect(y).toBeCloseTo(2, 1);
  });
});
