/** On a device the page is pushed in the tap's own handler. */
export function pushAfterTap(push: () => void): void {
  push();
}
