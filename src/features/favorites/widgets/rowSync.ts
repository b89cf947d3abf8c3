/** One row on display: entering rows grow in, leaving rows keep the entry they were drawn from. */
export interface ShownRow<T> {
  readonly id: string;
  readonly item: T;
  readonly phase: 'enter' | 'shown' | 'leave';
}

export function rowsOf<T extends { id: string }>(items: readonly T[]): ShownRow<T>[] {
  return items.map((item) => ({ id: item.id, item, phase: 'shown' }));
}

function activeIndexes<T>(rows: readonly ShownRow<T>[]): number[] {
  const out: number[] = [];
  rows.forEach((r, i) => {
    if (r.phase !== 'leave') out.push(i);
  });
  return out;
}

/**
 * Brings the rows on display to the new list: rows whose id is gone start leaving where they stand, new
 * ids enter at their position, an id that only moved is moved (never shown twice), and every row that
 * stays shows its new entry. Rows still leaving are kept; the caller drops them when their exit ends.
 */
export function syncRows<T extends { id: string }>(
  rows: readonly ShownRow<T>[],
  next: readonly T[],
): ShownRow<T>[] {
  const wanted = new Map(next.map((item) => [item.id, item]));
  const out: ShownRow<T>[] = rows.map((r) => {
    if (r.phase === 'leave') return r;
    if (!wanted.has(r.id)) return { ...r, phase: 'leave' };
    return r.phase === 'enter' ? { ...r, phase: 'shown' } : r;
  });
  next.forEach((item, i) => {
    const active = activeIndexes(out);
    const at = active[i];
    if (at !== undefined && out[at]?.id === item.id) return;
    const later = active.slice(i + 1).find((k) => out[k]?.id === item.id);
    const place = at ?? out.length;
    if (later !== undefined) {
      const [moved] = out.splice(later, 1);
      if (moved) out.splice(place, 0, moved);
      return;
    }
    // An entry back while its old row is still leaving gets a fresh row, not two of the same id.
    const ghost = out.findIndex((r) => r.phase === 'leave' && r.id === item.id);
    let target = place;
    if (ghost >= 0) {
      out.splice(ghost, 1);
      if (ghost < target) target--;
    }
    out.splice(target, 0, { id: item.id, item, phase: 'enter' });
  });
  return out.map((r) => {
    if (r.phase === 'leave') return r;
    const item = wanted.get(r.id);
    return item === undefined || item === r.item ? r : { ...r, item };
  });
}

/** The rows without the one whose exit has ended. */
export function dropLeft<T>(rows: readonly ShownRow<T>[], id: string): ShownRow<T>[] {
  return rows.filter((r) => !(r.phase === 'leave' && r.id === id));
}
