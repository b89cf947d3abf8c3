/** The slice of a file-system listing that a size count needs. */
export interface SizedEntry {
  readonly isDirectory: boolean;
  /** Bytes of a regular file; read lazily because reading can fail. */
  size(): number;
  list(): readonly SizedEntry[];
}

/**
 * Adds the sizes of every file below `root`. A failure ends the count where it happened and the sum
 * reached so far is the answer; the settings line only needs an estimate.
 */
export function folderBytes(root: SizedEntry): number {
  let total = 0;
  try {
    const stack: SizedEntry[] = [...root.list()];
    while (stack.length > 0) {
      const entry = stack.pop()!;
      if (entry.isDirectory) stack.push(...entry.list());
      else total += entry.size();
    }
  } catch {
    // Partial sum: see above.
  }
  return total;
}
