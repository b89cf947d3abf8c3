/*
 * Renders a component that reads a loadable value through `useLoadable`, lets its first load fail,
 * and mounts it again in the same container to see the load retried.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { appLifecycleProvider } from '../platform/appLifecycle';
import { createContainer, overrideWith } from './container';
import { ContainerScope, useLoadable } from './hooks';
import { loadableProvider } from './loadable';

/**
 * Each load takes the next reply from the front, so the order pushed is the order served.
 */
const replies: (() => Promise<string>)[] = [];
let requests = 0;
const value = loadableProvider('shown', () => () => {
  requests++;
  return (replies.shift() as () => Promise<string>)();
});

function Shown() {
  const state = useLoadable(value);
  return <Text>{`${state.status} ${state.valueOr('—')}`}</Text>;
}

it('a screen reading a loadable value starts it, shows it, and asks again after a failure when it returns', async () => {
  replies.push(
    () => Promise.reject(new Error('offline')),
    async () => 'Электроника',
  );
  const c = createContainer([
    overrideWith(appLifecycleProvider, {
      isActive: () => true,
      onPaused: () => () => {},
      onResumed: () => () => {},
    }),
  ]);
  const page = (
    <ContainerScope container={c}>
      <Shown />
    </ContainerScope>
  );
  const first = render(page);
  // Lets the load started by the mount effect settle and the resulting render finish.
  await act(async () => {});
  expect(screen.getByText('error —')).toBeTruthy();
  first.unmount();
  // The provider does not auto-dispose, so the same notifier is still in its error state; the new
  // mount's `read` therefore starts the second request.
  render(page);
  await act(async () => {});
  expect(screen.getByText('data Электроника')).toBeTruthy();
  expect(requests).toBe(2);
});
