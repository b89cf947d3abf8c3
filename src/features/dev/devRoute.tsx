import { Redirect } from 'expo-router';
import type { ComponentType } from 'react';

/**
 * The route of a development page: the page, or the way home when the build left it out. Route files
 * pass `null` under the flag spelled out in place, which the bundler folds to a constant, so a build
 * made with development pages off carries none of their code.
 */
export function devRoute(Page: ComponentType | null): ComponentType {
  return function DevRoute() {
    return Page ? <Page /> : <Redirect href="/" />;
  };
}
