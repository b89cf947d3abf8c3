/*
 * Exercises the cabinet's state holder against a scripted repository: loading and refreshing,
 * deleting and changing status with rollback on refusal, and polling until a bought promotion
 * shows. Each test swaps in the next answer, often a promise it resolves by hand, to fix the order
 * in which replies arrive. Two clocks are at work: Jest's fake timers drive the polling, while a
 * separate counter passed to the controller decides how old the list is. A log of repository calls
 * proves what was, or was not, asked.
 */
import { FormatError, type JsonObject } from '../../core/json/json';
import { ApiError, type ApiErrorKind } from '../../core/network/ApiError';
import { CabinetRepository } from '../../data/cabinet/CabinetRepository';
import { CabinetPage, MyListingStatus } from '../../data/cabinet/MyListing';
import { PromotionType } from '../../data/promotion/PromotionType';
import { fakeApi, offline, reply } from '../../test/fakeApi';
import { CabinetController, CabinetPhase, PROMOTION_POLL_MS } from './CabinetController';

// nextTick stays real, so work queued through it runs without a test having to advance the clock.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

const { active, sold, archived } = MyListingStatus;

type Item = { id: string; status?: string; highlightedUntil?: string; boostedUntil?: string };
/**
 * Builds a page through the real JSON parser, so statuses are written as the server sends them. An
 * item without a status is read as active, and a status missing from counts as 0.
 */
const page = (items: Item[], counts: JsonObject = {}): CabinetPage =>
  CabinetPage.fromJson({ items: items.map((i) => ({ title: `Лот ${i.id}`, ...i })) as JsonObject[], counts });

/**
 * The sold item stands between the two active ones, so a test can tell a card restored in place
 * from one appended at the end.
 */
const three = () =>
  page([{ id: 'a1' }, { id: 's1', status: 'SOLD' }, { id: 'a2' }], { ACTIVE: 2, SOLD: 1, ARCHIVED: 0 });

/**
 * Sets up a controller for a signed-in user. The answers are variables read at the time of each
 * call, so swapping one affects later requests only; a request already waiting keeps its own
 * promise.
 */
function setUp(first: () => Promise<CabinetPage> = async () => three()) {
  let answer = first;
  const calls: string[] = [];
  let deleteAnswer: () => Promise<string | null> = async () => null;
  let statusAnswer: () => Promise<string | null> = async () => null;
  let clock = 1_000_000;
  const repository = {
    myListings: () => {
      calls.push('load');
      return answer();
    },
    deleteListing: (id: string) => {
      calls.push(`delete ${id}`);
      return deleteAnswer();
    },
    setStatus: (id: string, s: MyListingStatus) => {
      calls.push(`status ${id} ${s}`);
      return statusAnswer();
    },
  };
  // The injected clock moves only through tick, so advancing Jest's timers never makes the list
  // stale.
  const controller = new CabinetController(repository, true, () => clock);
  return {
    controller,
    calls,
    loads: () => calls.filter((c) => c === 'load').length,
    answer: (next: () => Promise<CabinetPage>) => {
      answer = next;
    },
    refuseDelete: (next: () => Promise<string | null>) => {
      deleteAnswer = next;
    },
    refuseStatus: (next: () => Promise<string | null>) => {
      statusAnswer = next;
    },
    tick: (ms: number) => {
      clock += ms;
    },
  };
}

/**
 * The listings of the current tab in their held order; state.all is the whole list.
 */
const ids = (c: CabinetController) => c.state.visible.map((m) => m.id);
const counts = (c: CabinetController) => [active, sold, archived].map((s) => c.state.counts.get(s));

