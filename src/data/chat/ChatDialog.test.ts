/*
 * Checks how JSON rows become ChatDialog, ChatListingRef and ChatMessage objects, and how the
 * online and reserved getters compare a date with the clock. The `dialog` and `ref` helpers wrap a
 * plain object in a Reader, so a case names just the fields it is about. The clock stands still at
 * NOW, because fallback dates and both getters depend on the current time.
 */
import { FormatError, type JsonObject, Reader } from '../../core/json/json';
import { ChatDialog, ChatListingRef } from './ChatDialog';
import { ChatMessage } from './ChatMessage';

const NOW = new Date('2025-03-10T12:00:00Z');
/**
 * `extra` is spread last, so a case can replace the id as well: `{ id: null }` gives a row without
 * a usable id.
 */
const row = (extra: JsonObject): JsonObject => ({ id: 'c1', ...extra });
const dialog = (extra: JsonObject, myId = 'me') => ChatDialog.read(new Reader(row(extra)), myId);

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // With the clock frozen, the `new Date()` fallback in the read methods equals NOW to the
  // millisecond.
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

describe('ChatDialog', () => {
  it('reads a full row', () => {
    const d = dialog({
      otherParty: {
        id: 'u2',
        firstName: '  Игорь ',
        avatarUrl: '/a/u2.png',
        lastSeenAt: '2025-03-10T11:59:00Z',
        online: true,
      },
      lastMessage: { text: ' Добрый день ', senderId: 'me' },
      unreadCount: 2.9,
      updatedAt: '2025-03-09T10:00:00Z',
      listing: { id: 'l1', title: ' Диван ', price: 27000, images: [{ url: '/u/l1.png' }], bargain: true },
      isBlocked: true,
      isSeller: true,
    });
    // The count 2.9 is cut to 2, not rounded to 3, and the outer spaces of the name and the
    // preview are gone.
    expect(d).toMatchObject({
      id: 'c1',
      otherUserId: 'u2',
      otherName: 'Игорь',
      avatarUrl: '/a/u2.png',
      lastText: 'Добрый день',
      lastFromMe: true,
      unreadCount: 2,
      isBlocked: true,
      isSeller: true,
    });
    expect(d.updatedAt.toISOString()).toBe('2025-03-09T10:00:00.000Z');
    expect(d.listing).toMatchObject({
      id: 'l1',
      title: 'Диван',
      price: 27000,
      imageUrl: '/u/l1.png',
      bargain: true,
    });
  });

  // Text wins over a photo, but text of spaces alone counts as no text, so the photo label takes
  // its place. With neither, the preview is null and not an empty string.
  it.each<[string, JsonObject | undefined, string | null]>([
    ['no last message', undefined, null],
    ['spaces and a photo', { text: '   ', imageUrl: '/m/1.jpg' }, 'Фотография'],
    ['empty text, no photo', { text: '' }, null],
    ['no text, a photo', { imageUrl: '/m/1.jpg' }, 'Фотография'],
    ['text and a photo', { text: 'Вот', imageUrl: '/m/1.jpg' }, 'Вот'],
  ])('previews %s', (_name, lastMessage, preview) => {
    expect(dialog(lastMessage ? { lastMessage } : {}).lastText).toBe(preview);
  });

  // Without a last message the flag is false even for the empty id of nobody signed in. A message
  // lacking senderId does not match a real id either.
  it.each<[string, JsonObject, string, boolean]>([
    ['no last message, nobody signed in', {}, '', false],
    ['a message of the other side', { lastMessage: { senderId: 'u2' } }, 'me', false],
    ['a message without a sender', { lastMessage: { text: 'x' } }, 'me', false],
    ['my message', { lastMessage: { senderId: 'me' } }, 'me', true],
  ])('lastFromMe: %s', (_name, extra, myId, fromMe) => {
    expect(dialog(extra, myId).lastFromMe).toBe(fromMe);
  });

  it('takes defaults for a bare row: now, no other party, nothing unread', () => {
    const d = dialog({});
    expect(d.updatedAt.getTime()).toBe(NOW.getTime());
    expect(d).toMatchObject({
      otherUserId: null,
      otherName: '',
      listing: null,
      unreadCount: 0,
      isBlocked: false,
    });
  });

  // The comparison is strict: 109 000 < 110 000 is online, 110 000 < 110 000 is not. A future time
  // gives a difference of -60 000, which is below the limit too.
  it.each([
    ['109 s ago', -109_000, true],
    ['110 s ago', -110_000, false],
    ['in the future', 60_000, true],
  ])('is online when last seen %s: %s', (_name, offset, online) => {
    const lastSeenAt = new Date(NOW.getTime() + offset).toISOString();
    expect(dialog({ otherParty: { lastSeenAt } }).isOnlineNow).toBe(online);
  });

  it('is not online without a last-seen time', () => {
    // An empty string is read as no date, so the getter stops at its null check.
    expect(dialog({ otherParty: { lastSeenAt: '' } }).isOnlineNow).toBe(false);
  });

  it.each<[string, JsonObject]>([
    ['a missing id', { id: null }],
    ['a numeric unread count given as text', { unreadCount: '3' }],
    ['a first name that is a number', { otherParty: { firstName: 5 } }],
  ])('raises a format failure on %s', (_name, extra) => {
    expect(() => dialog(extra)).toThrow(FormatError);
  });
});

describe('ChatListingRef', () => {
  const ref = (extra: JsonObject) => ChatListingRef.read(new Reader({ id: 'l1', ...extra }));

  // Element 0 alone decides. In the second row it is a string, so the cover is null although the
  // next image has a url.
  it.each<[string, JsonObject, string | null]>([
    ['the first image', { images: [{ url: '/1.png' }, { url: '/2.png' }] }, '/1.png'],
    ['a first element that is not an object', { images: ['x', { url: '/2.png' }] }, null],
    ['no images', { images: [] }, null],
    ['images absent', {}, null],
  ])('cover from %s', (_name, extra, url) => {
    expect(ref(extra).imageUrl).toBe(url);
  });

  it.each([
    ['in the future', '2025-03-11T00:00:00Z', true],
    ['in the past', '2025-03-01T00:00:00Z', false],
    ['absent', null, false],
  ])('is reserved with a reservation end %s', (_name, reservedUntil, reserved) => {
    expect(ref({ reservedUntil }).isReserved).toBe(reserved);
  });
});

describe('ChatMessage', () => {
  it('trims the text but keeps the sender as sent, and falls back to now', () => {
    const m = ChatMessage.read(new Reader({ id: 'm1', text: ' Привет ', senderId: ' u1 ' }));
    expect(m).toMatchObject({ id: 'm1', text: 'Привет', senderId: ' u1 ', imageUrl: null, readAt: null });
    expect(m.createdAt.getTime()).toBe(NOW.getTime());
  });

  it('needs an id', () => {
    expect(() => ChatMessage.read(new Reader({ text: 'x' }))).toThrow(FormatError);
  });
});
