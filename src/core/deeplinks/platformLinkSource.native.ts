/*
 * Passes the URL of each `url` event from expo-linking to the listener until the returned function
 * removes the subscription.
 */
import * as Linking from 'expo-linking';
import type { LinkSource } from './LinkSource';

const system: LinkSource = {
  onLink(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};

export function platformLinkSource(): LinkSource {
  return system;
}
