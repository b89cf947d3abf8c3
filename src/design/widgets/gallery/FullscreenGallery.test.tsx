/*
 * Drives the gallery as a user would, through a real portal host, and checks the counter, the
 * chrome, the haptic clicks and the promise returned on opening. Touches are replayed on gestures
 * found by their test ids, and time moves only when a helper advances the fake clock. Each test
 * opens its own gallery with openGallery, acts on it, lets the animation time pass and then looks
 * at the screen. Closing needs the asynchronous flush, because the result arrives in a promise
 * callback and not in the timer itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Share } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { createContainer } from '../../../core/di/container';
import { ContainerScope } from '../../../core/di/hooks';
import { AppConfig, setAppConfigForTests } from '../../../core/env/AppConfig';
import { StaticTheme } from '../../ThemeScope';
import { clearPortals, PortalHost } from '../portal';
import { FullscreenGallery, GALLERY_EXIT_MS, openPhotoGallery, openPhotoViewer } from './FullscreenGallery';

// The haptics are replaced so that clicks can be counted: one for each page reported and one for a
// closing drag.
jest.mock('../../../core/haptics/haptics', () => ({ haptics: { selection: jest.fn() } }));
const { haptics } = jest.requireMock('../../../core/haptics/haptics') as {
  haptics: { selection: jest.Mock };
};

/**
 * Three server paths and one absolute address, so that sharing covers both an address that needs
 * the API base and one that must stay as it is.
 */
const PHOTOS = ['/uploads/l1-p1.png', '/uploads/l1-p2.png', '/uploads/l1-p3.png', 'https://cdn.other/x.jpg'];

beforeAll(() => setAppConfigForTests(new AppConfig('https://api.test', 'https://web.test', '', '', 'x')));
afterAll(() => setAppConfigForTests(null));
beforeEach(() => {
  // The clock stands still unless a test moves it, while nextTick stays real and runs its
  // callbacks without the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.clearAllMocks();
  // Records the listeners for backPress. The calls were cleared just above, so listeners of an
  // earlier test are not among them.
  jest.spyOn(BackHandler, 'addEventListener');
});
afterEach(() => {
  // The portals are emptied while the fake clock is still in place, so a gallery left open does
  // not reach the next test.
  act(() => clearPortals());
  jest.useRealTimers();
});

/** Opens the gallery over an empty app and reports whether it has finished closing. */
function openGallery(open: () => Promise<void>) {
  render(
    <ContainerScope container={createContainer()}>
      <StaticTheme>
        <PortalHost />
      </StaticTheme>
    </ContainerScope>,
  );
  let closed = false;
  act(() => {
    open().then(() => {
      closed = true;
    });
  });
  // 300 ms outlasts GALLERY_ENTER_MS (260), so a test starts with the opening fade finished.
  act(() => jest.advanceTimersByTime(300));
  return { isClosed: () => closed };
}

const frames = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Passes the exit time inside an asynchronous act, so promise callbacks queued by the closing run
 * before the test reads isClosed.
 */
const flush = async () => {
  await act(async () => {
    jest.advanceTimersByTime(GALLERY_EXIT_MS);
  });
};
/**
 * Gives undefined when no text of the form "2 / 4" is on screen, which is how a single photo is
 * recognised.
 */
const counter = () => screen.queryByText(/^\d+ \/ \d+$/)?.props.children;

/**
 * Sends half the distance first, since the first movement decides between paging and dragging. The
 * 400 ms afterwards outlast the 300 ms a page takes to settle.
 */
function pan(translationX: number, translationY: number, velocityX = 0) {
  act(() =>
    fireGestureHandler(getByGestureTestId('gallery-pan'), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: translationX / 2, translationY: translationY / 2, velocityX },
      { state: State.ACTIVE, translationX, translationY, velocityX },
      { state: State.END, translationX, translationY, velocityX },
    ]),
  );
  frames(400);
}

/** Presses the system back button: the latest listener gets it first, as on a device. */
function backPress() {
  const calls = jest.mocked(BackHandler.addEventListener).mock.calls;
  // The search stops at the first handler that returns true, so older listeners are not called
  // after it.
  const handled = [...calls].reverse().some(([, handler]) => handler());
  expect(handled).toBe(true);
}

function tap(testId: string, x = 50, y = 50) {
  act(() =>
    fireGestureHandler(getByGestureTestId(testId), [
      { state: State.BEGAN, x, y },
      { state: State.ACTIVE, x, y },
      { state: State.END, x, y },
    ]),
  );
  frames(16);
}

