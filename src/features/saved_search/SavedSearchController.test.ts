import { createContainer, overrideWith } from '../../core/di/container';
import { resetPerUser } from '../../core/di/perUser';
import { FormatError } from '../../core/json/json';
import type { ChatEvent, ChatEventListener } from '../../core/network/ChatStream';
import { chatStreamProvider } from '../../core/network/ChatStream';
import { sessionProvider } from '../../core/session/Session';
import { SavedSearch } from '../../data/saved_search/SavedSearch';
import {
  type SavedSearchRepository,
  savedSearchRepositoryProvider,
} from '../../data/saved_search/SavedSearchRepository';
import { FakeSession, signedIn } from '../../test/fakeSession';
import { settle } from '../../test/scriptedCatalog';
import { SavedSearchController, savedSearchControllerProvider } from './SavedSearchController';

const saved = (id: string, newCount = 0, queryString = `q=${id}`) =>
  new SavedSearch(id, id, queryString, new Date(2026, 0, 1), newCount);

class Events {
  readonly listeners = new Set<ChatEventListener>();
  listen = (l: ChatEventListener) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  emit(event: ChatEvent) {
    for (const l of this.listeners) l(event);
  }
}

/** A saved-search backend whose list replies the test hands out, in any order. */
class Backend {
  readonly lists: { resolve(items: SavedSearch[]): void; reject(e: unknown): void }[] = [];
  deleteOk = true;
  readonly sent: string[] = [];
  createReply: { error: string | null; item: SavedSearch | null; outcomeUnknown?: boolean } = {
    error: null,
    item: null,
  };
  readonly keys: (string | undefined)[] = [];
  readonly repository = {
    list: () => new Promise<SavedSearch[]>((resolve, reject) => this.lists.push({ resolve, reject })),
    create: async (q: string, key?: string) => {
      this.sent.push(`create ${q}`);
      this.keys.push(key);
      return this.createReply;
    },
    delete: async (id: string) => {
      this.sent.push(`delete ${id}`);
      return this.deleteOk;
    },
    markViewed: async (id: string) => {
      this.sent.push(`viewed ${id}`);
      return false;
    },
  } as unknown as SavedSearchRepository;

  async answer(items: SavedSearch[] | Error, n = this.lists.length - 1) {
    if (items instanceof Error) this.lists[n].reject(items);
    else this.lists[n].resolve(items);
    await settle();
  }
}

async function loaded(items: SavedSearch[]) {
  const backend = new Backend();
  const events = new Events();
  const controller = new SavedSearchController(backend.repository, events);
  await settle();
  await backend.answer(items);
  return { backend, events, controller };
}

const idsOf = (c: SavedSearchController) => c.state.items.map((s) => s.id);

