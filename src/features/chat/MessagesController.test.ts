/*
 * Drives a MessagesController over a fake chat server and a fake event stream, under fake timers,
 * to pin down when it requests the conversation list and what state each reply leaves. setUp
 * builds these together, counts the list requests and lets a test swap the reply between loads.
 * The constructor only queues the first load, so tests usually advance the clock by 0 ms before
 * provoking more loads through events, direct calls or elapsed time.
 */
import { dialogJson, fakeChatServer, fakeStream, settle } from '../../test/chatFakes';
import { reply } from '../../test/fakeApi';
import { ChatPhase, MessagesController, MessagesState } from './MessagesController';

// The controller's default clock is Date.now, which is faked too, so advancing the timers also
// ages its data for the freshness cases. Only nextTick stays real.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

type Answer = () => Response | Promise<Response>;

/**
 * Passing undefined for the first answer still selects the default, which lets a test change
 * signedIn alone.
 */
function setUp(first: Answer = () => reply(200, [dialogJson('c1')]), { signedIn = true } = {}) {
  let answer = first;
  // The closure reads `answer` at request time, so a swapped reply takes effect from the next
  // request on.
  const server = fakeChatServer(() => answer());
  const stream = fakeStream();
  const controller = new MessagesController(server.repository, stream, signedIn);
  // Counts from construction, so the first load is included and a signed-in controller starts from
  // 1.
  const loads = () => server.requests().filter((r) => r === 'GET /api/conversations').length;
  return {
    controller,
    stream,
    loads,
    answer: (next: Answer) => {
      answer = next;
    },
  };
}

const fiveRows = () =>
  reply(
    200,
    ['a', 'b', 'c', 'd', 'e'].map((id) => dialogJson(id)),
  );
/**
 * The offline flag is set only if this rejection reaches the controller as an ApiError with
 * isOffline true.
 */
const networkDown = () => Promise.reject(new TypeError('Network request failed'));

describe('MessagesController loads', () => {
  it('queues the first load and shows the rows in the server order', async () => {
    const { controller, loads } = setUp(() => reply(200, [dialogJson('c2'), dialogJson('c1')]));
    expect(controller.state.phase).toBe(ChatPhase.loading);
    await jest.advanceTimersByTimeAsync(0);
    expect(loads()).toBe(1);
    expect(controller.state.phase).toBe(ChatPhase.ready);
    expect(controller.state.dialogs.map((d) => d.id)).toEqual(['c2', 'c1']);
  });

  it('a first load without connection ends in the error phase, offline; a later one recovers', async () => {
    const { controller, answer } = setUp(networkDown);
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.state).toMatchObject({ phase: ChatPhase.error, offline: true });
    answer(fiveRows);
    // A direct load() bypasses the freshness guard, so no time has to pass before the retry.
    await controller.load();
    expect(controller.state.phase).toBe(ChatPhase.ready);
    expect(controller.state.dialogs).toHaveLength(5);
  });

  it.each<[string, Answer]>([
    ['a 2xx body that is not a list', () => reply(200, {})],
    ['a row of the wrong type', () => reply(200, [{ id: 7 }])],
    ['a 503', () => reply(503, { error: 'Сервис недоступен' })],
  ])('%s ends a first load in error, not offline, and keeps held rows', async (_name, bad) => {
    // Two controllers get the same bad reply: this one holds no rows and must report the failure,
    // while the second already shows five and must hide it.
    const first = setUp(bad);
    await jest.advanceTimersByTimeAsync(0);
    expect(first.controller.state).toMatchObject({ phase: ChatPhase.error, offline: false });

    const held = setUp(fiveRows);
    await jest.advanceTimersByTimeAsync(0);
    const before = held.controller.state;
    held.answer(bad);
    await expect(held.controller.load()).resolves.toBeUndefined();
    // Identity, not equality: with rows held, the catch branch assigns no state at all, so the
    // very same object remains.
    expect(held.controller.state).toBe(before);
    expect(held.controller.state.phase).toBe(ChatPhase.ready);
  });

  it('a controller built for nobody asks nothing and follows no events', async () => {
    const { controller, loads, stream } = setUp(undefined, { signedIn: false });
    await jest.advanceTimersByTimeAsync(0);
    // Both calls end at the signedIn check inside load(), maybeRefresh reaching it through the
    // guard. The phase therefore never leaves its initial loading value.
    await controller.load();
    await controller.maybeRefresh();
    expect(loads()).toBe(0);
    expect(stream.listeners).toBe(0);
    expect(controller.state.phase).toBe(ChatPhase.loading);
  });

  it('a reply that lands after disposal writes nothing', async () => {
    // Assigned only when the request reaches the fake server, so the clock must advance before
    // release can be called.
    let release!: (r: Response) => void;
    const { controller } = setUp(() => new Promise((r) => (release = r)));
    await jest.advanceTimersByTimeAsync(0);
    const before = controller.state;
    // Disposal falls between request and reply; load() checks disposed again after its await and
    // drops the rows.
    controller.dispose();
    release(reply(200, [dialogJson('c1')]) as Response);
    await settle(50);
    expect(controller.state).toBe(before);
  });
});

