/*
 * Checks how notices are counted when the live stream and direct `bump` calls announce messages. A
 * hand-moved clock and a captured stream listener let each case set the exact time and order of
 * the announcements, and the count is read from the notifier's state.
 */
import type { ChatEvent } from '../../core/network/ChatStream';
import { ChatNoticeController } from './ChatNoticeController';

function setUp() {
  let now = 1_000_000;
  // Filled while the controller is being constructed, since it subscribes there; `emit` then calls
  // it directly.
  let listener: ((e: ChatEvent) => void) | null = null;
  const stop = jest.fn();
  const stream = {
    listen: (l: (e: ChatEvent) => void) => {
      listener = l;
      return stop;
    },
  };
  const notice = new ChatNoticeController(stream, () => now);
  return {
    notice,
    stop,
    emit: (e: ChatEvent) => listener?.(e),
    later: (ms: number) => {
      now += ms;
    },
  };
}

describe('ChatNoticeController', () => {
  it('counts a message announced by the stream and by push within 2 s once, and again after 2 s', () => {
    const { notice, emit, later } = setUp();
    emit({ kind: 'chat', conversationId: 'c1', own: false });
    later(1999);
    notice.bump('c1', 'chat');
    expect(notice.state).toBe(1);
    // The repeat at 1999 ms did not renew the stored time, so this bump is 2000 ms after the first
    // one and counts. Had it been renewed, only 1 ms would have passed.
    later(1);
    notice.bump('c1', 'chat');
    expect(notice.state).toBe(2);
  });

  it('keeps kinds and conversations apart; a missing conversation is its own key', () => {
    const { notice } = setUp();
    notice.bump('c1', 'chat');
    notice.bump('c2', 'chat');
    notice.bump('c1', 'support');
    notice.bump(null, 'support');
    notice.bump(undefined, 'support');
    notice.bump('', 'support');
    // The keys are chat:c1, chat:c2, support:c1 and support:-, the last one shared by null,
    // undefined and the empty string.
    expect(notice.state).toBe(4);
  });

  it.each<[string, ChatEvent, number]>([
    ['a chat message of the other side', { kind: 'chat', conversationId: 'c1', own: false }, 1],
    ['a chat message without `own`', { kind: 'chat', conversationId: 'c1' }, 1],
    ['a support answer', { kind: 'support', message: {}, own: false }, 1],
    ['my own chat message', { kind: 'chat', conversationId: 'c1', own: true }, 0],
    ['my own support message', { kind: 'support', own: true }, 0],
    ['typing', { kind: 'typing', conversationId: 'c1' }, 0],
    ['a read mark', { kind: 'chat-read', conversationId: 'c1' }, 0],
  ])('from the stream counts %s', (_name, event, count) => {
    const { notice, emit } = setUp();
    emit(event);
    expect(notice.state).toBe(count);
  });

  it('stops listening when disposed', () => {
    const { notice, stop } = setUp();
    notice.dispose();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
