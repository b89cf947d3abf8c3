/*
 * Renders the secondary sign-in page and its parts and checks them through test IDs, visible texts
 * and computed styles. Each test goes through one helper that mounts the node with a static theme
 * and a recording router, so navigation is checked as calls on that router. The scroll cases move
 * the form to a given offset and read the heights of the two edge fades.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createContainer, overrideWith } from '../../../core/di/container';
import { ContainerScope } from '../../../core/di/hooks';
import { type AppRouter, routerProvider } from '../../../core/router/AppRouter';
import { StaticTheme } from '../../../design/ThemeScope';
import { AuthBackground } from '../../../design/widgets/AuthBackground';
import { recordingRouter } from '../../../test/recordingRouter';
import { scrollTo } from '../../../test/scrollTo';
import { AuthMedallion } from './AuthMedallion';
import { AuthScaffold } from './AuthScaffold';

/**
 * Merges a style prop into one object: nested arrays are flattened, falsy entries dropped, and
 * later entries win, as React Native resolves them.
 */
function flat(style: unknown): Record<string, unknown> {
  return Object.assign({}, ...[style].flat(Infinity).filter(Boolean));
}

/**
 * Returns the recording router, so a test can press something and then look at the calls it
 * caused.
 */
function show(node: React.ReactNode) {
  const router: AppRouter = recordingRouter();
  const container = createContainer([overrideWith(routerProvider, router)]);
  render(
    <ContainerScope container={container}>
      <StaticTheme>{node}</StaticTheme>
    </ContainerScope>,
  );
  return router;
}

describe('AuthScaffold', () => {
  it('shows the medallion, the title and the form, and its back button pops the page', () => {
    const router = show(
      <AuthScaffold title="Регистрация">
        <Text>форма</Text>
      </AuthScaffold>,
    );
    expect(screen.getByText('Регистрация')).toBeTruthy();
    expect(screen.getByText('форма')).toBeTruthy();
    expect(flat(screen.getByTestId('auth-medallion').props.style).width).toBe(68);
    fireEvent.press(screen.getByTestId('auth-back'));
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 'auth-scaffold-scroll'],
    [false, 'auth-scaffold-fixed'],
  ])('scrollable %s lays the content in its own container', (scrollable, container) => {
    show(
      <AuthScaffold title="Код" scrollable={scrollable}>
        <Text>форма</Text>
      </AuthScaffold>,
    );
    expect(screen.getByTestId(container)).toBeTruthy();
    // Only the scrolling page limits its width to 420 and centres the content.
    const limited = screen.UNSAFE_root.findAll((n) => flat(n.props.style).maxWidth === 420);
    // With scrolling off the form has no 420 limit anywhere in the tree, so the list of matches
    // must be empty.
    expect(limited.length > 0).toBe(scrollable);
  });
});

/**
 * A fade that isn't mounted counts as 0, so the cases below hold whether an unneeded fade is
 * removed or drawn with no height.
 */
const fadeHeight = (id: string) => {
  const fade = screen.queryByTestId(id);
  return fade ? flat(fade.props.style).height : 0;
};

describe('edge fades of a scrolling form, over the backdrop', () => {
  // The top fade is as tall as the distance scrolled until it reaches 34: offset 17 gives 17,
  // offset 600 gives the full 34. The bottom fade goes to 0 once nothing lies below.
  it.each([
    ['at rest at the top: no top fade, a full bottom fade', 0, 0, 34],
    ['half-way into the top fade', 17, 17, 34],
    ['at the end: no bottom fade', 600, 34, 0],
  ])('%s', (_name, y, top, bottom) => {
    show(
      <AuthScaffold title="Регистрация" scrollable>
        <Text>форма</Text>
      </AuthScaffold>,
    );
    scrollTo('auth-scaffold-scroll', y);
    expect(fadeHeight('auth-fade-top')).toBeCloseTo(top);
    expect(fadeHeight('auth-fade-bottom')).toBeCloseTo(bottom);
  });
});

it('lays the wash over half the screen height, behind the content', () => {
  show(
    <AuthBackground>
      <Text>содержимое</Text>
    </AuthBackground>,
  );
  const band = screen.getByTestId('auth-band');
  // 1334 is the window height that React Native's Jest setup reports, so the band is 667 high.
  expect(flat(band.props.style).height).toBe(1334 / 2);
  expect(band.props.pointerEvents).toBe('none');
  expect(screen.getByText('содержимое')).toBeTruthy();
});

it.each([92, 68])('draws the medallion plate at %i with a glow of 0.27 of its size', (size) => {
  show(<AuthMedallion size={size} />);
  const plate = flat(screen.getByTestId('auth-medallion').props.style);
  expect(plate.width).toBe(size);
  expect(plate.borderRadius).toBe(size / 2);
  expect(String(plate.boxShadow)).toContain(`${0.27 * size}px 1px`);
});
