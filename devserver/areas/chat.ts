/*
 * Runs the buyer and seller chat: conversations tied to a listing, text and photo messages, read
 * marks, typing signals, blocking and review requests. State sits in one ChatStore per db, filled
 * with seeded talks the first time it is asked for. Most routes pass through inConversation, which
 * finds the signed-in caller and a conversation they take part in before the handler runs. New
 * messages go through postMessage, which stores the message, brings the conversation back for
 * whoever removed it and publishes an event to both participants.
 */
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { type Area, type Env, jsonBody, requireUser, str } from '../context';
import type { Db, User } from '../db';
import type { EventHub } from '../events';
import type { StoredListing } from '../fixtures/listings';
import { photoHeaders, readPhoto, type StoredFile } from '../images';
import { MESSAGE_PHOTO_BYTES, TEXT_LIMITS, THREAD_LIMIT } from '../limits';
import { drawPhoto } from '../png';
import { uploadQuota } from '../uploadQuota';
import { visibleTo } from '../visibility';
import { presenceOf, seen } from './presence';

const MINUTE_MS = 60_000;
const MAX_TEXT = TEXT_LIMITS.message;

export interface StoredMessage {
  id: string;
  senderId: string;
  /**
   * Empty for a photo message, which carries its content in imageUrl.
   */
  text: string;
  imageUrl: string | null;
  createdAt: string;
  /**
   * Null until the other participant loads the messages; unread counts are worked out from it.
   */
  readAt: string | null;
}

export interface Conversation {
  id: string;
  listingId: string;
  buyerId: string;
  /**
   * Copied from the listing's owner when the conversation is opened, so the roles stay known even
   * after the listing is deleted.
   */
  sellerId: string;
  /**
   * Oldest first; postMessage cuts from the front once THREAD_LIMIT is passed.
   */
  messages: StoredMessage[];
  /** Participants who blocked the other one. */
  blockedBy: Set<string>;
  /** Participants who removed the conversation from their list; a new message brings it back. */
  hiddenFor: Set<string>;
  /**
   * Set once by the seller's request, after which a second request is refused.
   */
  reviewRequested: boolean;
  /**
   * Time of the last message, or of opening while there is none; the conversation list is sorted
   * by it.
   */
  updatedAt: string;
}

/** Chat state of one server: conversations, sent photos and when each user was last active. */
export class ChatStore {
  conversations = new Map<string, Conversation>();
  /**
   * Keyed by file name, the last part of the /media/chat/ path that messages hold in imageUrl.
   */
  images = new Map<string, StoredFile>();
}

/**
 * Keyed by the db object, so two servers with separate dbs never share chats, and the state can be
 * collected together with its db.
 */
const stores = new WeakMap<Db, ChatStore>();

/** The chat state that belongs to `db`, seeded on first use. */
export function chatStore(db: Db): ChatStore {
  let store = stores.get(db);
  if (!store) {
    store = new ChatStore();
    // Seeding comes before registering, so a seed that throws leaves no half-filled store behind.
    seed(db, store);
    stores.set(db, store);
  }
  return store;
}

const ago = (minutes: number) => new Date(Date.now() - minutes * MINUTE_MS).toISOString();

