/*
 * Tests the category search on a small tree, then the page that shows the same tree as cards or
 * search results. The test renderer performs no native layout, so the chip test sends the
 * container width and the measured text lines as events itself and then reads the resulting
 * widths. Picks and the back action are observed through mock callbacks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Category } from '../../data/listings/Category';
import { StaticTheme } from '../../design/ThemeScope';
import { PostCategoryScreen } from './PostCategoryScreen';
import { searchPostCategories } from './postCategorySearch';

jest.mock('../../core/haptics/haptics', () => ({ haptics: { selection: jest.fn() } }));

const cat = (id: string, name: string, slug: string, children: Category[] = []) =>
  new Category(id, name, slug, children);

/**
 * Has a child of its own on a third level, which shows that the search stops at the second:
 * 'скутер' finds nothing.
 */
const moto = cat('21', 'Мотоциклы и мототехника', 'moto', [cat('211', 'Скутеры', 'scooters')]);
const cars = cat('22', 'Легковые автомобили', 'legkovye-avto');
const transport = cat('2', 'Транспорт', 'transport', [cars, moto]);
const phones = cat('11', 'Телефоны', 'phones');
const electronics = cat('1', 'Электроника', 'electronics', [phones]);
/**
 * Without children it must give neither a card nor a search hit.
 */
const empty = cat('3', 'Пустая', 'empty');
const TREE = [electronics, transport, empty];

describe('searchPostCategories', () => {
  // Writes each hit as parent and leaf in one string, so a comparison checks the pairing and the
  // order together.
  const names = (q: string) => searchPostCategories(TREE, q).map((e) => `${e.parent.name} · ${e.leaf.name}`);

  // The name of a top-level category brings up all its subcategories, case is ignored, and spaces
  // around the query do not count.
  it.each([
    ['ТРАНСПОРТ', ['Транспорт · Легковые автомобили', 'Транспорт · Мотоциклы и мототехника']],
    ['  мото ', ['Транспорт · Мотоциклы и мототехника']],
    ['скутер', []],
    ['пустая', []],
  ])('%p finds %p', (q, found) => {
    expect(names(q)).toEqual(found);
  });
});

function show(tree: Category[]) {
  const onPick = jest.fn();
  const onBack = jest.fn();
  render(
    <StaticTheme>
      <PostCategoryScreen tree={tree} onPick={onPick} onBack={onBack} />
    </StaticTheme>,
  );
  return { onPick, onBack };
}

describe('PostCategoryScreen', () => {
  it('shows one card per top-level category with children, also for a blank query', () => {
    show(TREE);
    fireEvent.changeText(screen.getByTestId('post-category-search'), '   ');
    expect(screen.getByTestId('post-category-group-electronics')).toBeTruthy();
    expect(screen.getByTestId('post-category-group-transport')).toBeTruthy();
    expect(screen.queryByTestId('post-category-group-empty')).toBeNull();
    expect(screen.getByTestId('post-category-art-transport')).toBeTruthy();
    expect(screen.queryByText('Ничего не найдено')).toBeNull();
  });

  it('a search row picks its subcategory with its top-level category', () => {
    const { onPick } = show(TREE);
    fireEvent.changeText(screen.getByTestId('post-category-search'), 'ТРАНСПОРТ');
    // Both subcategories match through their parent, and each row repeats the parent's name.
    expect(screen.getAllByText('Транспорт')).toHaveLength(2);
    fireEvent.press(screen.getByText('Мотоциклы и мототехника'));
    expect(onPick).toHaveBeenCalledWith({ leaf: moto, parent: transport });
  });

  it('an empty tree shows nothing, and every search finds nothing', () => {
    show([]);
    // With a blank query the page is not searching, so even an empty tree does not bring up the
    // message.
    expect(screen.queryByText('Ничего не найдено')).toBeNull();
    fireEvent.changeText(screen.getByTestId('post-category-search'), 'а');
    expect(screen.getByText('Ничего не найдено')).toBeTruthy();
  });

  it('sizes the chips: two short names share a row, a long one or one left alone takes it whole', () => {
    const leaves = ['a', 'b', 'c', 'd', 'e', 'f'].map((s) => cat(s, s, s));
    const group = cat('9', 'Хобби', 'hobby', leaves);
    show([group]);
    // The names are measured only after the container has reported a width, so this event has to
    // come before the probes are looked up.
    act(() =>
      fireEvent(screen.getByTestId('post-category-chips-hobby'), 'layout', {
        nativeEvent: { layout: { width: 300, height: 0, x: 0, y: 0 } },
      }),
    );
    // The third name needs three lines; the sixth is left without a partner.
    [1, 2, 3, 1, 2, 1].forEach((lines, i) => {
      // The probe is hidden from accessibility, and the query would skip it without this option.
      const probe = screen.getByTestId(`text-fit-probe-${i}`, { includeHiddenElements: true });
      let slot = probe.parent;
      // Climbs to the nearest ancestor with a width of its own, the box in which the name is
      // measured.
      while (slot && StyleSheet.flatten(slot.props.style)?.width === undefined) slot = slot.parent;
      // The half chip of 145.5 less 10 on each side and 16 for the arrow leaves 109.5 for the
      // text.
      expect(StyleSheet.flatten(slot?.props.style).width).toBe(109.5);
      fireEvent(probe, 'textLayout', {
        nativeEvent: {
          lines: Array.from({ length: lines }, () => ({ width: 50, height: 13, x: 0, y: 0, text: '' })),
        },
      });
    });
    const widths = leaves.map(
      (l) => StyleSheet.flatten(screen.getByTestId(`post-category-chip-${l.slug}`).props.style).width,
    );
    // Two halves and the gap of 8 make 299, which fits into 300. The third name does not fit in
    // two lines and takes the row, the fourth and fifth share one, and the sixth has no partner.
    expect(widths).toEqual([145.5, 145.5, 300, 145.5, 145.5, 300]);
  });

  it('the back arrow leaves without a choice', () => {
    const { onPick, onBack } = show(TREE);
    fireEvent.press(screen.getByLabelText('Назад'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onPick).not.toHaveBeenCalled();
  });
});
