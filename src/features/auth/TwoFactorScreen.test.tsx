/*
 * Types codes into the cells of the two-factor page and checks what is sent, what the note says
 * and where the router goes. The page has no confirm step in these cases: the sixth digit alone
 * starts the request. The mocked session either answers at once or is held open with a deferred
 * promise, which exposes the locked state and the closing of the page in mid-request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { haptics } from '../../core/haptics/haptics';
import {
  LoginInvalidCredentials,
  LoginNeedsTwoFactor,
  LoginNetworkError,
  type LoginOutcome,
  LoginRateLimited,
  LoginSuccess,
  LoginTwoFactorInvalid,
} from '../../core/session/AuthRepository';
import { CODE_SHAKE_MS } from '../../design/widgets/MlvCodeCells';
import { deferred, renderWithSession } from '../../test/renderWithSession';
import { CREDENTIALS, IGOR, OFFLINE, REJECTED, TOO_MANY } from './authScreenFixtures';
import { TwoFactorScreen } from './TwoFactorScreen';

jest.mock('../../core/haptics/haptics', () => ({
  haptics: { selection: jest.fn(), medium: jest.fn(), heavy: jest.fn(), light: jest.fn() },
}));

// The haptics mocks are shared by the whole file. Without clearing, the heavy call of the
// wrong-code case would make the later "not called" checks fail.
beforeEach(() => jest.clearAllMocks());

describe('TwoFactorScreen', () => {
  // The answer is left out where no code is sent or where a case supplies its own pending promise.
  function setUp(answer?: LoginOutcome, credentials = CREDENTIALS) {
    const view = renderWithSession(<TwoFactorScreen {...credentials} />);
    if (answer) view.session.submitTwoFactorCode.mockResolvedValue(answer);
    // Entering the text may already send the code, so the async act has to cover both the request
    // and its answer.
    const type = async (text: string) => {
      await act(async () => {
        fireEvent.changeText(screen.getByTestId('code-cells-input'), text);
      });
    };
    // One element carries both the standing hint and the error lines, so reading it shows which of
    // them is current.
    const note = () => screen.getByTestId('two-factor-note').props.children;
    const typed = () => screen.getByTestId('code-cells-input').props.value;
    return { ...view, type, note, typed };
  }

  it('sends the code with the handed-over address and password as soon as the sixth digit is typed', async () => {
    const { type, session, router, note } = setUp(LoginSuccess(IGOR));
    expect(screen.getByText('Для igor@melvora.test')).toBeTruthy();
    expect(note()).toBe('Код обновляется каждые 30 секунд.');
    // Five digits are one short, so nothing may be sent yet.
    await type('24681');
    expect(session.submitTwoFactorCode).not.toHaveBeenCalled();
    await type('246810');
    expect(session.submitTwoFactorCode).toHaveBeenCalledWith('246810', 'igor@melvora.test', ' pw ');
    expect(router.go).toHaveBeenCalledWith('/login/success');
  });

  it('opened without a hand-off, shows the bare line and sends empty credentials', async () => {
    const { type, session } = setUp(LoginSuccess(IGOR), { email: '', password: '' });
    expect(screen.getByText('Для ')).toBeTruthy();
    await type('123456');
    expect(session.submitTwoFactorCode).toHaveBeenCalledWith('123456', '', '');
  });

  it('after a wrong code shows the line, shakes with a heavy haptic and empties the cells for a new try', async () => {
    // The cells empty only when the shake is over, so this case moves the clock itself. The
    // finally block restores real timers even when an expectation fails, so later cases are
    // unaffected.
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    try {
      const { type, note, typed } = setUp(LoginTwoFactorInvalid);
      await type('000000');
      expect(note()).toBe(REJECTED);
      expect(haptics.heavy).toHaveBeenCalledTimes(1);
      await act(async () => jest.advanceTimersByTime(CODE_SHAKE_MS));
      expect(typed()).toBe('');
      // Emptying the cells must not take the line away, or the reason for the cleared code would
      // vanish with it.
      expect(note()).toBe(REJECTED);
    } finally {
      jest.useRealTimers();
    }
  });

  // Only a wrong code empties the cells. The rate limit has a line of its own, and the other three
  // outcomes share the connection line.
  it.each<[string, LoginOutcome, string]>([
    ['a rate limit', LoginRateLimited, TOO_MANY],
    ['a connection failure', LoginNetworkError, OFFLINE],
    ['refused credentials', LoginInvalidCredentials, OFFLINE],
    ['a second request for a code', LoginNeedsTwoFactor, OFFLINE],
  ])('after %s keeps the digits and asks again only once a digit changes', async (_name, outcome, line) => {
    const { type, note, typed, session } = setUp(outcome);
    await type('246810');
    expect(note()).toBe(line);
    expect(typed()).toBe('246810');
    expect(haptics.heavy).not.toHaveBeenCalled();

    // Going from six digits to five sends nothing; completing a different code, 246811, makes the
    // second request.
    await type('24681');
    expect(session.submitTwoFactorCode).toHaveBeenCalledTimes(1);
    session.submitTwoFactorCode.mockResolvedValue(LoginSuccess(IGOR));
    await type('246811');
    expect(session.submitTwoFactorCode).toHaveBeenCalledTimes(2);
  });

  it('clears the line while the next code is checked, and locks the cells and the link meanwhile', async () => {
    // The first answer puts a rate-limit line on the page, so there is something for the next
    // attempt to clear.
    const { type, note, session, router } = setUp(LoginRateLimited);
    await type('111111');
    const pending = deferred<LoginOutcome>();
    session.submitTwoFactorCode.mockReturnValue(pending.promise);
    await type('11111');
    await type('111112');
    expect(note()).toBe('Код обновляется каждые 30 секунд.');
    // The request is still open here, so this is the locked state itself and not the state after
    // an answer.
    expect(screen.getByTestId('code-cells-input').props.editable).toBe(false);
    fireEvent.press(screen.getByText('Нет доступа к аутентификатору?'));
    expect(router.push).not.toHaveBeenCalled();
    await act(async () => pending.resolve(LoginNetworkError));
  });

  it('hands the same address and password on to the recovery page', () => {
    const { router } = setUp();
    fireEvent.press(screen.getByText('Нет доступа к аутентификатору?'));
    // The address and password travel as the route's extra, because the recovery page needs them
    // to send its own code.
    expect(router.push).toHaveBeenCalledWith('/login/2fa/recovery', { extra: CREDENTIALS });
  });

  it('does nothing with an answer that arrives after the page closed', async () => {
    const { type, session, router, unmount } = setUp();
    const pending = deferred<LoginOutcome>();
    session.submitTwoFactorCode.mockReturnValue(pending.promise);
    await type('246810');
    unmount();
    // A success would normally open the confirmation; with the page gone the router must stay
    // untouched.
    await act(async () => pending.resolve(LoginSuccess(IGOR)));
    expect(router.go).not.toHaveBeenCalled();
  });
});
