import { AppState } from 'react-native';
import { provider } from '../di/container';

/** The app's trips to the background, for services that act when the user leaves. */
export interface AppLifecycle {
  /** Calls `listener` each time the app goes to the background; returns the unsubscribe. */
  onPaused(listener: () => void): () => void;
}

const system: AppLifecycle = {
  onPaused(listener) {
    let last = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'background' && last !== 'background') listener();
      last = next;
    });
    return () => subscription.remove();
  },
};

export const appLifecycleProvider = provider<AppLifecycle>('appLifecycle', () => system);
