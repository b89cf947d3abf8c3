/**
 * Polls a condition of the real event loop (a live stream, an in-process server). The bound only turns a
 * hang into a readable failure: it is far past what a loaded machine needs, so no run fails by being slow.
 */
export async function until(
  check: () => boolean | Promise<boolean>,
  what: string,
  boundMs = 30_000,
): Promise<void> {
  const end = Date.now() + boundMs;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}
