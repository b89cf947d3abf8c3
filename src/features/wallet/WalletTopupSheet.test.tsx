/*
 * Covers the top-up from three sides: the parsing of the typed sum, the sheet body on its own, and
 * the whole flow through the checkout page to the final toast. The wallet is scripted, so the
 * balances listed in a test are handed to its reads in order, and the position of a figure decides
 * whether it is the first load, the baseline or a later check. Time is faked, so the pauses
 * between payment checks pass when a test advances the clock. The toasts are mocks, and the flow's
 * outcome is read from their calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { MlvToast } from '../../design/widgets/MlvToast';
import { clearPortals } from '../../design/widgets/portal';
import { offline, renderWallet, scriptedWallet, type WalletAnswer } from '../../test/walletKit';
import { PAYMENT_CHECK_PAUSE_MS } from './WalletController';
import { showWalletTopupSheet, TopupSheetBody, topupAmount } from './WalletTopupSheet';

jest.mock('../../core/haptics/haptics', () => ({ haptics: { selection: jest.fn() } }));
jest.mock('../../core/payment/CheckoutFrame', () => ({ CheckoutFrame: () => null }));
jest.mock('../../design/widgets/MlvToast', () => ({
  MlvToast: { ok: jest.fn(), info: jest.fn(), err: jest.fn(), auto: jest.fn() },
}));

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => {
  act(() => clearPortals());
  // The toast mocks are created once for the module, so without this a `not.toHaveBeenCalled`
  // would see the calls of earlier tests.
  jest.clearAllMocks();
  jest.useRealTimers();
});

describe('topupAmount', () => {
  // Blank text falls back to the chip. '-60' is parsed as it stands and left to the range check,
  // while '12.5' and '1 000' give 0 instead of a shortened 12 or 1.
  it.each([
    ['', 500, 500],
    ['   ', 1000, 1000],
    [' 700 ', 500, 700],
    ['+100', 500, 100],
    ['-60', 500, -60],
    ['abc', 500, 0],
    ['12.5', 500, 0],
    ['1 000', 500, 0],
  ])('own text %p with chip %d is %d', (text, chip, amount) => {
    expect(topupAmount(text, chip)).toBe(amount);
  });
});

function body() {
  const wallet = scriptedWallet([150]);
  const onDone = jest.fn();
  const view = renderWallet(<TopupSheetBody onDone={onDone} />, { controller: wallet.controller });
  return { ...wallet, onDone, view };
}

const chipSelected = (value: number) =>
  screen.getByTestId(`topup-chip-${value}`).props.accessibilityState?.selected === true;
/**
 * The async act waits for the reply of `createTopup` and the state changes after it, so a test can
 * check the result straight away.
 */
const submit = () =>
  act(async () => {
    fireEvent.press(screen.getByTestId('topup-submit'));
  });

