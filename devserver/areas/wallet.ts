/*
 * Keeps each user's wallet and sells listing promotions, paid from the balance or by card through
 * a simulated checkout. Wallets and payments live in memory, one store per `Db`. Paying from the
 * balance charges the wallet and starts the promotion in the same request. Paying by card creates
 * a pending payment, the checkout page marks it paid or cancelled, and a timer then runs
 * `complete`, which starts the promotion or credits the wallet. A listing can change while a card
 * payment is open, so it is checked once at creation and again at completion.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { type Area, type Env, jsonBody, requireUser, str } from '../context';
import type { Db, User } from '../db';

/** Read at each use, so a test can shorten the wait for the payment provider's notice. */
export const walletSettings = {
  /** The product's web site; a finished checkout returns to its "/cabinet" page. */
  get webBase(): string {
    const base =
      process.env.DEVSERVER_WEB_BASE ?? process.env.EXPO_PUBLIC_WEB_BASE ?? 'http://localhost:8081';
    return base.replace(/\/+$/, '');
  },
  /** Milliseconds between "pay" on the checkout page and the money or promotion arriving. */
  get paymentDelayMs(): number {
    return Number(process.env.DEVSERVER_PAYMENT_DELAY_MS ?? 1500);
  },
  signupBonus: 100,
  referralBonus: 200,
  minTopup: 10,
  maxTopup: 100_000,
};

export const RETURN_PATH = '/cabinet';
const PAGE_SIZE = 20;
const DAY_MS = 24 * 3600_000;

type PromotionType = 'HIGHLIGHT' | 'BOOST' | 'BOTH';
type TxType = 'TOPUP' | 'SPEND' | 'ADMIN_ADJUST' | 'SIGNUP_BONUS' | 'REFERRAL_BONUS';

/**
 * Roubles by type and number of days. These are the only tariffs on sale, as `checkPromotion`
 * refuses a combination without a price. BOTH for 7 days costs 119, against 49 + 99 = 148 bought
 * separately.
 */
const PRICES: Record<PromotionType, Record<number, number>> = {
  HIGHLIGHT: { 7: 49, 14: 89, 30: 149 },
  BOOST: { 7: 99, 14: 169, 30: 299 },
  BOTH: { 7: 119, 14: 199, 30: 349 },
};

const TYPE_NAMES: Record<PromotionType, string> = {
  HIGHLIGHT: 'Выделение',
  BOOST: 'Поднятие',
  BOTH: 'Выделение и поднятие',
};

interface Tx {
  id: string;
  type: TxType;
  /**
   * Signed: money coming in is positive, a SPEND is negative.
   */
  amount: number;
  createdAt: string;
  note: string | null;
  /**
   * A copy of id and title made at the time of the operation, so the history stays readable after
   * the listing is renamed or removed.
   */
  listing: { id: string; title: string } | null;
}

/**
 * The balance equals the sum of the transaction amounts, so code that changes one must change the
 * other in the same step.
 */
interface Wallet {
  balance: number;
  /** Newest first. */
  transactions: Tx[];
}

interface Promotion {
  listingId: string;
  type: PromotionType;
  days: number;
}

interface Payment {
  id: string;
  userId: string;
  amount: number;
  /**
   * Null marks a plain wallet top-up.
   */
  promotion: Promotion | null;
  /**
   * Moves from pending to paid to done, or from pending to cancelled; there is no way back.
   */
  status: 'pending' | 'paid' | 'done' | 'cancelled';
}

interface WalletStore {
  wallets: Map<string, Wallet>;
  payments: Map<string, Payment>;
}

/**
 * Keyed weakly by the database object, so separate servers in one process do not share wallets,
 * and a store can be collected along with its database.
 */
const stores = new WeakMap<Db, WalletStore>();

function storeOf(db: Db): WalletStore {
  let store = stores.get(db);
  if (!store) {
    store = { wallets: new Map(), payments: new Map() };
    stores.set(db, store);
  }
  return store;
}

/**
 * `extra` is spread last, so seeded entries can replace the current time with a past date.
 */
function newTx(db: Db, type: TxType, amount: number, extra: Partial<Tx> = {}): Tx {
  return {
    id: db.nextId('t'),
    type,
    amount,
    createdAt: new Date().toISOString(),
    note: null,
    listing: null,
    ...extra,
  };
}

