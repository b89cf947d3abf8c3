/*
 * Renders the wallet card with a controller that gets scripted answers, and checks what the user
 * sees and what the card calls. Timers are fake, so time moves when a test or the `card` helper
 * advances it, both to let a load's answer in and to step through animations. Haptics, clipboard,
 * toasts and the checkout frame are replaced by stubs at module level. The last group follows a
 * top-up from the sheet to the payment page and back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { clipboard } from '../../core/platform/clipboard';
import { WalletTxType } from '../../data/wallet/WalletTransaction';
import { MlvToast } from '../../design/widgets/MlvToast';
import { clearPortals } from '../../design/widgets/portal';
import { offline, renderWallet, scriptedWallet, type WalletAnswer } from '../../test/walletKit';
import { COUNT_UP_MS } from './useCountUp';
import { WalletCard } from './WalletCard';
import { lastOperationText, referralLink } from './walletTexts';

jest.mock('../../core/haptics/haptics', () => ({ haptics: { selection: jest.fn() } }));
jest.mock('../../core/payment/CheckoutFrame', () => ({ CheckoutFrame: () => null }));
// Resolves to true, so the referral test takes the success branch and its toast.
jest.mock('../../core/platform/clipboard', () => ({ clipboard: { copy: jest.fn(async () => true) } }));
jest.mock('../../design/widgets/MlvToast', () => ({
  MlvToast: { ok: jest.fn(), info: jest.fn(), err: jest.fn(), auto: jest.fn() },
}));

// `nextTick` stays real, so code waiting on it goes on without the clock being advanced.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
// Empties the portals, where a test may leave the top-up sheet open. Clearing mocks drops their
// recorded calls but keeps their implementations, so `copy` still resolves to true in the next
// test.
afterEach(() => {
  act(() => clearPortals());
  jest.clearAllMocks();
  jest.useRealTimers();
});

/**
 * The balance has seven digits, which gives two group breaks; the bonus of 200 is enough for the
 * full card to offer the referral.
 */
const summary = (extra: Record<string, unknown> = {}) => ({
  balance: 1234567,
  referralCode: 'MLV-1',
  referralBonusAmount: 200,
  ...extra,
});

async function card(answers: WalletAnswer[], props = { showReferral: true, compact: false }) {
  const wallet = scriptedWallet(answers);
  const view = renderWallet(<WalletCard {...props} />, { controller: wallet.controller });
  // Advancing by 0 ms lets the first load's promises settle, so a test starts with the first
  // answer already shown.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return { ...wallet, ...view };
}

const figure = () => screen.getByTestId('wallet-balance');

describe('lastOperationText and referralLink', () => {
  // Months count from 0, so 2 is March and the texts end in 05.03.
  const at = new Date(2025, 2, 5, 9, 7);
  // A sum of 0 takes the minus sign, as the third row shows; plus is for sums above 0.
  it.each([
    [WalletTxType.spend, -99, '\u221299 ₽ · списание за продвижение · 05.03'],
    [WalletTxType.topup, 1500, '+1\u202f500 ₽ · пополнение · 05.03'],
    [WalletTxType.adminAdjust, 0, '\u22120 ₽ · корректировка администратором · 05.03'],
    [WalletTxType.unknown, 5, '+5 ₽ · операция · 05.03'],
  ])('%s of %d', (type, amount, text) => {
    expect(lastOperationText({ type, amount, createdAt: at })).toBe(text);
  });

  it('encodes the code, so it cannot change the address', () => {
    // Unencoded, `&` would start another parameter and `#` would cut the rest off as a fragment.
    expect(referralLink('A B/?&x=1#', 'https://melvora.test')).toBe(
      'https://melvora.test/auth/register?ref=A%20B%2F%3F%26x%3D1%23',
    );
  });
});

