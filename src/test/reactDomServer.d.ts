// react-dom ships no types of its own here; the web build's tests need only its static markup.
declare module 'react-dom/server' {
  import type { ReactNode } from 'react';

  export function renderToStaticMarkup(node: ReactNode): string;
}
