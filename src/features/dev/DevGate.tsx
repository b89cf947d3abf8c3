import { Redirect } from 'expo-router';
import type { ReactNode } from 'react';
import { devPagesEnabled } from './devPages';

/** A development page's content, or the way home in a build without development pages. */
export function DevGate({ children }: { children: ReactNode }) {
  return devPagesEnabled ? children : <Redirect href="/" />;
}
