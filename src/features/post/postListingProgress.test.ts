/*
 * Checks the posting form's progress helpers on states built from PostListingState.empty with
 * copyWith, so a case names just the fields it depends on. Where order matters, missingItems is
 * set against the state's own blocker: both must agree on whether publishing is possible, yet may
 * name a different first item.
 */
import { VehicleSpec } from '../../data/listings/VehicleSpec';
import { PostListingState } from './PostListingState';
import { formProgress, hasAnyInput, isUnverifiedRefusal, missingItems } from './postListingProgress';

const withCategory = (leaf: string, parent: string) =>
  PostListingState.empty.copyWith({
    categoryId: 'c',
    categoryName: 'Родитель · Лист',
    categorySlug: leaf,
    categoryParentSlug: parent,
  });

describe('missingItems', () => {
  it('lists the empty form in page order', () => {
    expect(missingItems(PostListingState.empty).map((m) => m.sec)).toEqual([
      'what',
      'what',
      'desc',
      'desc',
      'where',
    ]);
  });

  // Description is blank here as well, so two items are missing: the list leads with the vehicle,
  // while blocker reports the description first.
  it('puts an incomplete vehicle before the description, unlike the publishing rule', () => {
    const s = withCategory('moto', 'transport').copyWith({
      title: 'Мотоцикл',
      condition: 'Б/у',
      price: '1',
      city: 'Казань',
    });
    const [first] = missingItems(s);
    expect(first.sec).toBe('vehicle');
    expect(first.msg).toBe(`Характеристики: укажите ${VehicleSpec.empty.blocker}`);
    expect(s.blocker).toBe('Описание — минимум 10 символов');
  });

  // Sits at the low end of the rules: a price of '0' counts as given, and a two-letter city is
  // long enough.
  it('is empty exactly when the publishing rule passes', () => {
    const s = withCategory('phones', 'electronics').copyWith({
      title: 'Телефон',
      condition: 'Новое',
      description: 'Совсем новый телефон',
      price: '0',
      city: 'Ка',
    });
    expect(missingItems(s)).toEqual([]);
    expect(s.blocker).toBeNull();
  });
});

describe('formProgress', () => {
  it.each([
    ['the empty form', PostListingState.empty, { done: 0, total: 6 }],
    ['a goods leaf', withCategory('phones', 'electronics'), { done: 1, total: 7 }],
    ['a service leaf', withCategory('repair', 'services'), { done: 1, total: 6 }],
    ['a photo alone', PostListingState.empty.copyWith({ photos: ['a'] }), { done: 1, total: 6 }],
  ])('%s', (_, s, progress) => {
    expect(formProgress(s)).toEqual(progress);
  });
});

// A single space in the address counts as input because the fields are compared with '' untrimmed.
it.each([
  [PostListingState.empty, false],
  [PostListingState.empty.copyWith({ contact: 'PHONE', bargain: true, lat: 1, lng: 2 }), false],
  [PostListingState.empty.copyWith({ address: ' ' }), true],
  [PostListingState.empty.copyWith({ photos: ['a'] }), true],
])('hasAnyInput %#', (s, any) => {
  expect(hasAnyInput(s)).toBe(any);
});

// 'Не прошло' fails to match because the search is case-sensitive and looks for a lower-case 'не
// прош'.
it.each([
  ['Вы ещё не прошли верификацию', true],
  ['Нужна верификация профиля', true],
  ['Не прошло', false],
  [null, false],
])('isUnverifiedRefusal(%p)', (error, unverified) => {
  expect(isUnverifiedRefusal(error)).toBe(unverified);
});
