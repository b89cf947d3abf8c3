/*
 * Tables of inputs and expected results for the settings screens' pure text helpers: password
 * rules, QR data decoding, shared codes and key grouping.
 */
import { passwordChangeError } from './passwordRules';
import { decodeDataUrl, groupedKey, recoveryCodesShareText } from './twoFactorTexts';

describe('passwordChangeError', () => {
  // Row order follows the order of the rules. The first row breaks all three and still expects
  // only the message about the current password.
  it.each([
    ['', 'short', 'other', 'Введите текущий пароль'],
    ['old', '1234567', '1234567', 'Новый пароль — минимум 8 символов'],
    // Blanks count: the password is taken as typed.
    ['old', '       ', '       ', 'Новый пароль — минимум 8 символов'],
    ['old', '12345678', '12345679', 'Пароли не совпадают'],
    ['old', 'Password', 'password', 'Пароли не совпадают'],
    ['old', '12345678', '12345678', null],
  ])('current %j, new %j, repeat %j → %j', (current, next, repeat, expected) => {
    expect(passwordChangeError(current, next, repeat)).toBe(expected);
  });
});

describe('decodeDataUrl', () => {
  // 'aGVsbG8' fails on its length of 7, 'a$b=' on its alphabet despite a length of 4.
  it.each([
    ['data:image/png;base64,aGVsbG8=', 'hello'],
    // Only what follows the first comma counts.
    ['anything,aGk=', 'hi'],
    ['data:image/png;base64,aGVsbG8', null],
    ['data:image/png;base64,a$b=', null],
    ['data:image/png;base64,', null],
    ['no comma at all', null],
    [null, null],
  ])('%j → %j', (url, expected) => {
    expect(decodeDataUrl(url)).toBe(expected);
  });
});

it('the shared codes are a heading line and one code per line, without a trailing newline', () => {
  expect(recoveryCodesShareText(['A1', 'B2'])).toBe('Резервные коды Мелвора:\nA1\nB2');
});

// Sixteen characters get three blanks, not four: no blank follows the last group.
it.each([
  ['JBSWY3DPEHPK3PXP', 'JBSW Y3DP EHPK 3PXP'],
  ['ABCDEF', 'ABCD EF'],
  ['', ''],
])('the key %j reads %j', (key, shown) => {
  expect(groupedKey(key)).toBe(shown);
});
