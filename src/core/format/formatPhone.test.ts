/*
 * Checks that formatPhone rewrites only 11-digit numbers starting with 7 or 8 and returns other
 * text untouched.
 */
import { formatPhone } from './formatPhone';

/**
 * Written out rather than imported, so a changed NBSP constant fails here.
 */
const NB = '\u00A0';

describe('formatPhone', () => {
  it.each([
    ['8 (912) 345-67-89', `+7${NB}912${NB}345-67-89`],
    ['+7 912 345 67 89', `+7${NB}912${NB}345-67-89`],
    ['79123456789', `+7${NB}912${NB}345-67-89`],
    ['тел. 8-912-345-67-89!', `+7${NB}912${NB}345-67-89`],
    // Not a Russian 11-digit number: given back exactly, spaces and all.
    ['912 345 67 89', '912 345 67 89'],
    ['+7 912 345 67 890', '+7 912 345 67 890'],
    ['9 912 345 67 89', '9 912 345 67 89'],
    ['', ''],
    ['нет', 'нет'],
  ])('%j → %j', (input, text) => {
    expect(formatPhone(input)).toBe(text);
  });
});
