import type { APIRequestContext } from '@playwright/test';
import { apiBase, expect, tokenFor } from './fixtures';

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** dmitry asks about one of anna's listings: a talk of the test's own, so the seeded ones stay as they are. */
export async function dmitryAsksAbout(request: APIRequestContext, title: string) {
  const dmitry = await tokenFor(request, 'dmitry@melvora.test');
  const anna = await tokenFor(request, 'anna@melvora.test');
  const found = (await (await request.get(`${apiBase()}/api/listings`, { params: { q: title } })).json()) as {
    items: { id: string; title: string }[];
  };
  const listing = found.items.find((l) => l.title === title);
  if (!listing) throw new Error(`no listing "${title}"`);
  // The talk may be there from an earlier run.
  const id = await openTalkAbout(request, dmitry, listing.id, [200, 201]);
  return { id, dmitry, anna };
}

/** The id of the talk `buyer` opens about a listing, answered with one of `statuses`. */
export async function openTalkAbout(
  request: APIRequestContext,
  buyer: string,
  listingId: string,
  statuses: readonly number[] = [201],
): Promise<string> {
  const opened = await request.post(`${apiBase()}/api/conversations`, {
    headers: bearer(buyer),
    data: { listingId },
  });
  expect(statuses).toContain(opened.status());
  return ((await opened.json()) as { id: string }).id;
}
