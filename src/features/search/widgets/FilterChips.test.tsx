/*
 * Covers the filter chips and the sort chips, first as plain data and then as rendered components.
 * The helpers `labels` and `cleared` call `activeChips` directly, which checks order, wording and
 * the effect of a clear without drawing anything. The rendered cases wrap the widgets in a fixed
 * theme, press them by accessibility label and read the filter handed to `onChange`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ListingFilter, ListingPeriod, ListingSort } from '../../../data/catalog/ListingFilter';
import { StaticTheme } from '../../../design/ThemeScope';
import { ActiveFilterChips, activeChips } from './ActiveFilterChips';
import { SortChips } from './SortChips';

// The component calls `haptics.selection()` before clearing, so the mock must supply that method
// or a press would throw. Jest hoists this call above the imports.
jest.mock('../../../core/haptics/haptics', () => ({ haptics: { selection: jest.fn() } }));

const labels = (f: ListingFilter, name?: string, clearCategory?: () => void) =>
  activeChips(f, () => {}, name, clearCategory).map((c) => c.label);

/** What clearing the chip at `label` gives back. */
function cleared(f: ListingFilter, label: string): ListingFilter {
  // Stays null when no chip has the label or its clear reports nothing. The throw below then names
  // the label, instead of letting a later property read fail less clearly.
  let out: ListingFilter | null = null;
  const chip = activeChips(f, (next) => {
    out = next;
  }).find((c) => c.label === label);
  chip?.clear();
  if (!out) throw new Error(`no chip ${label}`);
  return out;
}

describe('ActiveFilterChips', () => {
  // Conditions are given as used, then new, while the expected chips show new first. That proves
  // the order comes from the code and not from the set.
  const everything = new ListingFilter({
    minPrice: 1000,
    maxPrice: 250000,
    conditions: ['used', 'new'],
    period: ListingPeriod.week,
    radiusKm: 25,
    nearLat: 55.7,
    nearLng: 37.6,
    withPhoto: true,
    withShipping: true,
  });

  it('lists the active parts in their fixed order, the category first', () => {
    expect(labels(everything, 'Электроника', () => {})).toEqual([
      'Электроника',
      'от 1\u202f000\u00a0₽ до 250\u202f000\u00a0₽',
      'Новое',
      'Б/у',
      'За неделю',
      'До 25 км',
      'С фото',
      'С отправкой',
    ]);
  });

  // The zero rows guard the null checks on the bounds: treating 0 as absent would lose the chip,
  // or one half of its label.
  it.each([
    [{ minPrice: 0 }, 'от 0\u00a0₽'],
    [{ maxPrice: 5000 }, 'до 5\u202f000\u00a0₽'],
    [{ minPrice: 0, maxPrice: 0 }, 'от 0\u00a0₽ до 0\u00a0₽'],
    [{ period: ListingPeriod.today }, 'Сегодня'],
  ])('%j reads %j', (fields, label) => {
    expect(labels(new ListingFilter(fields))).toEqual([label]);
  });

  it('a category chip needs both the name and the clear callback', () => {
    expect(labels(new ListingFilter(), 'Электроника')).toEqual([]);
    expect(labels(new ListingFilter(), undefined, () => {})).toEqual([]);
  });

  // Starts from a filter with every chip-bearing part set, so a clear that touched the wrong part
  // would show up.
  it('each clear removes its own part; the radius also turns nearest-first into newest, keeping the point', () => {
    const near = everything.copyWith({ sort: ListingSort.nearby });
    const noRadius = cleared(near, 'До 25 км');
    expect([noRadius.radiusKm, noRadius.nearLat, noRadius.nearLng, noRadius.sort]).toEqual([
      null,
      55.7,
      37.6,
      ListingSort.fresh,
    ]);
    // The counterpart of the nearest-first case: cheapest-first does not depend on the circle and
    // must survive its removal.
    expect(cleared(everything.copyWith({ sort: ListingSort.cheap }), 'До 25 км').sort).toBe(
      ListingSort.cheap,
    );
    const noPrice = cleared(everything, 'от 1\u202f000\u00a0₽ до 250\u202f000\u00a0₽');
    expect([noPrice.minPrice, noPrice.maxPrice]).toEqual([null, null]);
    expect([...cleared(everything, 'Новое').conditions]).toEqual(['used']);
    expect(cleared(everything, 'За неделю').period).toBe(ListingPeriod.any);
    expect(cleared(everything, 'С фото').withPhoto).toBe(false);
    expect(cleared(everything, 'С отправкой').withShipping).toBe(false);
  });

  it('draws nothing without an active part, trailing items or not; a tap clears through the callback', () => {
    const onChange = jest.fn();
    const view = render(
      <StaticTheme>
        <ActiveFilterChips
          filter={new ListingFilter()}
          onChange={onChange}
          trailing={<Text>Сохранить</Text>}
        />
      </StaticTheme>,
    );
    // Rendering null is stricter than finding no chips: the trailing text must be missing as well.
    expect(view.toJSON()).toBeNull();
    view.rerender(
      <StaticTheme>
        <ActiveFilterChips
          filter={new ListingFilter({ withPhoto: true })}
          onChange={onChange}
          trailing={<Text>Сохранить</Text>}
        />
      </StaticTheme>,
    );
    expect(screen.getByText('Сохранить')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Убрать фильтр «С фото»'));
    expect(onChange.mock.calls[0][0].withPhoto).toBe(false);
  });
});

describe('SortChips', () => {
  const show = (filter: ListingFilter, onChange = jest.fn()) => {
    render(
      <StaticTheme>
        <SortChips filter={filter} onChange={onChange} />
      </StaticTheme>,
    );
    return onChange;
  };
  // Reads label and selected state together in drawing order, so one comparison checks which sorts
  // are offered, their order and which is chosen.
  const chips = () =>
    screen
      .getAllByRole('button')
      .map((b) => [b.props.accessibilityLabel, b.props.accessibilityState.selected]);

  it('offers "Ближе" only with a whole circle, and a nearest-first filter without one selects nothing', () => {
    // A radius and a longitude without a latitude do not make a circle. The fourth chip is then
    // missing, and the sort it stands for leaves the other three unselected.
    show(new ListingFilter({ sort: ListingSort.nearby, radiusKm: 10, nearLat: null, nearLng: 37 }));
    expect(chips()).toEqual([
      ['Новые', false],
      ['Дешевле', false],
      ['Дороже', false],
    ]);
    // Removes the first tree so that the next query sees the chips of the second filter alone.
    screen.unmount();
    show(new ListingFilter({ sort: ListingSort.nearby, radiusKm: 10, nearLat: 55, nearLng: 37 }));
    expect(chips().at(-1)).toEqual(['Ближе', true]);
  });

  // The photo flag rides along to prove that picking a sort changes the sort within the same
  // filter and does not start a new one.
  it('a tap on another sort gives it back; a tap on the selected one does nothing', () => {
    const onChange = show(new ListingFilter({ sort: ListingSort.cheap, withPhoto: true }));
    fireEvent.press(screen.getByLabelText('Дешевле'));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Дороже'));
    const next = onChange.mock.calls[0][0] as ListingFilter;
    expect([next.sort, next.withPhoto]).toEqual([ListingSort.expensive, true]);
  });
});
