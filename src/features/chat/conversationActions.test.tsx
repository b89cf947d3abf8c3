/*
 * Checks the menu and actions of a conversation without rendering a screen: rows are read as plain
 * data and the actions are awaited directly. A fake host takes the screen's place; its jest
 * functions record what the actions did, and a test queues a different answer where it needs a
 * failure. Confirmation and toasts are module-wide mocks shared by the tests, so their recorded
 * calls are cleared before each one.
 */
import { mlvConfirm } from '../../design/widgets/MlvDialog';
import { MlvToast } from '../../design/widgets/MlvToast';
import { chatDialog, sofaRef } from '../../test/chatFakes';
import {
  type ConversationActionsHost,
  liftReservation,
  menuRows,
  onMenu,
  reserve,
} from './conversationActions';

// Jest hoists these mocks above the imports, so conversationActions receives them too. Without a
// queued answer the confirmation returns undefined, which onMenu treats as a refusal.
jest.mock('../../design/widgets/MlvDialog', () => ({ mlvConfirm: jest.fn() }));
jest.mock('../../design/widgets/MlvToast', () => ({
  MlvToast: { ok: jest.fn(), err: jest.fn(), auto: jest.fn() },
}));

const DAY = 24 * 60 * 60 * 1000;
/**
 * A reserved listing gets an end one day after the real current time, so it still lies ahead while
 * the test runs; a free one gets null.
 */
const row = ({ seller = false, withListing = true, reserved = false } = {}) =>
  chatDialog({
    seller,
    listing: withListing ? sofaRef({ reservedUntil: reserved ? new Date(Date.now() + DAY) : null }) : null,
  });

function host(over: Partial<ConversationActionsHost> = {}) {
  // The defaults describe a buyer who has not blocked the other side, on an open screen where the
  // server calls succeed: null is success where a text may come back, true is success elsewhere.
  const h = {
    id: 'c1',
    row: row(),
    blocked: false,
    mounted: jest.fn(() => true),
    send: jest.fn(async () => {}),
    pickQuick: jest.fn(),
    setBlockedOverride: jest.fn(),
    reloadList: jest.fn(),
    close: jest.fn(),
    syncReservation: jest.fn(),
    // Months count from 0, so this is 30 January 2026, 21:00 local time. It is fixed because the
    // reservation message names a date.
    now: () => new Date(2026, 0, 30, 21, 0),
    chat: {
      requestReview: jest.fn(async (): Promise<string | null> => null),
      setBlocked: jest.fn(async () => true),
      deleteConversation: jest.fn(async () => true),
    },
    catalog: {
      reserveListing: jest.fn(async (): Promise<string | null> => null),
      cancelReservation: jest.fn(async (): Promise<string | null> => null),
    },
  };
  // The overrides are spread shallowly: passing chat or catalog would replace the whole group. The
  // cast keeps the jest mock types, so tests can call mockResolvedValueOnce on the host's
  // functions.
  return { ...h, ...over } as typeof h;
}

const labels = (h: ConversationActionsHost) => menuRows(h).map((r) => r.label);

// Clears recorded calls but keeps implementations; a toast left over from one test would break a
// later not.toHaveBeenCalled.
beforeEach(() => jest.clearAllMocks());

describe('the conversation menu', () => {
  // The second column overrides the host, the third is the full list of labels. toEqual compares
  // order and length too, so a missing, extra or moved row fails.
  it.each([
    ['the buyer', { row: row() }, ['Попросить отправку', 'Заблокировать', 'Удалить диалог']],
    ['no row at all (buyer side)', { row: null }, ['Попросить отправку', 'Заблокировать', 'Удалить диалог']],
    [
      'the seller of a reserved listing',
      { row: row({ seller: true, reserved: true }) },
      [
        'Предложить отправку',
        'Отправил посылку',
        'Снять бронь',
        'Попросить отзыв',
        'Заблокировать',
        'Удалить диалог',
      ],
    ],
    [
      'the seller of a free listing',
      { row: row({ seller: true }) },
      [
        'Предложить отправку',
        'Отправил посылку',
        'Забронировать за покупателем',
        'Попросить отзыв',
        'Заблокировать',
        'Удалить диалог',
      ],
    ],
    [
      'the seller of a talk without its listing',
      { row: row({ seller: true, withListing: false }) },
      ['Предложить отправку', 'Отправил посылку', 'Попросить отзыв', 'Заблокировать', 'Удалить диалог'],
    ],
    ['anyone who has blocked', { blocked: true }, ['Попросить отправку', 'Разблокировать', 'Удалить диалог']],
  ])('%s', (_, over, expected) => {
    expect(labels(host(over))).toEqual(expected);
  });

  it('only the delete row is destructive', () => {
    expect(
      menuRows(host())
        .filter((r) => r.destructive)
        .map((r) => r.label),
    ).toEqual(['Удалить диалог']);
  });

  it('the shipping rows only prepare a text', () => {
    const h = host({ row: row({ seller: true }) });
    // Row 0 of a seller's menu is the shipping offer. Its run calls pickQuick at once, so there is
    // nothing to await.
    menuRows(h)[0].run();
    expect(h.pickQuick).toHaveBeenCalledWith(
      expect.stringMatching(/^Могу отправить СДЭК, 5Post или Почтой России/),
    );
    expect(h.send).not.toHaveBeenCalled();
  });
});

