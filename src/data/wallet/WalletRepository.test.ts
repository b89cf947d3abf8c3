/*
 * Checks the wallet and promotion data code without a network. The price table and the models are
 * tested on plain values; the repositories run over `fakeApi`, whose handler supplies the reply
 * while `calls` records what was sent. Reads are expected to reject on failure, whereas payments
 * resolve to a value that carries the error text. The payment tables set out which reply leads to
 * which text, and for paying from the balance also whether the outcome is known.
 */
import { FormatError, type JsonObject } from '../../core/json/json';
import { ApiError } from '../../core/network/ApiError';
import { bodyOf, failureOf, fakeApi, htmlReply, offline, pathOf, reply } from '../../test/fakeApi';
import { PromotionRepository } from '../promotion/PromotionRepository';
import { PROMOTION_DAYS, PROMOTION_TYPES, PromotionType, promotionPrice } from '../promotion/PromotionType';
import { WalletInfo } from './WalletInfo';
import { WalletRepository } from './WalletRepository';
import { WalletTransaction, WalletTxType } from './WalletTransaction';
import { WalletTransactionsPage } from './WalletTransactionsPage';

/**
 * Months count from zero, so 4 is May. The tests pass this one object as `now`, which makes the
 * fallback date predictable.
 */
const NOW = new Date(2025, 4, 1, 12, 0);

describe('promotionPrice', () => {
  it('holds the fixed table', () => {
    // Rows follow the order of `PROMOTION_TYPES` and columns that of `PROMOTION_DAYS`, so
    // reordering either list fails here even when no price has changed.
    const table = PROMOTION_TYPES.map((t) => PROMOTION_DAYS.map((d) => promotionPrice(t, d)));
    expect(table).toEqual([
      [49, 89, 149],
      [99, 169, 299],
      [119, 199, 349],
    ]);
  });

  // A duration outside the table has to throw; a missing price passed on as undefined would only
  // surface later, in sums or on screen.
  it.each([0, 10, 31])('has no price for %i days', (days) => {
    expect(() => promotionPrice(PromotionType.boost, days)).toThrow(RangeError);
  });
});

describe('wallet models', () => {
  // An unfamiliar type such as `CASHBACK` and an absent one both become `unknown`, so a new kind
  // of operation on the server does not stop the history from being read.
  it.each([
    ['TOPUP', WalletTxType.topup],
    ['SPEND', WalletTxType.spend],
    ['ADMIN_ADJUST', WalletTxType.adminAdjust],
    ['SIGNUP_BONUS', WalletTxType.signupBonus],
    ['REFERRAL_BONUS', WalletTxType.referralBonus],
    ['CASHBACK', WalletTxType.unknown],
    [undefined, WalletTxType.unknown],
  ])('operation type %s', (type, expected) => {
    // The undefined row builds `{}` so that the key is really absent, not present with an
    // undefined value.
    expect(WalletTransaction.fromJson(type === undefined ? {} : { type }).type).toBe(expected);
  });

  it('an operation keeps the server’s sign; a missing or unreadable date is now', () => {
    // -119.8 is cut toward zero to -119; rounding down would give -120. The title keeps its
    // surrounding spaces, because the model does not trim.
    const t = WalletTransaction.fromJson({ id: 't1', amount: -119.8, listing: { title: ' Диван ' } }, NOW);
    expect([t.id, t.amount, t.listingTitle, t.note, t.createdAt]).toEqual(['t1', -119, ' Диван ', null, NOW]);
    // `toBe` compares identity: the very `now` that was passed in comes back, not a fresh date
    // with an equal time.
    expect(WalletTransaction.fromJson({ createdAt: 'вчера' }, NOW).createdAt).toBe(NOW);
    expect(WalletTransaction.fromJson({}, NOW).id).toBe('');
  });

  it('the summary takes the first object of the history as the last operation', () => {
    // The text 'x' is skipped because `find(isObject)` looks for the first object, which makes 'a'
    // the latest operation. The balance 150.9 is cut to 150, and the absent referral fields fall
    // back to '' and 0.
    const info = WalletInfo.fromJson({ balance: 150.9, transactions: ['x', { id: 'a' }, { id: 'b' }] });
    expect([info.balance, info.lastTransaction?.id, info.referralCode, info.referralBonusAmount]).toEqual([
      150,
      'a',
      '',
      0,
    ]);
    // An empty history and an absent one both mean no last operation; neither is an error, unlike
    // an absent balance.
    expect(WalletInfo.fromJson({ balance: 0, transactions: [] }).lastTransaction).toBeNull();
    expect(WalletInfo.fromJson({ balance: 0 }).lastTransaction).toBeNull();
  });

  // The first and third rows lack the `balance` key and stop at the check that opens
  // `WalletInfo.read`. The second has the key, but its text is not accepted as a number even
  // though it looks like one.
  it.each([
    ['without balance', {}],
    ['with a text balance', { balance: '10' }],
    ['with a refusal’s error object', { error: 'Требуется вход' }],
  ])('a summary %s is a format failure', (_name, json) => {
    expect(() => WalletInfo.fromJson(json as JsonObject)).toThrow(FormatError);
  });

  it('a history page without paging keys counts what it holds', () => {
    // 'x' is no object and drops out, leaving three items. Both `total` and `pageSize` then
    // default to 3 and `page` to 1, so such a reply reads as one complete page.
    const page = WalletTransactionsPage.fromJson({ transactions: [{}, {}, 'x', {}] });
    expect([page.items.length, page.total, page.page, page.pageSize]).toEqual([3, 3, 1, 3]);
  });

  it.each([
    ['more to come', { transactions: [{}], total: 45, page: 2, pageSize: 20 }, true],
    ['the last page', { transactions: [{}], total: 41, page: 3, pageSize: 20 }, false],
    // Without pageSize an empty page has size 0, so page × size < total never turns false.
    ['an empty page without paging keys', { transactions: [], total: 45, page: 3 }, false],
    ['an empty page inside the total', { transactions: [], total: 45, page: 2, pageSize: 20 }, false],
  ])('hasMore for %s', (_name, json, hasMore) => {
    // Traced: 2 × 20 = 40 is below 45, so more follows; 3 × 20 = 60 is not below 41. In the last
    // two rows the products, 0 and 40, are below 45, yet the empty item list decides and ends the
    // history.
    expect(WalletTransactionsPage.fromJson(json).hasMore).toBe(hasMore);
  });
});

