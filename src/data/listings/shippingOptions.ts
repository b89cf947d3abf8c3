/** A shipping method: the wire text and its Russian label. */
export interface ShippingOption {
  readonly value: string;
  readonly label: string;
}

/** In display order. */
export const shippingOptions: readonly ShippingOption[] = Object.freeze([
  { value: 'cdek', label: 'СДЭК' },
  { value: '5post', label: '5Post' },
  { value: 'post', label: 'Почта России' },
  { value: 'other', label: 'Другое' },
]);

/** The text elements of an array, unchecked against the known methods; anything else gives []. Never throws. */
export function parseShipMethods(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((e): e is string => typeof e === 'string');
}

export function shippingLabel(value: string): string | null {
  return shippingOptions.find((o) => o.value === value)?.label ?? null;
}

/** Labels of the known values in the given order, joined with ", ". */
export function shippingLabels(values: readonly string[]): string {
  return values
    .map(shippingLabel)
    .filter((l): l is string => l !== null)
    .join(', ');
}
