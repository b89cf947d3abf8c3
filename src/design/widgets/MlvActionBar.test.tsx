/*
 * Renders the action bar in a static theme and checks what its button, its hidden state and its
 * title colour do. The show helper fills in an incomplete form, lets a test override single props
 * and hands back the tap mock.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { darkColors } from '../MlvColors';
import { StaticTheme } from '../ThemeScope';
import { MlvActionBar, type MlvActionBarProps } from './MlvActionBar';

function show(props: Partial<MlvActionBarProps> = {}) {
  const onTap = jest.fn();
  render(
    <StaticTheme>
      <MlvActionBar
        ctaLabel="Опубликовать"
        title="Заполнено 3 из 5"
        subtitle="Осталось: фото и адрес"
        ready={false}
        onTap={onTap}
        {...props}
      />
    </StaticTheme>,
  );
  return onTap;
}

/**
 * The style may be a nested array; flattening resolves it to the colour that wins.
 */
const titleColor = () => StyleSheet.flatten(screen.getByTestId('action-bar-title').props.style).color;

describe('MlvActionBar', () => {
  it('passes a tap on its button to the form', () => {
    const onTap = show();
    fireEvent.press(screen.getByTestId('action-bar-cta'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('while loading shows a spinner in place of the label and takes no taps', () => {
    const onTap = show({ loading: true });
    fireEvent.press(screen.getByTestId('action-bar-cta'));
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.queryByText('Опубликовать')).toBeNull();
    expect(screen.getByTestId('action-bar-cta').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('when hidden takes no touches at all', () => {
    // A hidden bar is also hidden from accessibility, so the query has to ask for such elements
    // explicitly.
    show({ hidden: true });
    expect(screen.getByTestId('action-bar', { includeHiddenElements: true }).props.pointerEvents).toBe(
      'none',
    );
  });

  // The last row sets ready as well, which shows that a given colour beats the green of a complete
  // form.
  it.each([
    ['an incomplete form', {}, darkColors.text],
    ['a complete form', { ready: true }, darkColors.success],
    ['a given title colour', { ready: true, titleColor: darkColors.danger }, darkColors.danger],
  ])('draws the title of %s in its colour', (_name, props, color) => {
    show(props);
    expect(titleColor()).toBe(color);
  });
});
