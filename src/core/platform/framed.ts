/** Whether the app runs inside another page's frame; on a device it never does. */
export function isFramed(): boolean {
  return false;
}