describe('WalletRepository', () => {
  it('one path for both: the summary without a query, the history with page (1 by default)', async () => {
    // Summary and history share a path, so the handler tells them apart by the query alone. A
    // history request sent without `page` would get the summary body here.
    const { api, calls } = fakeApi(({ url }) =>
      url.includes('?') ? reply(200, { transactions: [{ id: 't' }], total: 1 }) : reply(200, { balance: 42 }),
    );
    const wallet = new WalletRepository(api);
    expect((await wallet.fetch()).balance).toBe(42);
    expect((await wallet.fetchTransactions()).items.map((t) => t.id)).toEqual(['t']);
    await wallet.fetchTransactions({ page: 3 });
    // The default page is sent explicitly as `page=1`; leaving it out would turn the second
    // request into a summary request.
    expect(calls.map(pathOf)).toEqual(['/api/wallet', '/api/wallet?page=1', '/api/wallet?page=3']);
  });

  it.each([
    ['the summary', (w: WalletRepository) => w.fetch()],
    ['a history page', (w: WalletRepository) => w.fetchTransactions()],
  ])('%s raises for a refusal and for a body that is not an object', async (_name, load) => {
    // A refusal rejects with the server's own text as the message, so a caller can show it
    // directly.
    const refused = await failureOf(() =>
      load(new WalletRepository(fakeApi(() => reply(401, { error: 'Вход' })).api)),
    );
    expect(refused).toMatchObject({ kind: 'unknown', message: 'Вход' });
    // An array is valid JSON with status 200, but the models need an object; `ensureObject` stops
    // it and names the path in the message.
    const text = await failureOf(() => load(new WalletRepository(fakeApi(() => reply(200, [])).api)));
    expect(text).toBeInstanceOf(ApiError);
    expect(text).toMatchObject({ message: 'Неожиданный ответ /api/wallet' });
    const down = await failureOf(() => load(new WalletRepository(fakeApi(offline).api)));
    expect(down).toMatchObject({ kind: 'connectionError' });
  });

  it('a top-up sends the amount as a number', async () => {
    const { api, calls } = fakeApi(() => reply(200, { confirmationUrl: 'https://pay.test/c/1' }));
    expect(await new WalletRepository(api).createTopup(500)).toEqual({
      confirmationUrl: 'https://pay.test/c/1',
      error: null,
    });
    // The comparison is strict about types, so '500' as text would fail. The body holds the amount
    // and nothing else.
    expect([pathOf(calls[0]), bodyOf(calls[0])]).toEqual(['/api/wallet/topup', { amount: 500 }]);
  });
});