describe('the top-up sheet', () => {
  it('sends the first-selected 500 when nothing is typed', async () => {
    const { createTopup, onDone } = body();
    expect(chipSelected(500)).toBe(true);
    expect(screen.getByTestId('topup-total')).toHaveTextContent('К оплате: 500 ₽');
    await submit();
    // The second argument is the idempotency key, which differs from sheet to sheet, so only its
    // type is checked.
    expect(createTopup).toHaveBeenCalledWith(500, expect.any(String));
    expect(onDone).toHaveBeenCalledWith({ amount: 500, confirmationUrl: 'https://pay.example/checkout/1' });
  });

  // 49 and 5001 lie one outside the limits, 'abc' counts as 0, and '-100' is a valid number that
  // is simply too small.
  it.each(['49', '5001', 'abc', '-100'])('refuses %p with the range text and no request', async (own) => {
    const { createTopup } = body();
    fireEvent.changeText(screen.getByTestId('topup-own'), own);
    await submit();
    expect(screen.getByTestId('topup-error')).toHaveTextContent('Сумма — целое число от 50 до 5000 ₽');
    expect(createTopup).not.toHaveBeenCalled();
    // Typing again clears the error at once.
    fireEvent.changeText(screen.getByTestId('topup-own'), `${own}0`);
    // The error goes without the new text being judged: '50010' is still out of range, but only
    // the next submit says so.
    expect(screen.queryByTestId('topup-error')).toBeNull();
  });

  it.each([50, 5000])('sends the edge %d', async (amount) => {
    const { createTopup } = body();
    fireEvent.changeText(screen.getByTestId('topup-own'), String(amount));
    await submit();
    expect(createTopup).toHaveBeenCalledWith(amount, expect.any(String));
  });

  it('a text that is no number pays 0; blanks select no chip yet pay the chip', () => {
    body();
    fireEvent.changeText(screen.getByTestId('topup-own'), 'abc');
    expect(screen.getByTestId('topup-total')).toHaveTextContent('К оплате: 0 ₽');
    fireEvent.changeText(screen.getByTestId('topup-own'), '   ');
    // The chips compare the raw text with an empty string, while the amount trims it first, so
    // three spaces switch off the highlight and still pay 500.
    expect([300, 500, 1000, 2000].some(chipSelected)).toBe(false);
    expect(screen.getByTestId('topup-total')).toHaveTextContent('К оплате: 500 ₽');
  });

  it('a chip clears the own text and becomes the amount', () => {
    body();
    fireEvent.changeText(screen.getByTestId('topup-own'), '777');
    fireEvent.press(screen.getByTestId('topup-chip-2000'));
    expect(screen.getByTestId('topup-own').props.value).toBe('');
    expect(chipSelected(2000)).toBe(true);
    expect(screen.getByTestId('topup-total')).toHaveTextContent('К оплате: 2000 ₽');
  });

  it('a refusal keeps the sheet with its text and the server’s words, and it may be sent again', async () => {
    // A null address is what marks the reply as a refusal.
    const wallet = scriptedWallet([150], async () => ({ confirmationUrl: null, error: 'Касса закрыта' }));
    const onDone = jest.fn();
    renderWallet(<TopupSheetBody onDone={onDone} />, { controller: wallet.controller });
    fireEvent.changeText(screen.getByTestId('topup-own'), '700');
    await submit();
    expect(screen.getByTestId('topup-error')).toHaveTextContent('Касса закрыта');
    expect(screen.getByTestId('topup-own').props.value).toBe('700');
    expect(onDone).not.toHaveBeenCalled();
    // This press gets through only because the refusal took the sheet out of its busy state;
    // otherwise the call count would stay at 1.
    await submit();
    expect(wallet.createTopup).toHaveBeenCalledTimes(2);
    // The same sum again is the same top-up; another sum is another.
    fireEvent.changeText(screen.getByTestId('topup-own'), '800');
    await submit();
    // Calls 0 and 1 both sent 700 and call 2 sent 800; the key is the second argument of each.
    const keys = wallet.createTopup.mock.calls.map((call) => (call as unknown[])[1]);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('shows the balance in its subtitle once known', async () => {
    body();
    // Advancing by 0 ms lets the first load finish, and the subtitle appears with it.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Текущий баланс: 150 ₽')).toBeTruthy();
  });
});

describe('showWalletTopupSheet', () => {
  /** Opens the flow, pays 700 in the sheet and answers the payment page with the given result. */
  async function flow(
    answers: WalletAnswer[],
    paid: boolean | undefined,
    { address = 'https://pay.example/checkout/1', leaveOnPage = false } = {},
  ) {
    const wallet = scriptedWallet(answers, async () => ({ confirmationUrl: address, error: null }));
    const view = renderWallet(null, { controller: wallet.controller });
    // Stands in for the payment page: its result is what the page would return, and `leaveOnPage`
    // takes the host view away before that result arrives.
    view.router.pushForResult.mockImplementation(async () => {
      if (leaveOnPage) view.leave();
      return paid;
    });
    // The first load has to use up the first answer before the sheet opens, so that the second one
    // goes to the fresh read.
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The promise is kept and not awaited here, because it cannot settle until the sheet below has
    // been submitted.
    let done!: Promise<void>;
    act(() => {
      done = showWalletTopupSheet(view.host);
    });
    fireEvent.changeText(screen.getByTestId('topup-own'), '700');
    await submit();
    await act(() => jest.advanceTimersByTimeAsync(300));
    return { ...wallet, ...view, done };
  }

  // A check that sees no rise must give up within these six pauses, or the tests awaiting `done`
  // would hang.
  const rounds = () => act(() => jest.advanceTimersByTimeAsync(PAYMENT_CHECK_PAUSE_MS * 6));

  it('paid and the balance rose: checking, then the sum in plain digits', async () => {
    // First load 100, baseline 100, first check 100, second check 800: 800 is above 100, so the
    // payment counts as arrived.
    const { done, router } = await flow([100, 100, 100, 800], true);
    expect(router.pushForResult).toHaveBeenCalledWith('/payment', {
      extra: { url: 'https://pay.example/checkout/1', returnUrl: 'http://localhost:8081/cabinet' },
    });
    expect(MlvToast.info).toHaveBeenCalledWith('Проверяем оплату…');
    await rounds();
    await done;
    expect(MlvToast.ok).toHaveBeenCalledWith('Баланс пополнен на 700 ₽');
  });

  it('the baseline is the balance read just before the page: money already in counts for nothing', async () => {
    // Here 800 is already the baseline, and no later answer is higher, so no rise is found.
    const { done } = await flow([100, 800], true);
    await rounds();
    await done;
    expect(MlvToast.ok).not.toHaveBeenCalled();
    expect(MlvToast.info).toHaveBeenLastCalledWith('Платёж обрабатывается — баланс обновится автоматически');
  });

  it('a failed fresh read leaves no baseline: processing, although the balance rose', async () => {
    // The middle answer fails the fresh read, so the later 800 has nothing to be compared with.
    const { done } = await flow([100, offline(), 800], true);
    await rounds();
    await done;
    expect(MlvToast.ok).not.toHaveBeenCalled();
    expect(MlvToast.info).toHaveBeenLastCalledWith('Платёж обрабатывается — баланс обновится автоматически');
  });

  // Both results differ from `true`, which is the only one that starts the check.
  it.each([
    ['closed with the cross', false],
    ['left with the system back', undefined],
  ])('%s: no toast, and the wallet reloads', async (_name, paid) => {
    const { done, fetch } = await flow([100], paid);
    await done;
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(MlvToast.info).not.toHaveBeenCalled();
    expect(MlvToast.ok).not.toHaveBeenCalled();
    // The first load, the fresh read before the page, the reload after it.
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('a checkout address that may not be opened gives the error and no page', async () => {
    // The plain http address is refused before the router is used, and the flow still settles.
    const { done, router } = await flow([100], true, { address: 'http://pay.example/c/1' });
    await done;
    expect(MlvToast.err).toHaveBeenCalledWith('Не удалось открыть страницу оплаты');
    expect(router.pushForResult).not.toHaveBeenCalled();
  });

  it('a view gone while the page was open shows nothing more', async () => {
    // The page reports success, yet the flow stops at its mounted check before the first toast.
    const { done } = await flow([100, 100, 800], true, { leaveOnPage: true });
    await done;
    expect(MlvToast.info).not.toHaveBeenCalled();
  });
});
