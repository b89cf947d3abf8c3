/*
 * Follows the button through one full trip, from the press to the closing of the page, and checks
 * its hidden state. The router only records calls, and its pushForResult promise is resolved by
 * hand to play the page closing. Fake timers drive the animations, whose results are read from the
 * animated styles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { createContainer, overrideWith } from '../../core/di/container';
import { ContainerScope } from '../../core/di/hooks';
import { haptics } from '../../core/haptics/haptics';
import { routerProvider } from '../../core/router/AppRouter';
import { StaticTheme } from '../../design/ThemeScope';
import { recordingRouter } from '../../test/recordingRouter';
import { NewListingFab } from './NewListingFab';

jest.mock('../../core/haptics/haptics', () => ({ haptics: { medium: jest.fn(), selection: jest.fn() } }));

function show(props: Parameters<typeof NewListingFab>[0] = {}) {
  const router = recordingRouter();
  let close: () => void = () => {};
  router.pushForResult.mockImplementation(
    () => new Promise<undefined>((resolve) => (close = () => resolve(undefined))),
  );
  const container = createContainer([overrideWith(routerProvider, router)]);
  const tree = (p: typeof props) => (
    <ContainerScope container={container}>
      <StaticTheme>
        <NewListingFab {...p} />
      </StaticTheme>
    </ContainerScope>
  );
  const view = render(tree(props));
  return {
    router,
    rerender: (p: typeof props) => view.rerender(tree(p)),
    // Every push replaces the close variable, so it is read at call time; returning it directly
    // would hand out the initial empty function.
    close: () => act(async () => close()),
  };
}

const badgeTurn = () => {
  const t = getAnimatedStyle(screen.getByTestId('add-listing-plus')).transform as { rotate: string }[];
  return t[0].rotate;
};
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  // nextTick stays real, so callbacks queued with it run without the fake clock being advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // The mock is shared by the whole module, so its count has to start from zero in each test.
  jest.mocked(haptics.medium).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('NewListingFab', () => {
  it('opens the new-listing page once, turns its badge by 45° until the page has closed', async () => {
    const onClosed = jest.fn();
    const { router, close } = show({ onClosed });
    fireEvent.press(screen.getByTestId('new-listing-fab'));
    fireEvent.press(screen.getByTestId('new-listing-fab'));
    expect(haptics.medium).toHaveBeenCalledTimes(1);
    expect(router.pushForResult.mock.calls).toEqual([['/post-listing']]);
    // Longer than the 320 ms turn, so the badge has come to rest.
    await wait(400);
    expect(badgeTurn()).toBe('45deg');
    expect(onClosed).not.toHaveBeenCalled();
    await close();
    expect(onClosed).toHaveBeenCalledTimes(1);
    await wait(400);
    expect(badgeTurn()).toBe('0deg');
    // Pressing again after the close proves that the guard against double taps was released.
    fireEvent.press(screen.getByTestId('new-listing-fab'));
    expect(router.pushForResult).toHaveBeenCalledTimes(2);
  });

  it('hidden, it shrinks to nothing and takes no touches', async () => {
    const { rerender } = show();
    rerender({ shown: false });
    // Outlasts both hiding animations, 200 ms for the scale and 160 ms for the fade.
    await wait(300);
    const body = screen.getByTestId('new-listing-fab-body');
    expect(body.props.pointerEvents).toBe('none');
    expect(getAnimatedStyle(body)).toMatchObject({ opacity: 0 });
  });
});
