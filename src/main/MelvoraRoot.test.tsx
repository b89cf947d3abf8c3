/*
 * Checks that a push service whose start is rejected neither stops the app from rendering nor gets
 * started again on a later render.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createContainer, overrideWith } from '../core/di/container';
import type { PushService } from '../core/push/PushService';
import { MelvoraRoot } from './MelvoraRoot';
import { pushServiceProvider } from './pushService';

// Fonts are reported as loaded at once, so the content does not wait for them.
jest.mock('expo-font', () => ({ useFonts: () => [true, null], isLoaded: () => true }));

it('renders the app when push fails to start, and asks push to start once', async () => {
  const push: PushService = {
    init: jest.fn(() => Promise.reject(new Error('unavailable'))),
    onLogin: jest.fn(),
    onLogout: jest.fn(),
  };
  const container = createContainer([overrideWith(pushServiceProvider, push)]);
  const { rerender } = render(
    <MelvoraRoot container={container}>
      <Text>главная</Text>
    </MelvoraRoot>,
  );
  expect(await screen.findByText('главная')).toBeTruthy();
  // Push starts in an animation frame after mounting, so real time has to pass before its calls
  // can be counted.
  await new Promise((r) => setTimeout(r, 50));
  rerender(
    <MelvoraRoot container={container}>
      <Text>главная</Text>
    </MelvoraRoot>,
  );
  await new Promise((r) => setTimeout(r, 50));
  expect(push.init).toHaveBeenCalledTimes(1);
});
