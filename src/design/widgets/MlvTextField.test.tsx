/*
 * Exercises the text field through Field, a small parent that holds the text in state, as the
 * component itself keeps none. Events are sent to the input found by its test id, and the checks
 * read the props that input then has or look for the clear and eye buttons. The last group checks
 * shakeOffset by itself, as a plain function of progress.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StaticTheme } from '../ThemeScope';
import { MlvTextField, type MlvTextFieldProps, shakeOffset } from './MlvTextField';

/**
 * initial is read only when the state is created, so a rerender with another one keeps the text.
 * value and onChanged come after the spread, so a test's props cannot disconnect the field from
 * this state; onChangedSpy is the way to listen.
 */
function Field(props: Partial<MlvTextFieldProps> & { initial?: string; onChangedSpy?: (t: string) => void }) {
  const { initial = '', onChangedSpy, ...rest } = props;
  const [value, setValue] = useState(initial);
  return (
    <StaticTheme>
      <MlvTextField
        testID="f"
        label="Имя"
        {...rest}
        value={value}
        onChanged={(t) => {
          setValue(t);
          onChangedSpy?.(t);
        }}
      />
    </StaticTheme>
  );
}

const input = () => screen.getByTestId('f');

describe('MlvTextField clear button', () => {
  it('shows while a one-line field has focus and text, and clears through onChanged', () => {
    const onChanged = jest.fn();
    render(<Field onChangedSpy={onChanged} />);
    expect(screen.queryByTestId('f-clear')).toBeNull();
    fireEvent(input(), 'focus');
    // Focus alone is not enough while the text is empty.
    expect(screen.queryByTestId('f-clear')).toBeNull();
    fireEvent.changeText(input(), 'А');
    expect(screen.getByTestId('f-clear')).toBeTruthy();
    fireEvent.press(screen.getByTestId('f-clear'));
    expect(onChanged).toHaveBeenLastCalledWith('');
    // The spy shows the request, and the empty value shows that it went through the parent's state
    // and came back.
    expect(input().props.value).toBe('');
    expect(screen.queryByTestId('f-clear')).toBeNull();
  });

  it('goes away when the field loses focus', () => {
    render(<Field initial="текст" />);
    fireEvent(input(), 'focus');
    expect(screen.getByTestId('f-clear')).toBeTruthy();
    fireEvent(input(), 'blur');
    expect(screen.queryByTestId('f-clear')).toBeNull();
  });

  it.each([
    ['a password field', { obscure: true }],
    ['a multi-line field', { maxLines: 6 }],
    ['a disabled field', { enabled: false }],
  ])('never shows on %s', (_name, props) => {
    // Text is present in each case, so an empty value cannot be what hides the button.
    render(<Field initial="текст" {...props} />);
    fireEvent(input(), 'focus');
    expect(screen.queryByTestId('f-clear')).toBeNull();
  });
});

describe('MlvTextField eye button', () => {
  it('starts hidden and toggles between hidden and shown text', () => {
    render(<Field obscure initial="секрет" />);
    expect(input().props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Показать пароль')).toBeTruthy();
    fireEvent.press(screen.getByTestId('f-eye'));
    expect(input().props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Скрыть пароль')).toBeTruthy();
    fireEvent.press(screen.getByTestId('f-eye'));
    expect(input().props.secureTextEntry).toBe(true);
  });

  it('keeps a password on one line whatever maxLines says', () => {
    render(<Field obscure maxLines={6} />);
    expect(input().props.multiline).toBe(false);
  });

  it('keeps the revealed state when the parent re-renders with an error', () => {
    const { rerender } = render(<Field obscure initial="секрет" />);
    fireEvent.press(screen.getByTestId('f-eye'));
    // The same component stays mounted, so its own reveal state must outlast the new props.
    rerender(<Field obscure initial="секрет" errorText="Неверный пароль" />);
    expect(input().props.secureTextEntry).toBe(false);
    expect(screen.getByText('Неверный пароль')).toBeTruthy();
  });
});

describe('MlvTextField input', () => {
  it('gives a multi-line field the multi-line keyboard unless a kind is given', () => {
    const { rerender } = render(<Field maxLines={8} />);
    expect(input().props.multiline).toBe(true);
    rerender(<Field maxLines={8} keyboardType="numeric" />);
    expect(input().props.keyboardType).toBe('numeric');
  });

  it('passes the submitted text', () => {
    const onSubmitted = jest.fn();
    render(<Field initial="Москва" onSubmitted={onSubmitted} />);
    fireEvent(input(), 'submitEditing', { nativeEvent: { text: 'Москва' } });
    expect(onSubmitted).toHaveBeenCalledWith('Москва');
  });
});

describe('shakeOffset', () => {
  it.each([0, 0.25, 0.5, 1])('is at rest at the quarter and half turns and at the ends (v = %s)', (v) => {
    // Allows for floating-point rounding, which can miss 0 by a tiny amount.
    expect(Math.abs(shakeOffset(v))).toBeLessThan(1e-9);
  });

  it('swings both ways with a shrinking amplitude', () => {
    // The expected swing is 5 times the part still to go: 4.375 at 0.125, then -3.125 at 0.375.
    expect(shakeOffset(0.125)).toBeCloseTo(5 * 0.875);
    expect(shakeOffset(0.375)).toBeCloseTo(-5 * 0.625);
    expect(Math.abs(shakeOffset(0.625))).toBeLessThan(Math.abs(shakeOffset(0.125)));
  });
});
