/*
 * Tests the code entry from its pure helpers up to the rendered cells. The setup helper renders
 * the component and returns functions that type into the hidden input and read digits and styles
 * back from the cells. The error cases run on fake timers, because the cells empty only after the
 * shake has run its time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { haptics } from '../../core/haptics/haptics';
import { darkColors } from '../MlvColors';
import { StaticTheme } from '../ThemeScope';
import {
  CODE_SHAKE_MS,
  codeBounceScale,
  codeCellsText,
  MlvCodeCells,
  type MlvCodeCellsHandle,
} from './MlvCodeCells';

jest.mock('../../core/haptics/haptics', () => ({
  haptics: { selection: jest.fn(), heavy: jest.fn(), light: jest.fn(), medium: jest.fn() },
}));

/**
 * Autofocus is off so that no focus is requested on mount and each test sends focus events itself.
 * The given props are spread last and can override the defaults.
 */
function setup(props: { enabled?: boolean } = {}) {
  const onCompleted = jest.fn();
  const ref = createRef<MlvCodeCellsHandle>();
  const view = render(
    <StaticTheme>
      <MlvCodeCells onCompleted={onCompleted} ref={ref} autofocus={false} {...props} />
    </StaticTheme>,
  );
  // Looked up anew on each call, so assertions see the props of the latest render.
  const input = () => screen.getByTestId('code-cells-input');
  const type = (text: string) => fireEvent.changeText(input(), text);
  // Reads what the cells show, not the input's value. An empty cell has no text node and adds
  // nothing, so two filled cells give "12".
  const digits = () =>
    Array.from({ length: 6 }, (_, i) => {
      const cell = screen.getByTestId(`code-cells-cell-${i}`);
      const t = cell.findAll((n) => typeof n.props.children === 'string');
      return t.length ? String(t[0].props.children) : '';
    }).join('');
  // Flattens nested style arrays and merges them left to right, so later entries win as they do in
  // React Native.
  const cellStyle = (i: number) => {
    const flat = [screen.getByTestId(`code-cells-cell-${i}`).props.style].flat(Infinity);
    return Object.assign({}, ...flat.filter(Boolean));
  };
  return { onCompleted, ref, view, input, type, digits, cellStyle };
}

beforeEach(() => jest.clearAllMocks());

describe('codeCellsText', () => {
  // Covers filtering before cutting: "1 2 3 4 5 6 7" loses its spaces first and still yields six
  // digits. The last row shows that only ASCII 0 to 9 count as digits.
  it.each([
    ['123 456', '123456'],
    ['12345678', '123456'],
    ['1 2 3 4 5 6 7', '123456'],
    ['12-34', '1234'],
    ['abc', ''],
    ['٣٤٥', ''],
  ])('%j gives %j', (input, expected) => {
    expect(codeCellsText(input, 6)).toBe(expected);
  });
});