describe('reservation', () => {
  it('3 days on 30 January at 21:00: synchronised, then the message for 2 February; no toast', async () => {
    const h = host({ row: row({ seller: true }) });
    await reserve(h, 'l1', 3);
    expect(h.catalog.reserveListing).toHaveBeenCalledWith('l1', 3);
    expect(h.syncReservation).toHaveBeenCalledWith('l1');
    // 30 January plus 3 × 24 hours is day 33 counted from 1 January; less the 31 days of January,
    // that is 2 February.
    expect(h.send).toHaveBeenCalledWith('Товар забронирован за вами до 2 февраля.');
    expect(MlvToast.ok).not.toHaveBeenCalled();
  });

  it('a refusal shows its text as a failure and sends nothing', async () => {
    const h = host();
    // A refusal resolves with a text and does not throw; reserve takes a non-null answer as the
    // error to show.
    h.catalog.reserveListing.mockResolvedValueOnce('Объявление снято с продажи');
    await reserve(h, 'l1', 1);
    expect(MlvToast.err).toHaveBeenCalledWith('Объявление снято с продажи');
    expect(h.send).not.toHaveBeenCalled();
    expect(h.syncReservation).not.toHaveBeenCalled();
  });

  it('lifting says "Бронь снята", synchronises and sends nothing', async () => {
    const h = host();
    await liftReservation(h, 'l1');
    expect(MlvToast.ok).toHaveBeenCalledWith('Бронь снята');
    expect(h.syncReservation).toHaveBeenCalledWith('l1');
    expect(h.send).not.toHaveBeenCalled();
  });

  it('an answer after the screen closed is dropped', async () => {
    const h = host({ mounted: jest.fn(() => false) });
    // Both requests still go to the catalogue; what is dropped is the work after the mounted
    // check.
    await reserve(h, 'l1', 3);
    await liftReservation(h, 'l1');
    expect(h.syncReservation).not.toHaveBeenCalled();
    expect(h.send).not.toHaveBeenCalled();
    expect(MlvToast.ok).not.toHaveBeenCalled();
  });
});

describe('review, block and delete', () => {
  it('a review request: success in the success tone, the server text as a failure', async () => {
    const h = host();
    await onMenu(h, 'review');
    expect(MlvToast.ok).toHaveBeenCalledWith('Запрос на отзыв отправлен');
    // Queued for the second request alone; the first one got the default null and took the success
    // branch.
    h.chat.requestReview.mockResolvedValueOnce('Запрос уже отправлен');
    await onMenu(h, 'review');
    expect(MlvToast.err).toHaveBeenCalledWith('Запрос уже отправлен');
  });

  it.each([
    [false, 'Пользователь заблокирован'],
    [true, 'Пользователь разблокирован'],
  ])('toggling from blocked=%s: "%s" as a success, the new state, a list reload', async (was, text) => {
    // With was = false the server is asked for true and the override becomes true; the second
    // table row mirrors this.
    const h = host({ blocked: was });
    await onMenu(h, 'block');
    expect(h.chat.setBlocked).toHaveBeenCalledWith('c1', !was);
    expect(MlvToast.ok).toHaveBeenCalledWith(text);
    expect(h.setBlockedOverride).toHaveBeenCalledWith(!was);
    expect(h.reloadList).toHaveBeenCalledTimes(1);
  });

  it('a failed toggle says "Не удалось" and changes nothing', async () => {
    const h = host();
    h.chat.setBlocked.mockResolvedValueOnce(false);
    await onMenu(h, 'block');
    expect(MlvToast.err).toHaveBeenCalledWith('Не удалось');
    expect(h.setBlockedOverride).not.toHaveBeenCalled();
    expect(h.reloadList).not.toHaveBeenCalled();
  });

  it('a cancelled delete deletes nothing; a confirmed one reloads the list and closes', async () => {
    const h = host();
    jest.mocked(mlvConfirm).mockResolvedValueOnce(false);
    await onMenu(h, 'delete');
    // Checked before the confirmed run below, since the mock adds up the calls of both runs.
    expect(h.chat.deleteConversation).not.toHaveBeenCalled();
    expect(mlvConfirm).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Удалить диалог?',
        message: 'Переписка исчезнет из вашего списка. У собеседника она останется.',
        confirmLabel: 'Удалить',
        destructive: true,
      }),
    );
    jest.mocked(mlvConfirm).mockResolvedValueOnce(true);
    await onMenu(h, 'delete');
    expect(h.chat.deleteConversation).toHaveBeenCalledWith('c1');
    // Exactly one call over both runs also shows that the cancelled delete reloaded nothing.
    expect(h.reloadList).toHaveBeenCalledTimes(1);
    expect(h.close).toHaveBeenCalledTimes(1);
  });

  it('a failed delete says so and stays', async () => {
    const h = host();
    jest.mocked(mlvConfirm).mockResolvedValueOnce(true);
    h.chat.deleteConversation.mockResolvedValueOnce(false);
    await onMenu(h, 'delete');
    expect(MlvToast.err).toHaveBeenCalledWith('Не удалось удалить');
    expect(h.close).not.toHaveBeenCalled();
  });
});
