import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { getAnimatedStyle, useReducedMotion } from 'react-native-reanimated';
import { CountNotifier, DerivedCount } from '../../core/di/CountNotifier';
import { createContainer, overrideWith } from '../../core/di/container';
import { ContainerScope } from '../../core/di/hooks';
import type { Notifier } from '../../core/di/Notifier';
import { haptics } from '../../core/haptics/haptics';
import { Reader } from '../../core/json/json';
import { apiClientProvider } from '../../core/network/providers';
import { appLifecycleProvider } from '../../core/platform/appLifecycle';
import { type AuthController, authControllerProvider } from '../../core/session/AuthController';
import { AuthAuthenticated } from '../../core/session/AuthState';
import { MobileUser } from '../../core/session/MobileUser';
import { StaticTheme } from '../../design/ThemeScope';
import { type ScrollNote, ScrollRelay } from '../../design/widgets/MlvScrollRelay';
import { fakeApi, pathOf, reply } from '../../test/fakeApi';
import { navBadgeText } from './barMotion';
import { MlvBottomBar, SCROLL_SETTLE_MS } from './MlvBottomBar';
import { favoritesBadgeProvider, messagesBadgeProvider } from './tabServices';

// The rest of the animation library stays real; just the reduced-motion hook becomes a mock that a
// test can switch on.
jest.mock('react-native-reanimated', () => ({
  __esModule: true,
  ...jest.requireActual('react-native-reanimated'),
  useReducedMotion: jest.fn(() => false),
}));
jest.mock('../../core/haptics/haptics', () => ({ haptics: { selection: jest.fn() } }));

const ANNA = AuthAuthenticated(MobileUser.read(new Reader({ id: 'u1', email: 'anna@melvora.test' })));

/**
 * The counts can be passed in, so that a test may change them after the first render and watch the
 * badge follow.
 */
function setUp({
  index = 0,
  favorites = new CountNotifier(0),
  messages = new CountNotifier(0),
}: {
  index?: number;
  favorites?: Notifier<number>;
  messages?: Notifier<number>;
} = {}) {
  const { api, calls } = fakeApi(() => reply(204));
  // This session stays signed in and never notifies; its unsubscribe function does nothing.
  const session = { state: ANNA, subscribe: () => () => {} };
  const container = createContainer([
    overrideWith(apiClientProvider, api),
    overrideWith(authControllerProvider, session as unknown as AuthController),
    overrideWith(appLifecycleProvider, {
      isActive: () => true,
      onPaused: () => () => {},
      onResumed: () => () => {},
    }),
    overrideWith(favoritesBadgeProvider, favorites),
    overrideWith(messagesBadgeProvider, messages),
  ]);
  // The relay is handed back to the test, which plays the part of a scrolling list by emitting
  // notes on it.
  const relay = new ScrollRelay();
  const onSelect = jest.fn();
  const view = (current: number) => (
    <ContainerScope container={container}>
      <StaticTheme>
        <MlvBottomBar
          currentIndex={current}
          onSelect={onSelect}
          relay={relay}
          blurTarget={{ current: null }}
        />
      </StaticTheme>
    </ContainerScope>
  );
  // The 370 px width reported below gives five cells of 74 px.
  const rendered = render(view(index));
  // The tab row is laid out from the bar's width.
  fireEvent(screen.getByTestId('bottom-tab-bar').children[0] as never, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 370, height: 74 } },
  });
  // Rendering the same tree with another index keeps the bar mounted, so its animations run on
  // from their current values as they do in the app.
  return { onSelect, relay, calls, select: (i: number) => rendered.rerender(view(i)) };
}

const tab = (label: string) => screen.getByRole('tab', { name: label });
// The badge is read out with the tab's label, so its own text is hidden from screen readers.
const hidden = { includeHiddenElements: true };
/**
 * Gives null when there is no badge, so absence can be asserted, while the text lookup below
 * throws if the text is missing.
 */
const badgeOf = (label: string) => within(tab(label)).queryByTestId('nav-badge', hidden);
const badgeText = (label: string, text: string) => within(tab(label)).getByText(text, hidden);
const shadowOf = (testID: string) =>
  String((getAnimatedStyle(screen.getByTestId(testID)) as { boxShadow?: string }).boxShadow);
const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

// Timeouts and animations move only when a test advances the clock; nextTick stays real, so work
// queued on it is not held up.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => {
  jest.useRealTimers();
  // A value set with mockReturnValue outlasts its test, so the default has to be put back here.
  jest.mocked(useReducedMotion).mockReturnValue(false);
});

