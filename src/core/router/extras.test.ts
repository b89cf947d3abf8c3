/*
 * Feeds the extra readers missing, partial and wrongly typed values: each must fall back to a
 * default instead of throwing.
 */
import { credentialsFrom, textFrom } from './extras';

describe('route extras', () => {
  it.each([
    [
      { email: 'a@b.ru', password: ' p ' },
      { email: 'a@b.ru', password: ' p ' },
    ],
    [{ email: 'a@b.ru' }, { email: 'a@b.ru', password: '' }],
    [{ password: 'p' }, { email: '', password: 'p' }],
    [undefined, { email: '', password: '' }],
    [null, { email: '', password: '' }],
    ['a@b.ru', { email: '', password: '' }],
    [
      { email: 5, password: null },
      { email: '', password: '' },
    ],
  ])('reads the two-factor extra %p as %p', (extra, expected) => {
    expect(credentialsFrom(extra)).toEqual(expected);
  });

  // An empty string is still text and comes back as '', while undefined means that no text was
  // handed over.
  it.each([
    ['Игорь', 'Игорь'],
    ['', ''],
    [undefined, undefined],
    [{ name: 'Игорь' }, undefined],
  ])('reads an optional text extra %p as %p', (extra, expected) => {
    expect(textFrom(extra)).toBe(expected);
  });
});
