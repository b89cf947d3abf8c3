/*
 * Runs the chat, support and announcement repositories over real HTTP against a development server
 * started in this process. `as` signs a seeded user in, and a test often uses two or three such
 * users to see the same conversation from several sides. The server and its data are shared by all
 * tests and not reset between them, so a test sees what earlier ones sent, read or blocked. Counts
 * such as one unread message hold only while the tests keep their order.
 */
import { type RunningDevServer, startDevServer } from '../../../devserver/server';
import { Reader } from '../../core/json/json';
import { AuthAuthenticated } from '../../core/session/AuthState';
import { MobileUser } from '../../core/session/MobileUser';
import { looksRisky, parseTrack } from '../../features/chat/chatSafety';
import { offerMessageText } from '../../features/chat/dealMessages';
import { guestClient } from '../../test/signedInClient';
import { until } from '../../test/until';
import { AnnouncementsRepository } from '../announcements/AnnouncementsRepository';
import { SupportRepository } from '../support/SupportRepository';
import { ChatRepository } from './ChatRepository';

// The device keystore module cannot load under plain Node; these tests bring their own token store.
jest.mock('../../core/storage/platformSecureStorage', () => ({ platformSecureStorage: () => null }));

let server: RunningDevServer;
beforeAll(async () => {
  // Set before the server starts, so the value is in place whenever the server reads it. The
  // support test below waits for an automatic answer.
  process.env.DEVSERVER_SUPPORT_REPLY_MS = '30';
  server = await startDevServer(0);
});
afterAll(() => server.close());

/** The repositories as the seeded user `id` uses them. */
async function as(id: string) {
  const api = guestClient(server);
  // The token comes straight from the server's own data, so no login request is needed. It must be
  // stored before the repositories make their first call.
  await api.tokens.write(server.db.issueToken(id));
  const seeded = server.db.users.get(id)!;
  // The seeded record also holds a password; overwriting it with undefined keeps the value out of
  // the session user. The session is built once, so later changes to the seeded user do not reach
  // it.
  const session = AuthAuthenticated(MobileUser.read(new Reader({ ...seeded, password: undefined })));
  return {
    api,
    chat: new ChatRepository(api, () => session),
    support: new SupportRepository(api),
    announcements: new AnnouncementsRepository(api),
  };
}

/**
 * Gives undefined when the row is missing and null when the row has no preview, so a lost
 * conversation cannot pass for an empty one.
 */
const rowsPreview = (rows: { id: string; lastText: string | null }[], id: string) =>
  rows.find((r) => r.id === id)?.lastText;
/**
 * Takes the first match in the insertion order of the map. The `!` only silences the compiler: for
 * an owner without listings the result is undefined, and reading its id throws.
 */
const listingOf = (ownerId: string) => [...server.db.listings.values()].find((l) => l.ownerId === ownerId)!;

