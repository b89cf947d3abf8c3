/*
 * Exercises the promotion purchase at two levels: PromoteSheetBody alone, reporting to a spied
 * onDone, and showPromoteListingSheet with all that follows the sheet's closing. The cabinet, the
 * promotion repository and the toasts are spies, and the wallet gets its balances from a scripted
 * list. Tests about a running request keep its promise open and resolve it by hand, which lets
 * them look at the sheet in between. The clock is fake, so loads and closing move on only when a
 * test advances it inside act.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { overrideWith } from '../../core/di/container';
import { MyListing } from '../../data/cabinet/MyListing';
import type { SendFailure } from '../../data/common/repository';
import {
  type PromotionRepository,
  promotionRepositoryProvider,
} from '../../data/promotion/PromotionRepository';
import { PromotionType } from '../../data/promotion/PromotionType';
import type { PaymentResult } from '../../data/wallet/PaymentResult';
import { MlvToast } from '../../design/widgets/MlvToast';
import { clearPortals } from '../../design/widgets/portal';
import { offline, renderWallet, scriptedWallet, type WalletAnswer } from '../../test/walletKit';
import { PromoteSheetBody, type PromotionCabinet, showPromoteListingSheet } from './PromoteListingSheet';

jest.mock('../../core/haptics/haptics', () => ({ haptics: { selection: jest.fn() } }));
jest.mock('../../core/payment/CheckoutFrame', () => ({ CheckoutFrame: () => null }));
// Each tone is a separate spy, so a test can tell a success toast from a neutral one as well as
// check the text.
jest.mock('../../design/widgets/MlvToast', () => ({
  MlvToast: { ok: jest.fn(), info: jest.fn(), err: jest.fn(), auto: jest.fn() },
}));

// With nextTick left real, code that waits on it still runs while the timers stand still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => {
  // Removing an open sheet updates React, hence act; it happens before the real timers return, so
  // a sheet does not leak into the next test.
  act(() => clearPortals());
  // Clears the recorded calls but keeps the implementations, so the module mocks above go on
  // working.
  jest.clearAllMocks();
  jest.useRealTimers();
});

const listing = MyListing.fromJson({ id: 'l7', title: 'Диван угловой', status: 'ACTIVE' });
/**
 * An answered failure: the server's decision is known, so the sheet has nothing to check.
 */
const refused = (error: string): SendFailure => ({ error, outcomeUnknown: false });
/**
 * The opposite case: the charge may have gone through, which sends payFromWallet to the cabinet
 * before it reports.
 */
const lost: SendFailure = { error: 'Нет связи с сервером', outcomeUnknown: true };

/**
 * `shown` answers the long wait after a provider payment, `now` the single check after a lost
 * reply; a null `now` stands for a cabinet that could not be loaded.
 */
function cabinet(
  shown = true,
  now: boolean | null = false,
): PromotionCabinet & { refresh: jest.Mock; waitForPromotion: jest.Mock; promotionShown: jest.Mock } {
  return {
    refresh: jest.fn(),
    waitForPromotion: jest.fn(async () => shown),
    promotionShown: jest.fn(async () => now),
  };
}

/**
 * By default both ways of paying succeed: null from the balance means no failure, and the provider
 * returns a checkout address.
 */
function promotions({
  spend = async () => null,
  pay = async () => ({ confirmationUrl: 'https://pay.example/checkout/9', error: null }),
}: {
  spend?: () => Promise<SendFailure | null>;
  pay?: () => Promise<PaymentResult>;
} = {}) {
  const repository = { spendFromWallet: jest.fn(spend), createPayment: jest.fn(pay) };
  return {
    repository,
    override: overrideWith(promotionRepositoryProvider, repository as unknown as PromotionRepository),
  };
}

async function body(
  answers: WalletAnswer[],
  spend?: () => Promise<SendFailure | null>,
  c: ReturnType<typeof cabinet> = cabinet(),
) {
  const wallet = scriptedWallet(answers);
  const { repository, override } = promotions({ spend });
  const onDone = jest.fn();
  renderWallet(<PromoteSheetBody listing={listing} cabinet={c} onDone={onDone} />, {
    controller: wallet.controller,
    overrides: [override],
  });
  // Lets the first balance load finish. Before it the balance is null and the sheet offers no
  // wallet button to press.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return { repository, onDone, cabinet: c, fetch: wallet.fetch };
}

