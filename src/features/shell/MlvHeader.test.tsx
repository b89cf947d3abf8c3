/*
 * Renders the tab header and the cycling logo under fake timers and checks what they show. The
 * scroll cases push hand-built notes into a real relay and read the result back from the header's
 * animated shadow, so the relay, the scroll filter and the style are exercised together. The
 * cycler test walks one full loop, stopping one millisecond before a swap and then exactly on it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { StaticTheme } from '../../design/ThemeScope';
import { MlvScrollRelay, type ScrollNote, ScrollRelay } from '../../design/widgets/MlvScrollRelay';
import {
  CYCLER_SLUGS,
  FRAME_FADE_MS,
  GLYPH_SHOWN_MS,
  LogoCategoryCycler,
  MARK_SHOWN_MS,
} from './LogoCategoryCycler';
import { MlvHeader, type MlvHeaderProps } from './MlvHeader';

/**
 * The defaults stand for a vertical list that counts as running under the header; a case overrides
 * just the field it is about.
 */
const note = (pixels: number, change: Partial<ScrollNote> = {}): ScrollNote => ({
  axis: 'vertical',
  depth: 0,
  pixels,
  minScrollExtent: 0,
  scrollableTop: 60,
  ...change,
});

function setUp(props: MlvHeaderProps) {
  const relay = new ScrollRelay();
  render(
    <StaticTheme>
      <MlvScrollRelay relay={relay}>
        <MlvHeader {...props} />
      </MlvScrollRelay>
    </StaticTheme>,
  );
  return relay;
}

/** The shadow's vertical offset, which is 5 px times the elevation. */
const elevation = () => {
  // For "0px 2.5px 8px ..." the second space-separated part is "2.5px", so the result is 2.5 / 5 =
  // 0.5. Changing the order of the parts in the header's `boxShadow` string breaks this reading.
  const shadow = String(
    (getAnimatedStyle(screen.getByTestId('mlv-header')) as { boxShadow?: string }).boxShadow,
  );
  return Number.parseFloat(shadow.split(' ')[1]) / 5;
};

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('MlvHeader', () => {
  it('without a title shows the wordmark and still the action', () => {
    setUp({ actions: <Text>действие</Text> });
    expect(screen.getByTestId('header-wordmark')).toBeTruthy();
    expect(screen.getByText('действие')).toBeTruthy();
  });

  it('cuts a long title to one line so the action stays', () => {
    setUp({ title: 'Очень длинный заголовок экрана, который не помещается', actions: <Text>действие</Text> });
    const title = screen.getByRole('header');
    expect(title.props.numberOfLines).toBe(1);
    expect(title.props.ellipsizeMode).toBe('tail');
    expect(screen.queryByTestId('header-wordmark')).toBeNull();
    expect(screen.getByText('действие')).toBeTruthy();
  });

  // The lift grows over the first 16 px, so 12 px gives 0.75 and 400 px stays at 1. The horizontal
  // note leaves the 0.25 from 4 px alone, and in the last case 8.2 px would give 0.5125, too small
  // a step from 0.5 to be taken.
  it.each<[string, ScrollNote[], number]>([
    ['at rest', [], 0],
    ['after 8 px', [note(8)], 0.5],
    ['after 16 px', [note(16)], 1],
    ['far down', [note(400)], 1],
    ['after a horizontal strip scrolled', [note(4), note(300, { axis: 'horizontal' })], 0.25],
    ['for a nested list', [note(12, { depth: 1 })], 0.75],
    ['for a list that starts well below it', [note(16, { scrollableTop: 400 })], 0],
    ['for a step under 0.02 of the last one', [note(8), note(8.2)], 0.5],
  ])('lifts with its shadow %s', (_name, notes, expected) => {
    const relay = setUp({ title: 'Избранное', elevateOnScroll: true });
    act(() => {
      for (const n of notes) relay.emit(n);
      jest.advanceTimersByTime(32);
    });
    expect(elevation()).toBeCloseTo(expected);
  });

  it('never casts a shadow without elevation, however far the list scrolls', () => {
    const relay = setUp({ cycleLogo: true });
    act(() => {
      relay.emit(note(900));
      jest.advanceTimersByTime(32);
    });
    expect(elevation()).toBe(0);
  });
});

describe('LogoCategoryCycler', () => {
  // Undefined while the mark is up, because no element then has a test ID starting with `icon-`.
  const iconShown = () =>
    screen.getByTestId('logo-cycler').findAll((n) => /^icon-/.test(String(n.props.testID)))[0];
  const advance = (ms: number) =>
    act(() => {
      jest.advanceTimersByTime(ms);
    });

  it('shows each category glyph for 1.6 s and the mark for 12 s, each followed by a 250 ms fade', () => {
    render(
      <StaticTheme>
        <LogoCategoryCycler size={22} />
      </StaticTheme>,
    );
    expect(iconShown()?.props.testID).toBe('icon-directions_car_filled_outlined');
    // 1600 + 250 - 1 = 1849 ms: a glyph remains the current one through its fade, and the next
    // replaces it at 1850 ms.
    advance(GLYPH_SHOWN_MS + FRAME_FADE_MS - 1);
    expect(iconShown()?.props.testID).toBe('icon-directions_car_filled_outlined');
    advance(1);
    expect(iconShown()?.props.testID).toBe('icon-home_outlined');

    // The mark follows the eleventh glyph, 20 350 ms after the start.
    advance((CYCLER_SLUGS.length - 1) * (GLYPH_SHOWN_MS + FRAME_FADE_MS) - 1);
    expect(iconShown()?.props.testID).toBe('icon-settings_outlined');
    advance(1);
    expect(iconShown()).toBeUndefined();

    // The mark takes 12 000 + 250 ms, so the loop starts over 32 600 ms after the first glyph.
    advance(MARK_SHOWN_MS + FRAME_FADE_MS - 1);
    expect(iconShown()).toBeUndefined();
    advance(1);
    expect(iconShown()?.props.testID).toBe('icon-directions_car_filled_outlined');
  });
});