describe('chat against the stand-in backend', () => {
  it('lists the seeded conversations of each side with the other party and the listing', async () => {
    const anna = await as('u1');
    const rows = await anna.chat.dialogs();
    expect(rows.length).toBeGreaterThanOrEqual(2);
    // The other user's id is not enough here: Anna has two talks with u2, one as buyer and one as
    // seller. `!r.isSeller` picks the one about u2's listing.
    const withIgor = rows.find((r) => r.otherUserId === 'u2' && !r.isSeller)!;
    expect(withIgor.otherName).toBe('Игорь');
    expect(withIgor.listing?.id).toBe(listingOf('u2').id);
    // Has to be checked before the next test, which loads messages and so clears unread counts.
    expect(withIgor.unreadCount).toBe(1);
    expect(withIgor.lastFromMe).toBe(false);
    const igor = await as('u2');
    const mirror = (await igor.chat.dialogs()).find((r) => r.id === withIgor.id)!;
    // The same conversation id seen from the other end: seller and last sender swap, and the
    // unread message counts only for the one who received it.
    expect(mirror).toMatchObject({ otherName: 'Анна', isSeller: true, lastFromMe: true, unreadCount: 0 });
  });

  it('sends with 201, and the other side reads it; reading clears the unread count', async () => {
    const anna = await as('u1');
    const igor = await as('u2');
    const row = (await anna.chat.dialogs()).find((r) => r.otherUserId === 'u2')!;
    const sent = await anna.chat.send(row.id, '  Заберу в семь ');
    expect(sent.result).toBe('ok');
    expect(sent.message).toMatchObject({ text: 'Заберу в семь', senderId: 'u1' });
    const seen = await igor.chat.messages(row.id);
    // Messages come oldest first, so the one just sent is the last element.
    expect(seen[seen.length - 1].id).toBe(sent.message!.id);
    // The result is ignored on purpose: loading the messages is what marks them as read.
    await anna.chat.messages(row.id);
    expect((await anna.chat.dialogs()).find((r) => r.id === row.id)!.unreadCount).toBe(0);
  });

  it('keeps others out of a conversation', async () => {
    const anna = await as('u1');
    const row = (await anna.chat.dialogs()).find((r) => r.otherUserId === 'u2')!;
    const olga = await as('u3');
    // A refused load rejects with the HTTP status, whereas `send` and `setBlocked` turn the same
    // refusal into a result value. Callers need error handling for the first and a result check
    // for the others.
    await expect(olga.chat.messages(row.id)).rejects.toMatchObject({ status: 404 });
    expect((await olga.chat.send(row.id, 'чужое')).result).toBe('notFound');
    expect(await olga.chat.setBlocked(row.id, true)).toBe(false);
    expect((await olga.chat.dialogs()).some((r) => r.id === row.id)).toBe(false);
  });

  it('opens a conversation once per listing, and refuses the unverified and the blocked', async () => {
    const igor = await as('u2');
    const listing = listingOf('u3');
    // The steps from here build on each other: the dialog must exist before Olga can block it, and
    // the block must be lifted before the last send can succeed.
    const first = await igor.chat.openForListing(listing.id);
    expect(first.result).toBe('ok');
    const again = await igor.chat.openForListing(listing.id);
    expect(again.dialog?.id).toBe(first.dialog!.id);
    expect((await igor.chat.openForListing('nope')).result).toBe('notFound');
    const olga = await as('u3');
    expect((await olga.chat.send(first.dialog!.id, 'Здравствуйте')).result).toBe('notVerified');
    expect((await olga.chat.openForListing(listingOf('u1').id)).result).toBe('notVerified');
    // An unverified user can neither write nor open a conversation, but can still block one.
    expect(await olga.chat.setBlocked(first.dialog!.id, true)).toBe(true);
    expect((await igor.chat.send(first.dialog!.id, 'Алло?')).result).toBe('blocked');
    // A block also stops the other side from opening the conversation again through the listing,
    // even though it already exists.
    expect((await igor.chat.openForListing(listing.id)).result).toBe('blocked');
    expect(await olga.chat.setBlocked(first.dialog!.id, false)).toBe(true);
    expect((await igor.chat.send(first.dialog!.id, 'Алло?')).result).toBe('ok');
  });

  it('takes only images as chat photos and serves them back', async () => {
    const anna = await as('u1');
    const row = (await anna.chat.dialogs()).find((r) => r.otherUserId === 'u2')!;
    // These four bytes are the start of a JPEG file, and that is enough for the server to accept
    // the upload as an image.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
    const upload = (type: string, bytes = jpeg) => {
      const form = new FormData();
      form.append('file', new Blob([bytes], { type }), 'IMG_1.jpg');
      // Posts through the API client and not through `sendImage`, so the test can choose the bytes
      // and the declared type freely and see the raw status.
      return anna.api.post(`/api/conversations/${row.id}/messages/image`, form);
    };
    const sent = await upload('image/jpeg');
    expect(sent.status).toBe(201);
    const imageUrl = (sent.data as { imageUrl: string }).imageUrl;
    const image = await fetch(`${server.url}${imageUrl}`);
    expect(image.headers.get('content-type')).toBe('image/jpeg');
    // The bytes decide, not the declared type.
    expect((await upload('image/jpeg', new TextEncoder().encode('plain text'))).status).toBe(415);
    // The photo has no text, so the preview falls back to the photo label. The upload refused with
    // 415 did not change it.
    expect(rowsPreview(await anna.chat.dialogs(), row.id)).toBe('Фотография');
  });

  it('lets only the seller ask for a review, once', async () => {
    const anna = await as('u1');
    const asSeller = (await anna.chat.dialogs()).find((r) => r.isSeller)!;
    const asBuyer = (await anna.chat.dialogs()).find((r) => !r.isSeller)!;
    // Null means the request was accepted. The second call must follow the first, since it expects
    // the refusal of a repeated request.
    expect(await anna.chat.requestReview(asSeller.id)).toBeNull();
    expect(await anna.chat.requestReview(asSeller.id)).toBe('Запрос уже отправлен');
    expect(await anna.chat.requestReview(asBuyer.id)).toBe('Попросить отзыв может только продавец');
  });
});

