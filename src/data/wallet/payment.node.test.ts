/*
 * Runs the repositories over real HTTP against a dev server started for each test. A payment goes
 * the whole way: the repository returns a checkout address, `payAtCheckout` acts as the buyer, and
 * `eventually` polls until the later notice has changed the balance or the listing. Other tests
 * cover refusals, spending down to a short balance and reading the history. Amounts are compared
 * with a balance read at the start of the test, so a starting read must come before the payment.
 */
import { RETURN_PATH, walletSettings } from '../../../devserver/areas/wallet';
import { type RunningDevServer, startDevServer } from '../../../devserver/server';
import { signedInClient } from '../../test/signedInClient';
import { until } from '../../test/until';
import { CabinetRepository } from '../cabinet/CabinetRepository';
import { PromotionRepository } from '../promotion/PromotionRepository';
import { PromotionType, promotionPrice } from '../promotion/PromotionType';
import { WalletRepository } from './WalletRepository';
import { WalletTxType } from './WalletTransaction';

// Jest lifts this call above the imports, so modules loaded by them already get the replacement,
// whose storage is null.
jest.mock('../../core/storage/platformSecureStorage', () => ({ platformSecureStorage: () => null }));

const ANNA = 'anna@melvora.test';

/** Waits for the provider's notice, which the stand-in delivers shortly after "pay". */
async function eventually<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  // The first read gives `value` a definite content; later polls overwrite it. The value returned
  // is the one `done` accepted, with no further read that could differ from it.
  let value = await read();
  await until(async () => {
    value = await read();
    return done(value);
  }, "the provider's notice");
  return value;
}

/** What the in-app payment page does: open the checkout, press "pay", follow to the return page. */
async function payAtCheckout(confirmationUrl: string): Promise<string | null> {
  // With `redirect: 'manual'` the 303 itself comes back, so its status and `location` can be
  // checked. Following it would request the return page instead.
  const page = await fetch(confirmationUrl, { redirect: 'manual' });
  expect(await page.text()).toContain('Оплатить');
  const paid = await fetch(`${confirmationUrl}/pay`, { method: 'POST', redirect: 'manual' });
  expect(paid.status).toBe(303);
  return paid.headers.get('location');
}

