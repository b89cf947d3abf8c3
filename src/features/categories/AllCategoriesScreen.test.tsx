/*
 * Renders the category page the way its opener does and checks which group and chip it marks, how
 * groups open and close, what the search lists, what the caller receives, and how readable its
 * colours are. The shared helper first files the request through openAllCategories and then mounts
 * the screen, because the screen reads the tree and the current slug on its first render. The push
 * in between navigates nowhere, so tests about the returned choice unmount the page by hand and
 * flush promises before reading the result.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { createContainer, overrideWith } from '../../core/di/container';
import { ContainerScope } from '../../core/di/hooks';
import { routerProvider } from '../../core/router/AppRouter';
import { clearHandOffs } from '../../core/router/handoff';
import { pushForResultWith } from '../../core/router/resultRequest';
import { Category } from '../../data/listings/Category';
import { relativeLuminance } from '../../design/color';
import { StaticTheme } from '../../design/ThemeScope';
import { recordingRouter } from '../../test/recordingRouter';
import { AllCategoriesScreen, chipInk } from './AllCategoriesScreen';
import type { CategoryChoice } from './allCategories';
import { openAllCategories } from './openAllCategories';

// Both picking and toggling call haptics.selection, so the stub keeps these taps away from the
// device module.
jest.mock('../../core/haptics/haptics', () => ({ haptics: { selection: jest.fn() } }));

const node = (slug: string, name: string, children: Category[] = []) =>
  new Category(slug, name, slug, children);
/**
 * Two groups with children and one without: a tap on «Работа» picks at once, while the other two
 * open. The count test relies on there being exactly two with children.
 */
const TREE = [
  node('animals', 'Животные', [node('sobaki', 'Собаки'), node('koshki', 'Кошки')]),
  node('jobs', 'Работа'),
  node('realty', 'Недвижимость', [node('kvartiry', 'Квартиры')]),
];

const router = recordingRouter();

/** Opens the page as the strip does, through a router whose push mounts nothing by itself. */
function open(current: string | null, brightness: 'dark' | 'light' = 'dark') {
  // An array tells a pending answer (empty) from an answer of none (one null), which a single
  // variable could not.
  const seen: (CategoryChoice | null)[] = [];
  void openAllCategories(
    { pushForResult: (location, options) => pushForResultWith(() => {}, location, options?.extra) },
    TREE,
    current,
  ).then((c) => seen.push(c));
  const container = createContainer([overrideWith(routerProvider, router)]);
  const view = render(
    <ContainerScope container={container}>
      <StaticTheme brightness={brightness}>
        <AllCategoriesScreen />
      </StaticTheme>
    </ContainerScope>,
  );
  return { seen, view };
}

/**
 * An empty async act lets waiting promise callbacks run, so the then handler in open has filled
 * seen before it is checked.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // A test that never unmounts its page may leave a request behind; clearing keeps it out of the
  // next one.
  clearHandOffs();
  router.back.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('AllCategoriesScreen', () => {
  it('opened with a child opens its group, marks it current and fills the child; all listings show an arrow', () => {
    // The slug belongs to a child, so «Животные» opens through it, and the group's own chip stays
    // unfilled beside the child's.
    open('sobaki');
    expect(screen.getByTestId('categories-group-animals')).toBeTruthy();
    expect(screen.getAllByTestId('categories-current')).toHaveLength(1);
    expect(screen.getByTestId('categories-chip-selected')).toHaveTextContent('Собаки');
    expect(screen.getByText('Все в «Животные»')).toBeTruthy();
    expect(screen.queryByText('Квартиры')).toBeNull();
  });

  it('opened with a group marks it current but keeps it closed; its all-of-group chip is filled once opened', () => {
    open('animals');
    expect(screen.queryByText('Собаки')).toBeNull();
    fireEvent.press(screen.getByText('Животные'));
    expect(screen.getByTestId('categories-chip-selected')).toHaveTextContent('Все в «Животные»');
  });

  it('opens one group at a time and closes the open one on a second tap', () => {
    open(null);
    fireEvent.press(screen.getByText('Животные'));
    expect(screen.getByText('Собаки')).toBeTruthy();
    fireEvent.press(screen.getByText('Недвижимость'));
    expect(screen.queryByText('Собаки')).toBeNull();
    expect(screen.getByText('Квартиры')).toBeTruthy();
    fireEvent.press(screen.getByText('Недвижимость'));
    expect(screen.queryByText('Квартиры')).toBeNull();
  });

  it('returns all categories from the top card, and a group without children at once', async () => {
    const first = open(null);
    fireEvent.press(screen.getByTestId('categories-all'));
    first.view.unmount();
    await flush();
    expect(first.seen).toEqual([{ slug: '', name: 'Все категории' }]);
    const second = open(null);
    fireEvent.press(screen.getByText('Работа'));
    second.view.unmount();
    await flush();
    expect(second.seen).toEqual([{ slug: 'jobs', name: 'Работа' }]);
  });

  it('searches by name and by group, keeps the open group across the search, and finds nothing politely', () => {
    open(null);
    fireEvent.press(screen.getByText('Животные'));
    const box = screen.getByTestId('categories-query');
    // Three spaces are not an empty query, so the clear button shows, yet they trim to nothing and
    // the tree stays.
    fireEvent.changeText(box, '   ');
    expect(screen.getByTestId('categories-clear')).toBeTruthy();
    expect(screen.getByText('Собаки')).toBeTruthy();
    // «живот» occurs in the group's name alone; both children are listed because their group
    // matches.
    fireEvent.changeText(box, 'живот');
    expect(screen.getByTestId('categories-result-animals')).toBeTruthy();
    expect(screen.getByTestId('categories-result-sobaki')).toBeTruthy();
    expect(screen.getByTestId('categories-result-koshki')).toBeTruthy();
    fireEvent.changeText(box, 'ящер');
    expect(screen.getByText('Ничего не найдено')).toBeTruthy();
    fireEvent.press(screen.getByTestId('categories-clear'));
    expect(screen.getByText('Собаки')).toBeTruthy();
  });

  it('returns none when left by the back arrow or unmounted without a choice', async () => {
    const { seen, view } = open('sobaki');
    fireEvent.press(screen.getByLabelText('Назад'));
    view.unmount();
    await flush();
    // Leaving and then unmounting must answer once, hence one null and not two.
    expect(seen).toEqual([null]);
  });

  // By the WCAG formula the yellow has a luminance of about 0.69 and the slate about 0.06, one on
  // each side of the 0.35 threshold.
  it.each([
    ['#F5D76EFF', '#101014FF'],
    ['#3F4650FF', '#FFFFFFFF'],
  ])('a chip filled with %p is written in %p', (fill, ink) => {
    expect(chipInk(fill)).toBe(ink);
  });

  it.each(['dark', 'light'] as const)(
    'the sub-category counts read at 4.5:1 or better in the %s theme',
    (b) => {
      open(null, b);
      const pills = screen.getAllByTestId('categories-count');
      expect(pills).toHaveLength(2);
      for (const pill of pills) {
        const fill = String(StyleSheet.flatten(pill.props.style).backgroundColor);
        const ink = String(StyleSheet.flatten(within(pill).getByText(/^\d+$/).props.style).color);
        // The lighter colour has to be the numerator, and which of the two it is depends on the
        // theme, so the luminances are sorted from high to low.
        const [hi, lo] = [relativeLuminance(fill), relativeLuminance(ink)].sort((x, y) => y - x);
        expect((hi + 0.05) / (lo + 0.05)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );
});