describe('the promotion sheet', () => {
  // The boundary of `balance >= price`: 119 against 119 is still enough.
  it('starts on both for 7 days at 119, and a balance equal to the price pays from the balance', async () => {
    const { repository, onDone } = await body([119]);
    expect(screen.getByTestId('promote-total')).toHaveTextContent('Итого: 119 ₽');
    expect(screen.getByTestId('promote-cell-both-7').props.accessibilityState.selected).toBe(true);
    await act(async () => {
      fireEvent.press(screen.getByText('Оплатить с баланса (119 ₽)'));
    });
    expect(repository.spendFromWallet).toHaveBeenCalledWith(
      { listingId: 'l7', type: PromotionType.both, days: 7 },
      expect.any(String),
    );
    // A null confirmationUrl is what marks a balance payment for showPromoteListingSheet.
    expect(onDone).toHaveBeenCalledWith({ type: PromotionType.both, confirmationUrl: null });
  });

  it('one rouble short shows the shortfall instead; another choice switches at once', async () => {
    await body([118]);
    expect(screen.queryByTestId('promote-wallet')).toBeNull();
    expect(screen.getByTestId('promote-short')).toHaveTextContent(
      'На балансе 118 ₽ — не хватает на этот тариф',
    );
    // No reload is needed for this switch: 118 is less than 119 but covers the 89 of the new
    // choice, so the shortfall line gives way to the button.
    fireEvent.press(screen.getByTestId('promote-cell-highlight-14'));
    expect(screen.getByTestId('promote-total')).toHaveTextContent('Итого: 89 ₽');
    expect(screen.getByText('Оплатить с баланса (118 ₽)')).toBeTruthy();
  });

  it('without a known balance only the provider button is offered', async () => {
    // A failed load leaves the balance unknown, which is neither enough nor short, so both the
    // wallet button and the shortfall line stay away.
    await body([offline()]);
    expect(screen.queryByTestId('promote-wallet')).toBeNull();
    expect(screen.queryByTestId('promote-short')).toBeNull();
    expect(screen.getByText('Купить через ЮKassa')).toBeTruthy();
  });

  it('one request at a time: while it runs the grid and both buttons take no taps', async () => {
    const wallet = scriptedWallet([500]);
    // Set only when the sheet calls spend, so it may be used only after the wallet button was
    // pressed.
    let answer!: (failure: SendFailure | null) => void;
    const { repository, override } = promotions({ spend: () => new Promise((r) => (answer = r)) });
    renderWallet(<PromoteSheetBody listing={listing} cabinet={cabinet()} onDone={jest.fn()} />, {
      controller: wallet.controller,
      overrides: [override],
    });
    await act(() => jest.advanceTimersByTimeAsync(0));
    fireEvent.press(screen.getByTestId('promote-wallet'));
    // The first press has left the idle state, so this one and the two after it must find no
    // handler.
    fireEvent.press(screen.getByTestId('promote-wallet'));
    fireEvent.press(screen.getByTestId('promote-provider'));
    fireEvent.press(screen.getByTestId('promote-cell-boost-30'));
    expect(repository.spendFromWallet).toHaveBeenCalledTimes(1);
    expect(repository.createPayment).not.toHaveBeenCalled();
    // Still the price of both for 7 days: the tap on boost for 30 was ignored.
    expect(screen.getByTestId('promote-total')).toHaveTextContent('Итого: 119 ₽');
    // The refusal returns the sheet to idle, which is why the same grid cell takes the tap below.
    await act(async () => answer(refused('Недостаточно средств на балансе')));
    expect(screen.getByTestId('promote-error')).toHaveTextContent('Недостаточно средств на балансе');
    // A new choice clears the error.
    fireEvent.press(screen.getByTestId('promote-cell-boost-30'));
    expect(screen.queryByTestId('promote-error')).toBeNull();
  });
});

