/*
 * Runs the support chat, one in-memory thread per user, along with complaints about listings. A
 * message or photo is added to the thread, published to the user's event stream and then given a
 * scripted answer by timers, which first mark the user's messages read and later add the reply.
 * Complaints arrive at the same address as messages but go to a separate list and get no answer.
 * The store is tied to its Db and seeded on first use.
 */
import { randomBytes } from 'node:crypto';
import { type Area, jsonBody, requireUser, str } from '../context';
import type { Db } from '../db';
import type { EventHub } from '../events';
import { photoHeaders, readPhoto, type StoredFile } from '../images';
import { MESSAGE_PHOTO_BYTES, TEXT_LIMITS, THREAD_LIMIT } from '../limits';
import { uploadQuota } from '../uploadQuota';
import { visibleTo } from '../visibility';

const MINUTE_MS = 60_000;
const MAX_TEXT = TEXT_LIMITS.message;
/** How long the seeded administrator takes to answer; tests make it short. */
const replyDelayMs = () => Number(process.env.DEVSERVER_SUPPORT_REPLY_MS ?? 2500);

export interface SupportEntry {
  id: string;
  text: string;
  isFromAdmin: boolean;
  createdAt: string;
  /**
   * When the other side read it: the user for an administrator's message, support for the user's
   * own. Null means unread.
   */
  readAt: string | null;
  /**
   * Path of the photo for a photo message, whose `text` is then empty; null for plain text.
   */
  imageUrl: string | null;
}

export interface Complaint {
  userId: string;
  text: string;
  reportListingId: string;
  reportedUserId: string;
  createdAt: string;
}

const COMPLAINTS_KEPT = 1000;

/** Support state of one server: one thread per user, photos, complaints about listings. */
export class SupportStore {
  threads = new Map<string, SupportEntry[]>();
  images = new Map<string, StoredFile>();
  complaints: Complaint[] = [];
  /** Users whose answer is on its way, so a burst of messages gets one answer. */
  answering = new Set<string>();
  /**
   * Answers given so far to all users together; it picks the next stock phrase.
   */
  replies = 0;

  /**
   * Creates the thread on first use and returns the stored array itself, oldest message first, so
   * changes to it are changes to the store.
   */
  thread(userId: string): SupportEntry[] {
    let t = this.threads.get(userId);
    if (!t) {
      t = [];
      this.threads.set(userId, t);
    }
    return t;
  }

  /** Adds to a user's thread, which keeps its newest messages only. */
  add(userId: string, e: SupportEntry): void {
    const t = this.thread(userId);
    t.push(e);
    // Cuts the oldest messages off the front in place, so the array held in the map stays the same
    // one.
    if (t.length > THREAD_LIMIT) t.splice(0, t.length - THREAD_LIMIT);
  }
}

const stores = new WeakMap<Db, SupportStore>();

export function supportStore(db: Db): SupportStore {
  let store = stores.get(db);
  if (!store) {
    store = new SupportStore();
    const ago = (m: number) => new Date(Date.now() - m * MINUTE_MS).toISOString();
    // Anna has asked before and has one answer she has not read yet.
    store.threads.set('u1', [
      entry(db, 'Здравствуйте! Как поднять объявление выше в поиске?', false, ago(3000), ago(2990)),
      entry(
        db,
        'Добрый день! Откройте объявление в «Моих объявлениях» и выберите «Продвинуть».',
        true,
        ago(2980),
        ago(2900),
      ),
      entry(
        db,
        'Мы обновили правила безопасных сделок: подробности в объявлениях сервиса.',
        true,
        ago(30),
        null,
      ),
    ]);
    stores.set(db, store);
  }
  return store;
}

function entry(
  db: Db,
  text: string,
  isFromAdmin: boolean,
  createdAt: string,
  readAt: string | null,
  imageUrl: string | null = null,
): SupportEntry {
  return { id: db.nextId('s'), text, isFromAdmin, createdAt, readAt, imageUrl };
}

const ANSWERS = [
  'Здравствуйте! Я Мария из поддержки Мелвора. Уже разбираюсь с вашим вопросом.',
  'Спасибо, что написали. Проверили — всё в порядке, можно продолжать.',
  'Передала коллегам, ответим в течение дня.',
];

/**
 * Deletion requests are recognised first, by a part of a word in any letter case. An empty text
 * means a photo was sent. Otherwise the three phrases take turns: n = 0, 1, 2 gives each once, and
 * n = 3 starts again, as 3 % 3 is 0.
 */
function answerTo(text: string, n: number): string {
  if (/удал/i.test(text)) return 'Заявку на удаление аккаунта приняли. Напишем, когда всё будет готово.';
  if (text === '') return 'Фото получили, спасибо. Посмотрим и ответим.';
  return ANSWERS[n % ANSWERS.length];
}

