/*
 * Covers the button's tap, loading, disabled and sizing behaviour, the colour table behind it, and
 * the Pressable that also serves other controls. Haptics are mocked for the whole file, so the
 * tests can count clicks and check their order against the action.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { haptics } from '../../core/haptics/haptics';
import { darkColors } from '../MlvColors';
import { StaticTheme } from '../ThemeScope';
import { buttonColors, MlvButton, type MlvButtonProps } from './MlvButton';
import { Pressable } from './Pressable';

jest.mock('../../core/haptics/haptics', () => ({ haptics: { selection: jest.fn() } }));

/**
 * The props are spread last, so a test can replace the label. With no onPressed given, the button
 * is in its disabled form.
 */
function button(props: Partial<MlvButtonProps>) {
  return render(
    <StaticTheme>
      <MlvButton testID="b" label="Сохранить" {...props} />
    </StaticTheme>,
  );
}

const opacityOf = () => StyleSheet.flatten(screen.getByTestId('b-frame').props.style).opacity;

describe('MlvButton', () => {
  // The mock is shared by all tests here, so a click recorded in one would break the checks in
  // another that none was fired. Clearing drops the recorded calls but leaves an implementation in
  // place.
  beforeEach(() => jest.mocked(haptics.selection).mockClear());

  it('fires the selection click before its action', () => {
    const order: string[] = [];
    // Both callbacks write to one array, so the result shows the order and not just that each ran.
    jest.mocked(haptics.selection).mockImplementation(() => order.push('haptic'));
    button({ onPressed: () => order.push('action') });
    fireEvent.press(screen.getByTestId('b'));
    expect(order).toEqual(['haptic', 'action']);
  });

  it('while loading: spinner instead of the label, no tap, no haptic, reported busy and disabled', () => {
    const onPressed = jest.fn();
    button({ onPressed, loading: true });
    expect(screen.queryByText('Сохранить')).toBeNull();
    expect(screen.getByTestId('mlv-spinner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('b'));
    expect(onPressed).not.toHaveBeenCalled();
    expect(haptics.selection).not.toHaveBeenCalled();
    expect(screen.getByTestId('b').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
  });

  // Only a button that has no action and is not loading is dimmed; loading keeps full opacity even
  // without an action.
  it.each([
    ['without an action', {}, 0.5],
    ['loading without an action', { loading: true }, 1],
    ['loading with an action', { loading: true, onPressed: () => {} }, 1],
    ['enabled', { onPressed: () => {} }, 1],
  ])('opacity %s is %s', (_name, props, opacity) => {
    button(props);
    expect(opacityOf()).toBe(opacity);
  });

  it('without an action it takes no tap and is reported disabled, keeping its label', () => {
    button({});
    fireEvent.press(screen.getByTestId('b'));
    expect(haptics.selection).not.toHaveBeenCalled();
    expect(screen.getByTestId('b').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByLabelText('Сохранить')).toBeTruthy();
  });

  it.each([
    [46, 12],
    [50, 18],
  ])('height %s uses %s px side padding', (height, padding) => {
    button({ height, onPressed: () => {} });
    // Flattened as a list rather than merged, since the check wants height and padding together in
    // one style object.
    const style = [screen.getByTestId('b').props.style].flat(3);
    expect(style).toEqual(
      expect.arrayContaining([expect.objectContaining({ height, paddingHorizontal: padding })]),
    );
  });
});

describe('buttonColors', () => {
  // A null fill means the kind has no visible background.
  it.each([
    ['primary', false, darkColors.onAccent, darkColors.accent],
    ['primary', true, darkColors.onAccent, darkColors.danger],
    ['outline', true, darkColors.danger, null],
    ['ghost', false, darkColors.text, null],
  ] as const)('%s danger=%s: label %s, fill %s', (kind, danger, foreground, fill) => {
    const c = buttonColors(darkColors, kind, danger);
    expect(c.foreground).toBe(foreground);
    // Such a fill is still a colour string, recognised by its last two digits, an alpha of 00.
    if (fill) expect(c.fill).toBe(fill);
    else expect(c.fill.endsWith('00')).toBe(true);
    // Of the kinds listed, only the outline has a border.
    expect(c.border !== null).toBe(kind === 'outline');
  });
});

describe('Pressable', () => {
  it('without onTap still swallows the tap, so nothing beneath reacts', () => {
    const beneath = jest.fn();
    render(
      <Pressable testID="outer" onTap={beneath}>
        <Pressable testID="inner">
          <Text>x</Text>
        </Pressable>
      </Pressable>,
    );
    // A fired press climbs from the element to the nearest handler, so the outer mock would be
    // called if the inner Pressable had none of its own.
    fireEvent.press(screen.getByTestId('inner'));
    expect(beneath).not.toHaveBeenCalled();
  });

  it('calls onTap once per tap', () => {
    const onTap = jest.fn();
    render(
      <Pressable testID="p" onTap={onTap}>
        <Text>x</Text>
      </Pressable>,
    );
    fireEvent.press(screen.getByTestId('p'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
