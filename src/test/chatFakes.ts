import { Reader } from '../core/json/json';
import type { ChatEvent, ChatEventListener } from '../core/network/ChatStream';
import { AuthAuthenticated, type AuthState } from '../core/session/AuthState';
import { MobileUser } from '../core/session/MobileUser';
import { ChatDialog, ChatListingRef } from '../data/chat/ChatDialog';
import { ChatRepository } from '../data/chat/ChatRepository';
import { fakeApi } from './fakeApi';
import type { Recorded } from './fakeFetch';

export const ME = 'u1';
export const OTHER = 'u2';
export const signedInAs = (id: string): AuthState =>
  AuthAuthenticated(MobileUser.read(new Reader({ id, email: `${id}@melvora.test` })));

/** A live stream the test feeds by hand; listeners hear each event at once. */
export function fakeStream() {
  const listeners = new Set<ChatEventListener>();
  const catchUps = new Set<() => void>();
  return {
    onCatchUp: jest.fn((l: () => void) => {
      catchUps.add(l);
      return () => {
        catchUps.delete(l);
      };
    }),
    /** The connection came back after a loss (or the app did). */
    catchUp: () => {
      for (const l of [...catchUps]) l();
    },
    listen: jest.fn((l: ChatEventListener) => {
      listeners.add(l);
      return () => {
        listeners.delete(l);
      };
    }),
    emit: (event: ChatEvent) => {
      for (const l of [...listeners]) l(event);
    },
    get listeners() {
      return listeners.size;
    },
  };
}

/** The real repository over a fake server; `answer` decides each reply, `requests` lists method and path. */
export function fakeChatServer(answer: (req: Recorded) => Response | Promise<Response>, myId = ME) {
  const { api, calls } = fakeApi(answer);
  const repository = new ChatRepository(api, () => signedInAs(myId));
  const requests = () => calls.map((c) => `${c.init.method ?? 'GET'} ${new URL(c.url).pathname}`);
  return { repository, requests, calls };
}

export const dialogJson = (id: string, unreadCount = 0) => ({
  id,
  otherParty: { id: OTHER, firstName: 'Игорь' },
  unreadCount,
  updatedAt: '2026-12-01T10:00:00Z',
});

export const messageJson = (id: string, senderId: string, text: string, readAt: string | null = null) => ({
  id,
  senderId,
  text,
  createdAt: '2026-12-01T10:00:00Z',
  readAt,
});

/** Lets queued promise continuations (the first load, replies of the fake server) run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** The sofa a talk is about, as a row carries it. */
export const sofaRef = ({ price = 27000, bargain = true, reservedUntil = null as Date | null } = {}) =>
  new ChatListingRef('l1', 'Диван угловой', price, null, bargain, reservedUntil);

/** The row of conversation c1 with igor, as the signed-in user sees it. */
export function chatDialog({
  seller = false,
  blocked = false,
  listing = sofaRef() as ChatListingRef | null,
} = {}): ChatDialog {
  return new ChatDialog(
    'c1',
    OTHER,
    'Игорь',
    null,
    null,
    null,
    false,
    0,
    new Date(),
    listing,
    blocked,
    seller,
  );
}