/** Seeded talks between the seeded users about listings each seller really has; ids come from the db. */
function seed(db: Db, store: ChatStore): void {
  // Finds the owner's first active listing, narrowed to titles with the given start when one is
  // passed.
  const listingOf = (ownerId: string, titleStart?: string) =>
    [...db.listings.values()].find(
      (l) =>
        l.ownerId === ownerId && l.status === 'ACTIVE' && (!titleStart || l.title.startsWith(titleStart)),
    );
  // A photo the seller sent into the chat, kept where sent photos live.
  const photoName = `${randomBytes(12).toString('hex')}.png`;
  store.images.set(photoName, {
    bytes: new Uint8Array(drawPhoto(480, 360, [64, 120, 168], [236, 170, 120], 7)),
    type: 'image/png',
    ext: 'png',
  });
  type Line = [who: 'b' | 's', text: string, minutesAgo: number, imageUrl?: string];
  // Each talk needs at least one line, with its lines in time order: the last one supplies
  // updatedAt and decides which messages start unread.
  const talks: {
    buyer: string;
    seller: string;
    listingTitle?: string;
    blockedBySeller?: boolean;
    lines: Line[];
  }[] = [
    {
      buyer: 'u1',
      seller: 'u2',
      lines: [
        ['b', 'Здравствуйте! Ещё продаётся?', 185],
        ['s', 'Добрый день! Да, продаётся.', 170],
        ['b', 'Торг возможен? Могу забрать завтра вечером.', 160],
        ['s', 'Немного уступлю, если заберёте сами.', 12],
      ],
    },
    {
      buyer: 'u2',
      seller: 'u1',
      listingTitle: 'Диван угловой',
      lines: [
        ['b', 'Добрый вечер! Можно посмотреть в выходные?', 1500],
        ['s', 'Да, в субботу после 12 удобно.', 1440],
        ['b', 'Отлично, договорились. Напишите адрес, пожалуйста.', 96],
        // The client's own offer text, spaced as it formats prices (U+202F in the number, U+00A0 before ₽).
        ['b', 'Предлагаю цену: 25\u202F000\u00A0₽', 95],
      ],
    },
    {
      buyer: 'u1',
      seller: 'u3',
      lines: [
        ['b', 'Здравствуйте! Отправите СДЭКом в другой город?', 40],
        ['s', 'Посылка отправлена\nСлужба: СДЭК\nТрек-номер: 1234567890', 30],
        ['s', '', 29, `/media/chat/${photoName}`],
      ],
    },
    {
      buyer: 'u7',
      seller: 'u1',
      listingTitle: 'Игровая приставка',
      lines: [
        ['b', 'Здравствуйте! Приставка ещё продаётся?', 50],
        ['b', 'переведите предоплату на карту 2200 1234 5678 9010', 48],
      ],
    },
    // Older talks, so that her list is longer than one screen.
    ...(['u4', 'u5', 'u6', 'u7', 'u8'] as const).map((seller, i) => ({
      buyer: 'u1',
      seller,
      lines: [
        ['b', 'Добрый день! Ещё актуально?', 3000 + 1440 * i] as Line,
        ['s', 'Здравствуйте, да, актуально.', 2990 + 1440 * i] as Line,
        ['b', 'Спасибо, подумаю.', 2980 + 1440 * i] as Line,
      ],
    })),
    {
      buyer: 'u4',
      seller: 'u1',
      lines: [
        ['b', 'Можно забрать сегодня?', 2200],
        ['s', 'Да, после шести.', 2190],
      ],
    },
    {
      buyer: 'u6',
      seller: 'u1',
      lines: [
        ['b', 'Фото с другой стороны пришлёте?', 2500],
        ['s', '', 2490, `/media/chat/${photoName}`],
      ],
    },
    {
      buyer: 'u8',
      seller: 'u1',
      lines: Array.from(
        { length: 12 },
        (_, i): Line => ['b', `Вопрос по объявлению, часть ${i + 1}`, 2100 - i],
      ),
    },
    {
      buyer: 'u5',
      seller: 'u1',
      blockedBySeller: true,
      lines: [['b', 'Отдадите даром? Всё равно никто не купит.', 300]],
    },
  ];
  for (const talk of talks) {
    const listing = listingOf(talk.seller, talk.listingTitle);
    // A talk whose buyer or matching active listing is absent from the db is skipped, so a changed
    // set of users or listings does not break start-up.
    if (!listing || !db.users.has(talk.buyer)) continue;
    const id = db.nextId('c');
    const messages = talk.lines.map(([who, text, minutes, imageUrl], i, all): StoredMessage => {
      const senderId = who === 'b' ? talk.buyer : talk.seller;
      // Everything but the trailing run of the last sender has been read.
      const lastSender = all[all.length - 1][0];
      // A message starts unread when it and everything after it come from the last sender. For
      // senders b, s, b, b the last two are unread. The others get a read time one minute after
      // they were sent.
      const unread = all.slice(i).every(([w]) => w === lastSender);
      return {
        id: db.nextId('m'),
        senderId,
        text,
        imageUrl: imageUrl ?? null,
        createdAt: ago(minutes),
        readAt: unread ? null : ago(Math.max(0, minutes - 1)),
      };
    });
    store.conversations.set(id, {
      id,
      listingId: listing.id,
      buyerId: talk.buyer,
      sellerId: talk.seller,
      messages,
      blockedBy: new Set(talk.blockedBySeller ? [talk.seller] : []),
      hiddenFor: new Set(),
      reviewRequested: false,
      updatedAt: messages[messages.length - 1].createdAt,
    });
  }
}

