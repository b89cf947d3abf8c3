/*
 * Renders the pin in both brightnesses and checks that body and halo use the one shared outline,
 * with colours taken from the theme.
 */
import { render, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';
import { darkColors, lightColors } from '../MlvColors';
import { StaticTheme } from '../ThemeScope';
import { MlvMapPin } from './MlvMapPin';
import { pinGeometry } from './markerGeometry';

it.each([
  ['dark', darkColors],
  ['light', lightColors],
] as const)('draws the shared outline in the accent with a background halo (%s)', (brightness, colors) => {
  render(
    <StaticTheme brightness={brightness}>
      <MlvMapPin />
    </StaticTheme>,
  );
  const body = screen.getByTestId('map-pin-body');
  const halo = screen.getByTestId('map-pin-halo');
  expect(body.props.d).toBe(pinGeometry().path);
  expect(halo.props.d).toBe(pinGeometry().path);
  // react-native-svg hands its native view a brush object, so the colour is compared in processed
  // form through `payload`.
  expect(body.props.fill.payload).toBe(processColor(colors.accent));
  expect(halo.props.stroke.payload).toBe(processColor(colors.bg));
  expect(halo.props.strokeWidth).toBe(5);
});
