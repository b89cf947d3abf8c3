/*
 * Drives the deletion request from the tick to the closing dialog, with the support endpoints
 * answered by each test. What the screen sends is a support message, so the checks look at that
 * request, the toasts and the navigation. The last group covers a send whose fate is unknown: the
 * screen then reads the support history and judges by a message's text, sender and age.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { closeOverlays, mountAccount, recordToasts, settle } from '../../test/accountKit';
import { bodyOf, offline, pathOf, reply } from '../../test/fakeApi';
import { DELETION_REQUEST_TEXT, DeleteAccountScreen } from './DeleteAccountScreen';

let toasts: [string, string][];
beforeEach(() => {
  toasts = recordToasts();
});
afterEach(() => {
  closeOverlays();
  jest.restoreAllMocks();
});

const submit = () => screen.getByTestId('delete-submit');
/**
 * A missing accessibility state counts as enabled, since only an explicit `true` passes.
 */
const disabled = () => submit().props.accessibilityState?.disabled === true;

/**
 * The message as the server returns it after a send; the history test reuses it with another time.
 */
const stored = { id: 'm1', text: DELETION_REQUEST_TEXT, createdAt: '2026-12-22T10:00:00Z', fromUser: true };

describe('DeleteAccountScreen', () => {
  it('names the account, and the button works only while the box is ticked, by the box or the row', async () => {
    mountAccount(<DeleteAccountScreen />, { answer: () => reply(201, stored) });
    expect(screen.getByText('Профиль anna@x.test и все настройки')).toBeTruthy();
    expect(disabled()).toBe(true);
    fireEvent.press(screen.getByTestId('delete-confirm-row'));
    expect(disabled()).toBe(false);
    fireEvent.press(screen.getByTestId('delete-confirm-row'));
    expect(disabled()).toBe(true);
  });

  it('sends the fixed text to support, shows the dialog, then goes to the feed still signed in', async () => {
    const { calls, router, session } = mountAccount(<DeleteAccountScreen />, {
      answer: () => reply(201, stored),
    });
    fireEvent.press(screen.getByTestId('delete-confirm-row'));
    fireEvent.press(submit());
    expect(await screen.findByText('Заявка отправлена')).toBeTruthy();
    expect(calls.map((c) => [c.init.method, pathOf(c), bodyOf(c)])).toEqual([
      ['POST', '/api/support/messages', { text: DELETION_REQUEST_TEXT }],
    ]);
    // The open dialog holds navigation back: `submit` waits for it to close before going to the
    // feed.
    expect(router.go).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('delete-done-ok'));
    await settle();
    expect(router.go).toHaveBeenCalledWith('/feed');
    expect(session.logout).not.toHaveBeenCalled();
  });

  // Every request in a case gets the same answer, so the look into the history after the failed
  // send finds nothing either.
  it.each([
    ['a refusal', () => reply(500, { error: 'x' })],
    ['no connection', offline],
  ])('%s: the error toast, and the box stays ticked for another try', async (_case, answer) => {
    const { router } = mountAccount(<DeleteAccountScreen />, { answer });
    fireEvent.press(screen.getByTestId('delete-confirm-row'));
    fireEvent.press(submit());
    await settle();
    expect(toasts).toEqual([['err', 'Не удалось отправить заявку']]);
    expect(disabled()).toBe(false);
    expect(router.go).not.toHaveBeenCalled();
  });

  // The number is the age of the stored message in milliseconds. An age of 0 lies within the
  // screen's ten-minute allowance; 60 * 60 * 1000, one hour, lies outside it and must not pass for
  // this attempt.
  it.each([
    ['holds it since the attempt: sent', 0, true],
    ['holds only an older one: the failure', 60 * 60 * 1000, false],
  ])('a request lost on the way, and the support history %s', async (_case, age, found) => {
    // The second message has the right text and a fresh time but comes from an admin. In the
    // one-hour case it would be the sole match if the sender were not checked.
    const history = {
      messages: [
        { ...stored, createdAt: new Date(Date.now() - age).toISOString(), isFromAdmin: false },
        { id: 'm0', text: DELETION_REQUEST_TEXT, createdAt: new Date().toISOString(), isFromAdmin: true },
      ],
    };
    const { calls } = mountAccount(<DeleteAccountScreen />, {
      // Sending breaks off while reading works, which is the case where the history can settle the
      // question.
      answer: (req) => (req.init.method === 'GET' ? reply(200, history) : offline()),
    });
    fireEvent.press(screen.getByTestId('delete-confirm-row'));
    fireEvent.press(submit());
    await settle();
    // One send and one look, with no second POST: the screen does not repeat the request by
    // itself.
    expect(calls.map((c) => c.init.method)).toEqual(['POST', 'GET']);
    if (found) expect(await screen.findByText('Заявка отправлена')).toBeTruthy();
    else expect(toasts).toEqual([['err', 'Не удалось отправить заявку']]);
  });
});