describe('MessagesController follows the live events', () => {
  it('three "chat" events 100 ms apart end in one load, 250 ms after the third', async () => {
    const { stream, loads } = setUp();
    await jest.advanceTimersByTimeAsync(0);
    for (let i = 0; i < 3; i++) {
      stream.emit({ kind: 'chat', conversationId: 'c1' });
      await jest.advanceTimersByTimeAsync(100);
    }
    // Events fire at 0, 100 and 200 ms, each replacing the previous timer, and the loop ends at
    // 300. The last timer is due at 200 + 250 = 450, so 149 ms more reaches 449 with no reload,
    // and one further millisecond triggers it.
    expect(loads()).toBe(1);
    await jest.advanceTimersByTimeAsync(149);
    expect(loads()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(loads()).toBe(2);
  });

  it.each([
    ['support', 1],
    ['chat-read', 1],
    ['typing', 0],
    ['announcement', 0],
  ])('a "%s" event causes %i load', async (kind, count) => {
    const { stream, loads } = setUp();
    await jest.advanceTimersByTimeAsync(0);
    stream.emit({ kind });
    await jest.advanceTimersByTimeAsync(1000);
    // Subtracts the first load, leaving what the event caused; 1000 ms is well past the 250 ms
    // delay.
    expect(loads() - 1).toBe(count);
  });

  it('disposal stops listening and drops the pending reload', async () => {
    const { controller, stream, loads } = setUp();
    await jest.advanceTimersByTimeAsync(0);
    stream.emit({ kind: 'chat' });
    controller.dispose();
    await jest.advanceTimersByTimeAsync(1000);
    expect(loads()).toBe(1);
    expect(stream.listeners).toBe(0);
  });
});

describe('MessagesController freshness', () => {
  it('maybeRefresh loads nothing while fresh and loads again at 20 s', async () => {
    const { controller, loads } = setUp();
    await jest.advanceTimersByTimeAsync(0);
    await jest.advanceTimersByTimeAsync(5000);
    await controller.maybeRefresh();
    expect(loads()).toBe(1);
    // 5 000 + 15 000 ms lands exactly on 20 s after the first load, so the boundary itself already
    // counts as stale.
    await jest.advanceTimersByTimeAsync(15_000);
    await controller.maybeRefresh();
    expect(loads()).toBe(2);
  });

  it('the tab’s refresh as the list is built joins its first load: one request', async () => {
    const { controller, loads } = setUp();
    // Called before the clock moves, while the first load is still queued; awaiting it must
    // complete that same load.
    await controller.maybeRefresh();
    expect(loads()).toBe(1);
    expect(controller.state.phase).toBe(ChatPhase.ready);
    // Gives a separately queued first load its chance to run, which would show up as a second
    // request.
    await jest.advanceTimersByTimeAsync(0);
    expect(loads()).toBe(1);
  });

  it('a failure absorbed by a guarded refresh counts fresh for 20 s', async () => {
    const { controller, loads, answer } = setUp(networkDown);
    await jest.advanceTimersByTimeAsync(0);
    // The failed first load left nothing marked fresh, so this refresh goes through. load()
    // swallows the second failure and resolves, which the guard takes as a completed refresh, so
    // the next call is held back.
    await controller.maybeRefresh();
    expect(loads()).toBe(2);
    await controller.maybeRefresh();
    expect(loads()).toBe(2);
    answer(fiveRows);
    await jest.advanceTimersByTimeAsync(20_000);
    await controller.maybeRefresh();
    expect(loads()).toBe(3);
  });
});

it('totalUnread adds the unread counts of the rows', async () => {
  expect(new MessagesState().totalUnread).toBe(0);
  const { controller } = setUp(() =>
    reply(200, [dialogJson('a', 2), dialogJson('b', 0), dialogJson('c', 3)]),
  );
  await jest.advanceTimersByTimeAsync(0);
  expect(controller.state.totalUnread).toBe(5);
});
