/*
 * Runs the seller's cabinet in the browser and checks each outcome against the server through
 * separate API requests. The first test archives one listing and deletes another, measuring the
 * tab's counts against a snapshot taken after both were posted. The second changes price, place
 * and photo order in the editor, then compares the saved listing with the one read before. Both
 * prepare their data through the API before signing in, so the page's first load already includes
 * it.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { drawPhoto } from '../devserver/png';
import {
  apiBase,
  expect,
  expectFitsScreen,
  finger,
  newSeller,
  PASSWORD,
  postListing,
  seekInList,
  signInThroughForm as signIn,
  tap,
  test,
  tokenFor,
  uploadPhoto,
} from './fixtures';

type Card = {
  id: string;
  title: string;
  status: string;
  moderationStatus: string;
  reservedUntil: string | null;
  images: { id: string; url: string }[];
};

/**
 * Reads the cabinet outside the page, so these calls never reach the page's request listener and
 * cannot upset the count of loads the app makes.
 */
async function cabinet(request: APIRequestContext, token: string) {
  const res = await request.get(`${apiBase()}/api/cabinet/listings`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(res.status()).toBe(200);
  return (await res.json()) as { items: Card[]; counts: Record<'ACTIVE' | 'SOLD' | 'ARCHIVED', number> };
}

async function openTab(page: Page) {
  await tap(page.getByTestId('bottom-tab-bar').getByRole('tab', { name: 'Объявления' }));
  await expect(page).toHaveURL(/\/my-listings$/);
}

const segments = (page: Page) => page.getByTestId('my-listings-segments');
/** Brings a card of the cabinet's windowed list into the page, as a person scrolls to it. */
const seek = (page: Page, testId: string) =>
  seekInList(page, 'tab-scroll-my-listings', page.getByTestId(testId));

test('the cabinet tab shows her listings by status, moves one to the archive and deletes another', async ({
  page,
  request,
}) => {
  const token = await tokenFor(request, 'anna@melvora.test');
  const toArchive = await postListing(request, token, 'Гантели разборные, 2 × 10 кг');
  const toDelete = await postListing(request, token, 'Коврик для йоги, почти новый');
  const before = await cabinet(request, token);

  // Listening starts before sign-in, so that a load made while the app starts is counted too.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/cabinet/listings') && r.method() === 'GET') asked.push(r.url());
  });
  await signIn(page, 'anna@melvora.test');
  await openTab(page);
  // Label and count are matched as one run of text: with 7 active listings the segments must
  // contain "Активные7".
  await expect(segments(page)).toContainText(`Активные${before.counts.ACTIVE}`, { timeout: 20_000 });
  await expect(segments(page)).toContainText(`Продано${before.counts.SOLD}`);
  await expect(segments(page)).toContainText(`Архив${before.counts.ARCHIVED}`);
  // The tab's refresh as it first opens joins the load the cabinet's build queued.
  expect(asked).toHaveLength(1);

  const created = page.getByTestId(`my-card-${toArchive}`);
  await expect(created).toBeVisible();
  await expect(created.getByText('На модерации')).toBeVisible();
  // A null reservation fails the middle condition before it reaches Date.parse, and one that has
  // already run out is passed over.
  const reserved = before.items.find(
    (l) => l.status === 'ACTIVE' && l.reservedUntil && Date.parse(l.reservedUntil) > Date.now(),
  );
  if (!reserved) throw new Error('anna has no reserved listing');
  await seek(page, `my-card-${reserved.id}`);
  await expect(page.getByTestId(`my-card-${reserved.id}`).getByTestId('my-card-reserve')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/my-listings.png' });

  // Scrolling to the reserved card may have dropped this one from the windowed list, so it is
  // sought again before the tap.
  await seek(page, `my-card-menu-${toArchive}`);
  await tap(page.getByTestId(`my-card-menu-${toArchive}`));
  await tap(page.getByTestId('my-card-action-archive'));
  await expect(page.getByTestId(`my-card-${toArchive}`)).toHaveCount(0);
  await expect(segments(page)).toContainText(`Архив${before.counts.ARCHIVED + 1}`);
  // The page's count may move before the server's does, so the server is polled instead of being
  // read once.
  await expect
    .poll(async () => (await cabinet(request, token)).counts.ARCHIVED)
    .toBe(before.counts.ARCHIVED + 1);

  await seek(page, `my-card-menu-${toDelete}`);
  await tap(page.getByTestId(`my-card-menu-${toDelete}`));
  await tap(page.getByTestId('my-card-action-delete'));
  await expect(page.getByText('Удалить объявление?')).toBeVisible();
  await page.screenshot({ path: 'test-results/my-listings-delete.png' });
  // Without the exact match, a button whose longer name merely contains this word would match as
  // well.
  await tap(page.getByRole('button', { name: 'Удалить', exact: true }));
  await expect(page.getByText('Объявление удалено')).toBeVisible();
  await expect(page.getByTestId(`my-card-${toDelete}`)).toHaveCount(0);
  // Both new listings were in the snapshot as active; one is now archived and one deleted, so a
  // count of 9 would have become 7.
  await expect(segments(page)).toContainText(`Активные${before.counts.ACTIVE - 2}`);
  const after = await cabinet(request, token);
  expect(after.items.some((l) => l.id === toDelete)).toBe(false);

  // The cell numbered 2 opens the archive, where the card that left the active list must appear.
  await tap(page.getByTestId('my-listings-segments-2-cell'));
  await expect(page.getByTestId(`my-card-${toArchive}`)).toBeVisible();
});

