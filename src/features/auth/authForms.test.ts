/*
 * Pins down the local checks behind the sign-in and registration forms with tables of inputs and
 * expected errors. The two form checks report differently: sign-in returns both fields with null
 * for a pass, while registration leaves passing fields out, so a valid form gives an empty object.
 */
import {
  EMAIL_INCOMPLETE,
  FILL_IN,
  isEmailAddress,
  loginErrors,
  type RegisterForm,
  registerErrors,
} from './authForms';

describe('isEmailAddress', () => {
  it.each([
    ['anna@melvora.test', true],
    ['  anna@melvora.test \n', true],
    ['a@b.c', true],
    ['first.last@sub.domain.ru', true],
    ['anna@melvora', false],
    ['an na@melvora.test', false],
    ['anna@mel vora.test', false],
    ['anna@@melvora.test', false],
    ['anna@mel@vora.test', false],
    ['@melvora.test', false],
    ['anna@.', false],
    ['anna@melvora.', false],
    ['annamelvora.test', false],
    ['', false],
    ['   ', false],
  ])('%j → %s', (text, expected) => {
    expect(isEmailAddress(text)).toBe(expected);
  });
});

describe('loginErrors', () => {
  it.each([
    ['a password of one blank passes', ' anna@melvora.test ', ' ', { email: null, password: null }],
    ['an empty password is refused', 'anna@melvora.test', '', { email: null, password: FILL_IN }],
    ['both fail together', 'anna@', '', { email: EMAIL_INCOMPLETE, password: FILL_IN }],
  ])('%s', (_name, email, password, expected) => {
    expect(loginErrors(email, password)).toEqual(expected);
  });
});

describe('registerErrors', () => {
  // Several values sit right on their limits: a last name of two letters, a phone of ten digits
  // once the punctuation is dropped, and a password of eight characters.
  const valid: RegisterForm = {
    first: 'Анна',
    last: 'Ли',
    email: ' anna@melvora.test ',
    phone: '(916) 123-45-67',
    password: 'abcdefgh',
    repeat: 'abcdefgh',
  };

  it('finds nothing in a valid form: ten digits and a password of letters only pass', () => {
    expect(registerErrors(valid)).toEqual({});
  });

  // Each row is laid over the valid form, and the whole result is compared, so an error on an
  // unrelated field fails too. The phone row keeps 7, 916, 123 and 45, which is nine digits. The
  // short password changes its repeat as well, or a mismatch would be reported beside it.
  it.each<[string, Partial<RegisterForm>, ReturnType<typeof registerErrors>]>([
    ['a first name of one letter', { first: 'А' }, { first: FILL_IN }],
    ['one letter between two blanks', { first: ' А ' }, { first: FILL_IN }],
    ['a last name of blanks', { last: '   ' }, { last: FILL_IN }],
    ['an address with a blank inside', { email: 'an na@melvora.test' }, { email: EMAIL_INCOMPLETE }],
    [
      'nine digits behind a plus, brackets and dashes',
      { phone: '+7 (916) 123-45' },
      { phone: 'Проверьте номер телефона' },
    ],
    ['a phone of letters', { phone: 'позвоните мне' }, { phone: 'Проверьте номер телефона' }],
    [
      'seven characters',
      { password: 'abc1234', repeat: 'abc1234' },
      { password: 'Нужно хотя бы 8 символов' },
    ],
    ['a repeat differing by a trailing blank', { repeat: 'abcdefgh ' }, { repeat: 'Пароли не совпадают' }],
  ])('refuses %s', (_name, change, expected) => {
    expect(registerErrors({ ...valid, ...change })).toEqual(expected);
  });

  it('reports every failing rule at once', () => {
    // The repeat is "x" because an empty one would equal the empty password and pass.
    const empty: RegisterForm = { first: '', last: '', email: '', phone: '', password: '', repeat: 'x' };
    // Object keys keep their insertion order, so this also fixes the order in which the fields are
    // reported.
    expect(Object.keys(registerErrors(empty))).toEqual([
      'first',
      'last',
      'email',
      'phone',
      'password',
      'repeat',
    ]);
  });
});
