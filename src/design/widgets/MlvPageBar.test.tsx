/*
 * Checks the page bar's fade on scroll, its title, leading button and actions, and the round
 * buttons that go with it. Scroll notes are emitted straight into a relay, so the bar's arithmetic
 * is tested without a real list. Navigation goes to a recording router placed in the container,
 * and haptics are mocked so that clicks can be counted. Both are shared by all cases, which is why
 * they are reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as React from 'react';
import { Text } from 'react-native';
import { createContainer, overrideWith } from '../../core/di/container';
import { ContainerScope } from '../../core/di/hooks';
import { routerProvider } from '../../core/router/AppRouter';
import { recordingRouter } from '../../test/recordingRouter';
import { StaticTheme } from '../ThemeScope';
import {
  MlvBarButton,
  MlvMapButton,
  MlvPageBar,
  type MlvPageBarProps,
  mapBadgeText,
  scrollsUnderBar,
} from './MlvPageBar';
import { MlvScrollRelay, type ScrollNote, ScrollRelay } from './MlvScrollRelay';

jest.mock('../../core/haptics/haptics', () => ({ haptics: { selection: jest.fn() } }));

const router = recordingRouter(false);
/**
 * requireMock returns the same object the bar imports, so calls made by the component show up on
 * this mock.
 */
const { haptics } = jest.requireMock('../../core/haptics/haptics') as { haptics: { selection: jest.Mock } };

/** The theme and a container whose router records what the bar asks of it. */
function Scope({ children }: { children: React.ReactNode }) {
  // The state initialiser builds the container once per mount; building it in the body would hand
  // the bar a new container on every re-render.
  const [container] = React.useState(() => createContainer([overrideWith(routerProvider, router)]));
  return (
    <ContainerScope container={container}>
      <StaticTheme>{children}</StaticTheme>
    </ContainerScope>
  );
}

/**
 * By default a top-level vertical list at the top of the screen, which the bar reacts to. Each
 * case overrides only the field it is about.
 */
const note = (pixels: number, over: Partial<ScrollNote> = {}): ScrollNote => ({
  axis: 'vertical',
  depth: 0,
  pixels,
  minScrollExtent: 0,
  scrollableTop: 0,
  ...over,
});

function renderBar(props: MlvPageBarProps = { title: 'Настройки' }) {
  const relay = new ScrollRelay();
  const view = render(
    <Scope>
      <MlvScrollRelay relay={relay}>
        <MlvPageBar {...props} />
      </MlvScrollRelay>
    </Scope>,
  );
  // All the notes go out in one act and a single frame follows, so assertions see the final state
  // and not the steps between.
  const scroll = (...notes: ScrollNote[]) => {
    act(() => {
      for (const n of notes) relay.emit(n);
    });
    // Animated styles follow their shared values on the next frame.
    act(() => jest.advanceTimersByTime(16));
  };
  // A function rather than a stored node, so every assertion queries the current tree.
  const fill = () => screen.getByTestId('mlv-page-bar-fill');
  return { ...view, relay, scroll, fill };
}

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets recorded calls but keeps return values, so a true left by an earlier
  // case has to be undone here.
  router.canGoBack.mockReturnValue(false);
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('MlvPageBar opacity', () => {
  it('starts clear', () => {
    const { fill } = renderBar();
    expect(fill()).toHaveAnimatedStyle({ opacity: 0 });
  });

  // Opacity is pixels / 16 held between 0 and 1, and is applied only if it differs from the shown
  // value by more than 0.02. From 8 px (0.5), 8.31 px gives 0.5194 and is skipped, while 8.33 px
  // gives 0.5206 and is applied. The same rule leaves 0.99 in place when 1 arrives.
  it.each([
    ['8 px of scroll: half', [note(8)], 0.5],
    ['16 px: opaque', [note(16)], 1],
    ['far down: still opaque', [note(400)], 1],
    ['overscroll above the top: clear', [note(8), note(-30)], 0],
    ['a horizontal list never moves it', [note(16, { axis: 'horizontal' })], 0],
    ['a nested list never moves it', [note(16, { depth: 1 })], 0],
    ['a list starting 9 px below the bar never moves it', [note(16, { scrollableTop: 56 + 9 })], 0],
    ['a list starting 8 px below the bar does', [note(16, { scrollableTop: 56 + 8 })], 1],
    ['a list not measured yet counts as under the bar', [note(16, { scrollableTop: null })], 1],
    ['steps of 0.02 or less leave it as shown', [note(8), note(8.3), note(8.31)], 0.5],
    ['a step just above 0.02 is applied', [note(8), note(8.33)], 8.33 / 16],
    ['the last step from 0.99 to 1 is not applied', [note(15.84), note(16)], 0.99],
  ])('%s', (_case, notes, opacity) => {
    const { scroll, fill } = renderBar();
    scroll(...notes);
    expect(fill()).toHaveAnimatedStyle({ opacity });
  });

  it('ignores scroll while solid is given and shows its value at once', () => {
    const { scroll, fill } = renderBar({ title: 'Чат', solid: true });
    expect(fill()).toHaveAnimatedStyle({ opacity: 1 });
    // Without solid these notes would lead to 0 and then 3 / 16, so a steady 1 shows that scroll
    // is ignored.
    scroll(note(0), note(3));
    expect(fill()).toHaveAnimatedStyle({ opacity: 1 });
  });

  it('fades to a new solid value over 180 ms', () => {
    // The relay is created outside ui so that both renders share it and solid is the only thing
    // that changes.
    const relay = new ScrollRelay();
    const ui = (solid: boolean) => (
      <Scope>
        <MlvScrollRelay relay={relay}>
          <MlvPageBar title="Чат" solid={solid} />
        </MlvScrollRelay>
      </Scope>
    );
    const { rerender } = render(ui(false));
    const fill = screen.getByTestId('mlv-page-bar-fill');
    expect(fill).toHaveAnimatedStyle({ opacity: 0 });
    rerender(ui(true));
    // 90 ms is half of the fade. Only the two ends are ruled out, which leaves the easing curve
    // free to change.
    act(() => jest.advanceTimersByTime(90));
    // Half-way through the fade: neither of its ends.
    expect(screen.getByTestId('mlv-page-bar-fill')).not.toHaveAnimatedStyle({ opacity: 0 });
    expect(screen.getByTestId('mlv-page-bar-fill')).not.toHaveAnimatedStyle({ opacity: 1 });
    // Brings the total to 190 ms, just past the 180 ms fade.
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByTestId('mlv-page-bar-fill')).toHaveAnimatedStyle({ opacity: 1 });
  });
});

