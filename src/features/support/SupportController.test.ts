/*
 * Drives the support controller without a screen, through a scripted repository, a fake event
 * stream and a faked clock. setUp starts a controller and returns the means to change the summary,
 * to answer a waiting send by hand or to script the answers of later sends. The cases follow the
 * unread summary and typing signals, the merging and retrying of history loads, the fate of a send
 * that is answered, refused or left unclear, and the catching up after a reconnection.
 */
import { SupportMessage } from '../../data/support/SupportMessage';
import type { SupportSendResult, SupportSummary } from '../../data/support/SupportRepository';
import { fakeStream } from '../../test/chatFakes';
import { SupportController } from './SupportController';

// Installed once for the whole file, so the clock runs on from one case to the next and the cases
// measure intervals, not absolute times.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

/**
 * All messages carry the same time, so the order checked in the cases is that of the list. An
 * empty text makes it a photo message with an image path.
 */
const msg = (id: string, text = 'текст', isFromAdmin = true) =>
  new SupportMessage(id, text, isFromAdmin, new Date(0), null, text === '' ? '/media/p.png' : null);

function setUp(history: () => Promise<SupportMessage[]> = async () => [msg('s1')]) {
  const stream = fakeStream();
  let summary: SupportSummary = { count: 3, lastFromAdmin: true, lastText: 'Здравствуйте' };
  // Holds the resolver of the latest send that waits for an answer; it does nothing until such a
  // send has started.
  let sendReply: (m: SupportSendResult) => void = () => {};
  // While this is null a send stays pending until answerSend is called. Once set, it supplies the
  // answer to each later send.
  let sendAnswer: (() => Promise<SupportSendResult>) | null = null;
  const calls = { summary: 0, messages: 0, typing: 0 };
  const repository = {
    unreadSummary: async () => {
      calls.summary += 1;
      return summary;
    },
    messages: () => {
      calls.messages += 1;
      return history();
    },
    sendText: jest.fn(
      (_text: string, _key: string) =>
        sendAnswer?.() ??
        new Promise<SupportSendResult>((resolve) => {
          sendReply = resolve;
        }),
    ),
    sendImage: async () => null,
    notifyTyping: async () => {
      calls.typing += 1;
    },
  };
  // The clock is passed as a function, so the controller's sense of time follows the fake timers.
  const controller = new SupportController(repository, stream, true, () => Date.now());
  return {
    controller,
    stream,
    calls,
    setSummary: (s: SupportSummary) => {
      summary = s;
    },
    // The wrapper looks sendReply up when called. Returning the variable itself would hand out the
    // empty function it held during setUp.
    answerSend: (m: SupportSendResult) => sendReply(m),
    answerSendsWith: (next: () => Promise<SupportSendResult>) => {
      sendAnswer = next;
    },
    repository,
  };
}

describe('SupportController summary and events', () => {
  it('reads the summary at build; an open chat keeps its unread at 0', async () => {
    const { controller, setSummary } = setUp();
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.state).toMatchObject({ unread: 3, lastText: 'Здравствуйте', lastFromAdmin: true });
    controller.setChatOpen(true);
    expect(controller.state.unread).toBe(0);
    // The count of 5 is dropped because the chat is open, while the last text and its sender are
    // still taken over, null included.
    setSummary({ count: 5, lastFromAdmin: false, lastText: null });
    await controller.loadSummary();
    expect(controller.state).toMatchObject({ unread: 0, lastText: null, lastFromAdmin: false });
  });

  it('a photo from support previews as "Фотография", loads the history while open, one summary after a burst', async () => {
    const { controller, stream, calls } = setUp();
    await jest.advanceTimersByTimeAsync(0);
    controller.setChatOpen(true);
    const photo = { id: 'p1', text: '', isFromAdmin: true, imageUrl: '/media/p.png' };
    stream.emit({ kind: 'support', message: photo });
    // The repeated event has the same id, so the message is held once. Both events together lead
    // to one summary request, which with the one at build makes 2.
    stream.emit({ kind: 'support', message: photo });
    expect(controller.state.messages.map((m) => m.id)).toEqual(['p1']);
    expect(controller.state).toMatchObject({ lastText: 'Фотография', lastFromAdmin: true });
    await jest.advanceTimersByTimeAsync(250);
    expect(calls.summary).toBe(2);
    expect(calls.messages).toBeGreaterThanOrEqual(1);
  });

  it('typing shows for 4 s after the last signal; my own typing goes out at most every 2 s', async () => {
    const { controller, stream, calls } = setUp();
    stream.emit({ kind: 'support-typing' });
    await jest.advanceTimersByTimeAsync(3000);
    // The second signal restarts the 4 s. Sent at 3000 ms, it lasts until 7000 ms, so typing still
    // shows at 6900 and is gone at 7000.
    stream.emit({ kind: 'support-typing' });
    await jest.advanceTimersByTimeAsync(3900);
    expect(controller.state.adminTyping).toBe(true);
    await jest.advanceTimersByTimeAsync(100);
    expect(controller.state.adminTyping).toBe(false);
    // Ten calls at 0, 500 and so on up to 4500 ms. Those at 0, 2000 and 4000 ms go out, which
    // gives the 3 expected below.
    for (let t = 0; t < 5000; t += 500) {
      controller.iAmTyping();
      await jest.advanceTimersByTimeAsync(500);
    }
    expect(calls.typing).toBe(3);
  });
});

