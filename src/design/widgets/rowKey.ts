/**
 * A list row's key: its id, or its place when the server sent the row without one, so that two such rows
 * never share a key (React would drop or repeat them).
 */
export function rowKey(row: { readonly id: string }, index: number): string {
  return row.id === '' ? `at:${index}` : `id:${row.id}`;
}
