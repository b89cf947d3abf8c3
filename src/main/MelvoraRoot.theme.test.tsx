/*
 * Checks that a stored theme mode survives a restart, which is played by two containers sharing
 * one key-value store.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createContainer, overrideWith } from '../core/di/container';
import { MemoryKeyValueStore, PreferenceStore, preferenceStoreProvider } from '../core/prefs/PreferenceStore';
import { themeModeControllerProvider } from '../core/theme/ThemeModeController';
import { useAppTheme } from '../design/ThemeScope';
import { MelvoraRoot } from './MelvoraRoot';

jest.mock('expo-font', () => ({ useFonts: () => [true, null], isLoaded: () => true }));

function Brightness() {
  return <Text>{useAppTheme().brightness}</Text>;
}

it('shows the theme mode chosen before a restart', async () => {
  const kv = new MemoryKeyValueStore();
  const before = createContainer([overrideWith(preferenceStoreProvider, new PreferenceStore(kv))]);
  const chooser = before.get(themeModeControllerProvider.atom);
  // The initial restore is awaited first, so it cannot overlap with the choice made next.
  await chooser.restored;
  await chooser.set('light');

  // The new container has its own controller and preference store, so 'light' can reach it only
  // through `kv`.
  const afterRestart = createContainer([overrideWith(preferenceStoreProvider, new PreferenceStore(kv))]);
  render(
    <MelvoraRoot container={afterRestart}>
      <Brightness />
    </MelvoraRoot>,
  );
  // The stored mode is restored asynchronously, so the test waits for the text to appear.
  expect(await screen.findByText('light')).toBeTruthy();
});