describe('SupportController history', () => {
  it('three calls during a run cause exactly one more run', async () => {
    const { controller, calls } = setUp();
    const first = controller.loadMessages();
    // These three arrive while the first run is under way and share a single follow-up run, so the
    // history is requested twice, not four times.
    void controller.loadMessages();
    void controller.loadMessages();
    void controller.loadMessages();
    await first;
    await jest.advanceTimersByTimeAsync(0);
    expect(calls.messages).toBe(2);
  });

  it('fail, fail, ok reaches ready after 1400 ms with no error between', async () => {
    let n = 0;
    const { controller } = setUp(async () => {
      n += 1;
      if (n < 3) throw new TypeError('Network request failed');
      return [msg('s1', '')];
    });
    const phases: string[] = [];
    // Records the phase at each notification, so even a brief 'error' between two attempts would
    // be noticed.
    controller.subscribe(() => phases.push(controller.state.phase));
    void controller.loadMessages();
    // The attempts start at 0, 400 and 1400 ms, the third one succeeding. At 1390 ms the load is
    // still waiting, and 20 ms later it is done.
    await jest.advanceTimersByTimeAsync(1390);
    expect(controller.state.phase).toBe('loading');
    await jest.advanceTimersByTimeAsync(20);
    expect(controller.state).toMatchObject({ phase: 'ready', unread: 0, lastText: '' });
    expect(phases).not.toContain('error');
  });

  it.each([
    ['nothing held', 'error', false],
    ['messages held', 'idle', true],
  ])('four failures with %s end in the %s phase', async (_name, phase, held) => {
    const { controller, stream } = setUp(() => Promise.reject(new TypeError('offline')));
    if (held) stream.emit({ kind: 'support', message: { id: 's9', text: 'Ответ', isFromAdmin: true } });
    // Not awaited yet, because the run can't finish until the clock moves. Its waits of 0, 400,
    // 1000 and 1800 ms add up to the 3200 below.
    const run = controller.loadMessages();
    await jest.advanceTimersByTimeAsync(3200);
    await run;
    expect(controller.state.phase).toBe(phase);
  });

  it('a load during a send keeps the pending bubble; the reply then replaces it', async () => {
    const { controller, answerSend } = setUp();
    const sent = controller.send('  Привет  ');
    // The bubble is there as soon as send has been called, before any answer, and its text is
    // already trimmed.
    expect(controller.state.messages.map((m) => m.text)).toEqual(['Привет']);
    await controller.loadMessages();
    // The server's history doesn't contain the pending text, so the load has to keep the temporary
    // bubble and place it after the stored messages.
    expect(controller.state.messages.map((m) => m.id)).toEqual(['s1', expect.stringMatching(/^temp-/)]);
    answerSend(msg('s2', 'Привет', false));
    expect(await sent).toBeNull();
    expect(controller.state.messages.map((m) => m.id)).toEqual(['s1', 's2']);
    expect(controller.state).toMatchObject({ sending: false, lastText: 'Привет', lastFromAdmin: false });
  });

  it('a refused send says so: taken back it goes, else it stays failed; a send meanwhile waits its turn', async () => {
    const { controller, answerSendsWith, repository } = setUp();
    answerSendsWith(async () => 'refused');
    const sent = controller.send('Привет', { takeBack: () => true });
    // Started while the first send is unsettled. It must wait, so that the texts reach the server
    // in the order they were written.
    const second = controller.send('Второе', { takeBack: () => false });
    expect(await sent).toBe('Не удалось отправить');
    expect(await second).toBe('Не удалось отправить');
    expect(repository.sendText.mock.calls.map((c) => c[0])).toEqual(['Привет', 'Второе']);
    // One message is left: the first text was taken back and its bubble removed, whereas the
    // second was declined by takeBack and remains as failed.
    const [failed] = controller.state.messages;
    expect(failed.text).toBe('Второе');
    expect(controller.state.delivery.get(failed.id)).toBe('failed');
  });

  it.each<[string, () => Promise<SupportSendResult>]>([
    ['without a readable answer', async () => 'unknown'],
    ['that raised', () => Promise.reject(new Error('broken reply'))],
  ])('a send %s is settled by the history: stored there, it becomes that message', async (_n, answer) => {
    let history = [msg('s1')];
    const t = setUp(async () => history);
    t.answerSendsWith(() => {
      // The text is stored before the unclear answer comes back, as if only the reply had been
      // lost. The history load that follows can then find it.
      history = [msg('s1'), msg('s2', 'Верните деньги', false)];
      return answer();
    });
    const takeBack = jest.fn(() => true);
    expect(await t.controller.send('Верните деньги', { takeBack })).toBeNull();
    expect(t.controller.state.messages.map((m) => m.id)).toEqual(['s1', 's2']);
    // The text did arrive, so handing it back to the field would invite sending it twice.
    expect(takeBack).not.toHaveBeenCalled();
  });

  it('a send without an answer that the history lacks fails; «Повторить» goes under the same key', async () => {
    const t = setUp(async () => [msg('s1')]);
    t.answerSendsWith(async () => 'unknown');
    expect(await t.controller.send('Длинная жалоба', { takeBack: () => false })).toBe('Не удалось отправить');
    // Index 0 is s1 from the history; the failed text follows it under its temporary id, which is
    // what retry expects.
    const temp = t.controller.state.messages[1];
    expect(t.controller.state.delivery.get(temp.id)).toBe('failed');
    t.answerSendsWith(async () => msg('s2', 'Длинная жалоба', false));
    expect(await t.controller.retry(temp.id)).toBeNull();
    expect(t.controller.state.messages.map((m) => m.id)).toEqual(['s1', 's2']);
    const keys = t.repository.sendText.mock.calls.map((c) => c[1]);
    expect(keys).toHaveLength(2);
    // An unclear answer leaves open whether the first attempt was stored, so the repeat has to
    // carry the same key and not count as a new text.
    expect(keys[1]).toBe(keys[0]);
  });
});

describe('SupportController catches up', () => {
  it('a message that does not read still refreshes the summary', async () => {
    const { stream, calls } = setUp();
    await jest.advanceTimersByTimeAsync(0);
    // The number as id and the string as isFromAdmin don't form a readable message. The event
    // still shows that something changed, so the summary is asked for again.
    stream.emit({ kind: 'support', message: { id: 42, isFromAdmin: 'да' } });
    await jest.advanceTimersByTimeAsync(250);
    expect(calls.summary).toBe(2);
  });

  it('after a reconnection reloads the summary, and the history while the chat is open', async () => {
    const { controller, stream, calls } = setUp();
    await jest.advanceTimersByTimeAsync(0);
    stream.catchUp();
    await jest.advanceTimersByTimeAsync(0);
    // The first number includes the summary read at build. With the chat closed the reconnection
    // adds one summary and no history; once open, it adds one of each.
    expect([calls.summary, calls.messages]).toEqual([2, 0]);
    controller.setChatOpen(true);
    stream.catchUp();
    await jest.advanceTimersByTimeAsync(0);
    expect([calls.summary, calls.messages]).toEqual([3, 1]);
  });
});
