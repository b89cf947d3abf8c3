/*
 * Checks the row texts of the history screen as plain functions, then the screen itself against a
 * scripted repository. Each request takes the next scripted answer, and `history` renders the
 * screen at once, so the first answer goes to the load on mount. `settle` lets pending replies
 * reach the view, while `nearEnd` sends the scroll that may ask for a further page. Leaving out
 * `settle` between two scrolls keeps a request in flight, which is how the guard against double
 * loads is tested.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { overrideWith } from '../../core/di/container';
import type { WalletRepository } from '../../data/wallet/WalletRepository';
import { walletRepositoryProvider } from '../../data/wallet/WalletRepository';
import { WalletTransactionsPage } from '../../data/wallet/WalletTransactionsPage';
import { scrollEvent } from '../../test/scrollEvent';
import { offline, renderWallet, scriptedWallet } from '../../test/walletKit';
import { formatTxDateTime, txAmountText, txSubtitle, WalletHistoryScreen } from './WalletHistoryScreen';

// Jest hoists this call above the imports, so modules that import haptics get the mock.
jest.mock('../../core/haptics/haptics', () => ({ haptics: { selection: jest.fn() } }));

/**
 * `items` is the number of rows to build and `total` the size of the whole history; a promise lets
 * a test hold a page back until it chooses to answer.
 */
type PageAnswer =
  | { items: number; total: number; page: number }
  | Error
  | Promise<{ items: number; total: number; page: number }>;

/**
 * The page number is part of the id, so rows of different pages have different ids.
 */
const tx = (page: number, i: number) => ({ id: `t${page}-${i}`, type: 'TOPUP', amount: 100 });

/** History pages of 20 answered as the test says, in the order asked. */
function history(...answers: PageAnswer[]) {
  // The screen asks for its first page without arguments, hence both defaults.
  const fetchTransactions = jest.fn(async ({ page = 1 }: { page?: number } = {}) => {
    // Awaiting covers plain answers and held promises alike; a request beyond the script gets an
    // error.
    const next = await (answers.shift() ?? new Error('no more answers'));
    if (next instanceof Error) throw next;
    // A mismatch throws inside the mock, so the screen meets it as a failed page.
    expect(next.page).toBe(page);
    return WalletTransactionsPage.fromJson({
      transactions: Array.from({ length: next.items }, (_, i) => tx(page, i)),
      total: next.total,
      page: next.page,
      pageSize: 20,
    });
  });
  const repository = { fetchTransactions } as unknown as WalletRepository;
  const view = renderWallet(<WalletHistoryScreen />, {
    controller: scriptedWallet([150]).controller,
    overrides: [overrideWith(walletRepositoryProvider, repository)],
  });
  return { fetchTransactions, view };
}

/**
 * `setImmediate` fires after the queued promise callbacks have run, and `act` applies the state
 * changes they cause.
 */
const settle = () => act(() => new Promise<void>((r) => setImmediate(r)));
/** A scroll to within 600 px of the end of a long list. */
const nearEnd = () =>
  act(() => {
    fireEvent.scroll(screen.getByTestId('wallet-history-list'), scrollEvent(2000, 3000, 700));
  });

describe('the history rows', () => {
  it.each([
    [-99, '-99 ₽', false],
    [1500, '+1500 ₽', true],
    [0, '0 ₽', false],
    [1, '+1 ₽', true],
  ])('%d reads %p', (amount, text, positive) => {
    // Zero has no sign and is not positive; the plus starts at 1.
    expect(txAmountText(amount)).toEqual({ text, positive });
  });

  it('dates read DD.MM.YYYY • HH:mm', () => {
    // Date months count from zero, so 2 is March. Building and reading the date both use local
    // time, so the result does not depend on the time zone.
    expect(formatTxDateTime(new Date(2025, 2, 5, 9, 7))).toBe('05.03.2025 • 09:07');
  });

  it.each([
    [{ note: 'Выделение на 7 дн.', listingTitle: 'Диван' }, 'Выделение на 7 дн. — «Диван»'],
    [{ note: null, listingTitle: 'Диван' }, '«Диван»'],
    [{ note: '', listingTitle: '' }, ''],
    [{ note: 'Пополнение картой', listingTitle: null }, 'Пополнение картой'],
  ])('subtitle of %p', (t, text) => {
    // Null and the empty string count alike as missing, and a lone part comes without the dash.
    expect(txSubtitle(t)).toBe(text);
  });
});

