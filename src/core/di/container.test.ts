/*
 * Checks that losing the last subscriber drops an auto-disposed value from its own container, even
 * when another container was created in between.
 */
import { createContainer, isBuilt, provider } from './container';

test('an auto-disposed value is dropped in the container it was watched in, not in the newest one', async () => {
  const disposed: string[] = [];
  let built = 0;
  const counter = provider('counter', () => ({ n: ++built }), {
    autoDispose: true,
    dispose: (v) => disposed.push(`value ${v.n}`),
  });
  const first = createContainer();
  const unsubscribe = first.sub(counter.atom, () => {});
  expect(first.get(counter.atom).n).toBe(1);
  const second = createContainer();
  unsubscribe();
  // The drop is queued as a microtask on unmount, so it has not run until this await.
  await Promise.resolve();
  expect(disposed).toEqual(['value 1']);
  expect(isBuilt(first, counter)).toBe(false);
  expect(isBuilt(second, counter)).toBe(false);
  expect(first.get(counter.atom).n).toBe(2);
});
