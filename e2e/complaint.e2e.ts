/*
 * Follows one complaint from the buyer's screen to the server: dmitry posts a listing through the
 * API, anna opens it in the app, ticks a checklist item and sends a report, and the dev endpoint
 * is then asked what was stored. The listing's id ties the two halves together, since it picks
 * this complaint out of the list at the end.
 */
import { apiBase, expect, openInApp, postListing, tap, test, tokenFor } from './fixtures';

test('a buyer ticks the checklist and sends a complaint about a listing; support gets it about its seller', async ({
  page,
}) => {
  const dmitry = await tokenFor(page.request, 'dmitry@melvora.test');
  const title = `Наушники накладные ${Date.now().toString(36)}`;
  const id = await postListing(page.request, dmitry, title);
  const anna = await tokenFor(page.request, 'anna@melvora.test');

  await openInApp(page, anna, `/listing/${id}`);
  await expect(page.getByText(title, { exact: true }).first()).toBeVisible({ timeout: 20_000 });

  const checklist = page.getByTestId('buy-checklist');
  await expect(checklist.getByTestId('buy-checklist-counter')).toHaveText('0 из 5');
  await tap(checklist.getByTestId('buy-checklist-header'));
  await tap(checklist.getByRole('checkbox').first());
  await expect(checklist.getByTestId('buy-checklist-counter')).toHaveText('1 из 5');

  await tap(page.getByTestId('listing-report'));
  const sheet = page.getByTestId('report-sheet');
  await expect(sheet).toBeVisible();
  await tap(sheet.getByRole('radio', { name: 'Мошенничество' }));
  // The spaces at both ends must not reach the server: the stored text expected below has none.
  await sheet.getByTestId('report-comment').fill('  Просит предоплату  ');
  await page.screenshot({ path: 'test-results/complaint-sheet.png' });
  await tap(sheet.getByTestId('report-send'));
  await expect(page.getByRole('alert').filter({ hasText: 'Жалоба отправлена' })).toBeVisible({
    timeout: 20_000,
  });
  await expect(sheet).toHaveCount(0);

  const listed = await page.request.get(`${apiBase()}/api/dev/complaints`, {
    headers: { authorization: `Bearer ${anna}` },
  });
  const { items } = (await listed.json()) as {
    items: { text: string; reportListingId: string; reportedUserId: string }[];
  };
  // Filtering by the new listing's id leaves out complaints about other listings, and comparing
  // whole arrays fails on a second copy as well as on none.
  expect(items.filter((c) => c.reportListingId === id)).toEqual([
    expect.objectContaining({ text: 'Мошенничество. Просит предоплату', reportedUserId: 'u4' }),
  ]);
});
