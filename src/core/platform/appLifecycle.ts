import { AppState } from 'react-native';
import { provider } from '../di/container';

/** The app's trips to the background and back, for services that act when the user leaves or returns. */
export interface AppLifecycle {
  /** Whether the app is in the foreground now. */
  isActive(): boolean;
  /** Calls `listener` each time the app goes to the background; returns the unsubscribe. */
  onPaused(listener: () => void): () => void;
  /** Calls `listener` each time the app comes back to the foreground; returns the unsubscribe. */
  onResumed(listener: () => void): () => void;
}

function onChange(to: 'background' | 'active', listener: () => void): () => void {
  let last = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === to && last !== to) listener();
    last = next;
  });
  return () => subscription.remove();
}

const system: AppLifecycle = {
  // Before the first report the state may read "unknown"; an app starting up is in front.
  isActive: () => AppState.currentState !== 'background',
  onPaused: (listener) => onChange('background', listener),
  onResumed: (listener) => onChange('active', listener),
};

export const appLifecycleProvider = provider<AppLifecycle>('appLifecycle', () => system);
