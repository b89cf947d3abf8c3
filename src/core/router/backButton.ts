import { BackHandler } from 'react-native';

/**
 * Listens to the system back button; a listener that returns true has handled the press, and the latest
 * one added is asked first. Returns the unsubscribe.
 */
export function onBackPress(listener: () => boolean): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => sub.remove();
}

/** Leaves the app, as a back press that nothing handles would. */
export function exitApp(): void {
  BackHandler.exitApp();
}
