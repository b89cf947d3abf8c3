/*
 * Walks the two-factor screen through its views: introduction, scan, recovery codes, and the view
 * for protection already on. `mount` scripts one answer per endpoint and replaces screen capture
 * and the clipboard with recorders; `toScan` and `typePassword` cover the steps that several tests
 * share. The second group loses the reply to a change, after which the screen has to learn from
 * the refreshed account whether the change was made.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { overrideWith } from '../../core/di/container';
import { sensitiveClipboardProvider } from '../../core/platform/sensitiveCopy';
import { shareText } from '../../core/platform/share';
import { screenCaptureProvider } from '../../core/security/screenCaptureProvider';
import { AuthAuthenticated } from '../../core/session/AuthState';
import { accountUser, closeOverlays, mountAccount, recordToasts, settle } from '../../test/accountKit';
import { bodyOf, offline, pathOf, reply } from '../../test/fakeApi';
import type { Recorded } from '../../test/fakeFetch';
import { TwoFactorSetupScreen } from './TwoFactorSetupScreen';

// Replaced for the whole file, so no system share sheet opens. Jest lifts this call above the
// imports, which is why the screen gets the replacement too.
jest.mock('../../core/platform/share', () => ({ shareText: jest.fn(async () => true) }));

const QR = 'data:image/png;base64,iVBORw0KGgo=';
const CODES = ['AAAA-1111', 'BBBB-2222'];

let toasts: [string, string][];
beforeEach(() => {
  toasts = recordToasts();
  // This mock lives as long as the file, so its record of calls is emptied before each test.
  jest.mocked(shareText).mockClear();
});
afterEach(() => {
  closeOverlays();
  jest.restoreAllMocks();
});

/**
 * Replies keyed by the last part of the endpoint's path. A test lists the steps it expects to
 * reach.
 */
type Answers = Partial<
  Record<'init' | 'verify' | 'recovery-codes' | 'disable', () => Response | Promise<Response>>
>;

/**
 * Protection is off unless the second argument says otherwise, and that flag decides which view
 * the screen opens with. The result adds `capture` and `copied` to the usual kit, for checks on
 * blocking and on copied texts.
 */
function mount(answers: Answers = {}, twoFactorEnabled = false) {
  const capture = { block: jest.fn(async () => {}), allow: jest.fn(async () => {}) };
  const copied: string[] = [];
  // `push` returns the new length, so one expression records the text and resolves to true, the
  // sign of a successful copy.
  const board = { copy: jest.fn(async (t: string) => copied.push(t) > 0) };
  const answer = (req: Recorded) => {
    // '/api/profile/2fa/init' becomes 'init'. A path without this prefix stays whole and matches
    // no step; like a step without a script, it gets the 404 below.
    const step = pathOf(req).replace('/api/profile/2fa/', '') as keyof Answers;
    return answers[step]?.() ?? reply(404, { error: 'нет' });
  };
  const kit = mountAccount(<TwoFactorSetupScreen />, {
    answer,
    auth: AuthAuthenticated(accountUser({ twoFactorEnabled })),
    overrides: [
      overrideWith(screenCaptureProvider, capture),
      overrideWith(sensitiveClipboardProvider, board as never),
    ],
  });
  return { ...kit, capture, copied };
}

const started = { init: () => reply(200, { secret: 'JBSWY3DPEHPK3PXP', qrDataUrl: QR }) };

/**
 * `answers` is spread last, so a test can replace `init` itself. On return the key is on screen
 * and `calls` already holds the `init` request, which is why later checks filter by path or take
 * the last call.
 */
async function toScan(answers: Answers = {}) {
  const kit = mount({ ...started, ...answers });
  fireEvent.press(screen.getByTestId('two-factor-start'));
  await screen.findByTestId('two-factor-secret');
  return kit;
}

/**
 * Waits for the dialog's text first, as the dialog opens after the press that asked for it. The
 * final `settle` lets the request that follows the confirmation finish.
 */
async function typePassword(password: string) {
  expect(await screen.findByText('Подтвердите действие паролем от аккаунта.')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('password-prompt-field'), password);
  fireEvent.press(screen.getByTestId('password-prompt-ok'));
  await settle();
}

