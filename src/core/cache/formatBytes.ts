const KB = 1024;
const MB = 1024 * 1024;

/** A byte count for the settings screen: "512 Б", "2 КБ", "1.0 МБ". */
export function formatBytes(n: number): string {
  if (n < KB) return `${n} Б`;
  // Math.round rounds a tie up, which is what the size line wants.
  if (n < MB) return `${Math.round(n / KB)} КБ`;
  return `${(n / MB).toFixed(1)} МБ`;
}
