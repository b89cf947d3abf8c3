/*
 * Exercises the per-user registry against real containers: a reset must replace the values already
 * built for an account, leave app-wide providers and other containers alone, and come after the
 * sign-out hooks. The providers are declared once at module level, so their registration lasts for
 * the whole run while each test makes fresh containers. The registered factories log to one shared
 * array, which shows what was built and in what order.
 */
import { type Container, createContainer, family, provider } from './container';
import { Notifier } from './Notifier';
import { addSignOutHook, discardPerUser, perUser, perUserFamily, resetPerUser } from './perUser';

class Box extends Notifier<string> {}

const builds: string[] = [];
const boxProvider = perUser(
  provider('box', () => {
    builds.push('box');
    return new Box('');
  }),
);
// Joins the registry but is never read: a reset must not build it.
perUser(
  provider('neverRead', () => {
    builds.push('neverRead');
    return new Box('');
  }),
);
/**
 * The id goes into the log line, so a rebuild shows which entry of the family it belongs to.
 */
const detailFamily = perUserFamily(
  family('detail', (_ref, id: string) => {
    builds.push(`detail ${id}`);
    return new Box(id);
  }),
);
/**
 * Not passed through perUser, so a reset must leave its value in place.
 */
const appWide = provider('appWide', () => new Box('app'));

beforeEach(() => {
  builds.length = 0;
});

it('resets built per-user values, disposing them, and builds nothing that was never read', () => {
  const c = createContainer();
  const box = c.get(boxProvider.atom);
  const detail = c.get(detailFamily('l1').atom);
  const app = c.get(appWide.atom);
  resetPerUser(c);
  // The reset itself adds nothing to the log: a dropped value is rebuilt only at its next read.
  expect(builds).toEqual(['box', 'detail l1']);
  expect(c.get(boxProvider.atom)).not.toBe(box);
  expect(c.get(detailFamily('l1').atom)).not.toBe(detail);
  expect(c.get(appWide.atom)).toBe(app);
  expect([box.state, (box as unknown as { disposed: boolean }).disposed]).toEqual(['', true]);
  // The second pair comes from the two reads above, in their order.
  expect(builds).toEqual(['box', 'detail l1', 'box', 'detail l1']);
});

it('a reset in one container leaves another container alone', () => {
  const a = createContainer();
  const b = createContainer();
  const inA = a.get(boxProvider.atom);
  const inB = b.get(boxProvider.atom);
  resetPerUser(a);
  expect(a.get(boxProvider.atom)).not.toBe(inA);
  expect(b.get(boxProvider.atom)).toBe(inB);
});

it('a factory reaches the container it is built in', () => {
  const seen = provider('seen', (ref) => ref.container);
  const a = createContainer();
  const b = createContainer();
  expect(a.get(seen.atom)).toBe(a);
  expect(b.get(seen.atom)).toBe(b);
});

it('awaits the sign-out hooks in order before the reset, even when one fails', async () => {
  const c = createContainer();
  const box = c.get(boxProvider.atom);
  const order: string[] = [];
  const removals = [
    addSignOutHook(async (container: Container) => {
      // The wait makes this hook finish late. Without the await in discardPerUser, the later hooks
      // would log first and the box would already be replaced.
      await new Promise((r) => setTimeout(r, 1));
      order.push(`first sees the old box: ${container.get(boxProvider.atom) === box}`);
    }),
    addSignOutHook(() => {
      order.push('second fails');
      throw new Error('draft store unavailable');
    }),
    addSignOutHook(() => {
      order.push('third');
    }),
  ];
  await discardPerUser(c);
  // Hooks sit in a module-level set shared by all containers, so one left behind would also run in
  // the second discard below.
  for (const remove of removals) remove();
  expect(order).toEqual(['first sees the old box: true', 'second fails', 'third']);
  expect(c.get(boxProvider.atom)).not.toBe(box);
  order.length = 0;
  await discardPerUser(c);
  expect(order).toEqual([]);
});
