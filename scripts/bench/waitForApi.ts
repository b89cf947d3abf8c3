/** Waits until a stand-in started by the bench answers (about a minute at most). */
export async function waitForApi(base: string): Promise<void> {
  for (let i = 0; i < 120; i++) {
    try {
      await fetch(`${base}/api/categories`);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 500));
    }
  }
  throw new Error('the stand-in backend did not start');
}
