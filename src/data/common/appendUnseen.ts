/**
 * A further page appended to what a list holds, without the ids it holds already. The server pages by
 * offset, so a listing posted between two loads pushes the last one of a page onto the next.
 */
export function appendUnseen<T extends { readonly id: string }>(held: readonly T[], page: readonly T[]): T[] {
  const seen = new Set(held.map((item) => item.id));
  const next = [...held];
  for (const item of page) {
    if (seen.has(item.id)) continue;
    seen.add(item.id);
    next.push(item);
  }
  return next;
}