/** Every account starts with its sign-up bonus; the first seeded one also has some history. */
function walletOf(db: Db, user: User): Wallet {
  const store = storeOf(db);
  let wallet = store.wallets.get(user.id);
  // The wallet is built on first use and then stored, so the bonus is credited once. Callers get
  // the stored object and change it in place.
  if (!wallet) {
    const bonus = newTx(db, 'SIGNUP_BONUS', walletSettings.signupBonus, {
      createdAt: user.createdAt,
      note: 'Бонус за регистрацию',
    });
    wallet = { balance: bonus.amount, transactions: [bonus] };
    if (user.id === 'u1') {
      const history = seededHistory(db, user);
      for (const tx of history) wallet.balance += tx.amount;
      // History is generated oldest first while a wallet lists newest first, hence the reversal;
      // the sign-up bonus stays last. With the current prices and bonuses the balance starts at
      // 3687.
      wallet.transactions = [...history.reverse(), ...wallet.transactions];
    }
    store.wallets.set(user.id, wallet);
  }
  return wallet;
}

/**
 * Two months of a busy seller's wallet, oldest first: 44 operations (with the sign-up bonus 45, over
 * three pages of 20): card top-ups, promotions of the own listings, one administrator's correction and a
 * referral bonus. Fixed amounts, so the balance is the same at every start.
 */
function seededHistory(db: Db, user: User): Tx[] {
  const day = (n: number, hour: number) => {
    const at = new Date(Date.now() - n * DAY_MS);
    at.setHours(hour, (n * 7) % 60, 0, 0);
    return at.toISOString();
  };
  const mine = [...db.listings.values()].filter((l) => l.ownerId === user.id);
  const kinds: PromotionType[] = ['HIGHLIGHT', 'BOOST', 'BOTH'];
  const history: Tx[] = [];
  let spent = 0;
  for (let i = 0; i < 44; i++) {
    // Runs from 60 days ago at i = 0 to 1 day ago at i = 43, so no entry lies in the future. Each
    // step moves at least one day forward, which keeps the list in date order whatever the hour.
    const ago = 60 - Math.floor((i * 59) / 43);
    const at = day(ago, 9 + (i % 11));
    // 17 and 25 are not multiples of 3, so these two entries take the place of promotions, not of
    // top-ups.
    if (i === 17) {
      history.push(newTx(db, 'ADMIN_ADJUST', 150, { createdAt: at, note: 'Возврат за сбой продвижения' }));
    } else if (i === 25) {
      history.push(
        newTx(db, 'REFERRAL_BONUS', walletSettings.referralBonus, {
          createdAt: at,
          note: 'Приглашённый друг',
        }),
      );
    } else if (i % 3 === 0) {
      history.push(
        newTx(db, 'TOPUP', [300, 500, 300, 1000, 500][i % 5], { createdAt: at, note: 'Пополнение картой' }),
      );
    } else {
      // The type changes with every purchase and the duration with every third, so nine purchases
      // cover all nine tariffs. The 27 purchases here go round three times.
      const type = kinds[spent % 3];
      const days = [7, 14, 30][Math.floor(spent / 3) % 3];
      // The divisor is at least 1 because a remainder by zero is NaN. Without own listings the
      // lookup gives undefined, and the entry is stored with a null listing.
      const listing = mine[spent % Math.max(1, mine.length)];
      spent++;
      history.push(
        newTx(db, 'SPEND', -PRICES[type][days], {
          createdAt: at,
          note: `${TYPE_NAMES[type]} на ${days} дн.`,
          listing: listing ? { id: listing.id, title: listing.title } : null,
        }),
      );
    }
  }
  return history;
}

/** Stable per account and not guessable from the id. */
function referralCode(user: User): string {
  return `MLV-${createHash('sha256').update(`referral:${user.id}`).digest('hex').slice(0, 6).toUpperCase()}`;
}

/** Extends from the later of now and the running end, so buying again adds days. */
function extend(until: string | null, days: number): string {
  // A missing or unreadable end counts as 0, so the current time wins. With 3 days left, buying 7
  // gives an end 10 days from now; after expiry it gives 7.
  const from = Math.max(Date.now(), until ? Date.parse(until) || 0 : 0);
  return new Date(from + days * DAY_MS).toISOString();
}

/** Whether a paid promotion can still be shown: the listing is there, on sale and not refused. */
function canShow(db: Db, p: Promotion): boolean {
  const listing = db.listings.get(p.listingId);
  // A listing still waiting for moderation passes, since only REJECTED is ruled out.
  return listing !== undefined && listing.status === 'ACTIVE' && listing.moderationStatus !== 'REJECTED';
}

function activate(db: Db, p: Promotion): void {
  const listing = db.listings.get(p.listingId);
  if (!listing) return;
  // Both conditions are negative so that BOTH passes each of them and extends the two dates.
  if (p.type !== 'BOOST') listing.highlightedUntil = extend(listing.highlightedUntil, p.days);
  if (p.type !== 'HIGHLIGHT') listing.boostedUntil = extend(listing.boostedUntil, p.days);
}

/**
 * Either everything needed to charge for the promotion or a finished error response, which the
 * caller returns unchanged.
 */
type Checked = { promotion: Promotion; price: number; title: string } | Response;

