// react-native-web ships no types; the browser's press host needs only its press responder.
declare module 'react-native-web/dist/modules/usePressEvents' {
  import type { RefObject } from 'react';
  import type { GestureResponderEvent } from 'react-native';

  // The responder says start and end where the press host says in and out, so the host's config
  // renames its press props to these.
  export interface PressResponderConfig {
    delayLongPress?: number | null;
    delayPressStart?: number | null;
    delayPressEnd?: number | null;
    disabled?: boolean | null;
    onLongPress?: ((e: GestureResponderEvent) => void) | null;
    onPress?: ((e: GestureResponderEvent) => void) | null;
    onPressStart?: ((e: GestureResponderEvent) => void) | null;
    onPressEnd?: ((e: GestureResponderEvent) => void) | null;
  }
  // The press host passes a ref that its own `View` fills, and spreads the returned handlers onto
  // that same `View`.
  export default function usePressEvents(
    hostRef: RefObject<unknown>,
    config: PressResponderConfig,
  ): Record<string, unknown>;
}