describe('SavedSearchController', () => {
  it('loads on build; unread is the sum of the new counts', async () => {
    const { controller } = await loaded([saved('a', 2), saved('b', 3)]);
    expect([controller.state.phase, idsOf(controller), controller.state.unread]).toEqual([
      'ready',
      ['a', 'b'],
      5,
    ]);
  });

  it('a load changes nothing at its start and keeps only the latest reply', async () => {
    const { backend, controller } = await loaded([saved('a')]);
    const before = controller.state;
    void controller.load();
    void controller.load();
    expect(controller.state).toBe(before);
    await backend.answer([saved('new')], 2);
    await backend.answer([saved('old')], 1);
    expect(idsOf(controller)).toEqual(['new']);
  });

  it.each([
    ['a transport failure', new Error('offline')],
    ['a wrongly typed field', new FormatError('"newCount": ожидался int')],
  ])('%s errs only while the list is empty', async (_name, error) => {
    const empty = new Backend();
    const first = new SavedSearchController(empty.repository, new Events());
    await settle();
    await empty.answer(error);
    expect(first.state.phase).toBe('error');
    const { backend, controller } = await loaded([saved('a')]);
    void controller.load();
    await backend.answer(error);
    expect([controller.state.phase, idsOf(controller)]).toEqual(['ready', ['a']]);
  });

  it('reloads for every "saved-search" event only, and stops listening when disposed', async () => {
    const { backend, events, controller } = await loaded([]);
    events.emit({ kind: 'message' });
    expect(backend.lists).toHaveLength(1);
    events.emit({ kind: 'saved-search', savedSearchId: 's1' });
    expect(backend.lists).toHaveLength(2);
    controller.dispose();
    expect(events.listeners.size).toBe(0);
  });

  it('create prepends the new item unless a reload brought it already; an error text changes nothing', async () => {
    const { backend, controller } = await loaded([saved('a', 1)]);
    backend.createReply = { error: null, item: saved('n', 2) };
    expect(await controller.create('q=n')).toBeNull();
    expect([idsOf(controller), controller.state.unread]).toEqual([['n', 'a'], 3]);
    expect(await controller.create('q=n')).toBeNull();
    expect(idsOf(controller)).toEqual(['n', 'a']);
    backend.createReply = { error: 'Такой поиск уже сохранён', item: null };
    expect(await controller.create('q=a')).toBe('Такой поиск уже сохранён');
    expect(idsOf(controller)).toEqual(['n', 'a']);
  });

  it.each([
    ['the reloaded list holds it: saved', [saved('a', 1), saved('n', 0, 'city=kzn&q=n')], null],
    ['the reloaded list does not: the failure', [saved('a', 1)], 'Нет связи с сервером'],
  ])('a save whose reply is lost reloads the list first; %s', async (_name, after, told) => {
    const { backend, controller } = await loaded([saved('a', 1)]);
    backend.createReply = { error: 'Нет связи с сервером', item: null, outcomeUnknown: true };
    const result = controller.create('q=n&city=kzn');
    await settle();
    expect(backend.lists).toHaveLength(2);
    await backend.answer(after);
    expect(await result).toBe(told);
    // The same search saved again is the same action; once saved, the next is another.
    void controller.create('q=n&city=kzn');
    await settle();
    if (told === null) expect(backend.keys[1]).not.toBe(backend.keys[0]);
    else expect(backend.keys[1]).toBe(backend.keys[0]);
  });

  it('a refused delete of the second of three puts it back at the end', async () => {
    const { backend, controller } = await loaded([saved('1', 1), saved('2', 2), saved('3', 4)]);
    backend.deleteOk = false;
    const done = controller.delete('2');
    expect([idsOf(controller), controller.state.unread]).toEqual([['1', '3'], 5]);
    expect(await done).toBe(false);
    expect([idsOf(controller), controller.state.unread]).toEqual([['1', '3', '2'], 7]);
    expect(await controller.delete('missing')).toBe(false);
    expect(backend.sent).toEqual(['delete 2']);
  });

  it('markViewed clears one count in place and is not reverted; nothing for a count of 0', async () => {
    const { backend, controller } = await loaded([saved('a', 2), saved('b', 3), saved('c', 0)]);
    await controller.markViewed('b');
    expect([
      controller.state.items.map((s) => s.newCount),
      idsOf(controller),
      controller.state.unread,
    ]).toEqual([[2, 0, 0], ['a', 'b', 'c'], 2]);
    await controller.markViewed('c');
    await controller.markViewed('missing');
    expect(backend.sent).toEqual(['viewed b']);
  });

  it('unread never goes below 0', async () => {
    // A server whose counts do not add up: one of them is negative.
    const { controller } = await loaded([saved('a', -5), saved('b', 3), saved('c', 1)]);
    expect(controller.state.unread).toBe(0);
    await controller.delete('b');
    expect(controller.state.unread).toBe(0);
    await controller.markViewed('c');
    expect(controller.state.unread).toBe(0);
  });

  it('a refused delete does not add a second copy when a reload brought the item back', async () => {
    const { backend, controller } = await loaded([saved('a', 1), saved('b', 2)]);
    backend.deleteOk = false;
    let release = () => {};
    backend.repository.delete = () => new Promise<boolean>((r) => (release = () => r(false)));
    const done = controller.delete('a');
    void controller.load();
    await backend.answer([saved('a', 1), saved('b', 2)]);
    release();
    expect(await done).toBe(false);
    expect([idsOf(controller), controller.state.unread]).toEqual([['a', 'b'], 3]);
  });

  it('finds a saved search by its exact parameters, in any key order', async () => {
    const { controller } = await loaded([
      saved('conditions', 0, 'condition=used%2Cnew'),
      saved('city', 0, 'city=%D0%A2%D1%83%D0%BB%D0%B0&q=%D0%B4%D0%B8%D0%B2%D0%B0%D0%BD'),
    ]);
    expect(controller.findByParams([['condition', 'new,used']])).toBeNull();
    expect(controller.findByParams([['condition', 'used,new']])?.id).toBe('conditions');
    expect(
      controller.findByParams([
        ['q', 'диван'],
        ['city', 'Тула'],
      ])?.id,
    ).toBe('city');
    expect(controller.findByParams([['q', 'диван']])).toBeNull();
  });

  it('sign-out discards the list; rebuilt while signed out it waits, and loads the next account’s', async () => {
    const backend = new Backend();
    const events = new Events();
    const session = new FakeSession(signedIn('anna'));
    const c = createContainer([
      overrideWith(savedSearchRepositoryProvider, backend.repository),
      overrideWith(chatStreamProvider, events as never),
      overrideWith(sessionProvider, session),
    ]);
    c.get(savedSearchControllerProvider.atom);
    await settle();
    await backend.answer([saved('anna', 4)]);
    session.signOut();
    resetPerUser(c);
    expect(events.listeners.size).toBe(0);
    const next = c.get(savedSearchControllerProvider.atom);
    await settle();
    expect([next.state.phase, next.state.unread, backend.lists.length]).toEqual(['loading', 0, 1]);
    session.set(signedIn('igor'));
    await backend.answer([saved('igor', 1)]);
    expect([idsOf(next), next.state.unread, backend.lists.length]).toEqual([['igor'], 1, 2]);
  });
});