function checkPromotion(c: Context<Env>, db: Db, user: User, body: Record<string, unknown>): Checked {
  const listing = db.listings.get(str(body.listingId));
  if (!listing) return c.json({ error: 'Объявление не найдено' }, 404);
  if (listing.ownerId !== user.id) return c.json({ error: 'Это не ваше объявление' }, 403);
  if (listing.status !== 'ACTIVE')
    return c.json({ error: 'Продвигать можно только активное объявление' }, 409);
  // Nobody but the owner sees a refused listing, so a promotion of it could never be shown.
  if (listing.moderationStatus === 'REJECTED')
    return c.json({ error: 'Объявление отклонено модерацией, продвигать его нельзя' }, 409);
  const type = str(body.type) as PromotionType;
  // Anything but a number becomes NaN, which matches no tariff and so ends in the 400 below.
  const days = typeof body.days === 'number' ? body.days : Number.NaN;
  // The price comes from the table, never from the request. `hasOwn` keeps names every object
  // inherits, such as "toString", from counting as a type. HIGHLIGHT with 7 days gives 49, with 10
  // days undefined.
  const price = Object.hasOwn(PRICES, type) ? PRICES[type][days] : undefined;
  if (price === undefined) return c.json({ error: 'Неизвестный тариф продвижения' }, 400);
  return { promotion: { listingId: listing.id, type, days }, price, title: listing.title };
}

const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch,
  );

/**
 * Puts a narrow no-break space before each group of three digits, so 100000 reads as 100 000 ₽ and
 * never wraps.
 */
const rub = (n: number) => `${String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '\u202f')}\u00a0₽`;