/**
 * A promise the test settles itself, to look at the state while a request is still pending.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('CabinetController loads', () => {
  it('starts with no counts at all, then holds all three from the reply, keeping the tab', async () => {
    const { controller } = setUp();
    // An empty map means the counts aren't known yet, which is different from a known count of 0.
    expect(controller.state.counts.size).toBe(0);
    expect(controller.state.phase).toBe(CabinetPhase.loading);
    controller.setTab(sold);
    // The controller starts its first load by itself; advancing by 0 ms is enough to let the reply
    // arrive.
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.state.phase).toBe(CabinetPhase.ready);
    expect(counts(controller)).toEqual([2, 1, 0]);
    expect(controller.state.tab).toBe(sold);
    expect(ids(controller)).toEqual(['s1']);
  });

  // Only a failure to connect counts as offline. A receive time-out or a 5xx means the server was
  // reached, so the error shows without that flag.
  it.each<[string, unknown, boolean]>([
    ['a refused connection', new ApiError('connectionError', 'x'), true],
    ['a connect time-out', new ApiError('connectionTimeout', 'x'), true],
    ['a receive time-out', new ApiError('receiveTimeout', 'x'), false],
    ['a 5xx', new ApiError('badResponse', 'x', 503), false],
    ['a refusal read by the repository', new ApiError('unknown', 'x', 401), false],
    ['a malformed item', new FormatError('"id": ожидался string'), false],
  ])('%s with nothing held → error, offline %s; with listings held → unchanged', async (_n, error, off) => {
    const empty = setUp(() => Promise.reject(error));
    await jest.advanceTimersByTimeAsync(0);
    expect(empty.controller.state).toMatchObject({ phase: CabinetPhase.error, offline: off });

    const held = setUp();
    await jest.advanceTimersByTimeAsync(0);
    const before = held.controller.state;
    held.answer(() => Promise.reject(error));
    await held.controller.load();
    // The same object, not just an equal one: a failed reload publishes no new state while
    // listings are held.
    expect(held.controller.state).toBe(before);
  });

  it.each<[string, () => Response | Promise<Response>, ApiErrorKind | null, boolean]>([
    ['401', () => reply(401, { error: 'Требуется вход' }), 'unknown', false],
    ['404 without a body', () => reply(404), 'unknown', false],
    ['a list for a body', () => reply(200, []), 'unknown', false],
    ['no connection', offline, 'connectionError', true],
  ])('through the repository, %s is a failure, never an empty cabinet', async (_n, answer, _kind, off) => {
    const { api } = fakeApi(() => answer());
    // Uses the real repository, so that odd replies are turned into failures there and the
    // controller doesn't take them for a list with nothing in it.
    const controller = new CabinetController(new CabinetRepository(api), true);
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.state).toMatchObject({ phase: CabinetPhase.error, offline: off });
    expect(controller.state.counts.size).toBe(0);
  });

  it('an empty cabinet is ready; a later failure then shows the error', async () => {
    const { controller, answer } = setUp(async () => page([], { ACTIVE: 0 }));
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.state.phase).toBe(CabinetPhase.ready);
    expect(counts(controller)).toEqual([0, 0, 0]);
    // Ready but empty counts as nothing held, so here the failure replaces the state, unlike the
    // case with listings above.
    answer(() => Promise.reject(new ApiError('connectionError', 'x')));
    await controller.load();
    expect(controller.state).toMatchObject({ phase: CabinetPhase.error, offline: true });
  });

  it('refreshes within 20 s load once; force loads again; none while one runs', async () => {
    const { controller, loads, answer, tick } = setUp();
    await jest.advanceTimersByTimeAsync(0);
    expect(loads()).toBe(1);
    await controller.maybeRefresh();
    expect(loads()).toBe(1);
    await controller.maybeRefresh({ force: true });
    expect(loads()).toBe(2);
    // An age of exactly 20,000 ms is already stale, so the unforced refresh below loads.
    tick(20_000);
    const slow = deferred<CabinetPage>();
    answer(() => slow.promise);
    const running = controller.maybeRefresh();
    // Returns at once although the running refresh is still waiting for its reply: even force
    // starts no second load beside a refresh.
    await controller.maybeRefresh({ force: true });
    expect(loads()).toBe(3);
    slow.resolve(three());
    await running;
  });

  it('a refresh as the tab first opens joins the first load; once 20 s old, the list reloads', async () => {
    const slow = deferred<CabinetPage>();
    const { controller, loads, answer, tick } = setUp(() => slow.promise);
    // Called before the first reply, without force: it sends nothing of its own and settles with
    // the first load, so the list is filled once it is awaited.
    const opened = controller.maybeRefresh();
    await jest.advanceTimersByTimeAsync(0);
    expect(loads()).toBe(1);
    slow.resolve(three());
    await opened;
    expect(ids(controller)).toEqual(['a1', 'a2']);
    await controller.maybeRefresh();
    expect(loads()).toBe(1);
    tick(20_000);
    answer(async () => page([{ id: 'a3' }], { ACTIVE: 1 }));
    await controller.maybeRefresh();
    expect(loads()).toBe(2);
    expect(ids(controller)).toEqual(['a3']);
  });

  it('a forced refresh during the first load does not wait for it but asks again', async () => {
    const slow = deferred<CabinetPage>();
    const { controller, loads, answer } = setUp(() => slow.promise);
    await jest.advanceTimersByTimeAsync(0);
    answer(async () => page([{ id: 'new' }, { id: 'a1' }], { ACTIVE: 2 }));
    // The first load may hold a reply from before the change that called for the refresh, so force
    // sends a second request here, unlike during a running refresh.
    await controller.maybeRefresh({ force: true });
    expect(loads()).toBe(2);
    expect(ids(controller)).toEqual(['new', 'a1']);
    // The first load's reply, older than the one shown, comes last and is dropped.
    slow.resolve(three());
    await jest.advanceTimersByTimeAsync(0);
    expect(ids(controller)).toEqual(['new', 'a1']);
    expect(counts(controller)).toEqual([2, 0, 0]);
  });

  it('overlapping loads answered in order show the newer reply', async () => {
    const first = deferred<CabinetPage>();
    const second = deferred<CabinetPage>();
    const { controller, answer } = setUp(() => first.promise);
    await jest.advanceTimersByTimeAsync(0);
    answer(() => second.promise);
    const forced = controller.maybeRefresh({ force: true });
    // The older reply comes first and is shown for the time being, though a newer request is
    // running; the newer one then replaces it. Only a reply older than the one on screen is
    // dropped.
    first.resolve(three());
    await jest.advanceTimersByTimeAsync(0);
    expect(ids(controller)).toEqual(['a1', 'a2']);
    second.resolve(page([{ id: 'new' }], { ACTIVE: 1 }));
    await forced;
    expect(ids(controller)).toEqual(['new']);
  });

  it('a guarded refresh that failed on the network still counts as fresh', async () => {
    const { controller, loads, answer, tick } = setUp();
    await jest.advanceTimersByTimeAsync(0);
    tick(20_000);
    answer(() => Promise.reject(new ApiError('connectionError', 'x')));
    await controller.maybeRefresh();
    // The attempt itself resets the age, even when it fails, so this call sends nothing: two loads
    // in all, the first one and the failed one.
    await controller.maybeRefresh();
    expect(loads()).toBe(2);
  });

  it('after disposal (the account changed) a pending reply is never shown', async () => {
    const slow = deferred<CabinetPage>();
    const { controller } = setUp(() => slow.promise);
    await jest.advanceTimersByTimeAsync(0);
    // Disposal comes while the first load is pending, so its late reply must leave the list and
    // counts empty.
    controller.dispose();
    slow.resolve(three());
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.state.all).toHaveLength(0);
    expect(controller.state.counts.size).toBe(0);
  });

  // The second argument is false, so neither the automatic first load nor a forced refresh reaches
  // the repository.
  it('a controller built for nobody asks nothing', async () => {
    const calls: string[] = [];
    const controller = new CabinetController(
      {
        myListings: async () => {
          calls.push('load');
          return three();
        },
        deleteListing: async () => null,
        setStatus: async () => null,
      },
      false,
    );
    await jest.advanceTimersByTimeAsync(0);
    await controller.maybeRefresh({ force: true });
    expect(calls).toEqual([]);
  });
});

describe('CabinetController operations', () => {
  it('deleting the only sold listing empties the tab; a refusal brings it back last, count restored', async () => {
    const { controller, refuseDelete, answer } = setUp(async () =>
      page([{ id: 's1', status: 'SOLD' }, { id: 'a1' }, { id: 's2', status: 'ARCHIVED' }], {
        SOLD: 1,
        ACTIVE: 1,
        ARCHIVED: 1,
      }),
    );
    await jest.advanceTimersByTimeAsync(0);
    controller.setTab(sold);
    const refusal = deferred<string | null>();
    refuseDelete(() => refusal.promise);
    // Not awaited, because the card and its count must go before the server answers; the checks
    // below run while the refusal is pending.
    const pending = controller.delete('s1');
    expect(ids(controller)).toEqual([]);
    expect(controller.state.count(sold)).toBe(0);
    refusal.resolve('Нельзя удалить');
    await expect(pending).resolves.toBe('Нельзя удалить');
    // s1 was first in the list and comes back at the end: a refused delete appends the listing
    // instead of restoring its index.
    expect(controller.state.all.map((m) => m.id)).toEqual(['a1', 's2', 's1']);
    expect(controller.state.count(sold)).toBe(1);
    // Nothing reloads after the operation.
    answer(() => Promise.reject(new Error('must not load')));
    await jest.advanceTimersByTimeAsync(0);
  });

  it('a successful delete returns null and keeps the count down; a second delete of it asks nothing', async () => {
    const { controller, calls } = setUp();
    await jest.advanceTimersByTimeAsync(0);
    await expect(controller.delete('a1')).resolves.toBeNull();
    // The id is no longer held after the first delete, so the second resolves to null without a
    // request and the active count drops once, from 2 to 1.
    await expect(controller.delete('a1')).resolves.toBeNull();
    expect(calls).toEqual(['load', 'delete a1']);
    expect(counts(controller)).toEqual([1, 1, 0]);
  });

  it('a refused status change moves the card back in place and reverses the counts', async () => {
    const { controller, refuseStatus } = setUp();
    await jest.advanceTimersByTimeAsync(0);
    const refusal = deferred<string | null>();
    refuseStatus(() => refusal.promise);
    // Takes effect at once: the active count goes from 2 to 1 and the sold one from 1 to 2, then
    // both go back when the refusal arrives.
    const pending = controller.changeStatus('a1', sold);
    expect(ids(controller)).toEqual(['a2']);
    expect(counts(controller)).toEqual([1, 2, 0]);
    refusal.resolve('Не удалось изменить статус');
    await expect(pending).resolves.toBe('Не удалось изменить статус');
    // Unlike a refused delete, a1 is back in first place, because a status change leaves the card
    // at its index.
    expect(controller.state.all.map((m) => `${m.id}:${m.status}`)).toEqual([
      'a1:active',
      's1:sold',
      'a2:active',
    ]);
    expect(counts(controller)).toEqual([2, 1, 0]);
  });

  it.each([
    ['the same status', 'a1', active],
    ['an id not held', 'zz', sold],
  ])('%s sends nothing and returns null', async (_n, id, status) => {
    const { controller, calls } = setUp();
    await jest.advanceTimersByTimeAsync(0);
    const before = controller.state;
    await expect(controller.changeStatus(id, status)).resolves.toBeNull();
    expect(calls).toEqual(['load']);
    // No new state object is published, so nothing that watches the controller redraws.
    expect(controller.state).toBe(before);
  });

  it('a refusal after the account changed reverts nothing', async () => {
    const { controller, refuseDelete } = setUp();
    await jest.advanceTimersByTimeAsync(0);
    const refusal = deferred<string | null>();
    refuseDelete(() => refusal.promise);
    const pending = controller.delete('a1');
    // Taken after the optimistic removal and before disposal; the late refusal must leave this
    // very object in place.
    const after = controller.state;
    controller.dispose();
    refusal.resolve('Нет связи с сервером');
    await pending;
    expect(controller.state).toBe(after);
  });
});

describe('CabinetController.waitForPromotion', () => {
  const at = (iso: string) => new Date(iso);
  const future = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString();

  // Starts a wait for listing p1 and plays the pages one per load, repeating the last when they
  // run out. Returns the outcome with the number of loads the wait made.
  async function run(
    pages: CabinetPage[],
    type: PromotionType,
    before: Date | null,
    { disposeAfterPasses }: { disposeAfterPasses?: number } = {},
  ) {
    let n = 0;
    const s = setUp(async () => pages[Math.min(n++, pages.length - 1)]);
    await jest.advanceTimersByTimeAsync(0);
    // Awaited only at the end: the wait sleeps on fake timers, so awaiting it here would hang
    // before the loop could advance them.
    const result = s.controller.waitForPromotion('p1', type, before);
    // Goes through all six passes even if the wait ends sooner, so a poll that failed to stop
    // would show up as extra loads.
    for (let pass = 1; pass <= 6; pass++) {
      await jest.advanceTimersByTimeAsync(PROMOTION_POLL_MS);
      if (pass === disposeAfterPasses) s.controller.dispose();
    }
    // Leaves out the load the controller made when it was built.
    return { result: await result, loads: s.loads() - 1 };
  }

  it('a highlight bought while a longer boost runs is seen when the highlight end moves', async () => {
    const boost = future(20);
    const oldHighlight = future(2);
    const newHighlight = future(9);
    const before = page([{ id: 'p1', highlightedUntil: oldHighlight, boostedUntil: boost }]);
    const after = page([{ id: 'p1', highlightedUntil: newHighlight, boostedUntil: boost }]);
    // The later end (the boost's) never moves; only the highlight's own end tells the purchase arrived.
    const r = await run([before, before, before, after], PromotionType.highlight, at(oldHighlight));
    // The first page goes to the initial load, so the new end arrives with the third poll. The
    // list's clock stands still meanwhile, so polls aren't held back by the 20 s rule.
    expect(r).toEqual({ result: true, loads: 3 });
  });

  // The end must be strictly later than the one known before the purchase; an unchanged end uses
  // up all six passes.
  it('an equal end is not later: false after six passes', async () => {
    const end = future(7);
    const r = await run([page([{ id: 'p1', boostedUntil: end }])], PromotionType.boost, at(end));
    expect(r).toEqual({ result: false, loads: 6 });
  });

  // Without an earlier end, the first one found is enough. A purchase of both needs both ends: a
  // boost alone gives false.
  it('with nothing before, any end of the type counts; the other type does not', async () => {
    const boosted = page([{ id: 'p1', boostedUntil: future(3) }]);
    expect(await run([boosted], PromotionType.boost, null)).toEqual({ result: true, loads: 1 });
    expect((await run([boosted], PromotionType.highlight, null)).result).toBe(false);
    expect((await run([boosted], PromotionType.both, null)).result).toBe(false);
    const both = page([{ id: 'p1', boostedUntil: future(3), highlightedUntil: future(3) }]);
    expect((await run([both], PromotionType.both, null)).result).toBe(true);
  });

  it('a listing gone from the list keeps it polling until it shows', async () => {
    const gone = page([{ id: 'x' }]);
    const shown = page([{ id: 'p1', highlightedUntil: future(7) }]);
    // The initial load takes the first empty page and three polls take the rest, so the listing
    // shows on the fourth poll.
    expect(await run([gone, gone, gone, gone, shown], PromotionType.highlight, null)).toEqual({
      result: true,
      loads: 4,
    });
  });

  // Disposal after the second pass settles the wait as false, and the four passes that follow add
  // no loads.
  it('a reset while waiting ends it false and loads no more', async () => {
    const gone = page([{ id: 'x' }]);
    const r = await run([gone], PromotionType.highlight, null, { disposeAfterPasses: 2 });
    expect(r).toEqual({ result: false, loads: 2 });
  });
});