describe('MlvCodeCells', () => {
  it('completes at once when a code with spaces between its groups is pasted', () => {
    const { type, onCompleted, digits, input } = setup();
    type('123 456');
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(onCompleted).toHaveBeenCalledWith('123456');
    expect(digits()).toBe('123456');
    expect(input().props.value).toBe('123456');
    // "123 456" is seven characters long; a maxLength of 6 would leave "123 45" and only five
    // digits.
    expect(input().props.maxLength).toBeUndefined();
    expect(haptics.selection).toHaveBeenCalledTimes(1);
  });

  it('keeps the first six of a longer paste and completes', () => {
    const { type, onCompleted } = setup();
    type('98765432');
    expect(onCompleted).toHaveBeenCalledWith('987654');
  });

  it('ignores letters and does not complete before six digits', () => {
    const { type, onCompleted, digits } = setup();
    type('12');
    // Filters down to "12", equal to the text already held, so the cells stay as they are.
    type('12a');
    expect(digits()).toBe('12');
    type('12345');
    expect(onCompleted).not.toHaveBeenCalled();
  });

  // Completion belongs to each arrival at six digits, not to the first one only, so a corrected
  // code is reported again.
  it('completes again after the last digit is deleted and typed again', () => {
    const { type, onCompleted } = setup();
    type('123456');
    type('12345');
    type('123456');
    expect(onCompleted).toHaveBeenCalledTimes(2);
  });

  it('asks for the one-time code autofill on the numeric keyboard, editable only while enabled', () => {
    const { input, view } = setup({ enabled: false });
    expect(input().props.autoComplete).toBe('one-time-code');
    expect(input().props.keyboardType).toBe('number-pad');
    expect(input().props.editable).toBe(false);
    // Removes the disabled instance first, so the second render starts without it.
    view.unmount();
    setup();
    expect(input().props.editable).toBe(true);
  });

  it('colours cells by state: active ring with focus, green when filled, plain otherwise', () => {
    const { type, input, cellStyle } = setup();
    // With two digits typed the next free cell is index 2, which gets the ring only while the
    // input has focus. Cells 0 and 1 are filled and keep the success colour after blur.
    type('12');
    expect(cellStyle(2).boxShadow).toBeUndefined();
    fireEvent(input(), 'focus');
    expect(cellStyle(0).borderColor).toBe(darkColors.success);
    expect(cellStyle(2).borderColor).toBe(darkColors.accent);
    expect(cellStyle(2).boxShadow).toContain(darkColors.accentSoft);
    expect(cellStyle(3).borderColor).toBe(darkColors.line);
    fireEvent(input(), 'blur');
    expect(cellStyle(2).borderColor).toBe(darkColors.line);
    expect(cellStyle(0).borderColor).toBe(darkColors.success);
  });

  describe('error', () => {
    // Time must be controlled to step through the shake; nextTick stays real so that work queued
    // on it still runs.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
    afterEach(() => jest.useRealTimers());

    it('turns every cell red with a heavy haptic, then empties the cells after the shake', () => {
      const { type, ref, cellStyle, digits, onCompleted } = setup();
      type('123456');
      act(() => ref.current?.showError());
      expect(haptics.heavy).toHaveBeenCalledTimes(1);
      for (const i of [0, 5]) expect(cellStyle(i).borderColor).toBe(darkColors.danger);
      // The rejected digits stay readable during the shake and vanish only when the timer fires.
      expect(digits()).toBe('123456');
      act(() => jest.advanceTimersByTime(CODE_SHAKE_MS));
      expect(digits()).toBe('');
      expect(cellStyle(0).borderColor).toBe(darkColors.line);
      // Emptying the cells must not count as another completion.
      expect(onCompleted).toHaveBeenCalledTimes(1);
    });

    // Five digits differ from the six held, so the change clears the error at once and cell 0
    // returns to the filled colour without waiting for the timer.
    it('clears the error as soon as the user types', () => {
      const { type, ref, cellStyle } = setup();
      type('123456');
      act(() => ref.current?.showError());
      type('12345');
      expect(cellStyle(0).borderColor).toBe(darkColors.success);
    });

    it('does not reset after being removed during the shake', () => {
      const { type, ref, view } = setup();
      type('123456');
      act(() => ref.current?.showError());
      view.unmount();
      expect(() => act(() => jest.advanceTimersByTime(CODE_SHAKE_MS))).not.toThrow();
      // A count of zero proves that unmounting cancelled the reset timer, beyond the callback
      // merely doing nothing.
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});

describe('codeBounceScale', () => {
  it('runs a wave from left to right: later cells start later and peak at 1.12', () => {
    // Cell 0 has no delay, so at 0.5 the sine is at its top: 1 + 0.12 × 1 = 1.12.
    expect(codeBounceScale(0.5, 0)).toBeCloseTo(1.12);
    // Cell 3 starts at 0.06 × 3 = 0.18, so at that moment its own progress is 0 and its scale
    // exactly 1.
    expect(codeBounceScale(0.06 * 3, 3)).toBe(1);
    // At 0.3 cell 1 has progressed 0.24, about 1.08, while cell 4 has only 0.06, about 1.02.
    expect(codeBounceScale(0.3, 1)).toBeGreaterThan(codeBounceScale(0.3, 4));
  });
});
