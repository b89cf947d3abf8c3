/*
 * Replaces the compass with a fake that keeps each listener and its stop function, so the tests
 * decide when a heading arrives and can see the subscription end.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { HeadingListener } from '../../core/geo/compass';
import { StaticTheme } from '../ThemeScope';
import { MlvMeMarker } from './MlvMeMarker';

const listeners: HeadingListener[] = [];
const stops: jest.Mock[] = [];
jest.mock('../../core/geo/compass', () => ({
  watchHeading: (l: HeadingListener) => {
    listeners.push(l);
    const stop = jest.fn();
    stops.push(stop);
    return stop;
  },
}));

beforeEach(() => {
  listeners.length = 0;
  stops.length = 0;
});

const show = () =>
  render(
    <StaticTheme>
      <MlvMeMarker />
    </StaticTheme>,
  );

it('shows glow and person only until the compass gives a heading', () => {
  show();
  expect(screen.getByTestId('me-marker')).toBeTruthy();
  expect(screen.queryByTestId('me-marker-arrow')).toBeNull();
  // A null reading means no heading, so the arrow must stay away; only the number below brings it
  // in.
  act(() => listeners[0](null));
  expect(screen.queryByTestId('me-marker-arrow')).toBeNull();
  act(() => listeners[0](120));
  expect(screen.getByTestId('me-marker-arrow')).toBeTruthy();
});

it('stops listening to the compass when removed', () => {
  const view = show();
  view.unmount();
  // The stop function is returned as the effect's cleanup, so unmounting must call it exactly
  // once.
  expect(stops[0]).toHaveBeenCalledTimes(1);
});
