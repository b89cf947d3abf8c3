/*
 * Checks the functions behind the category page as plain calls on one small shared tree: the order
 * of children, the group to open, the search and its highlighted range, and separately the
 * relative luminance of a colour. No case changes the tree, so the cases do not depend on their
 * order.
 */
import { Category } from '../../data/listings/Category';
import { relativeLuminance } from '../../design/color';
import {
  groupToOpen,
  highlightRange,
  isCurrentGroup,
  searchIndex,
  searchMatches,
  sortedChildren,
} from './allCategories';

const node = (slug: string, name: string, children: Category[] = []) =>
  new Category(slug, name, slug, children);
const tree = [
  node('animals', 'Животные', [
    node('koshki', 'Кошки'),
    node('drugie-zhivotnye', 'Другие животные'),
    node('sobaki', 'Собаки', [node('shchenki', 'Щенки')]),
    node('akvarium', 'Аквариум'),
  ]),
  node('jobs', 'Работа'),
  node('hobby', 'Хобби', [node('prochee', 'ПРОЧЕЕ'), node('ostalnoe', 'Остальное'), node('knigi', 'Книги')]),
];

describe('the all-categories page', () => {
  it('puts the "other" children last whatever their case, the rest in code-unit order', () => {
    // Without the rule for such names "другие животные" would come second, since "д" sorts between
    // "а" and "к".
    expect(sortedChildren(tree[0] as Category).map((c) => c.slug)).toEqual([
      'akvarium',
      'koshki',
      'sobaki',
      'drugie-zhivotnye',
    ]);
    // The name in capitals is lower-cased before its prefix is compared; the two "other" children
    // then keep code-unit order, "о" before "п".
    expect(sortedChildren(tree[2] as Category).map((c) => c.slug)).toEqual(['knigi', 'ostalnoe', 'prochee']);
  });

  it('opens the group of a current child; a current group or none opens nothing', () => {
    expect(groupToOpen(tree, 'sobaki')).toBe('animals');
    expect(groupToOpen(tree, 'animals')).toBeNull();
    expect(groupToOpen(tree, null)).toBeNull();
    // This slug stands two levels below the group, and only direct children count.
    expect(groupToOpen(tree, 'shchenki')).toBeNull();
    expect(isCurrentGroup(tree[0] as Category, 'sobaki')).toBe(true);
    expect(isCurrentGroup(tree[0] as Category, 'animals')).toBe(true);
    expect(isCurrentGroup(tree[0] as Category, 'shchenki')).toBe(false);
  });

  it('finds a child by part of its name, and a group with all its children by the group name', () => {
    const index = searchIndex(tree);
    expect(searchMatches(index, '  СОБ ').map((e) => e.slug)).toEqual(['sobaki']);
    expect(searchMatches(index, 'живот').map((e) => e.slug)).toEqual([
      'animals',
      'koshki',
      'drugie-zhivotnye',
      'sobaki',
      'akvarium',
    ]);
    expect(searchMatches(index, '   ')).toEqual([]);
    expect(searchMatches(index, 'щенки')).toEqual([]);
    expect(highlightRange('Кошки', 'живот')).toBeNull();
    // "другие " takes 7 code units and the query 5, so the range runs from 7 to 12, its end
    // excluded.
    expect(highlightRange('Другие животные', 'живот')).toEqual([7, 12]);
  });

  it.each([
    ['#000000FF', 0],
    ['#FFFFFFFF', 1],
    ['#808080FF', 0.2158605],
  ])('the relative luminance of %p is %p', (color, luminance) => {
    expect(relativeLuminance(color)).toBeCloseTo(luminance, 5);
  });
});