describe('checkout and wallet against the stand-in backend', () => {
  let server: RunningDevServer;
  // Read while the suite is being defined, before `beforeAll` overwrites the variable.
  const before = process.env.DEVSERVER_PAYMENT_DELAY_MS;
  beforeAll(() => {
    process.env.DEVSERVER_PAYMENT_DELAY_MS = '30';
  });
  afterAll(() => {
    // Assigning undefined to an entry of `process.env` would store the text 'undefined', so a
    // variable that was not set before has to be deleted.
    if (before === undefined) delete process.env.DEVSERVER_PAYMENT_DELAY_MS;
    else process.env.DEVSERVER_PAYMENT_DELAY_MS = before;
  });
  beforeEach(async () => {
    // Port 0 lets the system pick a free one, which is why addresses are built from `server.url`.
    server = await startDevServer(0);
  });
  afterEach(() => server.close());

  it('tops up: payment, checkout page, pay, return page reached, balance risen, history entry', async () => {
    const wallet = new WalletRepository(await signedInClient(server, ANNA));
    const start = (await wallet.fetch()).balance;
    const payment = await wallet.createTopup(500);
    expect(payment.error).toBeNull();
    expect(payment.confirmationUrl?.startsWith(`${server.url}/checkout/`)).toBe(true);

    expect(await payAtCheckout(payment.confirmationUrl!)).toBe(`${walletSettings.webBase}${RETURN_PATH}`);

    // Paying returns before the credit arrives, so the balance is polled until it differs from
    // `start`. The exact sum is checked afterwards; putting it into the condition would turn a
    // wrong amount into a mere timeout.
    const after = await eventually(
      () => wallet.fetch(),
      (w) => w.balance !== start,
    );
    expect(after.balance).toBe(start + 500);
    expect(after.lastTransaction).toMatchObject({ type: WalletTxType.topup, amount: 500 });
    // A finished checkout only sends the buyer back; it credits nothing more.
    const again = await fetch(`${payment.confirmationUrl}/pay`, { method: 'POST', redirect: 'manual' });
    expect(again.headers.get('location')).toBe(`${walletSettings.webBase}${RETURN_PATH}`);
    expect((await wallet.fetch()).balance).toBe(start + 500);
  });

  it('a cancelled checkout credits nothing and cannot be paid afterwards', async () => {
    const wallet = new WalletRepository(await signedInClient(server, ANNA));
    const start = (await wallet.fetch()).balance;
    const { confirmationUrl } = await wallet.createTopup(300);
    // Cancelling comes first because the point is the state it leaves behind: the same address
    // then answers "pay" with 409.
    const cancelled = await fetch(`${confirmationUrl}/cancel`, { method: 'POST', redirect: 'manual' });
    expect(await cancelled.text()).toContain('Платёж отменён');
    expect((await fetch(`${confirmationUrl}/pay`, { method: 'POST', redirect: 'manual' })).status).toBe(409);
    expect((await wallet.fetch()).balance).toBe(start);
  });

  // `createTopup` neither rounds nor checks the amount, so 5 and 99.5 reach the server as they are
  // and the refusal text is the server's.
  it.each([
    ['too small', 5],
    ['not whole', 99.5],
  ])('refuses a top-up that is %s with the server text', async (_name, amount) => {
    const wallet = new WalletRepository(await signedInClient(server, ANNA));
    expect(await wallet.createTopup(amount)).toEqual({
      confirmationUrl: null,
      error: expect.stringContaining('Сумма пополнения'),
    });
  });

  it('promotes through the checkout: the cabinet then shows the listing highlighted and boosted', async () => {
    const api = await signedInClient(server, ANNA);
    const cabinet = new CabinetRepository(api);
    // A listing that is active and not yet promoted is needed: otherwise `isPromoted` would be
    // true on the first poll and prove nothing about this payment.
    const target = (await cabinet.myListings()).items.find(
      (m) => m.status === 'active' && !m.listing.isPromoted,
    )!;
    const payment = await new PromotionRepository(api).createPayment({
      listingId: target.id,
      type: PromotionType.both,
      days: 7,
    });
    expect(await payAtCheckout(payment.confirmationUrl!)).toBe(`${walletSettings.webBase}${RETURN_PATH}`);
    // The list is fetched anew on each poll, since `target` is a snapshot from before the payment.
    const promoted = await eventually(
      async () => (await cabinet.myListings()).items.find((m) => m.id === target.id)!,
      (m) => m.listing.isPromoted,
    );
    expect(promoted.listing).toMatchObject({ isHighlighted: true, isBoosted: true });
  });

  it('spends from the wallet until the balance is short, then gives the 402 text', async () => {
    const api = await signedInClient(server, ANNA);
    const wallet = new WalletRepository(api);
    const promotion = new PromotionRepository(api);
    const listingId = (await new CabinetRepository(api).myListings()).items.find(
      (m) => m.status === 'active',
    )!.id;
    const order = { listingId, type: PromotionType.both, days: 30 };
    // The price comes from the client's table while the server does the charging, so the balance
    // checks below also show that the two agree.
    const price = promotionPrice(PromotionType.both, 30);
    let balance = (await wallet.fetch()).balance;
    // Each lap lowers the balance by `price`, so the loop ends. With a balance of twice the price
    // plus 10 it runs two laps and leaves 10, too little for a third.
    while (balance >= price) {
      expect(await promotion.spendFromWallet(order)).toBeNull();
      const info = await wallet.fetch();
      expect(info.balance).toBe(balance - price);
      expect(info.lastTransaction).toMatchObject({ type: WalletTxType.spend, amount: -price });
      balance = info.balance;
    }
    // The server answered, so the outcome is known, and the balance must be the same after the
    // refusal.
    expect(await promotion.spendFromWallet(order)).toEqual({
      error: 'Недостаточно средств на балансе',
      outcomeUnknown: false,
    });
    expect((await wallet.fetch()).balance).toBe(balance);
  });

  // Both ways to pay must refuse with the same text; only the shape differs, a result without an
  // address for the checkout and an error with a known outcome for the wallet.
  it.each([
    ['another seller’s listing', 'l001', PromotionType.highlight, 7, 'Это не ваше объявление'],
    ['a sold listing', 'l032', PromotionType.highlight, 7, 'Продвигать можно только активное объявление'],
    ['a duration not on sale', 'l006', PromotionType.boost, 10, 'Неизвестный тариф продвижения'],
  ])('refuses to promote %s', async (_name, listingId, type, days, error) => {
    const promotion = new PromotionRepository(await signedInClient(server, ANNA));
    expect(await promotion.createPayment({ listingId, type, days })).toEqual({
      confirmationUrl: null,
      error,
    });
    expect(await promotion.spendFromWallet({ listingId, type, days })).toEqual({
      error,
      outcomeUnknown: false,
    });
  });

  it('reads the history page by page and stops at the end', async () => {
    const wallet = new WalletRepository(await signedInClient(server, ANNA));
    const seen: string[] = [];
    let page = 1;
    for (;;) {
      const p = await wallet.fetchTransactions({ page });
      seen.push(...p.items.map((t) => t.id));
      // Leaving before the increment keeps `page` at the last page that was read, so `page + 1`
      // below lies just past the end.
      if (!p.hasMore) break;
      page += 1;
    }
    expect(seen.length).toBeGreaterThan(0);
    // A set as large as the list means that no operation was delivered on two pages.
    expect(new Set(seen).size).toBe(seen.length);
    expect((await wallet.fetchTransactions({ page: page + 1 })).items).toEqual([]);
  });

  it('anna starts with two months of every kind of operation, newest first, over three pages', async () => {
    const wallet = new WalletRepository(await signedInClient(server, ANNA));
    // `Promise.all` keeps the order of the page numbers whichever reply arrives first, and the
    // checks on date order rely on that.
    const pages = await Promise.all([1, 2, 3].map((page) => wallet.fetchTransactions({ page })));
    // 20 + 20 + 5 makes 45 operations. After page 2, 40 of 45 are covered and more follows; page 3
    // reaches the total.
    expect(pages.map((p) => [p.items.length, p.hasMore])).toEqual([
      [20, true],
      [20, true],
      [5, false],
    ]);
    const all = pages.flatMap((p) => p.items);
    // `unknown` is left out of the expected set, so an operation whose type the client cannot read
    // would fail the comparison.
    expect(new Set(all.map((t) => t.type))).toEqual(
      new Set(Object.values(WalletTxType).filter((t) => t !== 'unknown')),
    );
    const times = all.map((t) => t.createdAt.getTime());
    // `sort` reorders in place, so it works on a copy; sorting `times` itself would compare the
    // list with itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // 86,400,000 is the number of milliseconds in a day; with the newest first, the first minus
    // the last gives the span.
    expect((times[0] - times[times.length - 1]) / 86_400_000).toBeGreaterThan(55);
    expect(
      all.filter((t) => t.type === WalletTxType.spend).every((t) => t.amount < 0 && t.listingTitle),
    ).toBe(true);
    // The sum works because amounts are signed: spendings are negative and lower it.
    expect((await wallet.fetch()).balance).toBe(all.reduce((sum, t) => sum + t.amount, 0));
  });
});
