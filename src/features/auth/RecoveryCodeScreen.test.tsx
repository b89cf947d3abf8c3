/*
 * Runs the recovery page against a mocked session: a code is typed, confirmed, and the outcome is
 * read from the router or from the line under the field. Each case picks the session's answer
 * through setUp before anything is pressed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  LoginInvalidCredentials,
  LoginNetworkError,
  type LoginOutcome,
  LoginRateLimited,
  LoginSuccess,
  LoginTwoFactorInvalid,
} from '../../core/session/AuthRepository';
import { renderWithSession } from '../../test/renderWithSession';
import { CREDENTIALS, IGOR, OFFLINE, REJECTED, TOO_MANY } from './authScreenFixtures';
import { RecoveryCodeScreen } from './RecoveryCodeScreen';

jest.mock('../../core/haptics/haptics', () => ({
  haptics: { selection: jest.fn(), medium: jest.fn(), heavy: jest.fn(), light: jest.fn() },
}));

// The haptics mocks are created once for the whole file, so their call counts would otherwise
// carry over from case to case.
beforeEach(() => jest.clearAllMocks());

describe('RecoveryCodeScreen', () => {
  function setUp(answer?: LoginOutcome) {
    const view = renderWithSession(<RecoveryCodeScreen {...CREDENTIALS} />);
    if (answer) view.session.submitTwoFactorCode.mockResolvedValue(answer);
    const enter = (text: string) => fireEvent.changeText(screen.getByTestId('recovery-code'), text);
    // The async act waits for the mocked answer to settle, so expectations after it see the page's
    // final state.
    const confirm = async () => {
      await act(async () => {
        fireEvent.press(screen.getByTestId('recovery-submit'));
      });
    };
    return { ...view, enter, confirm };
  }

  it.each(['', '   ', '\t \n'])('ignores a code of blanks only: %j', async (blank) => {
    // The session would answer with success, so only the page's own blank check can keep the
    // request from going out.
    const { enter, confirm, session } = setUp(LoginSuccess(IGOR));
    enter(blank);
    await confirm();
    // The keyboard's done key reaches the same submit as the button and must be stopped there too.
    fireEvent(screen.getByTestId('recovery-code'), 'submitEditing', { nativeEvent: { text: blank } });
    expect(session.submitTwoFactorCode).not.toHaveBeenCalled();
  });

  it('sends the code as typed with the handed-over credentials, then goes to the confirmation', async () => {
    const { enter, confirm, session, router } = setUp(LoginSuccess(IGOR));
    enter(' k7qx-2m4p ');
    await confirm();
    expect(session.submitTwoFactorCode).toHaveBeenCalledWith(' k7qx-2m4p ', 'igor@melvora.test', ' pw ');
    expect(router.go).toHaveBeenCalledWith('/login/success');
  });

  it.each<[string, LoginOutcome, string]>([
    ['a used or wrong code', LoginTwoFactorInvalid, REJECTED],
    ['a rate limit', LoginRateLimited, TOO_MANY],
    ['a connection failure', LoginNetworkError, OFFLINE],
    ['refused credentials', LoginInvalidCredentials, OFFLINE],
  ])('after %s shows the line under the field and keeps the text', async (_name, outcome, line) => {
    const { enter, confirm } = setUp(outcome);
    enter('K7QX-2M4P');
    await confirm();
    expect(screen.getByText(line)).toBeTruthy();
    // The typed code survives every failure, so one wrong character can be corrected in place.
    expect(screen.getByTestId('recovery-code').props.value).toBe('K7QX-2M4P');
  });
});