/**
 * The title is escaped here but `body` is inserted as HTML, so callers must escape any text they
 * put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#f4f4f6;color:#101014;display:flex;min-height:100vh;align-items:center;justify-content:center}
main{box-sizing:border-box;background:#fff;border-radius:16px;padding:28px 24px;max-width:380px;width:calc(100% - 32px);box-shadow:0 6px 24px rgba(0,0,0,.08)}
h1{font-size:20px;margin:0 0 8px}p{margin:0 0 20px;color:#55555f}.sum{font-size:28px;font-weight:700;color:#101014}
button{width:100%;padding:14px;border:0;border-radius:12px;font-size:16px;font-weight:600;margin-top:10px;cursor:pointer}
.pay{background:#f97316;color:#101014}.cancel{background:#ececf0;color:#101014}
</style></head><body><main>${body}</main></body></html>`;
}

export const walletArea: Area = (app, { db, publicBase }) => {
  const store = storeOf(db);

  const createPayment = (c: Context<Env>, userId: string, amount: number, promotion: Promotion | null) => {
    // Nothing is charged yet. The amount is fixed now, so a later price change does not affect an
    // open checkout.
    const payment: Payment = {
      id: randomBytes(16).toString('hex'),
      userId,
      amount,
      promotion,
      status: 'pending',
    };
    store.payments.set(payment.id, payment);
    // From configuration: a request's Host header is whatever the sender wrote.
    return c.json({ confirmationUrl: `${publicBase()}/checkout/${payment.id}` });
  };

  /** What the payment provider's notice does once the money has arrived. */
  const complete = (payment: Payment) => {
    // Leaving the paid state before doing anything else means a payment can take effect only once,
    // even if this were called again.
    if (payment.status !== 'paid') return;
    payment.status = 'done';
    const user = db.users.get(payment.userId);
    if (!user) return;
    const wallet = walletOf(db, user);
    const p = payment.promotion;
    if (p && canShow(db, p)) {
      // The card has already paid for these days, so neither the balance nor the history changes.
      activate(db, p);
      return;
    }
    if (p) {
      // The listing went (archived, sold, refused or removed) between the checkout and the money: the
      // card payment comes back to the wallet rather than buying days nobody would see.
      const listing = db.listings.get(p.listingId);
      wallet.balance += payment.amount;
      wallet.transactions.unshift(
        newTx(db, 'ADMIN_ADJUST', payment.amount, {
          note: 'Возврат за продвижение: объявление снято до оплаты',
          listing: listing ? { id: listing.id, title: listing.title } : null,
        }),
      );
      return;
    }
    wallet.balance += payment.amount;
    wallet.transactions.unshift(newTx(db, 'TOPUP', payment.amount, { note: 'Пополнение картой' }));
  };

  app.get('/api/wallet', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const wallet = walletOf(db, user);
    const pageText = c.req.query('page');
    // Without a page number the answer is the wallet summary with the five latest operations; with
    // one it is a slice of the history and no balance.
    if (pageText === undefined) {
      return c.json({
        balance: wallet.balance,
        referralCode: referralCode(user),
        referralBonusAmount: walletSettings.referralBonus,
        transactions: wallet.transactions.slice(0, 5),
      });
    }
    // "0", "-3" and "abc" all become page 1. Page 3 of 45 operations covers positions 40 to 59 and
    // returns the last five; a page past the end is an empty list.
    const page = Math.max(1, Number.parseInt(pageText, 10) || 1);
    return c.json({
      transactions: wallet.transactions.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE),
      total: wallet.transactions.length,
      page,
      pageSize: PAGE_SIZE,
    });
  });

  app.post('/api/wallet/topup', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const amount = (await jsonBody(c)).amount;
    const { minTopup, maxTopup } = walletSettings;
    // Both limits are allowed. A numeric string such as "500", a fraction and a missing amount are
    // refused.
    if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < minTopup || amount > maxTopup) {
      return c.json({ error: `Сумма пополнения — от ${rub(minTopup)} до ${rub(maxTopup)}` }, 400);
    }
    return createPayment(c, user.id, amount, null);
  });

  app.post('/api/promotions/create-payment', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const checked = checkPromotion(c, db, user, await jsonBody(c));
    if (checked instanceof Response) return checked;
    return createPayment(c, user.id, checked.price, checked.promotion);
  });

  app.post('/api/wallet/spend', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const checked = checkPromotion(c, db, user, await jsonBody(c));
    if (checked instanceof Response) return checked;
    const wallet = walletOf(db, user);
    // There is no await between this check and the deduction, so two requests at once cannot both
    // spend the same money.
    if (wallet.balance < checked.price) return c.json({ error: 'Недостаточно средств на балансе' }, 402);
    const { promotion, price, title } = checked;
    wallet.balance -= price;
    wallet.transactions.unshift(
      newTx(db, 'SPEND', -price, {
        note: `${TYPE_NAMES[promotion.type]} на ${promotion.days} дн.`,
        listing: { id: promotion.listingId, title },
      }),
    );
    activate(db, promotion);
    return c.json({ ok: true, balance: wallet.balance });
  });

  // The payment provider's checkout, reached without the bearer token: the unguessable id is the key.
  app.get('/checkout/:id', (c) => {
    const payment = store.payments.get(c.req.param('id'));
    if (!payment) return c.html(page('Оплата', '<h1>Платёж не найден</h1>'), 404);
    if (payment.status === 'cancelled')
      return c.html(page('Оплата', '<h1>Платёж отменён</h1><p>Закройте страницу.</p>'));
    // A paid or done payment leads back to the site, so reloading the checkout does not offer the
    // buttons again.
    if (payment.status !== 'pending') return c.redirect(`${walletSettings.webBase}${RETURN_PATH}`, 303);
    const p = payment.promotion;
    // The listing may have been removed since the payment was created; the title is then left
    // empty.
    const what = p
      ? `${TYPE_NAMES[p.type]} объявления «${db.listings.get(p.listingId)?.title ?? ''}» на ${p.days} дн.`
      : 'Пополнение кошелька Мелвора';
    const action = `/checkout/${encodeURIComponent(payment.id)}`;
    return c.html(
      page(
        'Оплата',
        `<h1>Оплата</h1><p>${escapeHtml(what)}</p><p class="sum">${rub(payment.amount)}</p>
<form method="post" action="${action}/pay"><button class="pay" type="submit">Оплатить</button></form>
<form method="post" action="${action}/cancel"><button class="cancel" type="submit">Отменить</button></form>`,
      ),
    );
  });

  app.post('/checkout/:id/pay', (c) => {
    const payment = store.payments.get(c.req.param('id'));
    if (!payment) return c.html(page('Оплата', '<h1>Платёж не найден</h1>'), 404);
    if (payment.status === 'cancelled') return c.html(page('Оплата', '<h1>Платёж отменён</h1>'), 409);
    if (payment.status === 'pending') {
      // Marked before the timer starts, so a second click finds it paid and is just redirected,
      // without a second notice. `unref` lets the process exit while a notice is still waiting.
      payment.status = 'paid';
      // The provider's notice comes a little after the buyer is sent back, as it does in life.
      setTimeout(() => complete(payment), walletSettings.paymentDelayMs).unref();
    }
    return c.redirect(`${walletSettings.webBase}${RETURN_PATH}`, 303);
  });

  app.post('/checkout/:id/cancel', (c) => {
    const payment = store.payments.get(c.req.param('id'));
    if (!payment) return c.html(page('Оплата', '<h1>Платёж не найден</h1>'), 404);
    // Cancelling twice shows the same page. Once paid, a payment can no longer be cancelled, and
    // the buyer is sent back to the site instead.
    if (payment.status === 'pending') payment.status = 'cancelled';
    if (payment.status !== 'cancelled') return c.redirect(`${walletSettings.webBase}${RETURN_PATH}`, 303);
    return c.html(page('Оплата', '<h1>Платёж отменён</h1><p>Деньги не списаны. Закройте страницу.</p>'));
  });
};
