/**
 * The digits of a typed number read as a whole number: every other character is dropped, so "2 500" is
 * 2500 and "-7" is 7. Nothing left, or more digits than a number holds exactly, gives null.
 */
export function digitsValue(text: string): number | null {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') return null;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : null;
}