test('she edits the price and the photo order of a listing; the listing holds the new copies only', async ({
  page,
  request,
}) => {
  // A seller and a listing of the test's own: saving sends the listing back to review with new photos,
  // which no seeded listing that other tests read may go through.
  const seller = await newSeller(request, { password: PASSWORD, firstName: 'Вера' });
  const token = seller.token;
  const id = await postListing(request, token, 'Гамак туристический с москитной сеткой', {
    categoryId: 'c803',
    price: 14500,
    lat: 55.7601,
    lng: 37.6102,
    shipMethods: ['cdek'],
    bargain: true,
  });
  // Six photos told apart by their bytes, so that the new cover shows which photo moved.
  const photos = Array.from({ length: 6 }, (_, k) =>
    drawPhoto(160, 120, [40 + k * 36, 90, 200 - k * 30], [230, 150 + k * 15, 60 + k * 25], k),
  );
  // Each upload is awaited before the next, so they do not race for places. The third photo is
  // still taken from the server's order below, not assumed to be the third of this array.
  for (const png of photos) await uploadPhoto(request, token, id, png);
  const listingOf = async () => {
    const res = await request.get(`${apiBase()}/api/listings/${id}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(res.status()).toBe(200);
    return (await res.json()) as {
      price: number;
      address: string | null;
      lat: number | null;
      lng: number | null;
      images: { id: string; url: string }[];
    };
  };
  const before = await listingOf();
  expect(before.images).toHaveLength(6);
  const formerIds = before.images.map((i) => i.id);
  // A relative image address is resolved against the API's base and an absolute one is kept.
  // Base64 turns the bytes into a string that toBe can compare by value.
  const bytesOf = async (url: string) =>
    Buffer.from(await (await request.get(new URL(url, apiBase()).toString())).body()).toString('base64');
  // Saving gives the photos new ids, so the bytes are what ties the later cover to this photo;
  // they are read before anything changes.
  const third = await bytesOf(before.images[2].url);

  await signIn(page, seller.email);
  await openTab(page);
  // Her one listing leads the grid, on the screen as the tab opens: nothing has to scroll it into reach.
  await expect(page.getByTestId(`my-card-${id}`)).toBeVisible({ timeout: 20_000 });
  await tap(page.getByTestId(`my-card-menu-${id}`));
  await tap(page.getByTestId('my-card-action-edit'));
  await expect(page).toHaveURL(new RegExp(`/listing/${id}/edit$`));
  // Cells are numbered from zero, so number 5 is the sixth photo: the editor has laid out the
  // whole set before the form is touched.
  await expect(page.getByTestId('photo-cell-5')).toBeVisible({ timeout: 20_000 });

  // The price is typed with a grouping space, and the saved value must still be the number 12000.
  await page.getByTestId('edit-price').fill('12 000');
  // The exact place by a tap on the map; the address follows the point.
  await page.getByTestId('address-map').scrollIntoViewIfNeeded();
  const map = await page.getByTestId('address-map').boundingBox();
  if (!map) throw new Error('the map is not laid out');
  // The point is off centre: on a map 300 by 200 it is (180, 80). If the map is centred on the
  // listing's place, a tap in the middle could leave the latitude unchanged, and the check after
  // saving needs it to differ.
  await tap(page.getByTestId('address-map'), { position: { x: map.width * 0.6, y: map.height * 0.4 } });
  await expect(page.getByTestId('address-clear')).toBeVisible({ timeout: 10_000 });
  // The value must end in a comma, a space and digits, as "Тверская, 7" does. Waiting for that
  // form keeps the next line from reading an empty or half-filled field.
  await expect(page.getByTestId('address-street')).toHaveValue(/^\S.*, \d+$/, { timeout: 10_000 });
  const street = await page.getByTestId('address-street').inputValue();
  // The form scrolled until the strip stands clear of the save bar, as a finger would leave it.
  await page.getByTestId('photo-strip').evaluate((el) => el.scrollIntoView({ block: 'center' }));
  // The element found at the cell's centre must be the cell or something inside it. A bar lying
  // over that point, or a point outside the viewport, gives false and the poll goes on.
  await expect
    .poll(() =>
      page.getByTestId('photo-cell-2').evaluate((el) => {
        const r = el.getBoundingClientRect();
        return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
      }),
    )
    .toBe(true);
  await expectFitsScreen(page);
  // The boxes are in viewport coordinates, so they are measured only after the scrolling is done;
  // a later scroll would send the finger to the wrong place.
  const from = await page.getByTestId('photo-cell-2').boundingBox();
  const to = await page.getByTestId('photo-cell-0').boundingBox();
  if (!from || !to) throw new Error('the photo cells are not laid out');
  // A long press lifts the third photo; dragged onto the first place it becomes the cover.
  const y = from.y + from.height / 2;
  const photo = await finger(page, from.x + from.width / 2, y);
  await photo.hold(600);
  await photo.moveTo(to.x + to.width / 2, y);
  await photo.lift();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/edit-listing.png' });

  // The wait is armed before the tap, because the list may be asked for again before the success
  // message has been seen.
  const reload = page.waitForRequest(
    (r) => r.url().endsWith('/api/cabinet/listings') && r.method() === 'GET',
    { timeout: 30_000 },
  );
  await tap(page.getByRole('button', { name: 'Сохранить' }));
  await expect(page.getByText('Сохранено. Объявление отправлено на проверку.')).toBeVisible({
    timeout: 30_000,
  });
  await expect(page).toHaveURL(/\/my-listings$/);
  await reload;

  const saved = await listingOf();
  expect(saved.price).toBe(12000);
  // The address must equal what the form showed after the tap, and the matcher for any number
  // rejects a null coordinate.
  expect(saved).toMatchObject({ address: street, lat: expect.any(Number), lng: expect.any(Number) });
  expect(saved.lat).not.toBe(before.lat);
  expect(saved.images).toHaveLength(6);
  // No former id may remain, while the count of six above rules out old photos being kept beside
  // the new ones.
  expect(saved.images.some((i) => formerIds.includes(i.id))).toBe(false);
  // The new cover has the bytes of the former third photo, so the drag was saved and not merely
  // shown.
  expect(await bytesOf(saved.images[0].url)).toBe(third);
});