describe('a purchase whose reply is lost', () => {
  // The three answers of promotionShown. Only true counts as bought; false and null both leave the
  // purchase failed.
  it.each([
    ['the cabinet shows it bought', true, 'success'],
    ['the cabinet shows nothing new', false, 'failure'],
    ['the cabinet cannot be loaded', null, 'failure'],
  ] as const)('%s: %s, told only after the check', async (_name, shown, told) => {
    let answer!: (failure: SendFailure | null) => void;
    const c = cabinet(true, shown);
    // Two balances are scripted because the check loads the wallet again: 500 on opening, 451
    // during the check.
    const { repository, onDone, fetch } = await body([500, 451], () => new Promise((r) => (answer = r)), c);
    fireEvent.press(screen.getByTestId('promote-wallet'));
    await act(async () => answer(lost));
    // The check reloads the cabinet and the balance before anything is told.
    expect(c.promotionShown).toHaveBeenCalledWith(listing, PromotionType.both);
    expect(fetch).toHaveBeenCalledTimes(2);
    if (told === 'success') {
      expect(onDone).toHaveBeenCalledWith({ type: PromotionType.both, confirmationUrl: null });
      expect(screen.queryByTestId('promote-error')).toBeNull();
    } else {
      expect(onDone).not.toHaveBeenCalled();
      // The message is that of the lost reply itself; the check adds none of its own.
      expect(screen.getByTestId('promote-error')).toHaveTextContent('Нет связи с сервером');
    }
    // The check only reads. Sending the purchase again is left to the user.
    expect(repository.spendFromWallet).toHaveBeenCalledTimes(1);
  });

  it('keeps the button busy while it checks, and a retry of the same purchase carries the same key', async () => {
    let check!: (shown: boolean) => void;
    const c = cabinet();
    // Each check replaces the resolver, so every `check(false)` below answers the latest one.
    c.promotionShown.mockImplementation(() => new Promise((r) => (check = r)));
    const spend = jest.fn<Promise<SendFailure | null>, []>(async () => lost);
    const { repository } = await body([500], spend, c);
    await act(async () => {
      // The async act lets the lost reply arrive, so the next press falls into the check and not
      // into the request.
      fireEvent.press(screen.getByTestId('promote-wallet'));
    });
    fireEvent.press(screen.getByTestId('promote-wallet'));
    expect(repository.spendFromWallet).toHaveBeenCalledTimes(1);
    // Not shown as bought, so the key is not marked done and stays with this purchase for the
    // retry.
    await act(async () => check(false));
    await act(async () => {
      fireEvent.press(screen.getByTestId('promote-wallet'));
    });
    // The key is the second argument of spendFromWallet, after the order.
    const keys = repository.spendFromWallet.mock.calls.map((call) => (call as unknown[])[1]);
    expect(keys[1]).toBe(keys[0]);
    // Another tariff is another purchase, under a key of its own.
    await act(async () => check(false));
    fireEvent.press(screen.getByTestId('promote-cell-highlight-7'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('promote-wallet'));
    });
    expect((repository.spendFromWallet.mock.calls[2] as unknown[])[1]).not.toBe(keys[0]);
  });

  it('an answered failure is told at once, without a check', async () => {
    const c = cabinet();
    await body([500], async () => refused('Внутренняя ошибка сервера, попробуйте позже'), c);
    await act(async () => {
      fireEvent.press(screen.getByTestId('promote-wallet'));
    });
    expect(c.promotionShown).not.toHaveBeenCalled();
    expect(screen.getByTestId('promote-error')).toHaveTextContent(
      'Внутренняя ошибка сервера, попробуйте позже',
    );
  });
});

