// react-native-web and the asset registry ship no types; the web build's bundled art needs only these.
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

  export function getAssetByID(id: number): PackagerAsset | undefined;
  export function registerAsset(asset: PackagerAsset): number;
}
