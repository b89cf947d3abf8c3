/*
 * Checks the shake arithmetic as a plain function with worked numbers, then renders the section
 * card inside a theme to check its badge glyphs, texts and ref handle. The glyph tests read
 * accessibility props and fills, not the running animations.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';
import { darkColors } from '../../design/MlvColors';
import { StaticTheme } from '../../design/ThemeScope';
import {
  formSectionShake,
  MlvFormSection,
  type MlvFormSectionHandle,
  type MlvFormSectionProps,
} from './MlvFormSection';

/**
 * Both glyphs stay mounted whatever the state, so finding one proves nothing. The accessibility
 * prop tells which is shown, and the query must include hidden elements to reach the other.
 */
const visible = (glyph: 'check' | 'icon') =>
  screen.getByTestId(`form-section-${glyph}`, { includeHiddenElements: true }).props
    .importantForAccessibility !== 'no-hide-descendants';
const fillOf = (name: string) =>
  screen
    .getByTestId(`icon-${name}`, { includeHiddenElements: true })
    .findAll((n) => n.props.fill !== undefined && typeof n.props.d === 'string')[0]?.props.fill;

function show(props: Partial<MlvFormSectionProps> = {}) {
  const ref = createRef<MlvFormSectionHandle>();
  const view = render(
    <StaticTheme>
      <MlvFormSection ref={ref} icon="photo_camera_outlined" title="Фото" done={false} {...props}>
        <Text>поле</Text>
      </MlvFormSection>
    </StaticTheme>,
  );
  // Both are returned because a test needs the ref to shake and the view to rerender or unmount.
  return { ref, view };
}

describe('formSectionShake', () => {
  // At 0.1 the sine is sin(π/2) = 1, so dx = 1 * 7 * 0.9 = 6.3, t = 0.9 and the border is 1 + 0.6
  // * 0.9 = 1.54.
  it('swings right at 0.1 with a border 90 % of the way to danger', () => {
    const f = formSectionShake(0.1);
    expect(f.dx).toBeCloseTo(6.3, 6);
    expect(f.borderWidth).toBeCloseTo(1.54, 6);
    expect(f.t).toBeCloseTo(0.9, 6);
  });

  // These are multiples of π inside the sine, where floating point leaves a tiny remainder, hence
  // a bound and not equality with 0.
  it.each([0.2, 0.4, 0.6, 0.8, 1])('is back at the centre at %s', (v) => {
    expect(Math.abs(formSectionShake(v).dx)).toBeLessThan(1e-9);
  });

  it('draws the normal border at rest, before and after a shake', () => {
    expect(formSectionShake(0)).toEqual({ dx: 0, borderWidth: 1, t: 0 });
    expect(formSectionShake(1).borderWidth).toBe(1);
  });
});

describe('MlvFormSection', () => {
  it('shows the section icon in its tint until done, then the check', () => {
    const { view } = show();
    expect(visible('icon')).toBe(true);
    expect(visible('check')).toBe(false);
    view.rerender(
      <StaticTheme>
        <MlvFormSection icon="photo_camera_outlined" title="Фото" done>
          <Text>поле</Text>
        </MlvFormSection>
      </StaticTheme>,
    );
    expect(visible('check')).toBe(true);
    expect(visible('icon')).toBe(false);
  });

  it('colours the glyph with a custom tint', () => {
    show({ tint: darkColors.warning });
    expect(fillOf('photo_camera_outlined')).toBe(darkColors.warning);
    expect(fillOf('check_rounded')).toBe(darkColors.success);
  });

  it('shows title, subtitle, trailing and fields', () => {
    show({ subtitle: 'До 3 штук', trailing: <Text>1 из 3</Text> });
    for (const t of ['Фото', 'До 3 штук', '1 из 3', 'поле']) expect(screen.getByText(t)).toBeTruthy();
  });

  // The handle is kept in a variable because React clears the ref on unmount; without it the last
  // call would test nothing.
  it('shakes on request while shown, and ignores the request once removed', () => {
    const { ref, view } = show();
    expect(() => act(() => ref.current?.shake())).not.toThrow();
    const handle = ref.current;
    view.unmount();
    expect(() => handle?.shake()).not.toThrow();
  });
});
