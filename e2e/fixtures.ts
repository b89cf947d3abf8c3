import { type APIRequestContext, test as base, expect } from '@playwright/test';

/** Fails a test on any error the page reports in its console. */
export const test = base.extend<{ consoleErrors: string[]; primerSeen: boolean }>({
  // The permission primer is offered once per installation; tests start past it unless they opt out.
  primerSeen: [true, { option: true }],
  page: async ({ page, primerSeen }, use) => {
    if (primerSeen) await page.addInitScript(() => localStorage.setItem('pref_perm_primer_shown', 'true'));
    await use(page);
  },
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('console', (msg) => {
        if (msg.type() === 'error') errors.push(msg.text());
      });
      page.on('pageerror', (err) => errors.push(err.message));
      await use(errors);
      expect(errors, 'errors in the browser console').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
export const apiBase = () => process.env.E2E_API_BASE ?? 'http://127.0.0.1:8787';
export const PASSWORD = process.env.DEVSERVER_DEMO_PASSWORD ?? 'melvora-demo';

/** A session token of a seeded account, signed in through the API rather than the form. */
export async function tokenFor(request: APIRequestContext, email: string): Promise<string> {
  const res = await request.post(`${apiBase()}/api/mobile/login`, { data: { email, password: PASSWORD } });
  expect(res.status()).toBe(200);
  return ((await res.json()) as { token: string }).token;
}

/** The sum of the new-listing counts of an account's saved searches, as the server counts them now. */
export async function unreadSavedSearches(request: APIRequestContext, token: string): Promise<number> {
  const res = await request.get(`${apiBase()}/api/saved-searches`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(res.status()).toBe(200);
  const { items } = (await res.json()) as { items: { newCount: number }[] };
  return items.reduce((sum, s) => sum + s.newCount, 0);
}
