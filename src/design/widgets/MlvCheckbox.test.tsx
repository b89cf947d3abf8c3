/*
 * Checks that a tap on the checkbox gives the haptic first and then requests the opposite value,
 * while the box keeps showing the value it was given. A second case covers the box without a
 * callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { haptics } from '../../core/haptics/haptics';
import { StaticTheme } from '../ThemeScope';
import { MlvCheckbox } from './MlvCheckbox';

// Replaces the haptics with a mock, so calls can be counted and ordered.
jest.mock('../../core/haptics/haptics', () => ({ haptics: { selection: jest.fn() } }));

// Drops recorded calls between cases but leaves mock implementations in place.
beforeEach(() => jest.clearAllMocks());

function show(value: boolean, onChanged?: (next: boolean) => void) {
  render(
    <StaticTheme>
      <MlvCheckbox value={value} onChanged={onChanged} testID="box" />
    </StaticTheme>,
  );
  return screen.getByTestId('box');
}

describe('MlvCheckbox', () => {
  it.each([
    [false, true],
    [true, false],
  ])('tapped while %s, clicks first and then asks for %s, showing only the given value', (value, next) => {
    // Both mocks push into this one array, which is what makes their relative order testable.
    const order: string[] = [];
    jest.mocked(haptics.selection).mockImplementation(() => order.push('haptic'));
    const onChanged = jest.fn((v: boolean) => order.push(`changed ${v}`));
    const box = show(value, onChanged);
    fireEvent.press(box);
    expect(order).toEqual(['haptic', `changed ${next}`]);
    expect(box.props.accessibilityState).toMatchObject({ checked: value });
    // The check icon must exist exactly when value is true, even after the tap, because nothing
    // passes a new value in.
    expect(screen.queryByTestId('icon-check_rounded', { includeHiddenElements: true }) !== null).toBe(value);
  });

  it('without a callback is half transparent and ignores taps', () => {
    const box = show(false);
    fireEvent.press(box);
    expect(haptics.selection).not.toHaveBeenCalled();
    expect(box.props.accessibilityState).toMatchObject({ disabled: true });
    expect([box.props.style].flat(Infinity)).toContainEqual(expect.objectContaining({ opacity: 0.5 }));
  });
});