describe('WalletCard', () => {
  it('shows the balance in groups with narrow spaces, without counting on the first show', async () => {
    await card([summary()]);
    expect(figure()).toHaveTextContent('1\u202f234\u202f567₽');
  });

  it('counts from the old balance to the new one over 900 ms after a refresh', async () => {
    const { controller } = await card([summary({ balance: 100 }), summary({ balance: 1100 })]);
    await act(() => controller.load());
    await act(() => jest.advanceTimersByTimeAsync(COUNT_UP_MS / 3));
    // The narrow spaces between groups would make `Number` give NaN, so everything but digits is
    // removed first.
    const midway = Number(String(screen.getByTestId('wallet-figure').props.children).replace(/\D/g, ''));
    expect(midway).toBeGreaterThan(100);
    expect(midway).toBeLessThan(1100);
    await act(() => jest.advanceTimersByTimeAsync(COUNT_UP_MS));
    expect(figure()).toHaveTextContent('1\u202f100₽');
  });

  it('before any summary a failure reads "Не удалось загрузить"; the refresh tries again', async () => {
    const { fetch } = await card([offline(), summary()]);
    expect(screen.getByText('Не удалось загрузить')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('wallet-refresh'));
    });
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(figure()).toHaveTextContent('1\u202f234\u202f567₽');
  });

  it('a failed reload after a success keeps the balance', async () => {
    await card([summary(), offline()]);
    await act(async () => {
      fireEvent.press(screen.getByTestId('wallet-refresh'));
    });
    expect(figure()).toHaveTextContent('1\u202f234\u202f567₽');
  });

  it('taps on the refresh icon do nothing while a load runs', async () => {
    const { controller, fetch } = await card([summary()]);
    let running!: Promise<boolean>;
    act(() => {
      running = controller.load();
    });
    fireEvent.press(screen.getByTestId('wallet-refresh'));
    // The first load and the one started here; a third call would mean the tap got through.
    expect(fetch).toHaveBeenCalledTimes(2);
    // Lets the load finish inside `act`, so its state change does not land after the test.
    await act(() => running);
  });

  it('the last operation reads sign, sum, kind and day; none leaves the line empty', async () => {
    const { controller } = await card([
      summary({ transactions: [{ type: 'SPEND', amount: -99, createdAt: '2025-03-05T09:07:00' }] }),
      summary(),
    ]);
    expect(screen.getByTestId('wallet-last')).toHaveTextContent(
      '\u221299 ₽ · списание за продвижение · 05.03',
    );
    await act(() => controller.load());
    // The line itself is still drawn when there is no operation; its text is what goes.
    expect(screen.getByTestId('wallet-last')).toHaveTextContent('');
  });

  // The first row fails on the bonus, which must be at least 1; the other two have 200 but do not
  // ask for the referral.
  it.each([
    ['a bonus of 0 in the profile', { showReferral: true, compact: false }, 0],
    ['the my-listings card', { showReferral: false, compact: false }, 200],
    ['the compact tile', { showReferral: false, compact: true }, 200],
  ])('%s offers no referral', async (_name, props, bonus) => {
    await card([summary({ referralBonusAmount: bonus })], props);
    expect(screen.queryByText('Друзья')).toBeNull();
    expect(screen.queryByTestId('wallet-referral')).toBeNull();
  });

  it('the referral panel copies the encoded link and says so', async () => {
    await card([summary({ referralCode: 'A B/?' })]);
    // The closed panel's content is mounted all the time but hidden from assistive tech, and this
    // query leaves hidden elements out.
    expect(screen.queryByText('Приведи друга')).toBeNull();
    fireEvent.press(screen.getByText('Друзья'));
    expect(screen.getByText('Когда друг разместит 3 объявления — вы оба получите 200 ₽.')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Скопировать ссылку'));
    });
    expect(clipboard.copy).toHaveBeenCalledWith('http://localhost:8081/auth/register?ref=A%20B%2F%3F');
    expect(MlvToast.ok).toHaveBeenCalledWith('Ссылка скопирована');
  });

  // `open` is a function because there is nothing to press until the card is rendered.
  it.each([
    [
      'the full card',
      { showReferral: true, compact: false },
      () => fireEvent.press(screen.getByText('История')),
    ],
    [
      'the compact tile',
      { showReferral: false, compact: true },
      () => fireEvent.press(screen.getByTestId('wallet-strip')),
    ],
  ])('%s opens the history', async (_name, props, open) => {
    const { router } = await card([summary()], props);
    open();
    expect(router.push).toHaveBeenCalledWith('/wallet/history');
  });

  it('"Пополнить" opens the top-up sheet', async () => {
    await card([summary()], { showReferral: false, compact: true });
    fireEvent.press(screen.getByText('Пополнить'));
    expect(screen.getByTestId('topup-sheet')).toBeTruthy();
  });
});

describe('a top-up in progress', () => {
  it.each([
    { showReferral: false, compact: false },
    { showReferral: false, compact: true },
  ])(
    'shows the balance loading and takes no second top-up until the new figure is in (%o)',
    async (props) => {
      const wallet = scriptedWallet([100]);
      const view = renderWallet(<WalletCard {...props} />, { controller: wallet.controller });
      let leavePage!: (paid: boolean) => void;
      // Keeps the payment page open until the test calls `leavePage`, which resolves the pushed
      // page's result.
      view.router.pushForResult.mockImplementation(() => new Promise((r) => (leavePage = r)));
      await act(() => jest.advanceTimersByTimeAsync(0));
      fireEvent.press(screen.getByTestId('wallet-button-Пополнить'));
      await act(() => jest.advanceTimersByTimeAsync(300));
      fireEvent.press(screen.getByTestId('topup-submit'));
      await act(() => jest.advanceTimersByTimeAsync(300));
      // The sheet is gone, the payment page is up: the old figure is not the balance any more.
      expect(screen.queryByTestId('topup-sheet')).toBeNull();
      expect(screen.getByTestId('wallet-balance-loading')).toBeTruthy();
      // While the payment runs the button has no tap handler, so no second sheet opens.
      fireEvent.press(screen.getByTestId('wallet-button-Пополнить'));
      await act(() => jest.advanceTimersByTimeAsync(300));
      expect(screen.queryByTestId('topup-sheet')).toBeNull();
      // Closed unpaid; the balance comes back all the same, once the settling is over.
      await act(async () => leavePage(false));
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(screen.getByTestId('wallet-balance')).toBeTruthy();
      expect(wallet.createTopup).toHaveBeenCalledTimes(1);
    },
  );
});
