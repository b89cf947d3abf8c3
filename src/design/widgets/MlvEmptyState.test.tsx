/*
 * Checks the empty state, the group card and the card decoration against the dark palette.
 * Rendered cases read flattened styles, roles and test ids from the tree, while the decoration
 * function is called directly without rendering. Expected colours are computed from darkColors,
 * not written out, so the cases hold if the palette values change.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { withAlpha } from '../color';
import { darkColors } from '../MlvColors';
import { StaticTheme } from '../ThemeScope';
import { MlvBottomInset, MlvGroupCard, mlvCardDecoration } from './MlvCard';
import { MlvEmptyState, type MlvEmptyStateProps } from './MlvEmptyState';

/**
 * The inset provider is left out when no inset is given, so those cases exercise the hook's own
 * default. Props are spread after the title, so a case may replace it.
 */
function empty(props: Partial<MlvEmptyStateProps>, inset?: number) {
  const node = <MlvEmptyState title="Здесь пока пусто" {...props} />;
  return render(
    <StaticTheme>
      {inset === undefined ? node : <MlvBottomInset inset={inset}>{node}</MlvBottomInset>}
    </StaticTheme>,
  );
}

const medallionBorder = () =>
  StyleSheet.flatten(screen.getByTestId('empty-medallion').props.style).borderColor;

describe('MlvEmptyState', () => {
  it('with art, draws an accent medallion whatever the tone', () => {
    // The error tone is passed on purpose: an accent border can then only come from the art taking
    // precedence over the tone.
    empty({ art: 'search', tone: 'error' });
    expect(medallionBorder()).toBe(withAlpha(darkColors.accent, 0.22));
    expect(screen.getByTestId('empty-art-search')).toBeTruthy();
  });

  it.each([
    ['neutral', darkColors.textMuted],
    ['brand', darkColors.accent],
    ['error', darkColors.danger],
  ] as const)('an icon medallion of tone %s takes its colour', (tone, color) => {
    empty({ icon: 'wifi_off_rounded', tone });
    expect(medallionBorder()).toBe(withAlpha(color, 0.22));
  });

  it('draws the same picture for feed and listings', () => {
    // Only the medallion's gradient id may differ between two renders.
    const picture = (art: 'feed' | 'listings') =>
      JSON.stringify(empty({ art }).toJSON()).replace(/medallion[^")]*/g, 'medallion');
    // The pattern stops at a quote or a closing bracket, so it trims the id both where the
    // gradient is defined and inside the url(#...) fill that refers to it.
    expect(picture('listings')).toBe(picture('feed'));
  });

  it.each([
    ['label and action', { actionLabel: 'Повторить', onAction: () => {} }, true],
    ['label only', { actionLabel: 'Повторить' }, false],
    ['action only', { onAction: () => {} }, false],
  ])('with %s the button shows: %s', (_name, props, shown) => {
    empty(props);
    expect(screen.queryByRole('button') !== null).toBe(shown);
  });

  it.each([
    [undefined, 28],
    [96, 124],
  ])('bottom inset %s gives bottom padding %s', (inset, padding) => {
    // The fixed 28 px padding is added to the inset, so 96 gives 124. toJSON may return one node
    // or an array, hence the unwrapping before the style is read.
    const { toJSON } = empty({}, inset);
    const root = toJSON();
    const outer = Array.isArray(root) ? root[0] : root;
    expect(StyleSheet.flatten(outer?.props.style).paddingBottom).toBe(padding);
  });
});

describe('MlvGroupCard', () => {
  // Rows are cut from a list of three labels, so a count above three would still render three.
  const card = (title: string | undefined, rows: number) =>
    render(
      <StaticTheme>
        <MlvGroupCard title={title}>
          {['Тема', 'Город', 'Уведомления'].slice(0, rows).map((row) => (
            <Text key={row}>{row}</Text>
          ))}
        </MlvGroupCard>
      </StaticTheme>,
    );

  it.each([
    [1, 0],
    [3, 2],
  ])('%s rows are parted by %s dividers', (rows, dividers) => {
    card(undefined, rows);
    expect(screen.queryAllByTestId('group-divider')).toHaveLength(dividers);
  });

  it('shows its title in capitals, Cyrillic included', () => {
    // getByText compares the string itself, so the capitals must be in the rendered text; a
    // textTransform style would not satisfy this.
    card('Настройки приложения', 1);
    expect(screen.getByText('НАСТРОЙКИ ПРИЛОЖЕНИЯ')).toBeTruthy();
  });
});

describe('mlvCardDecoration', () => {
  it('without a tint is a flat surface', () => {
    const deco = mlvCardDecoration(darkColors);
    expect(deco.style.backgroundColor).toBe(darkColors.surface);
    expect(deco.gradient).toBeNull();
    expect(deco.style).toMatchObject({
      borderRadius: 14,
      borderWidth: 1,
      borderColor: withAlpha(darkColors.line, 0.55),
    });
  });

  it('with a tint has no flat fill, only the diagonal wash into the surface', () => {
    const deco = mlvCardDecoration(darkColors, { tint: darkColors.accent, tintAlpha: 0.11 });
    expect(deco.style.backgroundColor).toBeUndefined();
    expect(deco.gradient?.colors[1]).toBe(darkColors.surface);
    expect(deco.gradient?.colors[0]).not.toBe(darkColors.surface);
    // In an eight-digit hex colour a final FF is full alpha, so the tint has to be mixed into an
    // opaque colour, not laid on translucent.
    expect(deco.gradient?.colors[0].endsWith('FF')).toBe(true);
  });
});