describe('WalletHistoryScreen', () => {
  it('a first page covering the whole history has no spinner row and never asks for page 2', async () => {
    const { fetchTransactions } = history({ items: 20, total: 20, page: 1 });
    await settle();
    expect(screen.getAllByTestId('wallet-tx').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('wallet-history-more')).toBeNull();
    await nearEnd();
    expect(fetchTransactions).toHaveBeenCalledTimes(1);
  });

  it('asks one further page at a time', async () => {
    let answer!: (page: { items: number; total: number; page: number }) => void;
    const pending = new Promise<{ items: number; total: number; page: number }>((r) => (answer = r));
    const { fetchTransactions } = history({ items: 20, total: 45, page: 1 }, pending);
    await settle();
    await nearEnd();
    // The second page is still pending, so this scroll finds `loadingMore` set and asks for
    // nothing.
    await nearEnd();
    expect(fetchTransactions).toHaveBeenCalledTimes(2);
    answer({ items: 20, total: 45, page: 2 });
    await settle();
    // 40 of 45 rows are loaded, so the spinner row stays for the last page.
    expect(screen.getByTestId('wallet-history-more')).toBeTruthy();
  });

  it('a further page that fails stays silent with its spinner row, and the next scroll asks it again', async () => {
    const { fetchTransactions } = history({ items: 20, total: 45, page: 1 }, offline(), {
      items: 20,
      total: 45,
      page: 2,
    });
    await settle();
    await nearEnd();
    await settle();
    expect(screen.getByTestId('wallet-history-more')).toBeTruthy();
    // The error view belongs to a failed first page; here the loaded rows stay on show.
    expect(screen.queryByText('Не загрузилось')).toBeNull();
    await nearEnd();
    await settle();
    // The first call has no arguments. Page 2 is asked twice because the page number moves on only
    // with a successful reply.
    expect(fetchTransactions.mock.calls).toEqual([[], [{ page: 2 }], [{ page: 2 }]]);
  });

  it('an empty page ends the history even inside the total', async () => {
    const { fetchTransactions } = history(
      { items: 20, total: 45, page: 1 },
      { items: 0, total: 45, page: 2 },
    );
    await settle();
    await nearEnd();
    await settle();
    expect(screen.queryByTestId('wallet-history-more')).toBeNull();
    // With `hasMore` false the scroll handler returns early, so the count stays at two although
    // only 20 of 45 rows came.
    await nearEnd();
    expect(fetchTransactions).toHaveBeenCalledTimes(2);
  });

  it('a failed first page offers "Повторить", which loads again', async () => {
    const { fetchTransactions } = history(offline(), { items: 0, total: 0, page: 1 });
    await settle();
    expect(screen.getByText('Не загрузилось')).toBeTruthy();
    // The button runs the first-page load again, which clears the error before it asks.
    fireEvent.press(screen.getByText('Повторить'));
    await settle();
    expect(fetchTransactions).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Операций пока нет')).toBeTruthy();
  });

  it('shows the balance under the bar', async () => {
    history({ items: 3, total: 3, page: 1 });
    await settle();
    // The figure comes from the wallet controller's summary, not from adding up the three rows of
    // 100.
    expect(screen.getByTestId('wallet-history-balance')).toHaveTextContent('Текущий баланс: 150 ₽');
  });
});
