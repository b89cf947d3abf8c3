/*
 * Pins down the label splitting, width arithmetic and chip pairing as plain function calls, then
 * checks that the rendered control applies them. Jest performs no native layout, so the component
 * tests report the sizes of the control and its probes by firing events themselves. Fake timers
 * drive the animations, and the haptics mock shared by the tests is cleared before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { haptics } from '../../core/haptics/haptics';
import { StaticTheme } from '../ThemeScope';
import { MlvSegments, mlvChipRows, mlvSegmentWidths, splitSegmentLabel } from './MlvSegments';

// Jest lifts this call above the imports, so the control under test and this file get the same
// mock function and its calls can be counted.
jest.mock('../../core/haptics/haptics', () => ({ haptics: { selection: jest.fn() } }));

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('splitSegmentLabel', () => {
  it.each([
    ['Объявления 12', 'Объявления', '12'],
    ['Отзывы', 'Отзывы', null],
    ['42', '42', null],
    ['Тариф 2 3', 'Тариф 2', '3'],
    ['Активные\u00A07', 'Активные', '7'],
  ])('%j shows the name %j with the badge %j', (label, name, count) => {
    expect(splitSegmentLabel(label)).toEqual({ name, count });
  });
});

describe('mlvSegmentWidths', () => {
  // Bold names are wider than regular ones, as the text engine measures them.
  const texts = [
    { nameRegular: 60, nameBold: 66, count: 14 },
    { nameRegular: 40, nameBold: 44, count: null },
  ];

  it('gives each segment its text, its badge, the icon room when selected and 24 px, sharing spare room equally', () => {
    // Wanted: 66 + 14 + 18 + 22 + 24 = 144 and 40 + 24 = 64; 92 spare.
    expect(mlvSegmentWidths(300, texts, 0)).toEqual([190, 110]);
  });

  it('shrinks every segment in proportion when the texts need more than there is', () => {
    // The texts want 144 + 64 = 208 px; 104 is half of that, so each wanted width is halved.
    const widths = mlvSegmentWidths(104, texts, 0);
    expect(widths[0]).toBeCloseTo(72, 6);
    expect(widths[1]).toBeCloseTo(32, 6);
  });

  it('selecting another segment widens it by the icon room and the bold name', () => {
    // With 400 px the second segment goes from 64 + 96 = 160 to 90 + 97 = 187, a gain of 27.
    const [a0, b0] = mlvSegmentWidths(400, texts, 0);
    const [a1, b1] = mlvSegmentWidths(400, texts, 1);
    expect(a0 + b0).toBeCloseTo(400, 6);
    expect(a1 + b1).toBeCloseTo(400, 6);
    expect(b1 - b0).toBeGreaterThanOrEqual(22);
  });
});

describe('mlvChipRows', () => {
  // In the five-chip case chips 1 and 2 pair up, chip 3 is already whole, and chip 4 has no
  // partner left, so its false becomes true.
  it.each([
    [
      [false, true, false, false],
      [true, true, false, false],
    ],
    [
      [false, false, false],
      [false, false, true],
    ],
    [
      [true, false, false, true, false],
      [true, false, false, true, true],
    ],
    [[], []],
  ])('pairs %j as %j', (input, output) => {
    expect(mlvChipRows(input)).toEqual(output);
  });
});

describe('MlvSegments', () => {
  function show(selected: number, onChanged = jest.fn()) {
    render(
      <StaticTheme>
        <MlvSegments
          selected={selected}
          labels={['Объявления 12', 'Поиски']}
          icons={['favorite_rounded', 'bookmark_rounded']}
          onChanged={onChanged}
        />
      </StaticTheme>,
    );
    return onChanged;
  }

  /** Reports the control's width and every text's single-line width, as the probes would. */
  function measure(outer: number, widths: number[]) {
    fireEvent(screen.getByTestId('segments'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: outer, height: 48 } },
    });
    widths.forEach((width, i) => {
      fireEvent(screen.getByTestId(`segments-probe-${i}`, { includeHiddenElements: true }), 'textLayout', {
        nativeEvent: { lines: [{ width, height: 21, x: 0, y: 0, text: '' }] },
      });
    });
  }

  // The width lives in a Reanimated style, so it is read through getAnimatedStyle on the cell.
  const cellWidth = (i: number) => getAnimatedStyle(screen.getByTestId(`segments-${i}-cell`)).width;

  it('sizes the cells from the measured name, bold name and count texts', () => {
    show(0);
    // Probes: name 1 regular, name 1 bold, count 1, name 2 regular, name 2 bold.
    act(() => measure(310, [60, 66, 14, 40, 44]));
    // The control takes 10 px off the 310 for its padding and border, which leaves the 300 of the
    // width test above. 300 ms outlasts the 280 ms move.
    act(() => jest.advanceTimersByTime(300));
    expect(cellWidth(0)).toBeCloseTo(190, 6);
    expect(cellWidth(1)).toBeCloseTo(110, 6);
  });

  it('a tap on another segment clicks and asks for it; a tap on the selected one does nothing', () => {
    const onChanged = show(0);
    // The selected segment is pressed first, while both mocks are still at zero calls; afterwards
    // exactly one click must be counted.
    fireEvent.press(screen.getByTestId('segments-0'));
    expect(onChanged).not.toHaveBeenCalled();
    expect(haptics.selection).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('segments-1'));
    expect(haptics.selection).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith(1);
  });

  it('shows the count as a badge and the icon only on the selected segment', () => {
    show(1);
    expect(screen.getByText('Объявления')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.queryByTestId('icon-favorite_rounded', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('icon-bookmark_rounded', { includeHiddenElements: true })).toBeTruthy();
  });
});
