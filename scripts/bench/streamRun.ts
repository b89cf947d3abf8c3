// Runs inside the bench after bundling: the app's own framing and stream reader, fed in memory.
import type { ApiClient, StreamResponse } from '../../src/core/network/ApiClient';
import { type ChatEvent, ChatStream, type SessionSource } from '../../src/core/network/ChatStream';
import { EventFramer } from '../../src/core/network/eventFraming';
import type { AuthState } from '../../src/core/session/AuthState';

const WORDS = ['Привет', 'продаю', 'велосипед', 'ёжик', 'цена', 'договорная', '🚲', 'Ярославль', 'ок'];

/** A deterministic generator, so every run frames the same bytes. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export interface StreamInput {
  bytes: Uint8Array;
  events: string[];
}

/** `count` events as the backend writes them: frames of one to three `data:` lines, with comments between. */
export function makeStream(count: number, seed = 7): StreamInput {
  const next = random(seed);
  const events: string[] = [];
  let text = '';
  while (events.length < count) {
    const lines = Math.min(count - events.length, 1 + Math.floor(next() * 3));
    if (next() < 0.1) text += ': keep-alive\n\n';
    let frame = 'event: chat\n';
    for (let i = 0; i < lines; i++) {
      const words = Array.from(
        { length: 1 + Math.floor(next() * 8) },
        () => WORDS[Math.floor(next() * WORDS.length)],
      );
      const json = JSON.stringify({ kind: 'chat', seq: events.length, text: words.join(' ') });
      events.push(json);
      frame += `data: ${json}\n`;
    }
    text += `${frame}\n`;
  }
  return { bytes: new TextEncoder().encode(text), events };
}

/** Cuts at random offsets of 1..maxChunk bytes, or at a fixed size; counts the cuts inside a character. */
export function chunk(
  bytes: Uint8Array,
  size: number | { max: number; seed: number },
): {
  chunks: Uint8Array[];
  cutsInsideCharacters: number;
} {
  const r = typeof size === 'number' ? null : random(size.seed);
  const next = () => (typeof size === 'number' ? size : 1 + Math.floor((r as () => number)() * size.max));
  const chunks: Uint8Array[] = [];
  let cutsInsideCharacters = 0;
  for (let at = 0; at < bytes.length; ) {
    const end = Math.min(bytes.length, at + next());
    chunks.push(bytes.subarray(at, end));
    // A continuation byte (10xxxxxx) right after the cut means the cut split a character.
    if (end < bytes.length && (bytes[end] & 0xc0) === 0x80) cutsInsideCharacters++;
    at = end;
  }
  return { chunks, cutsInsideCharacters };
}

export interface StreamCheck {
  received: number;
  expected: number;
  /** Events that arrived out of order, changed, or not at all. */
  wrong: number;
}

function check(expected: readonly string[], received: readonly unknown[]): StreamCheck {
  let wrong = Math.abs(expected.length - received.length);
  const n = Math.min(expected.length, received.length);
  for (let i = 0; i < n; i++) if (JSON.stringify(received[i]) !== expected[i]) wrong++;
  return { received: received.length, expected: expected.length, wrong };
}

/** The framing alone: events per second over the chunks, and whether every event came out whole. */
export function frameOnly(
  input: StreamInput,
  chunks: readonly Uint8Array[],
): { seconds: number; check: StreamCheck } {
  const framer = new EventFramer();
  const out: unknown[] = [];
  const start = performance.now();
  for (const c of chunks) for (const e of framer.push(c)) out.push(e);
  const seconds = (performance.now() - start) / 1000;
  return { seconds, check: check(input.events, out) };
}

const LISTENERS = 6;

function bodyOf(chunks: readonly Uint8Array[]): ReadableStream<Uint8Array> {
  let i = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (i < chunks.length) controller.enqueue(chunks[i++]);
      else controller.close();
    },
  });
}

/** The body's chunks read and dropped: what the platform's stream costs before any framing. */
export async function readOnly(chunks: readonly Uint8Array[]): Promise<{ seconds: number }> {
  const reader = bodyOf(chunks).getReader();
  const start = performance.now();
  for (;;) {
    const { done } = await reader.read();
    if (done) break;
  }
  return { seconds: (performance.now() - start) / 1000 };
}

const SIGNED_IN: SessionSource = {
  state: { kind: 'authenticated', user: { id: 'u1' } } as unknown as AuthState,
  subscribe: () => () => {},
};

/** Through `ChatStream.listen`: a stand-in client whose one stream response carries the chunks. */
export async function throughReader(
  input: StreamInput,
  chunks: readonly Uint8Array[],
): Promise<{ seconds: number; check: StreamCheck }> {
  const body = bodyOf(chunks);
  const response: StreamResponse = { status: 200, headers: new Headers(), body, text: async () => '' };
  let opened = false;
  const api = {
    stream: async () => {
      // One connection only: a reconnect after the body ends waits for ever, so it cannot add events.
      if (opened) return new Promise<never>(() => {});
      opened = true;
      return response;
    },
  } as unknown as ApiClient;
  const received: ChatEvent[] = [];
  const stream = new ChatStream(api, SIGNED_IN);
  const start = performance.now();
  // The app's own consumers: the conversation list, the open conversation, the support chat, the
  // announcements badge, the saved searches and the new-message notice; one of them counts.
  for (let k = 1; k < LISTENERS; k++) stream.listen(() => {});
  const all = new Promise<void>((resolve) => {
    stream.listen((event) => {
      received.push(event);
      if (received.length >= input.events.length) resolve();
    });
  });
  const timeout = new Promise<void>((resolve) => setTimeout(resolve, 30_000).unref());
  await Promise.race([all, timeout]);
  const seconds = (performance.now() - start) / 1000;
  stream.dispose();
  return { seconds, check: check(input.events, received) };
}