describe('FullscreenGallery paging', () => {
  it('opens at the given photo with its counter and strip', () => {
    openGallery(() => FullscreenGallery.open(undefined, PHOTOS, { initialIndex: 2 }));
    expect(counter()).toBe('3 / 4');
    expect(screen.getByTestId('gallery-strip')).toBeTruthy();
  });

  it('a swipe turns the page with a click; a short slow one snaps back', () => {
    openGallery(() => openPhotoGallery(PHOTOS, 0));
    // 300 px across against 5 px down is read as paging, not as a drag to close.
    pan(-300, 5, -900);
    expect(counter()).toBe('2 / 4');
    expect(haptics.selection).toHaveBeenCalledTimes(1);
    pan(60, 0, 0);
    expect(counter()).toBe('2 / 4');
  });

  it('a thumbnail three pages away passes each page between', () => {
    openGallery(() => openPhotoGallery(PHOTOS, 0));
    fireEvent.press(screen.getByTestId('gallery-thumb-3'));
    frames(300);
    expect(counter()).toBe('4 / 4');
    // The jump from page 0 to page 3 reports pages 1, 2 and 3, hence three clicks for one press.
    expect(haptics.selection).toHaveBeenCalledTimes(3);
  });

  it('one photo has no counter and no strip, and a swipe does nothing', () => {
    openGallery(() => openPhotoViewer('/uploads/a.png'));
    expect(counter()).toBeUndefined();
    expect(screen.queryByTestId('gallery-strip')).toBeNull();
    // The pan is recognised, but with fewer than two photos it moves nothing.
    pan(-300, 0, -900);
    expect(haptics.selection).not.toHaveBeenCalled();
    expect(screen.getByTestId('photo-button-close_rounded')).toBeTruthy();
    expect(screen.getByTestId('photo-button-ios_share_rounded')).toBeTruthy();
  });
});

describe('FullscreenGallery closing', () => {
  it('a drag of 100 px springs back and leaves it open', async () => {
    const g = openGallery(() => openPhotoGallery(PHOTOS, 0));
    pan(0, 100);
    await flush();
    expect(g.isClosed()).toBe(false);
    expect(screen.getByTestId('gallery-pages')).toHaveAnimatedStyle({
      transform: [{ translateY: 0 }, { scale: 1 }],
    });
    // A closing drag clicks before it closes, so silence shows that the release was not taken as
    // one.
    expect(haptics.selection).not.toHaveBeenCalled();
  });

  // Both signs are tried because a drag up closes the gallery just as a drag down does.
  it.each([120, -120])('a drag of %d px closes it with a click', async (dy) => {
    const g = openGallery(() => openPhotoGallery(PHOTOS, 1));
    pan(0, dy);
    await flush();
    expect(g.isClosed()).toBe(true);
    expect(haptics.selection).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('fullscreen-gallery')).toBeNull();
  });

  it.each([
    ['the close button', () => fireEvent.press(screen.getByTestId('photo-button-close_rounded'))],
    ['the back button', () => act(() => backPress())],
  ])('%s ends it', async (_case, press) => {
    const g = openGallery(() => openPhotoGallery(PHOTOS, 0));
    press();
    await flush();
    expect(g.isClosed()).toBe(true);
    expect(screen.queryByTestId('fullscreen-gallery')).toBeNull();
  });
});

describe('FullscreenGallery chrome and zoom', () => {
  // Reads pointerEvents and not the opacity: it changes with the render, while the opacity is
  // still animating.
  const topBarShown = () => screen.getByTestId('gallery-top-bar').props.pointerEvents !== 'none';

  it('a tap toggles the top bar', () => {
    openGallery(() => openPhotoGallery(PHOTOS, 0));
    expect(topBarShown()).toBe(true);
    tap('gallery-tap');
    expect(topBarShown()).toBe(false);
    tap('gallery-tap');
    expect(topBarShown()).toBe(true);
  });

  it('a double tap zooms in: chrome hidden, no paging; a second one zooms back out', () => {
    openGallery(() => openPhotoGallery(PHOTOS, 0));
    const doubleTap = () => {
      tap('gallery-double-tap', 100, 200);
      // Waits out the 240 ms zoom, so the next step meets a settled scale.
      frames(300);
    };
    doubleTap();
    expect(topBarShown()).toBe(false);
    // The same swipe is made twice: zoomed in it must leave the counter alone, zoomed out it must
    // turn the page.
    pan(-300, 0, -900);
    expect(counter()).toBe('1 / 4');
    doubleTap();
    expect(topBarShown()).toBe(true);
    pan(-300, 0, -900);
    expect(counter()).toBe('2 / 4');
  });

  it('shares the stored photo address, resolved against the API base', () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    openGallery(() => openPhotoGallery(PHOTOS, 0));
    fireEvent.press(screen.getByTestId('photo-button-ios_share_rounded'));
    expect(share).toHaveBeenLastCalledWith({ message: 'https://api.test/uploads/l1-p1.png' });
    // Moves to the absolute address, which must be shared unchanged and without the API base in
    // front.
    fireEvent.press(screen.getByTestId('gallery-thumb-3'));
    frames(300);
    fireEvent.press(screen.getByTestId('photo-button-ios_share_rounded'));
    expect(share).toHaveBeenLastCalledWith({ message: 'https://cdn.other/x.jpg' });
  });
});
