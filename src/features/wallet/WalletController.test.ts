/*
 * Drives WalletController through a scripted `fetch` and checks what its state and its returned
 * promises say. Timers are faked, so the load queued at creation and the pauses of
 * `waitForIncrease` pass only when a test advances the clock. The first scripted answer therefore
 * goes to the creation load, which `settle` lets finish before a test calls the controller itself.
 * Later answers go to explicit loads or check rounds, and every call count includes that first
 * load.
 */
import { FormatError } from '../../core/json/json';
import { ApiError } from '../../core/network/ApiError';
import { WalletInfo } from '../../data/wallet/WalletInfo';
import { PAYMENT_CHECK_PAUSE_MS, WalletController, WalletPhase } from './WalletController';

const info = (balance: number) => WalletInfo.fromJson({ balance });
const offline = () => new ApiError('connectionError', 'Нет связи с сервером');

/** A controller over a summary source the test scripts call by call. */
function controller(...answers: (number | Error)[]) {
  const fetch = jest.fn(async () => {
    // The last answer is not used up, so it repeats: `controller(100, 900)` gives 100 once and
    // then 900 on every later call.
    const next = answers.length > 1 ? answers.shift() : answers[0];
    if (next instanceof Error) throw next;
    return info(next as number);
  });
  // `signedIn` is left to its default, which is true, so only `dispose` can turn a load away here.
  const c = new WalletController({ fetch, createTopup: jest.fn() });
  return { c, fetch };
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

/** Lets the load queued at creation run and end. */
const settle = () => jest.advanceTimersByTimeAsync(0);

describe('WalletController.load', () => {
  it('starts with a load of its own and ends ready with the summary', async () => {
    const { c, fetch } = controller(150);
    // Read before `settle`, while the first load is only queued, so `refreshing` is still false.
    expect([c.state.phase, c.state.info, c.state.refreshing]).toEqual([WalletPhase.loading, null, false]);
    await settle();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect([c.state.phase, c.state.info?.balance, c.state.refreshing]).toEqual([
      WalletPhase.ready,
      150,
      false,
    ]);
  });

  it.each([
    ['a failed reply', offline()],
    ['an unreadable summary', new FormatError('"balance": ожидался number')],
  ])('%s after a success keeps the balance and ready; before any, gives error', async (_name, failure) => {
    // 150 feeds the creation load, and the failure meets the explicit `load()` below.
    const shown = controller(150, failure);
    await settle();
    await expect(shown.c.load()).resolves.toBe(false);
    expect([shown.c.state.phase, shown.c.state.info?.balance, shown.c.state.refreshing]).toEqual([
      WalletPhase.ready,
      150,
      false,
    ]);

    // Here the creation load itself fails with no summary held, so the phase becomes `error`.
    const empty = controller(failure);
    await settle();
    expect([empty.c.state.phase, empty.c.state.info, empty.c.state.refreshing]).toEqual([
      WalletPhase.error,
      null,
      false,
    ]);
  });

  it('a fault of another kind reaches the caller and still clears refreshing', async () => {
    const { c } = controller(150, new TypeError('boom'));
    await settle();
    // `load` swallows only ApiError and FormatError; a TypeError is thrown again after the state
    // has been updated.
    await expect(c.load()).rejects.toThrow('boom');
    expect(c.state.refreshing).toBe(false);
  });

  it('sets refreshing while a load runs, and tells whether it succeeded', async () => {
    const { c } = controller(150);
    await settle();
    const running = c.load();
    // `load` sets the flag before its first await, so it can be seen as soon as the call returns
    // its promise.
    expect(c.state.refreshing).toBe(true);
    await expect(running).resolves.toBe(true);
    expect(c.state.refreshing).toBe(false);
  });

  it('after a reset a reply to an older load changes nothing', async () => {
    let answer!: (value: WalletInfo) => void;
    const fetch = jest.fn(() => new Promise<WalletInfo>((r) => (answer = r)));
    const c = new WalletController({ fetch, createTopup: jest.fn() });
    // The queued load must start before the reset: `answer` is assigned only when `fetch` is
    // called.
    await settle();
    c.dispose();
    // The reply arrives after `dispose`, so `load` drops it at its check behind the await and 999
    // is not stored.
    answer(info(999));
    await settle();
    expect(c.state.info).toBeNull();
  });
});

describe('WalletController.waitForIncrease', () => {
  /** Runs the check to its end, round by round. */
  async function run(c: WalletController, old: number | null) {
    const result = c.waitForIncrease(old);
    // One step per round, six in all: each step ends a pause and lets that round's reload finish
    // before the next pause begins.
    for (let i = 0; i < 6; i++) await jest.advanceTimersByTimeAsync(PAYMENT_CHECK_PAUSE_MS);
    return result;
  }

  it('is true on the first reload that shows a balance above the old one', async () => {
    // The creation load takes the first 100, so the three reloads read 100, 100 and 250.
    const { c, fetch } = controller(100, 100, 100, 250);
    await settle();
    const result = c.waitForIncrease(100);
    await jest.advanceTimersByTimeAsync(PAYMENT_CHECK_PAUSE_MS - 1);
    expect(fetch).toHaveBeenCalledTimes(1);
    // The clock now stands at 5599 ms, past the reloads at 1400, 2800 and 4200 ms; the third
    // returned true, so no fourth follows.
    await jest.advanceTimersByTimeAsync(PAYMENT_CHECK_PAUSE_MS * 3);
    await expect(result).resolves.toBe(true);
    expect(fetch).toHaveBeenCalledTimes(4);
  });

  it('an equal balance is no increase: false after six reloads', async () => {
    const { c, fetch } = controller(100);
    await settle();
    await expect(run(c, 100)).resolves.toBe(false);
    // One load at creation plus six rounds.
    expect(fetch).toHaveBeenCalledTimes(7);
  });

  it('failed reloads are rounds like any other', async () => {
    // Both failures leave 100 on show and use up a round each; the third round reads 300, which is
    // above 100.
    const { c } = controller(100, offline(), offline(), 300);
    await settle();
    await expect(run(c, 100)).resolves.toBe(true);
  });

  it('without a baseline it reloads every round but never reports success', async () => {
    const { c, fetch } = controller(100, 900);
    await settle();
    await expect(run(c, null)).resolves.toBe(false);
    expect(fetch).toHaveBeenCalledTimes(7);
    expect(c.state.info?.balance).toBe(900);
  });

  it('a reset mid-wait ends it false with no further loads', async () => {
    // The 500 would count as success in the second round, so a false result proves that the reset
    // ended the wait.
    const { c, fetch } = controller(100, 100, 500);
    await settle();
    const result = c.waitForIncrease(100);
    await jest.advanceTimersByTimeAsync(PAYMENT_CHECK_PAUSE_MS);
    c.dispose();
    await jest.advanceTimersByTimeAsync(PAYMENT_CHECK_PAUSE_MS * 6);
    await expect(result).resolves.toBe(false);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
