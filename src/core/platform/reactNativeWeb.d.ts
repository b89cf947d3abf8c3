// react-native-web and the asset registry ship no types: the parts of them the web build uses directly.

declare module 'react-native-web/dist/modules/usePressEvents' {
  import type { RefObject } from 'react';
  import type { GestureResponderEvent } from 'react-native';

  // Each field may be null or left out, so a component can hand on its own optional press props
  // unchecked.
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
  // A hook, so it must be called on every render; the record it returns holds the event handlers
  // to spread onto the host element that `hostRef` points to.
  export default function usePressEvents(
    hostRef: RefObject<unknown>,
    config: PressResponderConfig,
  ): Record<string, unknown>;
}

declare module 'react-native-web/dist/exports/createElement' {
  import type { ReactElement } from 'react';

  // `component` is the name of an HTML element such as "div"; react-native-web turns `props`,
  // `style` included, into what the DOM takes.
  export default function createElement(component: string, props: object): ReactElement;
}

declare module 'react-native-web/dist/exports/View' {
  import type { ComponentType } from 'react';
  import type { ViewProps } from 'react-native';

  const View: ComponentType<ViewProps & { 'aria-hidden'?: boolean }>;
  export default View;
}

declare module 'react-native-web/dist/exports/PixelRatio' {
  const PixelRatio: { get(): number };
  export default PixelRatio;
}

declare module '@react-native/assets-registry/registry' {
  export interface PackagerAsset {
    httpServerLocation: string;
    name: string;
    type: string;
    hash: string;
    scales: number[];
    width?: number | null;
    height?: number | null;
  }

  // Takes a number that `registerAsset` returned; an unknown one gives undefined, so check before
  // reading the fields.
  export function getAssetByID(id: number): PackagerAsset | undefined;
  export function registerAsset(asset: PackagerAsset): number;
}