describe('TwoFactorSetupScreen', () => {
  // The second case answers 200 but has no `secret`: a good status alone must not lead to the scan
  // view, which would have no key to show.
  it.each([
    [
      'a refusal',
      () => reply(409, { error: 'Двухфакторная защита уже включена' }),
      'Двухфакторная защита уже включена',
    ],
    ['an answer without a key', () => reply(200, { qrDataUrl: QR }), 'Не удалось начать настройку'],
  ])('start: %s stays at the introduction with its error', async (_case, init, text) => {
    mount({ init });
    fireEvent.press(screen.getByTestId('two-factor-start'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByTestId('two-factor-intro')).toBeTruthy();
  });

  it('checks the trimmed length locally: "123 " is refused, "12 3" is sent as it stands', async () => {
    const { calls } = await toScan({ verify: () => reply(400, { error: 'Неверный код' }) });
    // Trimmed, this leaves 3 characters and is refused. The later ' 12 3 ' leaves 4, because the
    // inner space counts, and so it passes the local check.
    fireEvent.changeText(screen.getByTestId('two-factor-code'), '123 ');
    fireEvent.press(screen.getByTestId('two-factor-verify'));
    expect(screen.getByText('Введите код из приложения')).toBeTruthy();
    await settle();
    expect(calls.filter((c) => pathOf(c).endsWith('/verify'))).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('two-factor-code'), ' 12 3 ');
    fireEvent.press(screen.getByTestId('two-factor-verify'));
    expect(await screen.findByText('Неверный код')).toBeTruthy();
    // The outer spaces are gone and the inner one is kept; whether such a code is right is left to
    // the server.
    expect(bodyOf(calls.at(-1)!)).toEqual({ code: '12 3' });
    // The 16 characters of the key are shown in four groups of four, and they stay on screen after
    // the refusal for another try.
    expect(screen.getByTestId('two-factor-secret').props.children).toBe('JBSW Y3DP EHPK 3PXP');
  });

  it('a confirmation without codes still turns the flag on and shows an empty grid', async () => {
    // The reply has no `recoveryCodes`, yet its 200 means that the code was accepted. Treating it
    // as a failure would leave the session saying that protection is off.
    const { session } = await toScan({ verify: () => reply(200, { ok: true }) });
    fireEvent.changeText(screen.getByTestId('two-factor-code'), '123456');
    fireEvent.press(screen.getByTestId('two-factor-verify'));
    expect(await screen.findByTestId('two-factor-codes')).toBeTruthy();
    expect(screen.getByTestId('two-factor-code-grid').children).toHaveLength(0);
    expect(session.user?.twoFactorEnabled).toBe(true);
  });

  it('an undecodable picture leaves the spinner box, and the key can still be copied', async () => {
    const { copied } = await toScan({
      init: () => reply(200, { secret: 'KEY2', qrDataUrl: 'data:image/png;base64,%%%' }),
    });
    // The key comes in the same answer as the picture but does not depend on it, so the setup can
    // go on by typing the key in.
    expect(screen.getByTestId('two-factor-qr-pending')).toBeTruthy();
    expect(screen.queryByTestId('two-factor-qr')).toBeNull();
    fireEvent.press(screen.getByTestId('two-factor-copy-secret'));
    await settle();
    expect(copied).toEqual(['KEY2']);
    expect(toasts).toEqual([['ok', 'Ключ скопирован']]);
  });

  it('blocks screen capture on the scan and codes views only, and allows it again on leaving', async () => {
    const { capture, view } = mount({ ...started, verify: () => reply(200, { recoveryCodes: CODES }) });
    // Gives a block requested by the introduction time to happen before its absence is checked.
    await settle();
    expect(capture.block).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('two-factor-start'));
    await screen.findByTestId('two-factor-secret');
    // The block is a passive effect of the shown key, which may run just after the view appears.
    await waitFor(() => expect(capture.block).toHaveBeenCalledTimes(1));
    fireEvent.changeText(screen.getByTestId('two-factor-code'), '123456');
    fireEvent.press(screen.getByTestId('two-factor-verify'));
    await screen.findByTestId('two-factor-codes');
    // The codes are as secret as the key, so the block has to hold across the change of view; an
    // `allow` here would mean a gap between the two.
    expect(capture.allow).not.toHaveBeenCalled();
    // Unmounting runs the effect's cleanup straight away, so the next check needs no wait.
    view.unmount();
    expect(capture.allow).toHaveBeenCalledTimes(1);
  });

  it('shares the codes under their heading, copies them, and closes on "Я сохранил коды"', async () => {
    const { copied, router } = await toScan({ verify: () => reply(200, { recoveryCodes: CODES }) });
    fireEvent.changeText(screen.getByTestId('two-factor-code'), '123456');
    fireEvent.press(screen.getByTestId('two-factor-verify'));
    await screen.findByText('AAAA-1111');
    fireEvent.press(screen.getByTestId('two-factor-share'));
    fireEvent.press(screen.getByTestId('two-factor-copy'));
    await settle();
    // Shared text carries a heading, because it arrives somewhere without context; the copied text
    // is the bare codes, one per line.
    expect(shareText).toHaveBeenCalledWith('Резервные коды Мелвора:\nAAAA-1111\nBBBB-2222');
    expect(copied).toEqual(['AAAA-1111\nBBBB-2222']);
    fireEvent.press(screen.getByTestId('two-factor-done'));
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('with protection on: new codes after the password; an empty password sends nothing', async () => {
    const { calls } = mount({ 'recovery-codes': () => reply(200, { recoveryCodes: CODES }) }, true);
    fireEvent.press(screen.getByTestId('two-factor-regenerate'));
    // Confirming an empty field ends the action without a request and leaves the page on the view
    // it came from.
    await typePassword('');
    expect(calls).toHaveLength(0);
    expect(screen.getByTestId('two-factor-enabled')).toBeTruthy();

    fireEvent.press(screen.getByTestId('two-factor-regenerate'));
    // Unlike the code, the password is sent with its outer spaces, which may belong to it.
    await typePassword('  spaced  ');
    // Index 0 is the first request of the whole test, as the attempt with the empty password sent
    // none.
    expect(bodyOf(calls[0]!)).toEqual({ password: '  spaced  ' });
    expect(await screen.findByText('BBBB-2222')).toBeTruthy();
  });

  // The last three columns are the expected flag, the toasts and the number of `back` calls. A
  // refusal leaves protection on and the page open; success turns the flag off and closes the
  // page.
  it.each([
    ['refused', () => reply(400, { error: 'Неверный пароль' }), true, [['err', 'Неверный пароль']], 0],
    ['accepted', () => reply(200, { ok: true }), false, [['ok', 'Двухфакторная защита отключена']], 1],
  ])('switching off %s', async (_case, disable, flag, shown, closed) => {
    const { session, router } = mount({ disable }, true);
    fireEvent.press(screen.getByTestId('two-factor-disable'));
    await typePassword('secret');
    expect(session.user?.twoFactorEnabled).toBe(flag);
    expect(toasts).toEqual(shown);
    expect(router.back).toHaveBeenCalledTimes(closed);
  });
});

// With `offline` the screen cannot tell whether the server acted, so it refreshes the user and
// goes by the flag it finds. `session.serverUser` sets what that refresh will bring.
describe('a two-factor change whose reply is lost', () => {
  // Types the same code on every use, so a second call is a true retry of the first.
  const confirm = () => {
    fireEvent.changeText(screen.getByTestId('two-factor-code'), '123456');
    fireEvent.press(screen.getByTestId('two-factor-verify'));
  };

  it('confirm, and the account shows protection on: says so and leads to fresh codes', async () => {
    const { session, calls } = await toScan({
      verify: offline,
      'recovery-codes': () => reply(200, { recoveryCodes: CODES }),
    });
    // Set between the scan view and the confirmation: the account will now show protection on,
    // although the reply to `verify` never arrives.
    session.serverUser = (u) => u.copyWith({ twoFactorEnabled: true });
    confirm();
    expect(await screen.findByTestId('two-factor-codes-lost')).toBeTruthy();
    // A single refresh settles the doubt, and the lost reply is then not shown as an error.
    expect(session.refreshUser).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('two-factor-enabled')).toBeTruthy();
    expect(screen.queryByTestId('two-factor-error')).toBeNull();
    fireEvent.press(screen.getByTestId('two-factor-regenerate'));
    await typePassword('secret');
    expect(await screen.findByText('BBBB-2222')).toBeTruthy();
    // Fresh codes came from the password dialog and not from a second setup: the lone `init` is
    // the one made by `toScan`.
    expect(calls.filter((c) => pathOf(c).endsWith('/init'))).toHaveLength(1);
  });

  it('confirm, and protection is still off: the failure, the key kept for the retry', async () => {
    // Reassigned between the two attempts; the arrow function passed to `toScan` reads the current
    // value at each request.
    let verify: () => Response | Promise<Response> = offline;
    const { calls } = await toScan({ verify: () => verify() });
    confirm();
    expect(await screen.findByText('Нет связи с сервером')).toBeTruthy();
    // The same key has to stay, since the user's authenticator app may already hold it. A newly
    // issued one would have to be scanned again.
    expect(screen.getByTestId('two-factor-secret')).toBeTruthy();
    verify = () => reply(200, { recoveryCodes: CODES });
    confirm();
    expect(await screen.findByText('BBBB-2222')).toBeTruthy();
    const sent = calls.filter((c) => pathOf(c).endsWith('/verify'));
    // An unchanged code keeps its idempotency key, which lets the server recognise the second
    // request as the same action.
    expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
  });

  // If the account shows protection off, the change was made and just its reply was lost, so it
  // ends like an ordinary success. If protection is still on, the connection error is shown and
  // the page stays open.
  it.each([
    ['now off', false, [['ok', 'Двухфакторная защита отключена']], 1],
    ['still on', true, [['err', 'Нет связи с сервером']], 0],
  ])('switch off, and the account shows it %s', async (_case, flag, shown, closed) => {
    const { session, router } = mount({ disable: offline }, true);
    session.serverUser = (u) => u.copyWith({ twoFactorEnabled: flag });
    fireEvent.press(screen.getByTestId('two-factor-disable'));
    await typePassword('secret');
    // `typePassword` has settled once already; this second round leaves time for the account
    // refresh that follows the failed request.
    await settle();
    expect(session.user?.twoFactorEnabled).toBe(flag);
    expect(toasts).toEqual(shown);
    expect(router.back).toHaveBeenCalledTimes(closed);
  });
});