describe('the seeded talks of the stand-in backend', () => {
  it('show every kind of message: an offer, a parcel, a photo, a risky text', async () => {
    const anna = await as('u1');
    const rows = await anna.chat.dialogs();
    const sofa = rows.find((r) => r.otherUserId === 'u2' && r.isSeller)!;
    expect(sofa.listing).toMatchObject({ title: 'Диван угловой, серый велюр', bargain: true });
    expect(sofa.listing?.isReserved).toBe(true);
    // Earlier tests write into the first u2 row they find. This holds only while that row is the
    // other talk with u2, because a new message here would replace the offer as the preview.
    expect(sofa.lastText).toBe(offerMessageText(25000));
    const olga = rows.find((r) => r.otherUserId === 'u3')!;
    const parcelTalk = await anna.chat.messages(olga.id);
    // The parcel number is in the last message but one; the photo is the last.
    expect(parseTrack(parcelTalk[parcelTalk.length - 2].text)).toMatchObject({
      carrier: 'СДЭК',
      number: '1234567890',
    });
    const photo = await fetch(`${server.url}${parcelTalk[parcelTalk.length - 1].imageUrl}`);
    expect(photo.headers.get('content-type')).toBe('image/png');
    const maria = rows.find((r) => r.otherName === 'Мария')!;
    expect(maria.listing?.title).toBe('Игровая приставка с двумя геймпадами');
    expect(looksRisky(maria.lastText ?? '')).toBe(true);
  });

  it('hold one talk anna has blocked, where neither side can write', async () => {
    const anna = await as('u1');
    const blocked = (await anna.chat.dialogs()).find((r) => r.isBlocked)!;
    expect(blocked.otherName).toBe('Елена');
    // Anna set the block herself, and it stops her own messages as well as Elena's.
    expect((await anna.chat.send(blocked.id, 'Нет')).result).toBe('blocked');
    const elena = await as('u5');
    expect((await elena.chat.send(blocked.id, 'Ну пожалуйста')).result).toBe('blocked');
  });
});

describe('support and announcements against the stand-in backend', () => {
  it('sends to support and gets an answer that counts as unread', async () => {
    const igor = await as('u2');
    expect((await igor.support.unreadSummary()).count).toBe(0);
    const sent = await igor.support.send('Не приходит код');
    expect(sent).toMatchObject({ text: 'Не приходит код', isFromAdmin: false });
    // The answer arrives some time after `send` returns, so the summary is polled. Asking for the
    // summary does not mark anything as read: the count is still 1 afterwards.
    await until(async () => (await igor.support.unreadSummary()).count > 0, 'the support answer');
    const summary = await igor.support.unreadSummary();
    expect(summary).toMatchObject({ count: 1, lastFromAdmin: true });
    const thread = await igor.support.messages();
    expect(thread.map((m) => m.isFromAdmin)).toEqual([false, true]);
    // Loading the thread above cleared the count.
    expect((await igor.support.unreadSummary()).count).toBe(0);
  });

  it('takes a photo for support under the fixed name', async () => {
    const olga = await as('u3');
    const sent = await olga.support.sendImage('data:image/jpeg;base64,/9j/4AAQSkZJRg==');
    expect(sent?.imageUrl).toMatch(/^\/media\/support\/[0-9a-f]+\.jpg$/);
    expect(sent?.isFromAdmin).toBe(false);
  });

  it('counts unread announcements until the list is opened', async () => {
    const olga = await as('u3');
    expect(await olga.announcements.unreadCount()).toBe(2);
    const list = await olga.announcements.list();
    expect(list.length).toBe(3);
    // The list is newest first. Comparing the first entry with the last does not check the one
    // between them.
    expect(list[0].createdAt.getTime()).toBeGreaterThan(list[2].createdAt.getTime());
    // Opening the list marks the announcements as read, so the count of 2 must be taken before
    // `list()` is called.
    expect(await olga.announcements.unreadCount()).toBe(0);
  });
});
