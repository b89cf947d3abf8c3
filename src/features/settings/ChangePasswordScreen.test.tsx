/*
 * Exercises the password form through its test IDs against scripted answers, and checks what was
 * sent, what stays on screen, which toasts appeared and whether the router or session was called.
 * Each test mounts its own screen with `mountAccount`, whose `answer` callback plays the server.
 * `fill` and `save` drive the form. `settle` runs before the checks that something did not happen,
 * because a request or toast may come a few promise steps after the press.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { closeOverlays, mountAccount, recordToasts, settle } from '../../test/accountKit';
import { bodyOf, offline, pathOf, reply } from '../../test/fakeApi';
import { deferred } from '../../test/renderWithSession';
import { ChangePasswordScreen } from './ChangePasswordScreen';

let toasts: [string, string][];
beforeEach(() => {
  toasts = recordToasts();
});
afterEach(() => {
  closeOverlays();
  jest.restoreAllMocks();
});

function fill(current: string, next: string, repeat: string) {
  fireEvent.changeText(screen.getByTestId('password-current'), current);
  fireEvent.changeText(screen.getByTestId('password-new'), next);
  fireEvent.changeText(screen.getByTestId('password-repeat'), repeat);
}

const save = () => fireEvent.press(screen.getByTestId('password-save'));

describe('ChangePasswordScreen', () => {
  it('shows only the first failing rule and sends nothing', async () => {
    const { calls } = mountAccount(<ChangePasswordScreen />, { answer: () => reply(200, {}) });
    // Three rules fail at once: the current password is empty, the new one has 5 characters, and
    // the repeat differs from it.
    fill('', 'short', 'other');
    save();
    expect(screen.getByTestId('password-error').props.children).toBe('Введите текущий пароль');
    expect(screen.queryByText('Пароли не совпадают')).toBeNull();
    await settle();
    expect(calls).toHaveLength(0);
  });

  it('sends both passwords as typed; on success it says so, closes, and leaves the session alone', async () => {
    const { calls, router, session } = mountAccount(<ChangePasswordScreen />, {
      answer: () => reply(200, {}),
    });
    // The spaces around the old password must reach the request body, since they may belong to it.
    // The new password has exactly 8 characters, the shortest that passes.
    fill(' old pass ', '12345678', '12345678');
    save();
    await settle();
    expect(calls.map((c) => [c.init.method, pathOf(c), bodyOf(c)])).toEqual([
      ['PATCH', '/api/profile/password', { oldPassword: ' old pass ', newPassword: '12345678' }],
    ]);
    expect(toasts).toEqual([['ok', 'Пароль изменён']]);
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(session.logout).not.toHaveBeenCalled();
    expect(session.user).not.toBeNull();
  });

  it.each([
    ['the server refuses', () => reply(400, { error: 'Неверный текущий пароль' }), 'Неверный текущий пароль'],
    // The change may have been made: it says so instead of a plain failure.
    ['the connection fails', offline, 'Пароль, возможно, уже изменён'],
  ])('%s: its text in the section, every field kept, the page stays', async (_case, answer, text) => {
    const { router } = mountAccount(<ChangePasswordScreen />, { answer });
    fill('wrong', 'new-password', 'new-password');
    save();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByTestId('password-current').props.value).toBe('wrong');
    expect(screen.getByTestId('password-repeat').props.value).toBe('new-password');
    expect(router.back).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('after a lost reply: the retry carries the same key, a refused retry still says «возможно», and it offers a fresh sign-in', async () => {
    // The wrapper below reads `answer` at call time, so reassigning it before the second press
    // gives the retry a different reply from the first attempt.
    let answer: () => Response | Promise<Response> = () => Promise.reject(new TypeError('Failed to fetch'));
    const { calls, router, session } = mountAccount(<ChangePasswordScreen />, { answer: () => answer() });
    fill('old-pass', 'new-password', 'new-password');
    save();
    expect(await screen.findByText('Пароль, возможно, уже изменён')).toBeTruthy();
    answer = () => reply(400, { error: 'Неверный текущий пароль' });
    save();
    await settle();
    // The refusal's own text would mislead: 'old-pass' may be wrong now just because the first
    // attempt replaced it.
    expect(screen.getByTestId('password-error').props.children).toBe('Пароль, возможно, уже изменён');
    expect(calls).toHaveLength(2);
    expect(calls[1].headers['idempotency-key']).toBe(calls[0].headers['idempotency-key']);
    // This button is drawn once a reply has been lost, so pressing it also proves that it survived
    // the refused retry.
    fireEvent.press(screen.getByTestId('password-sign-in-again'));
    await settle();
    expect(session.logout).toHaveBeenCalledTimes(1);
    expect(router.go).toHaveBeenCalledWith('/login');
  });

  it('keeps the fields editable while the request runs, and a closed page ignores the answer', async () => {
    // Left unresolved, so the request is still running during the edit and the unmount below.
    const answer = deferred<Response>();
    const { view, router } = mountAccount(<ChangePasswordScreen />, { answer: () => answer.promise });
    fill('old', '12345678', '12345678');
    save();
    await settle();
    fireEvent.changeText(screen.getByTestId('password-current'), 'older');
    expect(screen.getByTestId('password-current').props.value).toBe('older');
    // The page goes first and the success arrives afterwards. A `back` at that point would leave
    // whatever page the user has moved to.
    view.unmount();
    answer.resolve(reply(200, {}));
    await settle();
    expect(toasts).toEqual([]);
    expect(router.back).not.toHaveBeenCalled();
  });
});