/** The seeded administrator reads, types for a moment and answers; each step reaches the user's stream. */
function scheduleAnswer(db: Db, events: EventHub, store: SupportStore, userId: string, to: string): void {
  // While an answer is on its way further messages schedule nothing, so the first message of a
  // burst decides what the answer says.
  if (store.answering.has(userId)) return;
  store.answering.add(userId);
  // The timers are unreferenced, so an answer still to come does not keep the process running.
  const later = (ms: number, run: () => void) => setTimeout(run, ms).unref();
  const delay = replyDelayMs();
  // Stays ahead of the answer however short the delay: 2500 ms gives 300, as a third would be 833,
  // while a test's 30 ms gives 10.
  later(Math.min(300, delay / 3), () => {
    const now = new Date().toISOString();
    // Marks every unread message from the user, including those that came after the one that
    // started this answer.
    for (const e of store.thread(userId)) if (!e.isFromAdmin && e.readAt === null) e.readAt = now;
    events.publish(userId, { kind: 'support-read' });
    events.publish(userId, { kind: 'support-typing' });
  });
  later(delay, () => {
    // Released before the answer goes out, so the user's next message gets an answer of its own.
    store.answering.delete(userId);
    // The counter goes up for every answer, also when a deletion request or a photo gets its fixed
    // text.
    const answer = entry(db, answerTo(to, store.replies++), true, new Date().toISOString(), null);
    store.add(userId, answer);
    events.publish(userId, { kind: 'support', message: answer, own: false });
  });
}

export const supportArea: Area = (app, { db, events }) => {
  const store = supportStore(db);

  app.get('/api/support/unread-count', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    // Only counts; asking for the number does not mark anything as read.
    const thread = store.thread(user.id);
    const last = thread[thread.length - 1];
    return c.json({
      count: thread.filter((e) => e.isFromAdmin && e.readAt === null).length,
      ...(last ? { lastMessage: { text: last.text, isFromAdmin: last.isFromAdmin } } : {}),
    });
  });

  app.get('/api/support/messages', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const thread = store.thread(user.id);
    const now = new Date().toISOString();
    // Copied before the loop below marks them read, so this response still shows which messages
    // were new. Marking first would return them all as already read.
    const shown = thread.map((e) => ({ ...e }));
    for (const e of thread) if (e.isFromAdmin && e.readAt === null) e.readAt = now;
    return c.json({ messages: shown });
  });

  app.post('/api/support/messages', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const body = await jsonBody(c);
    const text = str(body.text).trim();
    if (!text) return c.json({ error: 'Сообщение пустое' }, 400);
    if (text.length > MAX_TEXT) return c.json({ error: 'Сообщение слишком длинное' }, 400);
    // The same address takes complaints about a listing; they go to moderators, not into the chat.
    if (typeof body.reportListingId === 'string') {
      const listing = db.listings.get(body.reportListingId);
      // A listing that is missing and one hidden from this user get the same answer.
      if (!visibleTo(listing, user.id)) return c.json({ error: 'Объявление не найдено' }, 404);
      if (listing.ownerId === user.id) {
        return c.json({ error: 'Нельзя пожаловаться на своё объявление' }, 403);
      }
      store.complaints.push({
        userId: user.id,
        text,
        reportListingId: listing.id,
        // Whom the complaint is about follows from the listing; the sent id is not trusted.
        reportedUserId: listing.ownerId,
        createdAt: new Date().toISOString(),
      });
      // Moderators read them in turn; the oldest falls off rather than the store growing without end.
      if (store.complaints.length > COMPLAINTS_KEPT) store.complaints.shift();
      return c.json({ ok: true }, 201);
    }
    const sent = entry(db, text, false, new Date().toISOString(), null);
    store.add(user.id, sent);
    // The stream carries both sides of the chat; `own` tells the client that this message is the
    // user's.
    events.publish(user.id, { kind: 'support', message: sent, own: true });
    scheduleAnswer(db, events, store, user.id, text);
    return c.json(sent, 201);
  });

  // Development hook for tests: the caller's complaints, oldest first.
  app.get('/api/dev/complaints', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    return c.json({ items: store.complaints.filter((e) => e.userId === user.id) });
  });

  app.post('/api/support/messages/image', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    // A body that cannot be parsed becomes an empty object, so it ends in the same 400 as a form
    // without a file.
    const file = (await c.req.parseBody().catch(() => ({}) as Record<string, unknown>)).file;
    if (!(file instanceof File)) return c.json({ error: 'Файл не получен' }, 400);
    const photo = await readPhoto(c, file, MESSAGE_PHOTO_BYTES, 'Фото больше 10 МБ');
    if (photo instanceof Response) return photo;
    // Twelve random bytes written as 24 hex digits, followed by the extension found when the photo
    // was read.
    const name = `${randomBytes(12).toString('hex')}.${photo.ext}`;
    store.images.set(name, photo);
    // Counts the photo's size under a `support:` key and hands over a callback that deletes the
    // file. The chat entry is not touched by it, so its path may then lead to a 404.
    uploadQuota(db).add(`support:${name}`, photo.bytes.length, () => store.images.delete(name));
    const sent = entry(db, '', false, new Date().toISOString(), null, `/media/support/${name}`);
    store.add(user.id, sent);
    events.publish(user.id, { kind: 'support', message: sent, own: true });
    // The empty text selects the answer for photos, unless an earlier message already has one on
    // its way.
    scheduleAnswer(db, events, store, user.id, '');
    return c.json(sent, 201);
  });

  app.get('/media/support/:name', (c) => {
    const image = store.images.get(c.req.param('name'));
    if (!image) return c.json({ error: 'Файл не найден' }, 404);
    return c.body(new Uint8Array(image.bytes), 200, photoHeaders(image, 'private'));
  });

  // Accepts the signal from a signed-in user and does nothing with it: no state changes and no
  // event is sent.
  app.post('/api/support/typing', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    return c.body(null, 204);
  });
};
