/*
 * Checks the folding pill at two levels: the pure step rule on its own, then a rendered pill fed
 * with hand-made scroll notes through a relay. StaticTheme supplies the colours and text styles
 * the pill reads.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StaticTheme } from '../ThemeScope';
import { MapFab, mapFabCollapsed } from './MapFab';
import { MlvScrollRelay, ScrollRelay } from './MlvScrollRelay';

describe('MapFab', () => {
  // Each row is current state, position, step and expected state. The pairs at 2 and 3 px pin the
  // threshold, which 2 itself does not cross.
  it.each([
    ['a step down of 2 px', false, 100, 2, false],
    ['a step down of 3 px', false, 100, 3, true],
    ['a step up of 2 px', true, 100, -2, true],
    ['a step up of 3 px', true, 100, -3, false],
    ['any step that reaches the top', true, 0, 5, false],
  ])('after %s', (_name, collapsed, pixels, delta, next) => {
    expect(mapFabCollapsed(collapsed, pixels, delta)).toBe(next);
  });

  it('folds while the screen’s list scrolls down and shows the count in groups of three', () => {
    const relay = new ScrollRelay();
    render(
      <StaticTheme>
        <MlvScrollRelay relay={relay}>
          <MapFab count={1234567} onTap={() => {}} />
        </MlvScrollRelay>
      </StaticTheme>,
    );
    expect(screen.getByTestId('map-fab-count').props.children).toBe('1\u202F234\u202F567');
    const note = (pixels: number, depth = 0) =>
      act(() => relay.emit({ axis: 'vertical', depth, pixels, minScrollExtent: 0, scrollableTop: 0 }));
    note(10);
    note(40);
    expect(screen.queryByTestId('map-fab-label')).toBeNull();
    // These two come from a nested list at depth 1. Were they counted, the step from 100 to 10
    // would open the pill.
    note(100, 1);
    note(10, 1);
    expect(screen.queryByTestId('map-fab-label')).toBeNull();
    // The last counted position is 40, so this is a step of -10 and opens it.
    note(30);
    expect(screen.getByTestId('map-fab-label')).toBeTruthy();
  });

  it('shows no count pill for no results', () => {
    render(
      <StaticTheme>
        <MapFab count={0} onTap={() => {}} />
      </StaticTheme>,
    );
    expect(screen.queryByTestId('map-fab-count')).toBeNull();
  });
});