describe('showPromoteListingSheet', () => {
  // Opens the sheet through its public entry. `paid` is what the payment page returns, `shown`
  // what the cabinet then reports; an omitted `shown` falls back to true.
  async function open(
    opts: { paid?: boolean; shown?: boolean; spend?: () => Promise<SendFailure | null> } = {},
  ) {
    const wallet = scriptedWallet([500]);
    const { repository, override } = promotions({ spend: opts.spend });
    const view = renderWallet(null, { controller: wallet.controller, overrides: [override] });
    view.router.pushForResult.mockResolvedValue(opts.paid);
    // The balance has to be there before the sheet opens, or the wallet button would be missing.
    await act(() => jest.advanceTimersByTimeAsync(0));
    const c = cabinet(opts.shown);
    let done!: Promise<void>;
    act(() => {
      // Kept and not awaited here: it settles only after the sheet has closed and the follow-up
      // has run.
      done = showPromoteListingSheet(view.host, listing, c);
    });
    return { ...wallet, ...view, repository, cabinet: c, done };
  }
  // Gives the sheet 300 ms of fake time to close. Call it before awaiting `done`, since nothing
  // else moves the clock.
  const closeSheet = () => act(() => jest.advanceTimersByTimeAsync(300));

  it('paid from the balance: the cabinet and the wallet reload, and it says so', async () => {
    const { cabinet: c, done, fetch } = await open();
    await act(async () => {
      fireEvent.press(screen.getByTestId('promote-wallet'));
    });
    await closeSheet();
    await done;
    expect(c.refresh).toHaveBeenCalledTimes(1);
    // One load on opening and one reload after the payment.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(MlvToast.ok).toHaveBeenCalledWith('Продвижение подключено');
  });

  it.each([
    [true, 'ok', 'Продвижение подключено'],
    [false, 'info', 'Платёж обрабатывается — продвижение включится автоматически'],
  ] as const)('paid through the provider, shown %s: only the cabinet is asked', async (shown, tone, text) => {
    const { cabinet: c, done, fetch, router } = await open({ paid: true, shown });
    // A choice other than the default, so the check on waitForPromotion below proves that the
    // chosen type is passed on.
    fireEvent.press(screen.getByTestId('promote-cell-highlight-30'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('promote-provider'));
    });
    await closeSheet();
    await done;
    expect(router.pushForResult).toHaveBeenCalledWith('/payment', expect.anything());
    expect(MlvToast.info).toHaveBeenCalledWith('Проверяем оплату…');
    expect(c.waitForPromotion).toHaveBeenCalledWith(listing, PromotionType.highlight);
    // The last call matters: when the promotion is not shown yet, info has already been used for
    // the checking message.
    expect(MlvToast[tone]).toHaveBeenLastCalledWith(text);
    expect(c.refresh).not.toHaveBeenCalled();
    // Only the opening load: money paid through the provider does not come from the balance, so
    // the wallet is not reloaded.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // Anything but true counts as unpaid, both an explicit false and a page left without a result.
  it.each([false, undefined])(
    'a payment page left with %p: a forced cabinet refresh, no toast',
    async (paid) => {
      const { cabinet: c, done } = await open({ paid });
      await act(async () => {
        fireEvent.press(screen.getByTestId('promote-provider'));
      });
      await closeSheet();
      await done;
      expect(c.refresh).toHaveBeenCalledTimes(1);
      expect(c.waitForPromotion).not.toHaveBeenCalled();
      expect(MlvToast.info).not.toHaveBeenCalled();
    },
  );

  it('a sheet closed while its request runs tells nothing, but reloads the cabinet and balance once answered', async () => {
    let answer!: (failure: SendFailure | null) => void;
    const { cabinet: c, done, fetch } = await open({ spend: () => new Promise((r) => (answer = r)) });
    fireEvent.press(screen.getByTestId('promote-wallet'));
    // Closing yields no result, so showPromoteListingSheet stops there; the later reload comes
    // from the body's own payment handler, which is still waiting.
    fireEvent.press(screen.getByTestId('mlv-sheet-close'));
    await closeSheet();
    // Closing alone reloads nothing, as the outcome of the request is still open.
    expect(c.refresh).not.toHaveBeenCalled();
    await act(async () => answer(null));
    await done;
    expect(c.refresh).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledTimes(2);
    // Even a successful payment stays silent here, because the unmounted body refreshes and never
    // calls onDone.
    expect(MlvToast.ok).not.toHaveBeenCalled();
  });
});
