/**
 * n with its Russian noun form: "1 день", "3 дня", "11 дней". Written by hand because Hermes has no
 * Intl.PluralRules.
 */
export function plural(n: number, one: string, few: string, many: string): string {
  return `${n} ${pluralForm(n, one, few, many)}`;
}

/** The noun form alone, for texts that write the number differently. */
export function pluralForm(n: number, one: string, few: string, many: string): string {
  const r100 = ((n % 100) + 100) % 100;
  const r10 = r100 % 10;
  if (r100 >= 11 && r100 <= 14) return many;
  if (r10 === 1) return one;
  if (r10 >= 2 && r10 <= 4) return few;
  return many;
}
