import { Announcement } from '../../data/announcements/Announcement';
import { fakeStream } from '../../test/chatFakes';
import { AnnouncementsController } from './AnnouncementsController';

jest.useFakeTimers({ doNotFake: ['nextTick'] });

const items = (n: number) =>
  Array.from({ length: n }, (_, i) => new Announcement(`a${i}`, `Новость ${i}`, '', new Date(0)));

function setUp(counts: (number | Error)[], signedIn = true, lists: (Announcement[] | Error)[] = []) {
  const repository = {
    unreadCount: jest.fn(async () => {
      const next = counts.shift() ?? 0;
      if (next instanceof Error) throw next;
      return next;
    }),
    list: jest.fn(async () => {
      const next = lists.shift() ?? [];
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
    await controller.refreshBadge();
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
    const first = controller.refreshBadge();
    await controller.refreshBadge();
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
    await controller.refreshBadge();
    expect(controller.state.unread).toBe(4);
  });
});

describe('AnnouncementsController.load', () => {
  it.each([
    ['3 unread of 10', 3, 10, 3],
    ['12 unread of 5: all of them', 12, 5, 5],
    ['none unread', 0, 4, 0],
  ])('%s show as new, and the badge clears', async (_case, unread, length, fresh) => {
    const { controller } = setUp([unread], true, [items(length)]);
    await jest.advanceTimersByTimeAsync(0);
    await expect(controller.load()).resolves.toBe(true);
    expect(controller.state).toMatchObject({ phase: 'ready', unread: 0, newestUnread: fresh });
    expect(controller.state.items).toHaveLength(length);
  });

  it('a second load with nothing new in between marks nothing new', async () => {
    const { controller } = setUp([3], true, [items(10), items(10)]);
    await jest.advanceTimersByTimeAsync(0);
    await controller.load();
    await controller.load();
    expect(controller.state.newestUnread).toBe(0);
  });

  it('an announcement while the list is shown raises the badge and leaves the list as it is', async () => {
    const { controller, stream } = setUp([0, 1], true, [items(2)]);
    await jest.advanceTimersByTimeAsync(0);
    await controller.load();
    const shown = controller.state.items;
    stream.emit({ kind: 'announcement' });
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.state.unread).toBe(1);
    expect(controller.state.items).toBe(shown);
  });

  it('goes idle → loading → error on a failed first load, and a failed reload keeps a shown list', async () => {
    const { controller } = setUp([2], true, [new Error('offline'), items(3), new Error('offline')]);
    await jest.advanceTimersByTimeAsync(0);
    const phases: string[] = [];
    controller.subscribe(() => phases.push(controller.state.phase));
    await expect(controller.load()).resolves.toBe(false);
    expect(phases).toEqual(['loading', 'error']);
    expect(controller.state.unread).toBe(2);

    await controller.load();
    expect(controller.state).toMatchObject({ phase: 'ready', newestUnread: 2 });
    const shown = controller.state;
    await expect(controller.load()).resolves.toBe(false);
    expect(controller.state).toBe(shown);
  });

  it('a count that answers after the list cleared the badge sets the server count again', async () => {
    let release: (n: number) => void = () => {};
    const { controller, repository } = setUp([1], true, [items(3)]);
    await jest.advanceTimersByTimeAsync(0);
    repository.unreadCount.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const counting = controller.refreshBadge();
    await controller.load();
    expect(controller.state.unread).toBe(0);
    release(4);
    await counting;
    expect(controller.state.unread).toBe(4);
  });
});