describe('MlvPageBar content', () => {
  it('shows the title, the back arrow and the actions in order', () => {
    renderBar({ title: 'История', actions: [<Text key="a">A</Text>, <Text key="b">B</Text>] });
    expect(screen.getByText('История')).toBeTruthy();
    // Hidden elements are included so that the query also finds an icon kept out of the
    // accessibility tree.
    expect(screen.getByTestId('icon-arrow_back_rounded', { includeHiddenElements: true })).toBeTruthy();
    // The pattern matches only the two one-letter actions, not the title, and results come in tree
    // order, so this checks their sequence too.
    expect(screen.getAllByText(/^[AB]$/).map((n) => n.props.children)).toEqual(['A', 'B']);
  });

  it('puts the title view in place of the title and the cross for closeIcon', () => {
    renderBar({ title: 'x', titleView: <Text>Анна</Text>, closeIcon: true });
    expect(screen.getByText('Анна')).toBeTruthy();
    expect(screen.queryByText('x')).toBeNull();
    expect(screen.getByTestId('icon-close_rounded', { includeHiddenElements: true })).toBeTruthy();
  });

  it('a bar with neither title shows only its buttons', () => {
    renderBar({});
    expect(screen.queryAllByText(/.+/)).toHaveLength(0);
    expect(screen.getByTestId('bar-button-arrow_back_rounded')).toBeTruthy();
  });

  it('the leading button clicks and calls onBack', () => {
    const onBack = jest.fn();
    renderBar({ title: 't', onBack });
    fireEvent.press(screen.getByTestId('bar-button-arrow_back_rounded'));
    expect(haptics.selection).toHaveBeenCalledTimes(1);
    expect(onBack).toHaveBeenCalledTimes(1);
    // A given onBack replaces navigation altogether; the router must not be popped as well.
    expect(router.back).not.toHaveBeenCalled();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('without onBack it pops only when the stack allows (can go back: %s)', (canGoBack, pops) => {
    // Set before rendering, so the answer is in place whether the bar asks while rendering or on
    // the press.
    router.canGoBack.mockReturnValue(canGoBack);
    renderBar({ title: 't' });
    fireEvent.press(screen.getByTestId('bar-button-arrow_back_rounded'));
    expect(router.back).toHaveBeenCalledTimes(pops);
  });
});

describe('bar buttons', () => {
  it('a tooltip appears on a long press', () => {
    render(
      <Scope>
        <MlvBarButton icon="settings_rounded" tooltip="Настройки" onTap={() => {}} />
      </Scope>,
    );
    expect(screen.queryByText('Настройки')).toBeNull();
    fireEvent(screen.getByTestId('bar-button-settings_rounded'), 'longPress');
    expect(screen.getByText('Настройки')).toBeTruthy();
  });

  // Zero and negative counts give no badge, 1 to 9 are shown as they are, and anything from 10 up
  // becomes '9+'.
  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('a map badge of %d reads %p', (badge, expected) => {
    expect(mapBadgeText(badge)).toBe(expected);
  });

  it('a loading map button shows the ring instead of its icon and still takes taps', () => {
    const onTap = jest.fn();
    render(
      <Scope>
        <MlvMapButton icon="my_location_rounded" onTap={onTap} loading badge={12} />
      </Scope>,
    );
    expect(screen.getByTestId('mlv-spinner')).toBeTruthy();
    expect(screen.queryByTestId('icon-my_location_rounded', { includeHiddenElements: true })).toBeNull();
    // The badge of 12 stays visible beside the ring, shortened to '9+'.
    expect(screen.getByText('9+')).toBeTruthy();
    fireEvent.press(screen.getByTestId('map-button-my_location_rounded'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('scrollsUnderBar', () => {
  // A list counts as under the bar when its top is at most 8 px below the bar's end: 56 + 8 = 64
  // passes, 64.5 does not. A null top, meaning not measured yet, passes as well.
  it.each([
    [null, true],
    [0, true],
    [64, true],
    [64.5, false],
  ])('a list whose top is at %p, under a bar ending at 56: %p', (top, under) => {
    expect(scrollsUnderBar(note(0, { scrollableTop: top }), 56)).toBe(under);
  });
});
