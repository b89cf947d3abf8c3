import { fakeStream } from '../../test/chatFakes';
import { AnnouncementsController } from './AnnouncementsController';

jest.useFakeTimers({ doNotFake: ['nextTick'] });

function setUp(counts: (number | Error)[], signedIn = true) {
  const repository = {
    unreadCount: jest.fn(async () => {
      const next = counts.shift() ?? 0;
      if (next instanceof Error) throw next;
      return next;
    }),
  };
  const stream = fakeStream();
  const controller = new AnnouncementsController(repository, stream, () => signedIn);
  return { controller, repository, stream };
}

describe('AnnouncementsController', () => {
  it('counts at start, on each live announcement and on each refresh', async () => {
    const { controller, repository, stream } = setUp([2, 3, 0]);
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.state.unread).toBe(2);
    stream.emit({ kind: 'chat' });
    stream.emit({ kind: 'announcement' });
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.state.unread).toBe(3);
    await controller.refreshUnread();
    expect(controller.state.unread).toBe(0);
    expect(repository.unreadCount).toHaveBeenCalledTimes(3);
  });

  it('keeps the reply of the latest count when two overlap', async () => {
    let release: (n: number) => void = () => {};
    const { controller, repository } = setUp([]);
    await jest.advanceTimersByTimeAsync(0);
    repository.unreadCount
      .mockImplementationOnce(() => new Promise((r) => (release = r)))
      .mockImplementationOnce(async () => 7);
    const first = controller.refreshUnread();
    await controller.refreshUnread();
    release(1);
    await first;
    expect(controller.state.unread).toBe(7);
  });

  it('asks nothing while nobody is signed in, and stops listening when disposed', async () => {
    const { controller, repository, stream } = setUp([5], false);
    await jest.advanceTimersByTimeAsync(0);
    expect(repository.unreadCount).not.toHaveBeenCalled();
    controller.dispose();
    expect(stream.listeners).toBe(0);
  });

  it('leaves the count as it was after an unreadable reply', async () => {
    const { controller } = setUp([4, new Error('bad body')]);
    await jest.advanceTimersByTimeAsync(0);
    await controller.refreshUnread();
    expect(controller.state.unread).toBe(4);
  });
});
