/** What `Pressable` presses with: the platform's own on a device. */
export { Pressable as PressHost } from 'react-native';
