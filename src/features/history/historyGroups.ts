import { formatDate } from '../../core/format/formatDate';
import type { ViewedListing } from '../../data/history/ViewedListing';

export interface HistoryGroup {
  label: string;
  entries: ViewedListing[];
}

/** Entries by day of viewing, the days in the order they first occur, each keeping the history's order. */
export function historyGroups(history: readonly ViewedListing[], now: Date = new Date()): HistoryGroup[] {
  const groups = new Map<string, ViewedListing[]>();
  for (const entry of history) {
    const label = formatDate(entry.viewedAt, now);
    const group = groups.get(label);
    if (group) group.push(entry);
    else groups.set(label, [entry]);
  }
  return [...groups].map(([label, entries]) => ({ label, entries }));
}