describe('payments', () => {
  // The space in the id must reach the body unchanged, which `'l 1'` in the expected entries
  // confirms.
  const order = { listingId: 'l 1', type: PromotionType.both, days: 14 };

  it('a promotion payment sends listing, wire type and days in this order', async () => {
    const { api, calls } = fakeApi(() => reply(200, { confirmationUrl: 'https://pay.test/c/2' }));
    await new PromotionRepository(api).createPayment(order);
    await new PromotionRepository(api).spendFromWallet(order);
    expect(calls.map(pathOf)).toEqual(['/api/promotions/create-payment', '/api/wallet/spend']);
    for (const call of calls) {
      // Comparing entries as an array also fixes the order of the keys, which `toEqual` on two
      // objects would ignore.
      expect(Object.entries(bodyOf(call) as object)).toEqual([
        ['listingId', 'l 1'],
        ['type', 'BOTH'],
        ['days', 14],
      ]);
    }
  });

  // An address counts only when the status is a success and the value is a string, hence the
  // failures for 300 and for the number 5. An error text is used whatever the status; an error
  // that is an object yields no text and gives the general message. An HTML page with 502 ends in
  // the same text as a lost connection.
  it.each([
    [
      '200 with an address',
      () => reply(200, { confirmationUrl: 'https://pay.test/x' }),
      'https://pay.test/x',
      null,
    ],
    ['200 without an address', () => reply(200, {}), null, 'Не удалось создать платёж'],
    ['200 with only an error text', () => reply(200, { error: 'Касса закрыта' }), null, 'Касса закрыта'],
    [
      '200 with an address that is no text',
      () => reply(200, { confirmationUrl: 5 }),
      null,
      'Не удалось создать платёж',
    ],
    [
      '300 with an address',
      () => reply(300, { confirmationUrl: 'https://pay.test/x' }),
      null,
      'Не удалось создать платёж',
    ],
    [
      '402 with an error text',
      () => reply(402, { error: 'Недостаточно средств' }),
      null,
      'Недостаточно средств',
    ],
    [
      '400 with an error object',
      () => reply(400, { error: { formErrors: ['x'] } }),
      null,
      'Не удалось создать платёж',
    ],
    ['502 with an error text', () => reply(502, { error: 'Касса недоступна' }), null, 'Касса недоступна'],
    ['502 with an HTML page', () => htmlReply(502), null, 'Нет связи с сервером'],
    ['no connection', offline, null, 'Нет связи с сервером'],
  ])('%s', async (_name, handler, confirmationUrl, error) => {
    // Both ways to the checkout must agree on every row, so a change in how one of them reads
    // replies shows up here.
    const expected = { confirmationUrl, error };
    expect(await new PromotionRepository(fakeApi(handler).api).createPayment(order)).toEqual(expected);
    expect(await new WalletRepository(fakeApi(handler).api).createTopup(100)).toEqual(expected);
  });

  // A null error stands for a completed payment. `outcomeUnknown` is true just where no whole
  // reply was received: offline, or JSON that breaks off after a 200. With a readable refusal, or
  // an HTML page, it stays false.
  it.each([
    ['200', () => reply(200, { ok: true }), null, false],
    ['409 without a body', () => reply(409), 'Не удалось оплатить с баланса', false],
    [
      '402 with an error text',
      () => reply(402, { error: 'Недостаточно средств на балансе' }),
      'Недостаточно средств на балансе',
      false,
    ],
    ['503 with an error text', () => reply(503, { error: 'Позже' }), 'Позже', false],
    ['200 with an HTML page', () => htmlReply(200), 'Не удалось оплатить с баланса', false],
    // The charge may have happened: the caller checks before it tells.
    ['no connection', offline, 'Нет связи с сервером', true],
    [
      'a cut reply',
      () => new Response('{"ok":tr', { status: 200, headers: { 'content-type': 'application/json' } }),
      'Нет связи с сервером',
      true,
    ],
  ])('paying from the wallet: %s', async (_name, handler, error, outcomeUnknown) => {
    expect(await new PromotionRepository(fakeApi(handler).api).spendFromWallet(order)).toEqual(
      error === null ? null : { error, outcomeUnknown },
    );
  });

  it('sends the purchase key as Idempotency-Key', async () => {
    const { api, calls } = fakeApi(() => reply(200, { ok: true }));
    await new PromotionRepository(api).spendFromWallet(order, 'key-1');
    await new PromotionRepository(api).createPayment(order, 'key-2');
    // The recorded header names are looked up in lower case. The key travels as a header, on the
    // wallet route as well as on the checkout route.
    expect(calls.map((c) => c.headers['idempotency-key'])).toEqual(['key-1', 'key-2']);
  });
});