function imagesOf(db: Db, l: StoredListing): { id: string; url: string }[] {
  // Ids without a stored image are left out instead of leaving gaps in the list.
  return l.imageIds.flatMap((id) => {
    const image = db.images.get(id);
    return image ? [{ id: image.id, url: image.url }] : [];
  });
}

/**
 * Expects a participant: for an id that is neither side it would return the buyer.
 */
const otherOf = (c: Conversation, userId: string) => (c.buyerId === userId ? c.sellerId : c.buyerId);
const isParticipant = (c: Conversation, userId: string) => c.buyerId === userId || c.sellerId === userId;

export function messageJson(m: StoredMessage) {
  return {
    id: m.id,
    text: m.text,
    senderId: m.senderId,
    createdAt: m.createdAt,
    imageUrl: m.imageUrl,
    readAt: m.readAt,
  };
}

function rowFor(db: Db, c: Conversation, me: User) {
  const otherId = otherOf(c, me.id);
  const other = db.users.get(otherId);
  // A listing refused by moderation since the talk began shows to the buyer as a removed one.
  const found = db.listings.get(c.listingId);
  // When the listing is deleted or not visible to this user, the row still goes out, with a null
  // listing, so the talk itself stays readable.
  const listing = visibleTo(found, me.id) ? found : undefined;
  // Undefined for a conversation that was opened but has no messages yet; the row then sends null.
  const last = c.messages[c.messages.length - 1];
  const presence = presenceOf(db, otherId);
  return {
    id: c.id,
    otherParty: {
      id: otherId,
      firstName: other?.firstName ?? '',
      avatarUrl: other?.avatarUrl ?? null,
      lastSeenAt: presence.lastSeenAt,
      online: presence.online,
    },
    lastMessage: last ? messageJson(last) : null,
    listing: listing
      ? {
          id: listing.id,
          title: listing.title,
          price: listing.price,
          images: imagesOf(db, listing),
          bargain: listing.bargain,
          reservedUntil: listing.reservedUntil,
        }
      : null,
    unreadCount: c.messages.filter((m) => m.senderId !== me.id && m.readAt === null).length,
    updatedAt: c.updatedAt,
    isBlocked: c.blockedBy.has(me.id),
    isSeller: c.sellerId === me.id,
  };
}

const NOT_VERIFIED = { error: 'Подтвердите e-mail, чтобы писать продавцам', code: 'NOT_VERIFIED' };
const BLOCKED = { error: 'Переписка в этом диалоге недоступна' };
const NO_CONVERSATION = { error: 'Диалог не найден' };

/** Adds a message from `sender` and tells both sides; the sender's copy is marked as their own. */
export function postMessage(
  db: Db,
  events: EventHub,
  c: Conversation,
  senderId: string,
  text: string,
  imageUrl: string | null = null,
): StoredMessage {
  // No permission check happens here. The message routes call refusal first, while the development
  // reply route posts without it.
  const message: StoredMessage = {
    id: db.nextId('m'),
    senderId,
    text,
    imageUrl,
    createdAt: new Date().toISOString(),
    readAt: null,
  };
  c.messages.push(message);
  // Drops the oldest messages after the push, so the new one always stays. With the thread already
  // full, exactly one goes.
  if (c.messages.length > THREAD_LIMIT) c.messages.splice(0, c.messages.length - THREAD_LIMIT);
  // Moves the conversation to the top of both lists, which are sorted by this time.
  c.updatedAt = message.createdAt;
  c.hiddenFor.clear();
  for (const userId of [c.buyerId, c.sellerId]) {
    events.publish(userId, {
      kind: 'chat',
      conversationId: c.id,
      message: messageJson(message),
      own: userId === senderId,
    });
  }
  return message;
}