// The cut-off lies between 9 and 10, and zero or a negative count gives no badge.
describe('navBadgeText', () => {
  it.each([
    [0, null],
    [-2, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('%i reads %p', (count, text) => {
    expect(navBadgeText(count)).toBe(text);
  });
});

describe('MlvBottomBar', () => {
  it.each([
    ['Поиск', 0],
    ['Избранное', 1],
    ['Объявления', 2],
    ['Сообщения', 3],
    ['Профиль', 4],
  ])('a tap on "%s" gives the selection click and reports tab %i', (label, index) => {
    // Starts on a different tab from the one tapped: the first tab is tapped from index 4, the
    // others from index 0.
    const { onSelect } = setUp({ index: index === 0 ? 4 : 0 });
    fireEvent.press(tab(label));
    expect(haptics.selection).toHaveBeenCalled();
    expect(onSelect).toHaveBeenCalledWith(index);
  });

  it('marks the current tab selected', () => {
    setUp({ index: 3 });
    expect(tab('Сообщения')).toBeSelected();
    expect(tab('Поиск')).not.toBeSelected();
  });

  it('shows the favourites badge its provider gives, and follows it', () => {
    const favorites = new CountNotifier(3);
    setUp({ favorites });
    expect(badgeText('Избранное', '3')).toBeTruthy();
    act(() => favorites.set(12));
    expect(badgeText('Избранное', '9+')).toBeTruthy();
    act(() => favorites.set(0));
    expect(badgeOf('Избранное')).toBeNull();
    expect(badgeOf('Сообщения')).toBeNull();
  });

  it('counts unread support messages into the messages badge', () => {
    const chat = new CountNotifier(3);
    const support = new CountNotifier(2);
    // The derived count starts at 3 + 2 = 5 and must fall to 3 when its second source is cleared.
    setUp({ messages: new DerivedCount([chat, support], () => chat.state + support.state) });
    expect(badgeText('Сообщения', '5')).toBeTruthy();
    act(() => support.set(0));
    expect(badgeText('Сообщения', '3')).toBeTruthy();
    expect(badgeOf('Избранное')).toBeNull();
  });

  it('keeps the presence heartbeat going while it is shown', async () => {
    const { calls } = setUp();
    await act(async () => {
      // Lets ten rounds of promise callbacks run, so the request begun on mounting gets as far as
      // the fake API.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(calls.map(pathOf)).toEqual(['/api/presence']);
  });

  describe('scroll shadow', () => {
    const note = (axis: ScrollNote['axis'], pixels: number): ScrollNote => ({
      axis,
      depth: 0,
      pixels,
      minScrollExtent: 0,
      scrollableTop: 0,
    });
    /** The alpha of the bar's first shadow. */
    const firstShadowAlpha = () => {
      // Takes the last number of the first rgba colour in the shadow string, the one drawn with
      // factor 1.
      const shadow = shadowOf('tab-bar-shadow');
      return Number(/rgba\([^)]*,\s*([\d.]+)\)/.exec(shadow)?.[1]);
    };

    it('deepens while a list scrolls vertically and returns to half 420 ms after the last step', () => {
      const { relay } = setUp();
      const rest = firstShadowAlpha();
      // A horizontal step, as from a carousel, must leave the shadow alone.
      act(() => relay.emit(note('horizontal', 40)));
      advance(300);
      expect(firstShadowAlpha()).toBeCloseTo(rest);

      act(() => relay.emit(note('vertical', 10)));
      advance(300);
      // The second step comes 300 ms after the first and restarts the wait. 410 ms later the
      // shadow is still deep, although 710 ms have passed since the first step.
      act(() => relay.emit(note('vertical', 30)));
      advance(SCROLL_SETTLE_MS - 10);
      expect(firstShadowAlpha()).toBeCloseTo(rest * 2);
      advance(10);
      // The settle timeout has just fired; these 300 ms cover the 260 ms fade back.
      advance(300);
      expect(firstShadowAlpha()).toBeCloseTo(rest);
    });
  });

  describe('centre tab', () => {
    const rotation = () => {
      const transform = getAnimatedStyle(screen.getByTestId('centre-tab-button')).transform as {
        rotate?: string;
      }[];
      // The angle is a string in radians, such as "0.1rad", and parseFloat drops the unit.
      return Number.parseFloat(transform.find((t) => t.rotate !== undefined)?.rotate ?? '0');
    };
    const pillOpacity = () => getAnimatedStyle(screen.getByTestId('tab-selection-pill-cell')).opacity;

    it('hides the selection pill and flattens while its tab is shown', () => {
      const { select } = setUp({ index: 0 });
      expect(pillOpacity()).toBe(1);
      select(2);
      // 400 ms is longer than both the 160 ms pill fade and the 260 ms flattening of the button.
      advance(400);
      expect(pillOpacity()).toBe(0);
      expect(getAnimatedStyle(screen.getByTestId('centre-tab-button')).width).toBe(24);
      select(1);
      advance(400);
      expect(pillOpacity()).toBe(1);
      expect(getAnimatedStyle(screen.getByTestId('centre-tab-button')).width).toBe(52);
    });

    it('swings when tapped from another tab', () => {
      setUp({ index: 0 });
      fireEvent.press(tab('Объявления'));
      // At 200 ms the 620 ms swing is under way; 500 ms more takes it past its end.
      advance(200);
      expect(Math.abs(rotation())).toBeGreaterThan(0.05);
      advance(500);
      expect(rotation()).toBeCloseTo(0);
    });

    it('neither swings nor pulses when the system asks for less motion', () => {
      jest.mocked(useReducedMotion).mockReturnValue(true);
      setUp({ index: 0 });
      const shadowAt = () => shadowOf('centre-tab-button');
      const still = shadowAt();
      fireEvent.press(tab('Объявления'));
      // 28 steps of 150 ms make 4200 ms, one full period of the breathing glow, so a pulse
      // anywhere in it would show.
      for (let ms = 0; ms < 4200; ms += 150) {
        advance(150);
        expect(rotation()).toBe(0);
        expect(shadowAt()).toBe(still);
      }
    });
  });
});
