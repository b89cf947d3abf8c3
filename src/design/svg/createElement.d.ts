// react-native-web ships no types; the web drawing needs only its view-to-element step.
declare module 'react-native-web/dist/exports/createElement' {
  import type { ReactElement } from 'react';

  export default function createElement(component: string, props: object): ReactElement;
}
