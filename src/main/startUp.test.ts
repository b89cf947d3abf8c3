import { messagingRuntimeStarted } from '../core/push/messagingRuntime';
import { startUp } from './startUp';

it('starts even when the messaging runtime fails to start', async () => {
  await expect(startUp(() => Promise.reject(new Error('no configuration')))).resolves.toBeUndefined();
  expect(messagingRuntimeStarted()).toBe(false);
});