export const chatArea: Area = (app, { db, events }) => {
  // Fetched while the routes are being registered, so the seeded talks exist before the first
  // request.
  const store = chatStore(db);

  const signedIn = (c: Context<Env>): User | Response => {
    const user = requireUser(c);
    // Using the chat counts as being seen, as the app's heartbeat does.
    if (!(user instanceof Response)) seen(db, user.id);
    return user;
  };

  /** The conversation when the caller takes part in it; anyone else is told it does not exist. */
  const conversationOf = (c: Context<Env>, user: User): Conversation | null => {
    const conv = store.conversations.get(c.req.param('id') ?? '');
    // Does not look at hiddenFor: a conversation removed from someone's list can still be opened
    // and written to by its id.
    return conv && isParticipant(conv, user.id) ? conv : null;
  };

  /** A handler for one of the signed-in caller's conversations; anyone else is told it does not exist. */
  const inConversation =
    (handle: (c: Context<Env>, user: User, conv: Conversation) => Response | Promise<Response>) =>
    (c: Context<Env>) => {
      const user = signedIn(c);
      if (user instanceof Response) return user;
      const conv = conversationOf(c, user);
      if (!conv) return c.json(NO_CONVERSATION, 404);
      return handle(c, user, conv);
    };

  /** Why `user` may not write into `conv` now, or null. */
  const refusal = (conv: Conversation, user: User) => {
    if (user.verificationStatus !== 'APPROVED') return NOT_VERIFIED;
    // A block by either side stops both, so the one who blocked cannot write either until the
    // block is lifted.
    if (conv.blockedBy.size > 0) return BLOCKED;
    return null;
  };

  app.get('/api/conversations', (c) => {
    const user = signedIn(c);
    if (user instanceof Response) return user;
    const rows = [...store.conversations.values()]
      .filter((conv) => isParticipant(conv, user.id) && !conv.hiddenFor.has(user.id))
      .sort((a, b) => Date.parse(b.updatedAt) - Date.parse(a.updatedAt))
      .map((conv) => rowFor(db, conv, user));
    return c.json(rows);
  });

  app.post('/api/conversations', async (c) => {
    const user = signedIn(c);
    if (user instanceof Response) return user;
    const listing = db.listings.get(str((await jsonBody(c)).listingId));
    if (!visibleTo(listing, user.id)) return c.json({ error: 'Объявление не найдено' }, 404);
    if (listing.ownerId === user.id) return c.json({ error: 'Это ваше объявление' }, 400);
    if (user.verificationStatus !== 'APPROVED') return c.json(NOT_VERIFIED, 403);
    // One conversation per buyer and listing. Nothing is awaited between this search and the set
    // below, so two requests at the same moment cannot both create one.
    const existing = [...store.conversations.values()].find(
      (conv) => conv.listingId === listing.id && conv.buyerId === user.id,
    );
    if (existing) {
      // Only the seller's block refuses here. A buyer who blocked the seller still gets the
      // conversation back, though refusal stops new messages in it.
      if (existing.blockedBy.has(existing.sellerId)) return c.json(BLOCKED, 403);
      // Opening the chat again restores it to the buyer's list only; the seller's choice stays
      // until a new message arrives.
      existing.hiddenFor.delete(user.id);
      return c.json(rowFor(db, existing, user), 200);
    }
    const conv: Conversation = {
      id: db.nextId('c'),
      listingId: listing.id,
      buyerId: user.id,
      sellerId: listing.ownerId,
      messages: [],
      blockedBy: new Set(),
      hiddenFor: new Set(),
      reviewRequested: false,
      updatedAt: new Date().toISOString(),
    };
    store.conversations.set(conv.id, conv);
    return c.json(rowFor(db, conv, user), 201);
  });

  app.get(
    '/api/conversations/:id/messages',
    inConversation((c, user, conv) => {
      // Loading the thread is what marks it read. One timestamp serves the whole batch, and the
      // caller's own messages are left alone.
      const now = new Date().toISOString();
      let marked = false;
      for (const m of conv.messages) {
        if (m.senderId !== user.id && m.readAt === null) {
          m.readAt = now;
          marked = true;
        }
      }
      // Sent once per load, and only if something changed, so repeated loads of a read thread stay
      // silent. It goes to the author of the messages just read.
      if (marked) events.publish(otherOf(conv, user.id), { kind: 'chat-read', conversationId: conv.id });
      return c.json(conv.messages.map(messageJson));
    }),
  );

  app.post(
    '/api/conversations/:id/messages',
    inConversation(async (c, user, conv) => {
      // Checked before the body is read, so an unverified or blocked user gets 403 whatever they
      // sent.
      const refused = refusal(conv, user);
      if (refused) return c.json(refused, 403);
      // Trimming comes before both checks: a message of spaces counts as empty, and outer spaces
      // do not count towards the length limit.
      const text = str((await jsonBody(c)).text).trim();
      if (!text) return c.json({ error: 'Сообщение пустое' }, 400);
      if (text.length > MAX_TEXT) return c.json({ error: 'Сообщение слишком длинное' }, 400);
      return c.json(messageJson(postMessage(db, events, conv, user.id, text)), 201);
    }),
  );

  app.post(
    '/api/conversations/:id/messages/image',
    inConversation(async (c, user, conv) => {
      const refused = refusal(conv, user);
      if (refused) return c.json(refused, 403);
      // A body that cannot be parsed becomes an empty object, which leads to the "no file" reply
      // below instead of a server error.
      const file = (await c.req.parseBody().catch(() => ({}) as Record<string, unknown>)).file;
      if (!(file instanceof File)) return c.json({ error: 'Файл не получен' }, 400);
      // Gives either the photo or a ready error response, which is passed on unchanged.
      const photo = await readPhoto(c, file, MESSAGE_PHOTO_BYTES, 'Фото больше 10 МБ');
      if (photo instanceof Response) return photo;
      // Unguessable names: the photo is fetched without the bearer token.
      const name = `${randomBytes(12).toString('hex')}.${photo.ext}`;
      store.images.set(name, photo);
      // Registers the photo's size under its own key, with a callback that removes the photo from
      // the store. The message is not touched by that callback.
      uploadQuota(db).add(`chat:${name}`, photo.bytes.length, () => store.images.delete(name));
      return c.json(messageJson(postMessage(db, events, conv, user.id, '', `/media/chat/${name}`)), 201);
    }),
  );

  app.get('/media/chat/:name', (c) => {
    const image = store.images.get(c.req.param('name'));
    // A message can outlive its photo in the store; its link then answers 404.
    if (!image) return c.json({ error: 'Файл не найден' }, 404);
    return c.body(new Uint8Array(image.bytes), 200, photoHeaders(image, 'private'));
  });

  app.post(
    '/api/conversations/:id/typing',
    inConversation((c, user, conv) => {
      // With a block in place the signal is dropped, but the reply is the same 204, so the one
      // typing learns nothing of the block here.
      if (conv.blockedBy.size === 0)
        events.publish(otherOf(conv, user.id), { kind: 'typing', conversationId: conv.id });
      return c.body(null, 204);
    }),
  );

  app.delete(
    '/api/conversations/:id',
    inConversation((c, user, conv) => {
      // Removes it from the caller's list only. The messages stay, the other side notices nothing,
      // and the next message brings it back.
      conv.hiddenFor.add(user.id);
      return c.body(null, 204);
    }),
  );

  app.post(
    '/api/conversations/:id/block',
    inConversation((c, user, conv) => {
      // blockedBy is a Set, so blocking twice changes nothing.
      conv.blockedBy.add(user.id);
      return c.json({ ok: true });
    }),
  );

  app.delete(
    '/api/conversations/:id/block',
    inConversation((c, user, conv) => {
      // Lifts only the caller's own block. If both sides blocked, the conversation stays closed
      // until the other one lifts theirs too.
      conv.blockedBy.delete(user.id);
      return c.body(null, 204);
    }),
  );

  app.post(
    '/api/conversations/:id/request-review',
    inConversation((c, user, conv) => {
      // The role is checked before the repeat, so a buyer gets 403 even after the seller has
      // already asked.
      if (conv.sellerId !== user.id) return c.json({ error: 'Попросить отзыв может только продавец' }, 403);
      if (conv.reviewRequested) return c.json({ error: 'Запрос уже отправлен' }, 409);
      conv.reviewRequested = true;
      return c.json({ ok: true });
    }),
  );

  // Development hook for tests and demos: the other participant of the caller's conversation writes.
  app.post('/api/dev/conversations/:id/reply', async (c) => {
    // Uses requireUser directly and not signedIn, so calling this hook does not count as the
    // caller being active in the chat.
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const conv = conversationOf(c, user);
    if (!conv) return c.json(NO_CONVERSATION, 404);
    const text = str((await jsonBody(c)).text).trim() || 'Здравствуйте! Актуально?';
    // The sender is the other participant, so the message arrives unread for the caller, with the
    // same events as a real one. Blank or missing text is replaced by a default line.
    return c.json(messageJson(postMessage(db, events, conv, otherOf(conv, user.id), text)), 201);
  });
};
